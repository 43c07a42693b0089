// AppTheme: the one dark look of the client.
import { alpha, createTheme } from '@mui/material/styles';

/**
 * Colours are kept as literal hex because MUI parses them: `createTheme` derives shades from the
 * palette's `main` values and `alpha` splits the accent into channels, so a CSS variable in those
 * places would throw. The gradient and the theme below both read this table, so one edit here
 * reaches both.
 */
export const appColors = {
  background: '#0b1221',
  surface: '#111a2e',
  card: '#16213a',
  border: '#26344f',
  slate: '#334155',
  text: '#e2e8f0',
  muted: '#94a3b8',
  accent: '#38bdf8',
  accentStrong: '#0ea5e9',
  cyan: '#22d3ee',
  teal: '#14b8a6',
  blue: '#2563eb',
  green: '#22c55e',
  red: '#ef4444',
  amber: '#f59e0b',
  orange: '#f97316',
  purple: '#a855f7',
} as const;

/**
 * Only `body` goes into the theme; `mono` has to be set by the element that wants it. The names
 * after "Outfit" take over while the web font is loading or lacks a glyph.
 */
export const appFonts = {
  body: '"Outfit", system-ui, -apple-system, "Segoe UI", sans-serif',
  mono: 'Consolas, Menlo, monospace',
} as const;

/** Text cut after two lines with an ellipsis. */
export const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The gradient of the demo button and the demo banner. */
export const demoGradient = `linear-gradient(90deg, ${appColors.teal}, ${appColors.blue})`;

/**
 * MUI lightens raised dark surfaces with a background image, so Paper and Card set it to 'none' to
 * show their flat colour. Cards and dialogs use a radius of 16 and buttons 10, overriding the
 * general 12; dialogs take `surface` instead of the `card` colour that other paper gets.
 */
export const appTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: appColors.accentStrong, light: appColors.accent, contrastText: '#ffffff' },
    secondary: { main: appColors.cyan, contrastText: appColors.background },
    error: { main: appColors.red },
    warning: { main: appColors.amber },
    success: { main: appColors.green },
    info: { main: appColors.accent },
    background: { default: appColors.background, paper: appColors.card },
    text: { primary: appColors.text, secondary: appColors.muted },
    divider: appColors.border,
  },
  shape: { borderRadius: 12 },
  typography: {
    fontFamily: appFonts.body,
    button: { textTransform: 'none', fontWeight: 600 },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: { body: { backgroundColor: appColors.background } },
    },
    MuiCard: {
      styleOverrides: {
        root: {
          backgroundImage: 'none',
          backgroundColor: appColors.card,
          border: `1px solid ${appColors.border}`,
          borderRadius: 16,
        },
      },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiDialog: {
      styleOverrides: {
        paper: {
          backgroundColor: appColors.surface,
          border: `1px solid ${appColors.border}`,
          borderRadius: 16,
        },
      },
    },
    MuiButton: {
      styleOverrides: { root: { borderRadius: 10 } },
    },
    MuiTooltip: {
      styleOverrides: { tooltip: { backgroundColor: appColors.slate, fontSize: 12 } },
    },
    MuiChip: {
      styleOverrides: { root: { borderColor: alpha(appColors.accent, 0.4) } },
    },
  },
});
