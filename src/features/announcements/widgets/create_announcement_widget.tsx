// The "Nouvelle" tab: the creation form over the app-wide AnnouncementProvider.
// Fields are checked only when the form is sent; after a creation every field is
// back to its start value.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { addDays, format, isSameDay, startOfDay } from 'date-fns';
import { lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { useWatch } from '../../../core/providers/app_providers';
import { newClientId } from '../../../core/utils/create_attempt';
import type { AnnouncementCategory, AnnouncementPriority, AnnouncementScope } from '../data/management_announcement_model';
import { AnnouncementProviderToken } from '../state/announcement_provider';
import { categoryChoices, priorityChoices, scopeChoices, shownFailure, type Choice, type ManagementPalette } from './management_look';

/**
 * The dialog's module is fetched when it is first rendered, that is, when the date button is first
 * pressed. lazy needs that module to have a default export.
 */
const DateDialog = lazy(() => import('../screens/publish_date_dialog'));

/**
 * Title and content are kept in their own state, outside this object. A null category or priority
 * means not chosen yet and is refused on sending; scope starts with a value, so it needs no check.
 * A null expiry is valid and means no end date.
 */
interface FormValues {
  readonly category: AnnouncementCategory | null;
  readonly priority: AnnouncementPriority | null;
  readonly scope: AnnouncementScope;
  readonly expiry: Date | null;
  readonly publishNow: boolean;
  readonly allowComments: boolean;
  readonly sendNotification: boolean;
}

/**
 * Used both on mount and on reset. Sharing one object is fine as long as changes go through
 * copies, as set does; writing into it would alter the start values of later forms.
 */
const initialValues: FormValues = { category: null, priority: null, scope: 'institution', expiry: null, publishNow: true, allowComments: false, sendNotification: true };

/**
 * A field without an error must have no key at all: _submitForm counts the keys, so a key holding
 * undefined would still block the form.
 */
type FieldErrors = Partial<Record<'title' | 'content' | 'category' | 'priority', string>>;

/** The messages of a sent form; empty when it may go. */
export function validateAnnouncementForm(title: string, content: string, values: Pick<FormValues, 'category' | 'priority'>): FieldErrors {
  const errors: FieldErrors = {};
  // Trimmed as in _submitForm, so the length checked here is the length that gets sent, and a
  // field of spaces counts as empty.
  const t = title.trim();
  const c = content.trim();
  // Emptiness is tested first so that a blank title gets the "obligatoire" message, not the one on
  // length. Spreading the string counts code points, not UTF-16 units: an emoji such as a simple
  // smiley followed by one letter has a .length of 3 but counts as 2 here and is refused.
  if (t === '') errors.title = 'Le titre est obligatoire';
  else if ([...t].length < 3) errors.title = 'Le titre doit contenir au moins 3 caractères';
  // Same scheme with a minimum of 10: "Bonjour à " is trimmed to 9 characters and refused.
  if (c === '') errors.content = 'Le contenu est obligatoire';
  else if ([...c].length < 10) errors.content = 'Le contenu doit contenir au moins 10 caractères';
  if (values.category === null) errors.category = 'Veuillez sélectionner une catégorie';
  if (values.priority === null) errors.priority = 'Veuillez sélectionner une priorité';
  // No check returns early, so one press on the button reports all the faulty fields together.
  return errors;
}

/**
 * Typing changes local state alone; the provider is involved when the form is sent. The draft
 * lives in this component, so unmounting it loses what was typed.
 */
export function CreateAnnouncementWidget({ c }: { readonly c: ManagementPalette }) {
  const provider = useWatch(AnnouncementProviderToken);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [values, setValues] = useState<FormValues>(initialValues);
  // Written on sending and on reset, not while typing, so a message stays under its field until
  // the next press even if the text has been corrected.
  const [errors, setErrors] = useState<FieldErrors>({});
  // While true, the date dialog is mounted; its onDone callback sets it back.
  const [picking, setPicking] = useState(false);
  // One id per announcement being written: a press again after a lost reply names the same one.
  const clientId = useRef(newClientId());
  // Merges into the latest state through the updater form, so two patches made before the next
  // render both survive.
  const set = (patch: Partial<FormValues>) => setValues((v) => ({ ...v, ...patch }));

  const _resetForm = () => {
    // The next announcement needs a new id, or it would be sent under the one just used. The
    // "Réinitialiser" button comes through here too, so clearing the form by hand also starts a
    // new announcement. Being a ref, the id changes without causing a render.
    clientId.current = newClientId();
    setErrors({});
    setTitle('');
    setContent('');
    setValues(initialValues);
  };

  const _submitForm = async () => {
    const found = validateAnnouncementForm(title, content, values);
    // Stored before the early return, so a form that now passes also clears the messages of the
    // previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Reached only with a category and a priority chosen, although their types still allow null.
    // Switching off immediate publication turns the status from published to draft.
    const ok = await provider.createAnnouncement({
      title: title.trim(),
      content: content.trim(),
      scope: values.scope,
      category: values.category,
      priority: values.priority,
      // The start of the chosen day, local time, sent as an instant (UTC with "Z").
      expire_at: values.expiry === null ? null : startOfDay(values.expiry),
      status: values.publishNow ? 'published' : 'draft',
      allow_comments: values.allowComments,
      send_notification: values.sendNotification,
      client_id: clientId.current,
    });
    // Success alone resets the form. After a failure the fields and the client id stay as they
    // are, so the user can press again without retyping.
    if (ok) {
      showSnackBar({ message: 'Annonce créée avec succès!', severity: 'success', duration: 4000 });
      _resetForm();
    } else {
      // Read after the await from the provider object captured before it, so this relies on the
      // provider updating its own field in place. A null message gives the general text.
      showSnackBar({ message: provider.errorMessage === null ? "Erreur lors de la création de l'annonce" : shownFailure(provider.errorMessage), severity: 'error' });
    }
  };

  // Taken at local midnight on each render, so the dialog's bounds are whole days: an expiry can
  // be today at the earliest and 365 days later at the latest, with today plus 7 proposed when
  // none is set.
  const today = startOfDay(new Date());
  const _selectExpirationDate = () => setPicking(true);

  // preventDefault keeps the browser from submitting the form and reloading the page, and
  // noValidate leaves checking to validateAnnouncementForm. Only the create button has type
  // submit; Material UI gives its other buttons type button, so reset, date and clear don't send
  // the form. The submit button is disabled while the provider is loading, which also stops the
  // Enter key from submitting.
  return (
    <Box component="form" noValidate data-create-announcement onSubmit={(e) => (e.preventDefault(), void _submitForm())} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 760, mx: 'auto', width: '100%' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: c.text }}>
        Créer une nouvelle annonce
      </Typography>
      <TextField label="Titre de l'annonce" placeholder="Entrez un titre clair et concis" value={title} onChange={(e) => setTitle(e.target.value)} error={errors.title !== undefined} helperText={errors.title} fullWidth />
      <TextField
        label="Contenu de l'annonce"
        placeholder="Rédigez le contenu détaillé de votre annonce"
        value={content}
        onChange={(e) => setContent(e.target.value)}
        error={errors.content !== undefined}
        helperText={errors.content}
        multiline
        rows={8}
        fullWidth
      />
      <ChoiceSelect id="scope" label="Portée de l'annonce" choices={scopeChoices} value={values.scope} onChange={(scope) => set({ scope })} />
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <ChoiceSelect id="category" label="Catégorie" choices={categoryChoices} value={values.category} error={errors.category} onChange={(category) => set({ category })} />
        <ChoiceSelect id="priority" label="Priorité" choices={priorityChoices} value={values.priority} error={errors.priority} onChange={(priority) => set({ priority })} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', border: `1px solid ${c.line}`, borderRadius: 2 }}>
        <ButtonBase data-expiry onClick={_selectExpirationDate} sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, p: 1.75, borderRadius: 2, color: c.text }}>
          <ScheduleRounded sx={{ color: c.muted }} />
          <Typography sx={{ fontSize: 15 }}>{values.expiry === null ? 'Date d\'expiration (optionnel)' : `Date d'expiration: ${format(values.expiry, 'dd/MM/yyyy')}`}</Typography>
        </ButtonBase>
        {values.expiry !== null ? (
          <IconButton aria-label="Effacer la date d'expiration" onClick={() => set({ expiry: null })} sx={{ mr: 0.5 }}>
            <CloseRounded />
          </IconButton>
        ) : null}
      </Box>
      <Divider />
      <Typography component="h3" sx={{ fontSize: 17, fontWeight: 700, color: c.text }}>
        Options de publication
      </Typography>
      <SwitchRow c={c} title="Publier immédiatement" text="L'annonce sera visible par tous les utilisateurs" value={values.publishNow} onChange={(publishNow) => set({ publishNow })} />
      <SwitchRow c={c} title="Autoriser les commentaires" text="Les utilisateurs pourront commenter cette annonce" value={values.allowComments} onChange={(allowComments) => set({ allowComments })} />
      <SwitchRow c={c} title="Envoyer une notification" text="Les utilisateurs recevront une notification push" value={values.sendNotification} onChange={(sendNotification) => set({ sendNotification })} />
      <Box sx={{ display: 'flex', gap: 2, pt: 1 }}>
        <Button variant="outlined" onClick={_resetForm} sx={{ flex: 1 }}>
          Réinitialiser
        </Button>
        <Button type="submit" variant="contained" disabled={provider.isLoading} aria-busy={provider.isLoading} sx={{ flex: 1, bgcolor: c.accent }}>
          {provider.isLoading ? <CircularProgress size={20} color="inherit" aria-label="Création en cours" /> : 'Créer l\'annonce'}
        </Button>
      </Box>
      {picking ? (
        <Suspense fallback={null}>
          <DateDialog
            initial={values.expiry ?? addDays(today, 7)}
            first={today}
            last={addDays(today, 365)}
            dark={c.dark}
            accent={c.accent}
            onDone={(day) => {
              // Closes the dialog whatever the answer, including null.
              setPicking(false);
              // A null day leaves the expiry as it was; removing it is the job of the cross
              // button. Choosing the day already set changes nothing, and a new day is stored at
              // its local midnight.
              if (day !== null && (values.expiry === null || !isSameDay(day, values.expiry))) set({ expiry: startOfDay(day) });
            }}
          />
        </Suspense>
      ) : null}
    </Box>
  );
}

/**
 * The type parameter ties the choices to onChange, so each caller receives its own union and not a
 * plain string. A null value is passed as '' because undefined would make the Select uncontrolled.
 * The cast back to N holds since the menu has no item for ''.
 */
function ChoiceSelect<N extends string>({ id, label, choices, value, error, onChange }: { readonly id: string; readonly label: string; readonly choices: readonly Choice<N>[]; readonly value: N | null; readonly error?: string; readonly onChange: (value: N) => void }) {
  // Links the label to the select for screen readers; it must be unique on the page, so each use
  // needs its own id, as in management-scope-label.
  const labelId = `management-${id}-label`;
  return (
    <FormControl fullWidth error={error !== undefined} sx={{ flex: 1, minWidth: 200 }}>
      <InputLabel id={labelId}>{label}</InputLabel>
      <Select<N | ''>
        labelId={labelId}
        label={label}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value as N)}
        renderValue={(v) => choiceLine(choices.find((ch) => ch.value === v))}
        data-select={id}
      >
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value}>
            {choiceLine(choice)}
          </MenuItem>
        ))}
      </Select>
      {error !== undefined ? <FormHelperText>{error}</FormHelperText> : null}
    </FormControl>
  );
}

/**
 * Draws a choice the same way in the open menu and in the closed field. The undefined case comes
 * from the find in renderValue when no choice has the current value; nothing is drawn then.
 */
function choiceLine<N extends string>(choice: Choice<N> | undefined): ReactNode {
  if (choice === undefined) return null;
  const { Icon } = choice;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <Icon fontSize="small" />
      {choice.label}
    </Box>
  );
}

/**
 * The switch shows the value it is given, so it moves once the parent has stored the change. The
 * visible title isn't tied to the input, hence its repetition as aria-label.
 */
function SwitchRow({ c, title, text, value, onChange }: { readonly c: ManagementPalette; readonly title: string; readonly text: string; readonly value: boolean; readonly onChange: (value: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600, color: c.text }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: c.muted }}>{text}</Typography>
      </Box>
      <Switch checked={value} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}
