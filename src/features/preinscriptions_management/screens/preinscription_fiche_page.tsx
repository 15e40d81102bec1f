// The applicant's record page: a record found by its code (with the record's phone
// number when the caller's token does not give the whole record), read section by
// section, three of which open an edit dialog.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { PreinscriptionFichePageArgs } from '../../../core/navigation/app_pages';
import { useCanPopPage, useNavigator, usePageLandmark } from '../../../core/navigation/route_scope';
import { useWatch } from '../../../core/providers/app_providers';
import { useHolder } from '../../../core/state/use_listenable';
import { log } from '../../../core/utils/log';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { clipboard } from '../../../platform/clipboard';
import { ThemeProviderToken } from '../../../themes/theme_provider';
import { PreinscriptionFicheState, editFields, type FicheDialog } from '../state/preinscription_fiche_state';
import { ficheLooks, red, type FicheLook } from '../widgets/preinscription_fiche_blocks';
import { _showEditDialog } from '../widgets/preinscription_fiche_edit_dialog';
import { FicheRecordView } from '../widgets/preinscription_fiche_sections';

export const codeCopiedMessage = 'Code copié !';

/**
 * An animation runs when its element is mounted, so it replays only if React builds a new element.
 * The record's `key` below decides that.
 */
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/** `_snack`: green, or red for an error. */
function _snack(message: string, error: boolean): void {
  if (error) showErrorSnackBar(message);
  else showSuccessSnackBar(message);
}

/**
 * Draws what the state object holds and keeps just the two input texts itself. Searches and saves
 * are handed to that object, and the page then shows its `loading`, `error` and `record`.
 */
export function PreinscriptionFichePage({ initialCode }: PreinscriptionFichePageArgs) {
  const isDark = useWatch(ThemeProviderToken).isDarkTheme;
  const look = ficheLooks[isDark ? 'dark' : 'light'];
  const navigator = useNavigator();
  const canPop = useCanPopPage();
  const landmark = usePageLandmark();
  // The state object reports its outcomes through `_snack`, which keeps it free of any direct call
  // to the snack bar functions.
  const state = useHolder(() => new PreinscriptionFicheState(_snack));
  // Read once: a page already shown ignores a new code.
  const [start] = useState(() => initialCode ?? '');
  // The field starts with the text exactly as given. Normalising happens on the way to the server,
  // so " pre2026177197 " stays in the field while "PRE2026177197" is sent.
  const [code, setCode] = useState(start);
  const [phone, setPhone] = useState('');

  // Waits for a frame so that the page is drawn before the look-up starts. The cleanup cancels a
  // frame still pending, so a page closed at once sends nothing, and an effect run twice sends one
  // request. Both dependencies are meant to stay the same for the page's life; a changing one
  // would search again.
  useEffect(() => {
    if (start === '') return;
    const frame = requestAnimationFrame(() => void state._search(start));
    return () => cancelAnimationFrame(frame);
  }, [state, start]);

  // Shared by the button, the Enter key and the refresh icon. It sends the current text of both
  // fields, so refreshing after an edit looks up the edited code, not the one on screen.
  const search = () => void state._search(code, phone);
  // While an input method is composing, Enter accepts the suggested text and must not start a
  // search.
  const onEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) search();
  };
  // The dialog is filled from the record as it is when opened. An undefined result means it was
  // dismissed and nothing is sent; any other result is saved, even if no input was changed.
  const edit = async (dialog: FicheDialog) => {
    const values = await _showEditDialog(dialog, editFields(dialog, state.record), look);
    if (values !== undefined) await state._updateField(values);
  };
  // The clipboard answers with a success flag. A refusal goes to the log alone, so the user sees
  // no confirmation for a copy that did not happen.
  const copyCode = async (text: string) => {
    if (await clipboard().writeText(text)) showSuccessSnackBar(codeCopiedMessage);
    else log('Preinscription', 'copie du code refusée par le navigateur');
  };

  const record = state.record;
  // Loading, error and record are drawn independently; which of them appear together is up to the
  // state object. The record's `key` is `shownCount`: a new count remounts the view and replays
  // the fade, while an unchanged count, as after a save, updates it in place. A null `onEdit`
  // tells the view that editing is not available. `minHeight: 0` lets the middle area shrink and
  // scroll, keeping the header in place.
  return (
    <Box component={landmark} aria-label="Fiche de Préinscription" data-testid="preinscription_fiche" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: look.page, color: look.text }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 'calc(env(safe-area-inset-top, 0px) + 10px)', pb: 1, borderBottom: `1px solid ${look.border}`, bgcolor: look.surface }}>
        {canPop && (
          <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()} sx={{ color: look.text }}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.2 }}>
            Fiche de Préinscription
          </Typography>
          <Typography sx={{ fontSize: 12, color: look.muted }}>Consultez votre dossier</Typography>
        </Box>
        {record !== null && (
          <Tooltip title="Actualiser">
            <IconButton aria-label="Actualiser" onClick={search} sx={{ color: look.text }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 760, mx: 'auto', p: 2 }}>
          {searchCard()}
          {state.loading && skeleton()}
          {state.error !== null && errorCard(state.error)}
          {record !== null && (
            <Box key={state.shownCount} data-testid="fiche_record" sx={{ animation: `${fadeIn} 400ms ease-out both` }}>
              <FicheRecordView record={record} look={look} onEdit={state.canEdit ? (dialog) => void edit(dialog) : null} onCopyCode={(text) => void copyCode(text)} />
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );

  // Called as a plain function, not rendered as a component: a component defined inside the page
  // would be a new type at each render, and the inputs would lose focus on every keystroke. The
  // button's fixed `aria-label` keeps its name when the spinner replaces its text.
  function searchCard() {
    return (
      <Box component="section" aria-label="Rechercher ma fiche" sx={{ bgcolor: look.surface, border: `1px solid ${look.border}`, borderRadius: 4, p: 2, mb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <SearchRounded sx={{ color: '#3B82F6' }} />
          <Box>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>
              Rechercher ma fiche
            </Typography>
            <Typography sx={{ fontSize: 12, color: look.muted }}>Entrez votre code unique de préinscription</Typography>
          </Box>
        </Box>
        {_buildTextField(look, 'Code unique', code, setCode, onEnter, <QrCode2Rounded />, { placeholder: 'Ex: PRE2026177197 ou 20260180025', autoCapitalize: 'characters' })}
        <Box sx={{ mt: 1.5 }}>{_buildTextField(look, 'Téléphone du dossier', phone, setPhone, onEnter, <PhoneRounded />, { inputMode: 'tel', autoComplete: 'tel' })}</Box>
        <Button
          fullWidth
          variant="contained"
          disabled={state.loading}
          onClick={search}
          startIcon={state.loading ? undefined : <SearchRounded />}
          aria-label="Rechercher ma préinscription"
          sx={{ mt: 2, height: 46, borderRadius: 2.5, textTransform: 'none', fontWeight: 700, bgcolor: '#3B82F6', '&.Mui-disabled': { bgcolor: '#3B82F6AA' } }}
        >
          {state.loading ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : 'Rechercher ma préinscription'}
        </Button>
      </Box>
    );
  }

  // Three fixed blocks hold the space while a look-up runs; the page's test counts them.
  function skeleton() {
    return (
      <Box data-testid="fiche_skeleton">
        {[0, 1, 2].map((i) => (
          <Box key={i} sx={{ height: 100, borderRadius: 4, bgcolor: look.border, mb: 2 }} />
        ))}
      </Box>
    );
  }

  // The heading is fixed and the detail comes from the state. The suffixes on `red` are alpha
  // digits, 14 for about 8% and 55 for about 33%, so the constant has to be a six-digit hex
  // colour. The alert role lets screen readers announce the card when it appears.
  function errorCard(text: string) {
    return (
      <Box data-testid="fiche_error" role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 3, borderRadius: 4, bgcolor: `${red}14`, border: `1px solid ${red}55`, textAlign: 'center' }}>
        <SearchOffRounded sx={{ fontSize: 40, color: red }} />
        <Typography component="h2" sx={{ fontWeight: 800, color: red }}>
          Aucun résultat
        </Typography>
        <Typography data-testid="fiche_error_text" sx={{ fontSize: 14, color: look.text }}>
          {text}
        </Typography>
      </Box>
    );
  }
}

/** `_buildTextField`: one line, an icon before the text. */
function _buildTextField(
  look: FicheLook,
  label: string,
  value: string,
  onChange: (text: string) => void,
  onKeyDown: (event: KeyboardEvent) => void,
  icon: ReactNode,
  input: { placeholder?: string; autoCapitalize?: string; inputMode?: 'tel'; autoComplete?: string },
) {
  // `autoCapitalize` and `enterKeyHint` only guide on-screen keyboards; the typed value is not
  // altered, so "pre-x" reaches `onChange` in lower case. Autofill is off unless the caller names
  // a kind, as the phone field does. The label is kept raised so that it does not lie over the
  // icon and the placeholder.
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      placeholder={input.placeholder}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: { autoCapitalize: input.autoCapitalize, inputMode: input.inputMode, autoComplete: input.autoComplete ?? 'off', enterKeyHint: 'search' },
        inputLabel: { shrink: true },
      }}
      sx={{ '& .MuiInputBase-root': { color: look.text, borderRadius: 2.5 }, '& .MuiInputLabel-root': { color: look.muted }, '& .MuiOutlinedInput-notchedOutline': { borderColor: look.border } }}
    />
  );
}
