// The older one-page pre-registration form: it checks its fields, asks for a
// confirmation and shows a dossier number. It sends and stores nothing.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import { useCanPopPage, useNavigator, useRoute } from '../../../core/navigation/route_scope';
import { useLeavePrompt } from '../../../core/navigation/leave_prompt';
import type { CalendarDay } from '../state/complete_preinscription_form_state';

/**
 * The date picker's code is loaded when its dialog first renders, which keeps it out of the form's
 * own chunk. Until it arrives, the Suspense box in _selectDate holds the space.
 */
const DatePickerDialog = lazy(() => import('../widgets/complete_form_date_picker'));

/**
 * The form type changes the heading alone; the fields, their checks and the dialogs are the same
 * for each value.
 */
export interface PreinscriptionFormPageProps {
  /** Shown in the title. */
  readonly formType: string;
}

/**
 * The fields typed as free text. Each must be non-empty on submit, and email has one further check
 * in checkText.
 */
type TextKey = 'nom' | 'prenom' | 'email' | 'telephone' | 'lieuNaissance' | 'adresse' | 'ville' | 'pays' | 'dernierDiplome';
/**
 * The fields picked from a fixed list; an empty string means that nothing has been chosen yet.
 */
type ChoiceKey = 'niveauEtude' | 'filiereSouhaitee';

/** The values the form holds, in this order; the date of birth holds none at first. */
export type PreinscriptionFormValues = Record<TextKey | ChoiceKey, string> & { dateNaissance: CalendarDay | null };

/**
 * Builds a new object per call, because the page writes into the one it holds; a shared constant
 * would carry one visitor's input into the next form.
 */
export const emptyFormValues = (): PreinscriptionFormValues => ({
  nom: '',
  prenom: '',
  email: '',
  telephone: '',
  dateNaissance: null,
  lieuNaissance: '',
  adresse: '',
  ville: '',
  pays: '',
  niveauEtude: '',
  dernierDiplome: '',
  filiereSouhaitee: '',
});

/**
 * Each string is at once the text shown, the value stored and the React key of its menu item, so
 * the entries must stay distinct.
 */
export const studyLevels = ['Bac', 'Bac+1', 'Bac+2', 'Licence', 'Master', 'Doctorat', 'Autre'] as const;
export const fieldsOfStudy = ['Informatique', 'Gestion', 'Droit', 'Médecine', 'Ingénierie', 'Lettres', 'Sciences'] as const;

export const requiredText = 'Ce champ est obligatoire';
export const invalidEmailText = 'Veuillez entrer une adresse email valide';
export const noChoiceText = 'Veuillez sélectionner une option';
/**
 * The pause between closing the success dialog and removing the page beneath it.
 */
const closeDelayMs = 100;

/** The check of a text field; null when it passes. Nothing is trimmed. */
export function checkText(key: TextKey, value: string): string | null {
  // The empty check comes first, so an empty e-mail is reported as missing, not as malformed.
  // Three spaces pass for nom but fail for email, since they hold no "@"; "a@" passes.
  if (value === '') return requiredText;
  if (key === 'email' && !value.includes('@')) return invalidEmailText;
  return null;
}

/** Day, month and year without leading zeros (5/3/2001). */
export const shortDay = (d: CalendarDay): string => `${d.day}/${d.month}/${d.year}`;

/**
 * Today on the device's local calendar. getMonth counts from 0, so March gives 2 + 1 = 3, the
 * numbering that shortDay prints.
 */
function todayDay(): CalendarDay {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Seeds the texts state and tells the leave prompt what to compare. A new TextKey must be added
 * here too: the cast on the initial state hides a missing one from the compiler, and an untouched
 * submit would then not check it.
 */
const textKeys: readonly TextKey[] = ['nom', 'prenom', 'email', 'telephone', 'lieuNaissance', 'adresse', 'ville', 'pays', 'dernierDiplome'];

/**
 * The text fields drawn in a row above the date of birth; the other five are placed by hand in the
 * markup. The optional third entry sets the input type and the on-screen keyboard.
 */
const textFields: readonly (readonly [TextKey, string, ('email' | 'tel')?])[] = [
  ['nom', 'Nom'],
  ['prenom', 'Prénom'],
  ['email', 'Email', 'email'],
  ['telephone', 'Téléphone', 'tel'],
];

/**
 * Input lives in three states (texts, choices, birthDay) that drive the rendering, next to a ref
 * that collects the values. A submit checks the states and, if nothing is wrong, goes on to the
 * confirmation and then the success dialog, whose button removes the page.
 */
export function PreinscriptionFormPage({ formType }: PreinscriptionFormPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const canPop = useCanPopPage();
  // Writing to this ref causes no render. Choices and the date are copied in as they are picked,
  // the texts only once a submit has passed its checks, so before that its texts can lag behind
  // the screen.
  const values = useRef<PreinscriptionFormValues>(emptyFormValues());
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => Object.fromEntries(textKeys.map((key) => [key, values.current[key]])) as Record<TextKey, string>);
  const [choices, setChoices] = useState<Record<ChoiceKey, string>>({ niveauEtude: '', filiereSouhaitee: '' });
  const [birthDay, setBirthDay] = useState<CalendarDay | null>(null);
  // Replaced as a whole on each submit. Editing a field does not clear its message; that waits for
  // the next submit.
  const [errors, setErrors] = useState<Partial<Record<TextKey | ChoiceKey, string>>>({});
  // useRef keeps the argument of the first render, so this remains the starting texts while the
  // state moves on.
  const initialTexts = useRef(texts);
  // Reports whether there is input to lose. Texts are compared with their starting values, so
  // typing "A" in Nom and deleting it again counts as unchanged. A choice or a date, once picked,
  // has no way back to empty here and so keeps counting.
  useLeavePrompt(() => birthDay !== null || Object.values(choices).some((value) => value !== '') || textKeys.some((key) => texts[key] !== initialTexts.current[key]));
  // A ref rather than state, so that code resuming after an awaited dialog or a timer reads the
  // current value and not the one from its own render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Draws one controlled text field. The updater form of setTexts merges into the latest state, so
  // changes to different fields in one batch do not overwrite each other.
  const _buildTextFormField = (label: string, key: TextKey, keyboard?: 'email' | 'tel') => (
    <TextField
      key={key}
      label={label}
      name={key}
      value={texts[key]}
      onChange={(event) => setTexts((held) => ({ ...held, [key]: event.target.value }))}
      type={keyboard === 'email' ? 'email' : keyboard === 'tel' ? 'tel' : 'text'}
      inputMode={keyboard}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      fullWidth
      slotProps={{ htmlInput: { noValidate: true } }}
      sx={{ mb: 2, '& .MuiOutlinedInput-root': { bgcolor: 'action.hover' } }}
    />
  );

  // Draws one choice field. displayEmpty is needed for renderValue to run on the empty string and
  // show the "Sélectionner" hint. The error line is added by hand because Select, unlike
  // TextField, has no helper text of its own.
  const _buildDropdown = (label: string, key: ChoiceKey, options: readonly string[]) => {
    const labelId = `preinscription-form-${key}`;
    return (
      <Box key={key} sx={{ mb: 2 }}>
        <Typography id={labelId} sx={{ mb: 0.75, fontWeight: 600 }}>
          {label}
        </Typography>
        <Select
          fullWidth
          displayEmpty
          value={choices[key]}
          labelId={labelId}
          inputProps={{ 'aria-label': label }}
          error={errors[key] !== undefined}
          renderValue={(value) => (value === '' ? <Typography sx={{ color: 'text.disabled' }}>Sélectionner</Typography> : value)}
          onChange={(event) => {
            // The ref and the state are written together; the state drives the display and the
            // submit check, the ref holds the collected value.
            const value = event.target.value;
            values.current[key] = value;
            setChoices((held) => ({ ...held, [key]: value }));
          }}
        >
          {options.map((option) => (
            <MenuItem key={option} value={option}>
              {option}
            </MenuItem>
          ))}
        </Select>
        {errors[key] !== undefined && <FormHelperText error>{errors[key]}</FormHelperText>}
      </Box>
    );
  };

  // Opens the picker on today and accepts days from 1 January 1900 up to today. Today is worked
  // out at each opening, so a form left open past midnight gets the new limit.
  const _selectDate = async () => {
    const today = todayDay();
    const picked = await showAppDialog<CalendarDay | null>(
      (close) => (
        <Suspense fallback={<Box sx={{ width: 320, height: 420 }} />}>
          <DatePickerDialog label="Date de naissance" initial={today} first={{ year: 1900, month: 1, day: 1 }} last={today} dark={false} onDone={(day) => close(day)} />
        </Suspense>
      ),
      { label: 'Date de naissance' },
    );
    // A dialog that ends without a day leaves the earlier date as it was. The mounted check covers
    // a page that went away while the dialog was open.
    if (picked === undefined || picked === null || !mounted.current) return;
    values.current.dateNaissance = picked;
    setBirthDay(picked);
  };

  // Looks like a field but is a button that opens the picker. It has no error state, because
  // _submitForm does not check the date.
  const _buildDatePicker = () => (
    <Box sx={{ mb: 2 }}>
      <Typography sx={{ mb: 0.75, fontWeight: 600 }}>Date de naissance</Typography>
      <ButtonBase
        aria-label="Date de naissance"
        onClick={() => void _selectDate()}
        sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', p: 2, border: 1, borderColor: 'divider', borderRadius: 1, textAlign: 'left' }}
      >
        <Typography data-role="birth-date" sx={{ color: birthDay === null ? 'text.disabled' : 'text.primary' }}>
          {birthDay === null ? 'Sélectionner une date' : shortDay(birthDay)}
        </Typography>
        <CalendarMonthRounded sx={{ color: 'text.secondary' }} />
      </ButtonBase>
    </Box>
  );

  // The number shown is the clock in milliseconds, such as 1767000000123, read while the dialog
  // renders; it is not written to the form's values. Backdrop clicks and Escape are switched off,
  // so the visitor goes on through "Fermer", which also leaves the page.
  const _showSuccessDialog = () => {
    void showAppDialog<void>(
      (close) => (
        <>
          <DialogTitle>Demande enregistrée</DialogTitle>
          <DialogContent sx={{ textAlign: 'center' }}>
            <CheckCircleRounded sx={{ color: '#16A34A', fontSize: 64 }} />
            <Typography sx={{ mt: 1 }}>Votre demande de préinscription a été enregistrée avec succès !</Typography>
            <Typography data-role="dossier-number" sx={{ mt: 1.5, fontWeight: 700 }}>
              {`Numéro de dossier: ${Date.now()}`}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button
              onClick={() => {
                // The dialog is closed first and the page removed later, so the two do not leave
                // in the same step.
                close();
                setTimeout(() => {
                  // By the time the timer fires the page may be gone or its route no longer
                  // active, and then nothing is removed. removeRoute names this exact route
                  // instead of asking with maybePop, as the filled form still counts as changed
                  // input.
                  if (mounted.current && route.isActive) navigator.removeRoute(route);
                }, closeDelayMs);
              }}
            >
              Fermer
            </Button>
          </DialogActions>
        </>
      ),
      { label: 'Demande enregistrée', dismissible: false, escapeCloses: false },
    );
  };

  // Collects the errors of all fields before stopping, so the visitor sees them together. The
  // confirmation opens only when none is found.
  const _submitForm = async () => {
    const found: Partial<Record<TextKey | ChoiceKey, string>> = {};
    for (const [key, value] of Object.entries(texts) as [TextKey, string][]) {
      const error = checkText(key, value);
      if (error !== null) found[key] = error;
    }
    for (const [key, value] of Object.entries(choices) as [ChoiceKey, string][]) if (value === '') found[key] = noChoiceText;
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Brings the texts into the ref, where the choices and the date already are.
    Object.assign(values.current, texts);
    const confirmed = await showAppDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>Confirmation</DialogTitle>
          <DialogContent>
            <Typography>Voulez-vous soumettre votre préinscription ?</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Annuler</Button>
            <Button onClick={() => close(true)}>Confirmer</Button>
          </DialogActions>
        </>
      ),
      { label: 'Confirmation' },
    );
    // Only an explicit true goes on. "Annuler" gives false and a dismissed dialog gives no true
    // either; both return to the form with its input untouched.
    if (confirmed === true && mounted.current) _showSuccessDialog();
  };

  // Section titles are h2 elements under the page's single h1, so the outline stays in order for
  // screen readers.
  const heading = (text: string) => (
    <Typography component="h2" sx={{ mt: 1, mb: 2, fontSize: 18, fontWeight: 700, color: 'primary.main' }}>
      {text}
    </Typography>
  );

  // The form element never submits by itself: the button is of type "button" and the submit event
  // is cancelled, so Enter in a field cannot reload the page. noValidate turns off the browser's
  // own messages in favour of those from checkText.
  return (
    <Box component="main" data-testid="preinscription_form" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1.25, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        {canPop && (
          <IconButton aria-label="Retour" onClick={() => void navigator.maybePop()} sx={{ color: 'inherit' }}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Typography component="h1" sx={{ fontSize: 19, fontWeight: 700, px: canPop ? 0 : 1 }}>
          {`Préinscription - ${formType}`}
        </Typography>
      </Box>
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ flex: 1, overflowY: 'auto', p: 2, maxWidth: 720, width: '100%', mx: 'auto' }}>
        {heading('Informations personnelles')}
        {textFields.map(([key, label, keyboard]) => _buildTextFormField(label, key, keyboard))}
        {_buildDatePicker()}
        {_buildTextFormField('Lieu de naissance', 'lieuNaissance')}
        {heading('Adresse')}
        {_buildTextFormField('Adresse', 'adresse')}
        {_buildTextFormField('Ville', 'ville')}
        {_buildTextFormField('Pays', 'pays')}
        {heading('Informations académiques')}
        {_buildDropdown("Niveau d'étude", 'niveauEtude', studyLevels)}
        {_buildTextFormField('Dernier diplôme obtenu', 'dernierDiplome')}
        {_buildDropdown('Filière souhaitée', 'filiereSouhaitee', fieldsOfStudy)}
        <Button fullWidth variant="contained" type="button" onClick={() => void _submitForm()} sx={{ mt: 1, mb: 4, py: 1.5, textTransform: 'none', fontWeight: 700 }}>
          Soumettre ma préinscription
        </Button>
      </Box>
    </Box>
  );
}
