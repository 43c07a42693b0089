// The pairing dialog: a QR code that another phone scans to reach the same server, either as the app's
// pairing link or as the web address that a stock camera opens in the browser, with the address to pair
// with chosen when the server has several.
import BoltIcon from '@mui/icons-material/Bolt';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { QRCodeSVG } from 'qrcode.react';
import { useCallback, useId, useState } from 'react';
import { networkIp, networkPort, pairingAddresses, pairingLink, webPairingAddress } from '../../core/pairing';
import { appColors, appFonts } from '../../core/theme';
import type { ServerNetwork } from '../../core/wire_records';
import { useAppState, useStore } from '../../providers/use_app_state';
import { IconDialogTitle } from '../../widgets/dialog_parts';
import { FormDialogFrame } from '../../widgets/form_dialog';
import { useLoading } from '../../widgets/use_loading';

/**
 * What the QR code holds: 'app' for the pairing link, 'web' for the address a browser opens.
 */
type QrTarget = 'app' | 'web';

interface AddressBoxProps {
  label: string;
  value: string;
  /**
   * Larger and bolder text, which sets the server's own URL apart from the web address below it.
   */
  strong?: boolean;
}

/** A label and a selectable address, which the user copies with the usual text-selection menu. */
function AddressBox({ label, value, strong = false }: AddressBoxProps) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: '10px',
        bgcolor: alpha(appColors.accent, 0.08),
        border: `1px solid ${alpha(appColors.accent, 0.3)}`,
      }}
    >
      <Typography sx={{ fontSize: 11.5, color: appColors.muted }}>{label}</Typography>
      <Typography
        sx={{
          fontFamily: appFonts.mono,
          fontWeight: strong ? 700 : 500,
          fontSize: strong ? 14 : 12,
          color: appColors.accent,
          overflowWrap: 'anywhere',
          userSelect: 'text',
          WebkitUserSelect: 'text',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

interface PairingContentProps {
  network: ServerNetwork | undefined;
}

/**
 * Mounted only after the addresses have loaded, so the choice starts at the first address and the
 * app link. The chosen address feeds the QR code, both address boxes and the sentence below them.
 */
function PairingContent({ network }: PairingContentProps) {
  const store = useStore();
  const addresses = pairingAddresses(network, store.session.baseUrl);
  // An index into `addresses`, not an address, so it has meaning only for the list of the current
  // render.
  const [chosen, setChosen] = useState(0);
  // Tapping the selected button of an exclusive ToggleButtonGroup reports null. The change handler
  // ignores that, so one of the two targets stays selected.
  const [target, setTarget] = useState<QrTarget>('app');
  // An index past the end of a list that has become shorter falls back to the first address.
  const address = addresses[chosen] ?? addresses[0];
  // With no address at all there is nothing to encode, and the content stays empty. The check
  // follows the hooks, which must run in each render.
  if (!address) return null;
  const link = pairingLink(address.serverUrl);
  // Undefined when the address has no web page to open; the target switch and the web address box
  // are then left out.
  const webAddress = webPairingAddress(address.serverUrl);
  // The user's choice is overruled here but not overwritten. After choosing 'web', picking an
  // address without a web page shows the app link, and going back to the earlier address shows the
  // web code again.
  const shownTarget = webAddress === undefined ? 'app' : target;
  // For the first address the sentence names the IP that the server reports, which can differ from
  // the host in the URL: in demo mode it says localhost:8088 while the box shows the client's own
  // base URL. For the others it names the chosen host. The port comes from the server's report in
  // both cases.
  const host = chosen === 0 ? networkIp(network) : address.host;
  const where = `${host}:${networkPort(network)}`;
  // The code is drawn 180 px wide with no margin of its own. The white border that scanners need
  // comes from the box around it: 200 px less 10 px of padding on each side leaves those 180.
  // Changing one number means changing the others, and the box has to stay white in a dark theme
  // too.
  return (
    <Stack spacing={2} sx={{ alignItems: 'center' }}>
      {addresses.length > 1 && (
        <Box sx={{ width: '100%' }}>
          <Typography sx={{ fontSize: 12.5, color: appColors.muted, mb: 0.75 }}>
            Server punya beberapa alamat. Pilih yang dapat dijangkau HP:
          </Typography>
          <Stack
            direction="row"
            useFlexGap
            spacing={1}
            sx={{ flexWrap: 'wrap' }}
            role="group"
            aria-label="Alamat server"
          >
            {addresses.map((candidate, index) => (
              <Chip
                key={candidate.host}
                label={candidate.host}
                aria-pressed={index === chosen}
                color={index === chosen ? 'primary' : 'default'}
                variant={index === chosen ? 'filled' : 'outlined'}
                onClick={() => setChosen(index)}
              />
            ))}
          </Stack>
        </Box>
      )}
      {webAddress !== undefined && (
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={shownTarget}
          onChange={(_, value: QrTarget | null) => value && setTarget(value)}
          aria-label="Isi QR Code"
        >
          <ToggleButton value="app">Aplikasi Bell Kelvana</ToggleButton>
          <ToggleButton value="web">Browser HP</ToggleButton>
        </ToggleButtonGroup>
      )}
      <Box sx={{ p: 1, bgcolor: '#ffffff', borderRadius: '12px', lineHeight: 0 }}>
        <Box sx={{ width: 200, height: 200, p: '10px', boxSizing: 'border-box', bgcolor: '#ffffff' }}>
          <QRCodeSVG
            value={shownTarget === 'web' && webAddress !== undefined ? webAddress : link}
            size={180}
            level="L"
            boostLevel={false}
            marginSize={0}
            role="img"
            aria-label="QR Code Pairing"
          />
        </Box>
      </Box>
      <Chip
        icon={<BoltIcon />}
        label="Buka Langsung via Kamera HP"
        sx={{
          bgcolor: alpha(appColors.amber, 0.16),
          color: appColors.amber,
          '& .MuiChip-icon': { color: 'inherit' },
        }}
      />
      <AddressBox label="URL Server LAN:" value={address.serverUrl} strong />
      {webAddress !== undefined && <AddressBox label="Alamat Web (tanpa aplikasi):" value={webAddress} />}
      <Typography sx={{ fontSize: 13, color: appColors.muted, textAlign: 'center', lineHeight: 1.55 }}>
        {shownTarget === 'web'
          ? `Arahkan kamera HP ke QR Code di atas, lalu buka alamatnya di browser. Halaman Bell Kelvana akan terbuka dan otomatis menyambungkan ke ${where}.`
          : `Arahkan kamera HP / Google Lens ke QR Code di atas. Android akan memunculkan opsi "Buka dengan Bell Kelvana" dan otomatis menyambungkan ke ${where}.`}
      </Typography>
    </Stack>
  );
}

export interface PairingDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Mounted afresh for each opening, which loads the server's addresses again. */
export function PairingDialog({ open, onClose }: PairingDialogProps) {
  const store = useStore();
  const titleId = useId();
  // Kept in the store, so it may already hold an earlier answer while this opening loads. It is
  // passed on only in the 'loaded' state.
  const network = useAppState((state) => state.devices.network);
  // Stays the same function across renders, so useLoading is not given a new loader each time.
  const loadNetwork = useCallback(() => store.devices.loadServerNetwork(), [store]);
  const { loading: load } = useLoading(loadNetwork);

  return (
    <FormDialogFrame open={open} onClose={onClose} busy={false} dismissible labelledBy={titleId} width={340}>
      <IconDialogTitle id={titleId} icon={<QrCodeScannerIcon sx={{ color: appColors.accent }} />}>
        Scan QR Pairing HP Guru Piket
      </IconDialogTitle>
      <DialogContent>
        {load.state === 'loading' && (
          <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Memuat alamat server" />
          </Box>
        )}
        {load.state === 'failed' && (
          <Typography role="alert" sx={{ color: appColors.red, textAlign: 'center', my: 4 }}>
            {`Gagal memuat alamat server: ${load.text}`}
          </Typography>
        )}
        {load.state === 'loaded' && <PairingContent network={network} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Tutup</Button>
      </DialogActions>
    </FormDialogFrame>
  );
}
