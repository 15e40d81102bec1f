// The screen changes of the pending-request cycle, on the app navigator.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { navigatorKey, showAppDialog } from '../../../core/navigation/app_navigator';
import { removeAll, transitions } from '../../../core/navigation/route';
import { pendingTexts, type PendingNavigation } from '../state/pending_activation_state';
import { LoginPageKey, SignedInShellKey, WelcomePageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';

export const appPendingNavigation: PendingNavigation = {
  openRoleGate: () => {
    void navigatorKey.current?.pushAndRemoveUntil(
      {
        name: '/dashboard',
        builder: () => buildPage(SignedInShellKey, {}),
        transition: transitions.fade(),
      },
      removeAll,
    );
  },
  openSignIn: (email) => {
    void navigatorKey.current?.pushAndRemoveUntil({ name: '/login', builder: () => buildPage(LoginPageKey, { email }), transition: transitions.fade() }, removeAll);
  },
  openWelcome: () => {
    void navigatorKey.current?.pushAndRemoveUntil(
      { name: '/welcome', builder: () => buildPage(WelcomePageKey, { showTutorial: false }), transition: transitions.fade() },
      removeAll,
    );
  },
  showRejection: (message) => {
    void showAppDialog<void>(
      (close) => (
        <>
          <DialogTitle>{pendingTexts.rejectionTitle}</DialogTitle>
          <DialogContent>
            <DialogContentText>{message}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>OK</Button>
          </DialogActions>
        </>
      ),
      { label: pendingTexts.rejectionTitle },
    );
  },
};
