// Chooses the navigation shell of the signed-in user's role; rebuilt whenever
// the authentication service notifies.
import { useContext, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { AuthServiceToken } from '../core/services/auth_service';
import { navigatorKey } from '../core/navigation/app_navigator';
import { RouteScopeContext } from '../core/navigation/route_scope';
import { useWatch } from '../core/providers/app_providers';
import { canAccessAdminRoutes } from '../core/utils/role_utils';
import type { EnseignantModel } from '../core/models/enseignant_model';
import type { MainNavigationProps } from './general/main_navigation';
import { MainNavigation, roleShellOf, StudentEntry, SuperAdminNavigation, TeacherNavigation } from './role_shells';
import { useUserHeldDuringSignOut } from './common/shell_sign_out';
import { WelcomePage } from './common/shell_pages';

export interface RoleGateProps {
  /** The default shell of the gate's place; the gate reads its props back to build the role's shell. */
  readonly defaultShell: ReactElement<MainNavigationProps> | ReactElement;
  /** Set on the administration-only routes. */
  readonly adminOnly?: boolean;
}

/**
 * Compares the component without rendering the element. A general shell wrapped in another
 * component no longer matches, and the gate then returns it as it stands.
 */
function isMainNavigation(element: ReactElement): element is ReactElement<MainNavigationProps> {
  return element.type === MainNavigation;
}

/**
 * The order of the checks matters: console first, then the administration-only rules, then the
 * shell of the role. Each step relies on the earlier ones having returned.
 */
export function RoleGate({ defaultShell, adminOnly = false }: RoleGateProps): ReactNode {
  // `useWatch` subscribes the gate to the service, so a notification renders it again. Both hooks
  // must stay above the returns below, since React needs the same hooks in each render.
  const user = useUserHeldDuringSignOut(useWatch(AuthServiceToken).currentUser);
  const shell = roleShellOf(user);
  // Comes before the other rules, so a super administrator gets the console whatever the default
  // shell or `adminOnly` says.
  if (shell === 'console') return <SuperAdminNavigation initialIndex={0} />;
  // Nobody signed in may reach an administration-only route: back to the welcome page.
  if (user === null && adminOnly) return <WelcomePage showTutorial={false} />;
  // Refuses "student" but lets "manager" through, who then continues to the role's shell below.
  if (user !== null && adminOnly && !canAccessAdminRoutes(user.role)) return <AccessDeniedPage />;
  // Covers a signed-out visitor on an ordinary route and a default shell that is some other page.
  // After it, `user` is set and the props are known to be the general shell's.
  if (user === null || !isMainNavigation(defaultShell)) return defaultShell;

  // The element has not been rendered at this point; it serves as a carrier of the start path, the
  // records and the offline flag.
  const props = defaultShell.props;
  if (shell === 'teacher') {
    return (
      <TeacherNavigation
        enseignant={(props.enseignant ?? null) as EnseignantModel | null}
        isOffline={props.startedOffline ?? false}
        initialRoute={props.initialPath ?? null}
      />
    );
  }
  // Passes a missing record on as null, which leaves `StudentEntry` to get one.
  if (shell === 'student') {
    return <StudentEntry initialRoute={props.initialPath ?? null} preinscription={props.preinscription ?? null} isOffline={props.startedOffline ?? false} />;
  }
  // Remaining roles, such as "admin" or "invite", get the element exactly as given.
  return defaultShell;
}

export function AccessDeniedPage() {
  const scope = useContext(RouteScopeContext);
  const back = () => {
    // Prefers the navigator of the enclosing route, so going back stays inside a nested one; the
    // root navigator serves when there is no scope.
    const navigator = scope?.navigator ?? navigatorKey.current;
    // Popping needs a screen underneath. On the first screen, or without a navigator, the
    // comparison with `true` fails and the button leaves the page in place.
    if (navigator?.canPop() === true) navigator.pop();
  };
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Accès refusé
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <LockOutlined sx={{ fontSize: 64 }} color="action" />
        <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
          Cet écran est réservé à l’administration.
        </Typography>
        <Typography variant="body2">Ton rôle ne donne pas accès à cette section.</Typography>
        <Button
          variant="contained"
          onClick={back}
        >
          Retour
        </Button>
      </Box>
    </Box>
  );
}
