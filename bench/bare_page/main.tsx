// The comparison page of the start-up bench: React and MUI alone, built the same
// way as the app, drawing a first screen of the same kind (a heading, a line, two buttons).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { primary: { main: '#1A56DB' } } });

function BarePage() {
  return (
    <Box component="main" data-testid="bare-page" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: 2 }}>
      <Typography variant="h5" component="h1">
        Choisissez votre langue
      </Typography>
      <Typography color="text.secondary">Vous pourrez la changer plus tard dans les paramètres.</Typography>
      <Button variant="contained">Français</Button>
      <Button variant="outlined">English</Button>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <BarePage />
  </ThemeProvider>,
);
