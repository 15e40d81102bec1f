// Page of a route name that nothing knows.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../core/navigation/route_scope';

/**
 * Tells the user that the page was not found and names the route. A null or missing `routeName`
 * prints `Route: N/A`, while an empty string is kept, since `??` replaces only null and undefined.
 * The button pops the navigator in scope, so the page expects another beneath it, as when pushed
 * over home.
 */
export function NavigationErrorPage({ routeName }: { readonly routeName?: string | null }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1">Erreur de navigation</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        <Typography>Page non trouvée</Typography>
        <Typography sx={{ color: 'grey.600' }}>{`Route: ${routeName ?? 'N/A'}`}</Typography>
        <Button variant="contained" onClick={() => navigator.pop()}>
          Retour
        </Button>
      </Box>
    </Box>
  );
}
