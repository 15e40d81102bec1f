// The accounts used on this device as cards: switch to one through the sign-in
// page's quick switch, remove one, add another, or sign out of all of them.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { AuthServiceToken } from '../../../core/services/auth_service';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { showAppDialog, showSnackBar } from '../../../core/navigation/app_navigator';
import { removeAll } from '../../../core/navigation/route';
import { useNavigator, useRoute } from '../../../core/navigation/route_scope';
import { useProvided, useWatch } from '../../../core/providers/app_providers';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import { logLine } from '../../../core/utils/log';
import type { ProfileModel } from '../../profile/models/profile_model';
import { AccountsProvider } from '../state/accounts_provider';
import { AccountsViewState } from '../state/accounts_view_state';
import { AccountCard, type AccountMenuChoice } from '../widgets/account_card';
import { accountsAccent, accountsColors } from '../widgets/accounts_look';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { LoginPageKey, WelcomePageKey } from '../../../core/navigation/app_pages';
import { buildPage } from '../../../core/navigation/page_registry';

/**
 * The page obtains one AccountsProvider, starts its load in an effect and hands it to
 * AccountsView, which builds an AccountsViewState over that same provider. Since both share one
 * list, a removal or sign-out made through the view state changes the cards drawn here. Data flows
 * from the provider's isLoading and accounts fields into one of three bodies: spinner, empty
 * message or card list. Control flows back from a card's choice, either to the sign-in route or
 * through a confirmation dialog to the view state.
 */
export function AccountsPage() {
  const accounts = useHolder(() => new AccountsProvider());
  useEffect(() => {
    // The first render happens before this runs, while isLoading still has its initial true, so
    // the spinner is what appears first.
    void accounts.fetchSavedAccounts();
  }, [accounts]);
  return <AccountsView accounts={accounts} />;
}

function AccountsView({ accounts }: { readonly accounts: AccountsProvider }) {
  const navigator = useNavigator();
  const route = useRoute();
  const auth = useProvided(AuthServiceToken);
  const dark = useWatch(ThemeProviderToken).isDarkTheme;
  // Constructing the view state also registers it as a listener on the provider, so it can ask who
  // is on line once the first load has ended.
  const view = useHolder(() => new AccountsViewState(accounts, auth));
  useListenable(accounts);
  const accent = accountsAccent(dark);
  // A function rather than a stored value, because it has to be evaluated after an await: the page
  // may have been left, or the view state disposed, while the removal was running.
  const shown = () => route.isActive && !view.disposed;

  // Pushed on top, so this page stays underneath, whereas the quick switch below replaces it.
  const openLogin = () => {
    void navigator.push({ name: '/login', builder: () => buildPage(LoginPageKey, {}) });
  };

  // The dialog stays open while the removal runs and closes with true or false once the outcome is
  // known. Cancelling closes it with false and touches nothing.
  const confirmRemoval = (account: ProfileModel) => {
    const id = account.basicInfo.id;
    void showAppDialog<boolean>(
      (close) => (
        <ConfirmDialog
          title="Supprimer le compte ?"
          text="Vous devrez saisir votre adresse e-mail et votre mot de passe lors de votre prochaine connexion."
          confirmLabel="Supprimer"
          onCancel={() => close(false)}
          onConfirm={async () => {
            // What lands in the catch is a failure to drop the token, to write the remembered flag
            // or to remove the stored row. A photo file that can't be deleted is logged inside the
            // view state and still counts as a successful removal.
            try {
              await view.removeAccount(id);
            } catch (error) {
              // The return after closing matters: without it the code would go on to close the
              // dialog a second time with true and announce a removal that failed.
              logLine(`[Comptes] Suppression du compte ${id} échouée: ${error instanceof Error ? error.message : String(error)}`);
              close(false);
              return;
            }
            close(true);
            // The account is gone by now in either case; only the message depends on the page
            // still being in front.
            if (shown()) showSnackBar({ message: "Compte supprimé de l'appareil", duration: 4000 });
          }}
        />
      ),
      { label: 'Supprimer le compte ?' },
    );
  };

  // AccountMenuChoice has just two values, so the else branch means 'delete'. A third choice added
  // to that type would fall into removal unless it gets its own branch here.
  const handleMenuSelection = (account: ProfileModel, choice: AccountMenuChoice) => {
    if (choice === 'switch') {
      void navigator.pushReplacement({
        name: '/login',
        // The numeric id travels as text: account 42 is passed as quickSwitchUserId '42', next to
        // its e-mail.
        builder: () => buildPage(LoginPageKey, { email: account.basicInfo.email, quickSwitchUserId: String(account.basicInfo.id) }),
      });
    } else {
      confirmRemoval(account);
    }
  };

  // Unlike the removal dialog, this one doesn't wait for the work: it closes first and the
  // sign-out goes on by itself.
  const confirmGlobalSignOut = () => {
    void showAppDialog<boolean>(
      (close) => (
        <ConfirmDialog
          title="Déconnexion globale"
          text="Êtes-vous sûr de vouloir vous déconnecter de tous les comptes ?"
          confirmLabel="Se déconnecter"
          onCancel={() => close(false)}
          onConfirm={() => {
            close(true);
            void view.signOutEverywhere();
          }}
        />
      ),
      { label: 'Déconnexion globale' },
    );
  };

  const goHome = () => {
    navigator.pushAndRemoveUntil({ name: '/welcome', builder: () => buildPage(WelcomePageKey, { showTutorial: false }) }, removeAll);
  };

  let body;
  // Loading is tested before emptiness because the list also starts out empty; the other way
  // round, "Aucun compte enregistré" would show during each first load. The spinner stays until
  // the whole load ends, even when cached accounts are already in the list.
  if (accounts.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Chargement des comptes" sx={{ color: accent }} />
      </Box>
    );
  } else if (accounts.accounts.length === 0) {
    // The global sign-out is absent here, as LogoutSection belongs only to the filled list.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, textAlign: 'center' }}>
        <PeopleAltOutlined sx={{ fontSize: 72, color: 'text.disabled' }} />
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          Aucun compte enregistré
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Connecte-toi une première fois pour voir tes comptes ici.
        </Typography>
        <Box sx={{ mt: 2, width: '100%', maxWidth: 420 }}>
          <AddAccountButton accent={accent} dark={dark} onTap={openLogin} />
        </Box>
      </Box>
    );
  } else {
    // Keys join id and position, so two entries with the same id still get distinct keys. Removing
    // a card shifts those after it: with ids 7 and 9 the keys are 7-0 and 9-1, and once 7 is gone
    // the other becomes 9-0, which React mounts as a new card with fresh state.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box component="ul" aria-label="Comptes enregistrés" sx={{ listStyle: 'none', m: 0, p: 2, pb: 1, flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {accounts.accounts.map((account, index) => (
            <li key={`${account.basicInfo.id}-${index}`}>
              <AccountCard
                account={account}
                online={view.isOnline(account.basicInfo.id)}
                dark={dark}
                onSelect={(choice) => handleMenuSelection(account, choice)}
              />
            </li>
          ))}
          <li>
            <AddAccountButton accent={accent} dark={dark} onTap={openLogin} />
          </li>
        </Box>
        <LogoutSection onTap={confirmGlobalSignOut} />
      </Box>
    );
  }

  return (
    <Box data-testid="accounts-page" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: dark ? '#0B1020' : '#F5F7FB', color: 'text.primary' }}>
      <AppBar position="static" elevation={0} color="transparent">
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" aria-label="Retour" onClick={() => void navigator.maybePop()}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
            Comptes
          </Typography>
          <IconButton aria-label="Rechercher" onClick={() => showSnackBar({ message: 'Recherche bientôt disponible', duration: 2000 })}>
            <SearchRounded />
          </IconButton>
        </Toolbar>
      </AppBar>
      {body}
      <ButtonBase
        aria-label="Accueil"
        onClick={goHome}
        sx={{
          position: 'fixed',
          right: 20,
          bottom: 20,
          width: 56,
          height: 56,
          borderRadius: '50%',
          color: '#FFFFFF',
          background: `linear-gradient(135deg, ${accountsColors.accentLight}, ${accountsColors.accentDark})`,
          boxShadow: '0 8px 20px rgba(26, 86, 219, 0.35)',
        }}
      >
        <HomeRounded />
      </ButtonBase>
    </Box>
  );
}

/**
 * Shared by the empty message and the end of the list. It fills its container's width, so the
 * caller sets the limit, such as the 420 pixels of the empty message.
 */
function AddAccountButton({ accent, dark, onTap }: { readonly accent: string; readonly dark: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        p: 2,
        borderRadius: '18px',
        border: `1.5px dashed ${accent}`,
        color: accent,
        bgcolor: dark ? 'rgba(0, 217, 255, 0.06)' : 'rgba(26, 86, 219, 0.04)',
      }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: accent, color: dark ? '#0B1020' : '#FFFFFF' }}>
        <AddRounded />
      </Box>
      <Typography sx={{ fontWeight: 700 }}>Ajouter un autre compte</Typography>
    </ButtonBase>
  );
}

function LogoutSection({ onTap }: { readonly onTap: () => void }) {
  // The large bottom padding keeps this button clear of the fixed home button: with MUI's default
  // 8px unit, 12 gives 96px, while the home button reaches 20 + 56 = 76px up from the bottom edge.
  return (
    <Box sx={{ px: 2, pt: 1, pb: 12 }}>
      <ButtonBase onClick={onTap} sx={{ gap: 1, px: 2, py: 1.5, borderRadius: '12px', color: accountsColors.danger }}>
        <LogoutRounded />
        <Typography sx={{ fontWeight: 700 }}>Se déconnecter de tout</Typography>
      </ButtonBase>
    </Box>
  );
}
