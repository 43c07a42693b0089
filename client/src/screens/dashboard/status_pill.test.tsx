/*
 * Checks that one colour given to the pill yields its text, background and border colours, and
 * that the icon is drawn inside it.
 */
import WifiIcon from '@mui/icons-material/Wifi';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StatusPill } from './status_pill';

afterEach(cleanup);

describe('StatusPill', () => {
  // Each row gives a label, the input colour and the three expected results: #ef4444 is 239, 68,
  // 68, with alpha 0.12 behind and 0.4 around. In the title, %% prints a single percent sign.
  it.each([
    ['Online', '#22c55e', 'rgb(34, 197, 94)', 'rgba(34, 197, 94, 0.12)', 'rgba(34, 197, 94, 0.4)'],
    ['Offline', '#ef4444', 'rgb(239, 68, 68)', 'rgba(239, 68, 68, 0.12)', 'rgba(239, 68, 68, 0.4)'],
  ])('draws "%s" in its colour on a 12 %% tint with a 40 %% border', (label, color, text, tint, border) => {
    render(<StatusPill icon={<WifiIcon data-testid="icon" />} label={label} color={color} />);
    // The label is direct text of the pill, so this finds the styled element itself.
    const pill = screen.getByText(label);
    const style = getComputedStyle(pill);
    expect(style.color).toBe(text);
    expect(style.backgroundColor).toBe(tint);
    expect(style.borderColor).toBe(border);
    expect(pill.contains(screen.getByTestId('icon'))).toBe(true);
  });
});
