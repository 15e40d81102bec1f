// "Nouveau contact": a name and a number, saved to the phone and to the user's
// contacts on the platform; closes with true once one of them succeeded.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useNavigator, useRoute } from '../../../core/navigation/route_scope';
import { useHolder } from '../../../core/state/use_listenable';
import { AddContactState, appAddContactServices, type AddContactServices } from '../state/contacts/add_contact_state';
import { Crystal } from '../theme/chat_design';
import { contactToast } from './contact_toast';

/**
 * Draws the contact form over a single `AddContactState`, which holds the entered values, the
 * lookup result and the saving flag. Each edit goes to that object through its setters, and the
 * page renders what it reads back. A valid number opens a card that follows the lookup: searching,
 * no account with an invite button, or the matched person. The match also decides whether the
 * second switch can be used. Saving is started from the button, and its outcome returns through
 * the callback given to the state, which closes the page with a result.
 */
export function AddContactPage({ services }: { readonly services?: AddContactServices } = {}) {
  const navigator = useNavigator();
  const route = useRoute();
  // Built in a factory, so the default services are fetched only when the state is created and no
  // `services` prop was given. Passing that prop replaces them, for example in a test.
  const state = useHolder(
    () =>
      new AddContactState(services ?? appAddContactServices(), contactToast, (saved) => {
        // Saving runs without being awaited, so the user may have gone back before it reports.
        // Without this check, `pop` could close whichever page is then on top. The back button
        // pops with no value, unlike this call.
        if (route.isActive) navigator.pop(saved);
      }),
  );
  // Taken from the theme on each render, so the colours below follow a switch between light and
  // dark.
  const dark = Crystal.isDark(useTheme());
  // Handed to `SwitchRow` as a prop, because that component does not read the theme itself.
  const muted = dark ? '#8A97A8' : '#64748B';
  // Spread first into the `sx` of both the match card and the switch panel, each adding its own
  // padding.
  const card = { borderRadius: '16px', bgcolor: dark ? '#131C26' : '#FFFFFF', border: `1px solid ${dark ? 'rgba(148, 163, 184, 0.16)' : 'rgba(15, 23, 42, 0.08)'}` };
  // `Array.from` splits by code point, so a name starting with an emoji is not cut into half a
  // character. 'élodie' gives 'É'; an empty name gives '?'.
  const initial = Array.from(state.match?.name ?? '')[0]?.toUpperCase() ?? '?';
  // `looking` is tested before `match`, so a null match during a search doesn't announce that the
  // number has no account. The second switch shows off without a match, whatever
  // `addToContactList` holds, and shows that choice once a match exists. The save button is
  // disabled while `saving` is true, which prevents a second submission.
  return (
    <Box component="main" data-testid="add_contact_page" sx={{ height: '100%', overflowY: 'auto', bgcolor: dark ? '#0B1118' : '#F7F9FC' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 60 }}>
        <IconButton aria-label="Retour" onClick={() => navigator.canPop() && navigator.pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          Nouveau contact
        </Box>
      </Box>
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField label="Prénom" fullWidth value={state.firstName} onChange={(e) => state.setNames(e.target.value, state.lastName)} slotProps={{ htmlInput: { autoCapitalize: 'words' } }} />
          <TextField label="Nom" fullWidth value={state.lastName} onChange={(e) => state.setNames(state.firstName, e.target.value)} slotProps={{ htmlInput: { autoCapitalize: 'words' } }} />
        </Box>
        <TextField
          label="Numéro"
          fullWidth
          value={state.phone}
          onChange={(e) => state.onPhoneChanged(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'tel', type: 'tel' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        {state.validPhone && (
          <Box data-testid="match_card" sx={{ ...card, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
            {state.looking ? (
              <>
                <CircularProgress size={16} />
                <Box sx={{ fontSize: 14, color: muted }}>Recherche sur Tavilo…</Box>
              </>
            ) : state.match === null ? (
              <>
                <Box sx={{ flex: 1, fontSize: 14 }}>Ce numéro n&apos;est pas encore sur Tavilo</Box>
                <Button onClick={() => void state.invite()}>Inviter</Button>
              </>
            ) : (
              <>
                <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: '#00838F', color: '#FFFFFF', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{initial}</Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 700 }}>{state.match.name}</Box>
                  <Box sx={{ fontSize: 13, color: muted }}>Déjà sur Tavilo</Box>
                </Box>
                <VerifiedRounded sx={{ color: '#00838F' }} />
              </>
            )}
          </Box>
        )}
        <Box sx={{ ...card, px: 1.5, py: 0.5 }}>
          <SwitchRow
            label="Enregistrer dans le téléphone"
            detail="Visible dans vos contacts, comme les autres"
            checked={state.saveToPhone}
            disabled={!state.canSaveToPhone}
            onChange={(value) => state.setSaveToPhone(value)}
            muted={muted}
          />
          <SwitchRow
            label="Ajouter dans Tavilo"
            detail={state.match !== null ? 'Dans votre liste de contacts Tavilo' : 'Disponible quand le numéro a un compte'}
            checked={state.addToContactList && state.match !== null}
            disabled={state.match === null}
            onChange={(value) => state.setAddToContactList(value)}
            muted={muted}
          />
        </Box>
        <Button variant="contained" size="large" disabled={state.saving} onClick={() => void state.save()} sx={{ height: 52, borderRadius: '14px' }}>
          {state.saving ? <CircularProgress size={20} color="inherit" aria-label="Enregistrement en cours" /> : 'Enregistrer'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Keeps no state of its own: the switch moves only when the parent passes a new `checked` after
 * `onChange`.
 */
function SwitchRow(props: { readonly label: string; readonly detail: string; readonly checked: boolean; readonly disabled: boolean; readonly onChange: (value: boolean) => void; readonly muted: string }) {
  // The root is a label element, so a tap on either text toggles the switch nested in it. When
  // disabled, the switch itself blocks the change; the cursor is only a visual cue.
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, cursor: props.disabled ? 'default' : 'pointer' }}>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600 }}>{props.label}</Box>
        <Box sx={{ fontSize: 12.5, color: props.muted }}>{props.detail}</Box>
      </Box>
      <Switch checked={props.checked} disabled={props.disabled} onChange={(event) => props.onChange(event.target.checked)} />
    </Box>
  );
}
