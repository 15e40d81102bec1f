// Full-page screen shown in place of a page that failed to render. Its bar is drawn
// as the themed app bar looks (transparent, the title centred) without the app bar's
// components, which nothing else on a first screen uses.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { navigatorKey } from '../core/navigation/app_navigator';
import { removeAll } from '../core/navigation/route';

const Bar = styled('header')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'static',
  color: theme.palette.text.primary,
}));

// The toolbar's gutters and heights: 56 px, 48 in landscape, 64 from the "sm" width on.
const BarRow = styled('div')(({ theme }) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  paddingLeft: theme.spacing(2),
  paddingRight: theme.spacing(2),
  minHeight: 56,
  [theme.breakpoints.up('xs')]: { '@media (orientation: landscape)': { minHeight: 48 } },
  [theme.breakpoints.up('sm')]: { paddingLeft: theme.spacing(3), paddingRight: theme.spacing(3), minHeight: 64 },
}));

const BarTitle = styled(Typography)(({ theme }) => ({
  fontSize: 22,
  fontWeight: 700,
  letterSpacing: -0.2,
  lineHeight: 1.3,
  color: theme.palette.text.primary,
})) as typeof Typography;

export function ErrorScreen() {
  const backToLogin = () => {
    void navigatorKey.current?.pushNamedAndRemoveUntil('/login', removeAll);
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Bar>
        <BarRow>
          <BarTitle component="h1">Erreur</BarTitle>
        </BarRow>
      </Bar>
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
