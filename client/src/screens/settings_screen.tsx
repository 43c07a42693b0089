// The settings page, pushed above the layout. Its cards arrive with the settings feature.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { closeTopPage } from '../widgets/page_stack';

export function SettingsScreen() {
  return (
    <Box>
      <AppBar position="sticky" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Kembali" onClick={closeTopPage}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            Pengaturan &amp; Suara Bel
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
