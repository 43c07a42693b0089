// The "Hari Khusus" page's way to the national holidays: what the list is and is not (the government sets
// and may amend the dates; collective leave days are entered by hand), and "Impor Libur Nasional". Shown to
// administrators once the server has answered this year's list; a server without it (404) shows nothing.
import FlagIcon from '@mui/icons-material/Flag';
import { Box, Button, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect } from 'react';
import { appColors } from '../../core/theme';
import { useAppState, useStore } from '../../providers/use_app_state';
import { useShownDialog } from '../../widgets/use_shown_dialog';
import { HolidayImportDialog } from './holiday_import_dialog';

export interface NationalHolidaysCardProps {
  /** "YYYY-MM-DD" */
  today: string;
}

export function NationalHolidaysCard({ today }: NationalHolidaysCardProps) {
  const store = useStore();
  const year = Number(today.slice(0, 4));
  const known = useAppState((state) => state.calendar.holidays.has(year));
  const { dialog, openDialog, closeDialog } = useShownDialog<void>();

  useEffect(() => {
    // Whether the server has the list at all; the dialog loads it afresh.
    store.calendar.loadHolidays(year).catch(() => undefined);
  }, [store, year]);

  if (!known) return null;
  return (
    <Box
      component="section"
      aria-label="Libur Nasional"
      sx={{
        p: 1.75,
        borderRadius: '14px',
        bgcolor: alpha(appColors.red, 0.06),
        border: `1px solid ${alpha(appColors.red, 0.3)}`,
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
        <FlagIcon sx={{ color: appColors.red, mt: 0.25 }} />
        <Stack spacing={1.25} sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13.5, lineHeight: 1.55 }}>
            Libur nasional Indonesia tahun ini dan tahun depan dapat dimasukkan sekaligus. Tanggalnya
            ditetapkan pemerintah lewat SKB dan dapat diubah sewaktu-waktu, jadi periksa kembali bila ada SKB
            baru. Cuti bersama tidak termasuk: tambahkan sendiri lewat &quot;Tambah Hari Khusus&quot;.
          </Typography>
          <Box>
            <Button variant="outlined" startIcon={<FlagIcon />} onClick={() => openDialog()}>
              Impor Libur Nasional
            </Button>
          </Box>
        </Stack>
      </Stack>
      {dialog && (
        <HolidayImportDialog key={dialog.id} open={dialog.open} onClose={closeDialog} today={today} />
      )}
    </Box>
  );
}
