// Full-page screen shown in place of a page that failed to render.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/Error';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { navigatorKey } from '../core/navigation/app_navigator';
import { removeAll } from '../core/navigation/route';

export function ErrorScreen() {
  const backToLogin = () => {
    void navigatorKey.current?.pushNamedAndRemoveUntil('/login', removeAll);
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1">Erreur</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 2 }}>
        <ErrorIcon sx={{ fontSize: 80, color: 'red' }} />
        <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
          Oups, une erreur est survenue
        </Typography>
        <Typography>Une erreur inattendue s&apos;est produite. Veuillez réessayer plus tard.</Typography>
        <Button variant="contained" startIcon={<ArrowBackIcon />} onClick={backToLogin}>
          Retour à la page de connexion
        </Button>
      </Box>
    </Box>
  );
}
