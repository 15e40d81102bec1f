// The sign-out confirmation: keep the account on this device or not, then sign out.
import CheckRounded from '@mui/icons-material/CheckRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useBackInterceptor } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { SignOutConfirmationState, type SignOutDeps } from '../state/sign_out_confirmation_state';
import { DS, textColor, cardBackground, hairline, settingsColors, tint } from './settings_look';

/**
 * The dialog does not close itself: the owner removes it from `onCancel` or `onSignedOut`.
 */
export interface SignOutDialogProps {
  readonly deps: SignOutDeps;
  readonly dark: boolean;
  readonly onCancel: () => void;
  /** Called once the session ended. */
  readonly onSignedOut: () => void;
}

/**
 * The state object owns `busy` and `keepAccount`, and this component only draws them and passes
 * taps on. While `busy` is true the checkbox and both buttons are disabled, so neither the choice
 * can change nor a second sign-out start from here.
 */
export function SignOutDialog({ deps, dark, onCancel, onSignedOut }: SignOutDialogProps) {
  // The state is made in a function handed to the hook, rather than built directly in the body,
  // where each render would create a new object and lose the tick and the busy flag.
  const dialog = useHolder(() => new SignOutConfirmationState(deps));
  // These two are the values of this render. The back interceptor below reads `dialog.busy` from
  // the object instead, so it sees the value at the moment of the key press.
  const { busy, keepAccount } = dialog;
  // Escape cancels like "Annuler", never while the sign-out runs.
  useBackInterceptor(() => !dialog.busy);
  // A #RRGGBB value, as `tint` needs: the same red is used plain for the icon and the ticked box,
  // at 0.14 behind the icon and the confirm button, and at 0.5 for that button's disabled text.
  const red = settingsColors.red;
  return (
    <Box
      data-testid="sign_out_dialog"
      sx={{ p: 3, borderRadius: '24px', bgcolor: tint(cardBackground(dark), 0.92), backdropFilter: 'blur(18px)', textAlign: 'center', maxWidth: 380 }}
    >
      <Box sx={{ width: 60, height: 60, mx: 'auto', borderRadius: '50%', bgcolor: tint(red, 0.14), display: 'grid', placeItems: 'center' }}>
        <LogoutRounded sx={{ color: red, fontSize: 28 }} />
      </Box>
      <Box component="h2" sx={{ ...DS.headline(dark), fontSize: 19, mt: 2, mb: 1 }}>
        Déconnexion
      </Box>
      <Box sx={DS.caption(dark)}>Tu seras redirigé vers l'écran des comptes. Tes données locales seront conservées.</Box>
      <ButtonBase
        role="checkbox"
        aria-checked={keepAccount}
        disabled={busy}
        onClick={() => dialog.toggleKeepAccount()}
        sx={{ display: 'flex', gap: 1.25, mt: 2.5, mx: 'auto', px: 1, py: 0.75, borderRadius: '10px' }}
      >
        <Box
          sx={{
            width: 20,
            height: 20,
            borderRadius: '6px',
            border: `1.5px solid ${keepAccount ? red : hairline(dark)}`,
            bgcolor: keepAccount ? red : 'transparent',
            display: 'grid',
            placeItems: 'center',
            transition: 'background-color 180ms, border-color 180ms',
          }}
        >
          <CheckRounded sx={{ fontSize: 15, color: '#FFFFFF', opacity: keepAccount ? 1 : 0, transition: 'opacity 180ms' }} />
        </Box>
        <Box component="span" sx={DS.body(dark)}>
          Conserver le compte sur cet appareil
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <Button fullWidth disabled={busy} onClick={onCancel} sx={{ borderRadius: '14px', py: 1.25, border: `1px solid ${hairline(dark)}`, color: textColor(dark) }}>
          Annuler
        </Button>
        <Button
          fullWidth
          disabled={busy}
          aria-label="Déconnecter"
          onClick={() => {
            // `onSignedOut` runs only when the promise resolves to a truthy value. On false
            // nothing is called, so the dialog stays in place and the user can try again or cancel
            // once `busy` has dropped. `void` marks the promise as deliberately not awaited, as a
            // click handler has no use for it.
            void dialog.signOut().then((signedOut) => signedOut && onSignedOut());
          }}
          sx={{ borderRadius: '14px', py: 1.25, bgcolor: tint(red, 0.14), color: red, fontWeight: 700, '&.Mui-disabled': { color: tint(red, 0.5) } }}
        >
          {busy ? <CircularProgress size={18} sx={{ color: red }} /> : 'Déconnecter'}
        </Button>
      </Box>
    </Box>
  );
}
