// The six quick bells: fixed tiles that ring one bell at once on every speaker, after a confirmation.
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import FlagIcon from '@mui/icons-material/Flag';
import HomeIcon from '@mui/icons-material/Home';
import LocalCafeIcon from '@mui/icons-material/LocalCafe';
import MosqueIcon from '@mui/icons-material/Mosque';
import SchoolIcon from '@mui/icons-material/School';
import { Box } from '@mui/material';
import { memo, useCallback, useId, type ComponentType } from 'react';
import { failureText } from '../core/api_service';
import { appColors } from '../core/theme';
import { useStore } from '../providers/use_app_state';
import { QuickBellButton } from '../widgets/quick_bell_button';
import { showSnack } from '../widgets/snack_queue';
import { useShown } from '../widgets/use_shown';
import { SectionHeading } from './dashboard_parts';

/** Gap between quick bell tiles, across and down. */
const tileGap = 12;

interface QuickBell {
  label: string;
  subtitle: string;
  Icon: ComponentType;
  color: string;
  /** What the server logs and announces. */
  title: string;
  audioId: number;
}

const quickBells: readonly QuickBell[] = [
  {
    label: 'Bel Masuk Kelas',
    subtitle: 'Jam Pelajaran Ke-1',
    Icon: SchoolIcon,
    color: appColors.accent,
    title: 'Bel Masuk Jam Ke-1',
    audioId: 1,
  },
  {
    label: 'Pergantian Jam',
    subtitle: 'Ganti Pelajaran',
    Icon: CompareArrowsIcon,
    color: appColors.cyan,
    title: 'Pergantian Jam Pelajaran',
    audioId: 4,
  },
  {
    label: 'Waktu Istirahat',
    subtitle: 'Istirahat Pertama',
    Icon: LocalCafeIcon,
    color: appColors.amber,
    title: 'Waktu Istirahat',
    audioId: 5,
  },
  {
    label: 'Waktu Pulang',
    subtitle: 'Selesai KBM',
    Icon: HomeIcon,
    color: appColors.green,
    title: 'Bel Pulang Sekolah',
    audioId: 8,
  },
  {
    label: 'Indonesia Raya',
    subtitle: '3 Stanza Lagu Nasional',
    Icon: FlagIcon,
    color: appColors.red,
    title: 'Lagu Kebangsaan Indonesia Raya',
    audioId: 9,
  },
  {
    label: 'Panggilan Sholat',
    subtitle: 'Dzuhur Berjamaah',
    Icon: MosqueIcon,
    color: appColors.purple,
    title: 'Panggilan Sholat Dzuhur',
    audioId: 7,
  },
];

const columns = (count: number) => `repeat(${count}, minmax(0, 1fr))`;

/**
 * Bell columns for the list's available width: below 600 two, below 900 three, otherwise four. The panel
 * is the query container of its grid: the browser lays the tiles out once, at the panel's width, where a
 * width measured in script would draw them at a first guess and then again.
 */
const bellColumns = {
  gridTemplateColumns: columns(2),
  '@container (width >= 600px)': { gridTemplateColumns: columns(3) },
  '@container (width >= 900px)': { gridTemplateColumns: columns(4) },
};

interface QuickBellTileProps {
  bell: QuickBell;
  ring: (bell: QuickBell) => void;
}

const QuickBellTile = memo(function QuickBellTile({ bell, ring }: QuickBellTileProps) {
  return (
    <QuickBellButton
      label={bell.label}
      subtitle={bell.subtitle}
      icon={<bell.Icon />}
      color={bell.color}
      action={() => ring(bell)}
    />
  );
});

/** The six quick bells, in rows that fill the list's available width. */
export const QuickBellPanel = memo(function QuickBellPanel() {
  const store = useStore();
  const shown = useShown();
  const headingId = useId();

  const ring = useCallback(
    (bell: QuickBell): void => {
      showSnack({ text: `Memutar ${bell.label}...`, tone: 'info' });
      store.triggerManual(bell.title, bell.audioId).catch((error: unknown) => {
        // A bell that did not ring must not look rung: say so while the dashboard is shown.
        if (shown())
          showSnack({
            text: `Gagal membunyikan bel: ${failureText(error)}`,
            tone: 'error',
            durationMs: 4000,
          });
      });
    },
    [store, shown],
  );

  return (
    <Box component="section" aria-labelledby={headingId} sx={{ containerType: 'inline-size' }}>
      <Box sx={{ mb: 1.5 }}>
        <SectionHeading id={headingId}>KONTROL BEL CEPAT (INSTANT TRIGGER)</SectionHeading>
      </Box>
      <Box sx={{ display: 'grid', ...bellColumns, gap: `${tileGap}px` }}>
        {quickBells.map((bell) => (
          <QuickBellTile key={bell.label} bell={bell} ring={ring} />
        ))}
      </Box>
    </Box>
  );
});
