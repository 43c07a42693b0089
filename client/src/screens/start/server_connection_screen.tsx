// The screen shown while the bell server cannot be reached.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DnsIcon from '@mui/icons-material/Dns';
import EditIcon from '@mui/icons-material/Edit';
import LanIcon from '@mui/icons-material/Lan';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, Card, CardContent, CircularProgress, Divider, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { appColors, appFonts, demoGradient } from '../../core/theme';
import { useAppState, useStore } from '../../providers/use_app_state';
import { showSnack } from '../../widgets/snack_queue';
import { useSingleRun } from '../../widgets/use_busy_tasks';
import { LazyServerAddressDialog } from './lazy_server_address_dialog';

export interface ChecklistRowProps {
  /**
   * Passed without a size: the row's nested svg rule sets it to 16px, so any icon lines up with
   * the others.
   */
  icon: ReactNode;
  children: ReactNode;
}

/** One line of the check list: a small blue icon and a wrapping grey text beside it. */
export function ChecklistRow({ icon, children }: ChecklistRowProps) {
  // Aligned to the top instead of the centre, so that the icon stays beside the first line when
  // the text wraps over several. The 1px of padding above the icon lowers it slightly towards the
  // middle of that line.
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
      <Box sx={{ color: appColors.accent, display: 'flex', pt: '1px', '& svg': { fontSize: 16 } }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 12, lineHeight: 1.3, color: appColors.muted }}>{children}</Typography>
    </Stack>
  );
}

/**
 * Shared by the box with the target address and the box with the check list, so a change here
 * restyles both.
 */
const boxSx = {
  bgcolor: alpha(appColors.background, 0.55),
  border: `1px solid ${appColors.border}`,
  borderRadius: '12px',
  p: 1.75,
} as const;

/** The demo's code could not be fetched (the page lost its server before it came). */
export const demoUnavailableText = 'Mode Demo belum dapat dibuka. Muat ulang halaman, lalu coba lagi.';

/**
 * Offers three ways on from a failed connection: checking again, changing the address in the
 * dialog, or entering demo mode. No handler here switches to another view itself; each goes
 * through the store. This component can therefore be unmounted while one of its own calls is still
 * pending, which is why outcomes are reported through the snack queue and not through local state.
 */
export function ServerConnectionScreen() {
  // The store object itself, used for calling actions and for reading the session at the moment a
  // call ends. Values that are drawn come through useAppState instead.
  const store = useStore();
  // Selected from the state so that the address shown in the box follows a change saved in the
  // dialog.
  const baseUrl = useAppState((state) => state.session.baseUrl);
  // Supplies both the guard and the display: `run` wraps the check in handleRetry, while `running`
  // disables the retry button and swaps its icon and label for the spinner and "Menghubungkan...".
  const retrying = useSingleRun();
  // One flag for one dialog. Both the small "Ubah IP" button and the large "Atur Alamat IP Server
  // LAN" button set it, and the dialog's onClose clears it.
  const [dialogOpen, setDialogOpen] = useState(false);

  // The demo's code comes while this screen is shown: demo mode then opens at once, also once the server
  // that served the page is gone.
  useEffect(() => store.preloadDemo(), [store]);

  // Runs one connection check and speaks up only when it ends without a reachable server; success
  // gives no message here. The promise is returned so that the whole check, including the decision
  // about the message, lies inside the single run.
  const handleRetry = (): Promise<void> =>
    retrying.run(async () => {
      // Must finish before the session is looked at. The flags below are read from the store after
      // this await, because values captured when the button was pressed would still describe the
      // state before the check.
      await store.checkConnection();
      // The check passed through the loading view, so this screen was rebuilt meanwhile; the message goes
      // to the app-wide queue whenever the check ended unreachable (and no newer check is still running).
      if (!store.session.loading && !store.session.serverReachable) {
        // Names the address held by the store now, not the `baseUrl` of the render that started
        // the retry. If the address was changed during the check, the message gives the new one.
        showSnack({
          text: `Server di ${store.session.baseUrl} belum dapat dihubungi. Periksa koneksi Wi-Fi Anda.`,
          tone: 'error',
        });
      }
    });

  // Enters demo mode and reports either outcome. The usual failure text asks for a page reload,
  // since the demo's code has to be fetched before it can start, and the preload above may not
  // have succeeded.
  const enterDemo = (): void => {
    // Both handlers are given to a single `then`, so the second one answers only a rejection of
    // enterDemoMode. With a chained `catch`, an error thrown while showing the success message
    // would also be reported as an unavailable demo.
    store.enterDemoMode().then(
      () =>
        showSnack({
          text: '✨ Berhasil masuk ke Mode Demo! Anda dapat mencoba semua fitur secara mandiri.',
          tone: 'demo',
          durationMs: 4000,
        }),
      () => showSnack({ text: demoUnavailableText, tone: 'error' }),
    );
  };

  // The height uses dvh, which follows the visible area as a mobile browser's bars come and go, so
  // the card stays centred in what can be seen. It is a minimum, so longer content can still grow
  // and scroll. border-box counts the padding inside that height; without it the page would be
  // taller than the screen by the padding and would scroll even with a short card.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: { xs: 2, sm: 3 },
        boxSizing: 'border-box',
      }}
    >
      <Card sx={{ width: '100%', maxWidth: 500 }}>
        <CardContent sx={{ p: { xs: 2.5, sm: 3.5 }, '&:last-child': { pb: { xs: 2.5, sm: 3.5 } } }}>
          <Stack spacing={2.5}>
            <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center' }}>
              <Box
                sx={{
                  width: 72,
                  height: 72,
                  borderRadius: '50%',
                  bgcolor: alpha(appColors.amber, 0.15),
                  border: `1px solid ${alpha(appColors.amber, 0.4)}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <WifiOffIcon sx={{ color: appColors.amber, fontSize: 36 }} />
              </Box>
              <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
                Belum Terhubung ke Server
              </Typography>
              <Typography sx={{ color: appColors.muted, fontSize: 14, lineHeight: 1.5 }}>
                Aplikasi remote bel di HP ini tidak dapat menjangkau komputer server Bell Kelvana di jaringan
                lokal sekolah.
              </Typography>
            </Stack>

            <Box sx={boxSx}>
              <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <DnsIcon sx={{ color: appColors.muted, fontSize: 18 }} />
                  <Typography sx={{ fontSize: 13, fontWeight: 600, color: appColors.muted }}>
                    Target Server Bel:
                  </Typography>
                </Stack>
                <Button
                  size="small"
                  startIcon={<EditIcon sx={{ fontSize: '16px !important' }} />}
                  onClick={() => setDialogOpen(true)}
                  sx={{ py: 0.25, minWidth: 0, color: appColors.accent }}
                >
                  Ubah IP
                </Button>
              </Stack>
              <Typography
                sx={{
                  mt: 0.75,
                  fontFamily: appFonts.mono,
                  fontSize: 14,
                  color: appColors.accent,
                  userSelect: 'text',
                  wordBreak: 'break-all',
                }}
              >
                {baseUrl}
              </Typography>
            </Box>

            <Box sx={boxSx}>
              <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 1.25 }}>Langkah Pengecekan:</Typography>
              <Stack spacing={1}>
                <ChecklistRow icon={<CheckCircleIcon />}>
                  Pastikan komputer PC Server di sekolah sudah menyala &amp; bell_server.exe berjalan.
                </ChecklistRow>
                <ChecklistRow icon={<CheckCircleIcon />}>
                  Pastikan HP terhubung ke Wi-Fi sekolah yang sama dengan PC (bukan kuota seluler).
                </ChecklistRow>
                <ChecklistRow icon={<QrCodeScannerIcon />}>
                  Bisa juga scan QR Pairing di menu Pengaturan PC via Kamera HP untuk menghubungkan otomatis.
                </ChecklistRow>
              </Stack>
            </Box>

            <Stack spacing={1.5}>
              <Button
                variant="contained"
                fullWidth
                disabled={retrying.running}
                onClick={() => void handleRetry()}
                startIcon={
                  retrying.running ? (
                    <CircularProgress size={18} sx={{ color: '#ffffff' }} />
                  ) : (
                    <RefreshIcon />
                  )
                }
                sx={{
                  height: 48,
                  '&.Mui-disabled': { bgcolor: alpha(appColors.accentStrong, 0.55), color: '#ffffff' },
                }}
              >
                {retrying.running ? 'Menghubungkan...' : 'Coba Hubungkan Kembali'}
              </Button>
              <Button
                variant="outlined"
                fullWidth
                startIcon={<LanIcon />}
                onClick={() => setDialogOpen(true)}
                sx={{ height: 44 }}
              >
                Atur Alamat IP Server LAN
              </Button>
            </Stack>

            <Divider sx={{ '&::before, &::after': { borderColor: appColors.border } }}>
              <Typography sx={{ fontSize: 11, fontWeight: 600, letterSpacing: 1, color: appColors.muted }}>
                ATAU COBA VERSI DEMO
              </Typography>
            </Divider>

            <Button
              fullWidth
              startIcon={<RocketLaunchIcon />}
              onClick={enterDemo}
              sx={{
                height: 48,
                background: demoGradient,
                color: '#ffffff',
                '&:hover': { background: demoGradient, filter: 'brightness(1.1)' },
              }}
            >
              Coba Mode Demo (Tanpa Server)
            </Button>
          </Stack>
        </CardContent>
      </Card>
      <LazyServerAddressDialog open={dialogOpen} variant="connection" onClose={() => setDialogOpen(false)} />
    </Box>
  );
}
