// The dossier section of the user edit page: the fields the server accepts, in
// their groups, checked and compared with the loaded record before a save. Each
// control keeps its own value, so a keystroke redraws only that control.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { fr } from 'date-fns/locale/fr';
import { memo, useRef, useState, type ReactNode } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import type { JsonMap } from '../../../core/utils/json';
import type { UserModel } from '../models/user_model';
import { StudentDossierApi } from '../data/student_dossier_api';
import { DossierStates, groupIcon, spaced, useDark, useDossierLoad } from './student_dossier_section';
import {
  cleanError, dossierChanges, dossierChoices, dossierGroups, editorValuesOf, payLabel, paymentCodes, textOf,
  type DossierField, type EditorValues,
} from './student_dossier_fields';
import { UA } from './user_admin_theme';
import { saveFailureText } from '../../../core/utils/save_failure_text';
import { SaveFailureAlert } from '../../../core/widgets/save_failure_alert';

/**
 * Matches how a save behaves: dossierChanges counts an emptied field but never sends it, so the
 * stored value stays.
 */
const infoText =
  'Seuls les champs acceptés par le serveur sont modifiables ici. Santé, documents, entretien et admission restent en lecture sur la fiche. Une valeur ne peut pas être effacée, seulement remplacée.';

/**
 * These bounds limit the calendar dialog and the date pickerStart gives it. They do not limit
 * typing: a typed 1935-06-01 is still accepted by dossierChanges, which checks only that the day
 * exists.
 */
export const pickerFirstDay = new Date(1940, 0, 1);
export const pickerLastDay = new Date(2100, 0, 1);

/**
 * The current values of the controls, kept outside React state. Controls write into it on each
 * change and save reads it, so the editor itself need not redraw while someone types.
 */
interface Store {
  texts: Record<string, string>;
  flags: Record<string, boolean>;
  choices: Record<string, string | null>;
}

/**
 * An empty message shows nothing, so callers need not test for one.
 */
function toast(success: boolean, message: string): void {
  if (message === '') return;
  showSnackBar({ message, severity: success ? 'success' : 'error', background: success ? '#10B981' : '#EF4444' });
}

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Uses the local date parts because the picker returns local dates. Going through toISOString
 * would turn local midnight on 3 February into 2 February in zones ahead of UTC.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The field's date, or 1 January 2000 when its text is not one. */
export function pickerStart(text: string): Date {
  // Looser than the check made on save: one-digit months and days match, and so does text after
  // the day, so a half-tidy entry still opens the calendar near its date. "2001-2-3" gives 3
  // February 2001, and "2001-02-30" rolls over to 2 March.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (match === null) return new Date(2000, 0, 1);
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(date.getTime())) return new Date(2000, 0, 1);
  // The start date is clamped to the picker's own range, so 1890-05-01 opens on 1 January 1940.
  if (date < pickerFirstDay) return pickerFirstDay;
  if (date > pickerLastDay) return pickerLastDay;
  return date;
}

/**
 * Stands in for the picker's own input. The TextField of FieldControl is the visible one, and the
 * picker contributes just its dialog.
 */
const NoField = () => null;

/**
 * Number fields stay type "text" with a numeric keyboard hint. An input of type "number" reports
 * an empty value for text it cannot parse, and dossierChanges needs the raw text to accept "12,75"
 * or to name the invalid field.
 */
function inputModeOf(field: DossierField): { type: string; inputMode?: 'numeric' | 'decimal' | 'email' | 'tel' } {
  if (field.kind === 'integer') return { type: 'text', inputMode: 'numeric' };
  if (field.kind === 'decimal') return { type: 'text', inputMode: 'decimal' };
  if (field.key === 'email' || field.key === 'parent_email') return { type: 'email', inputMode: 'email' };
  if (field.key === 'phone_number' || field.key === 'parent_phone') return { type: 'tel', inputMode: 'tel' };
  return { type: 'text' };
}

const fieldSx = {
  '& .MuiFilledInput-root': { borderRadius: '10px', border: '1px solid', borderColor: 'divider', '&.Mui-focused': { borderColor: '#00BCD4' }, '&.Mui-disabled': { opacity: 0.7 } },
};

/**
 * Reads its starting values from the store when mounted and not again, so new record values appear
 * only after a remount, which the editor forces through the key. A change goes to two places: the
 * store, for the save, and local state, for the redraw. The hooks stand before the branches on
 * kind so that their order is the same in each render.
 */
const FieldControl = memo(function FieldControl({ field, store, disabled }: { field: DossierField; store: Store; disabled: boolean }) {
  const [text, setText] = useState(store.texts[field.key] ?? '');
  const [flag, setFlag] = useState(store.flags[field.key] ?? false);
  const [choice, setChoice] = useState(store.choices[field.key] ?? null);
  // The picker is mounted only while this is true, so each opening reads defaultValue again and
  // starts from the text as it is then.
  const [picking, setPicking] = useState(false);
  const testId = `dossier_field_${field.key}`;

  if (field.kind === 'flag') {
    return (
      <FormControlLabel
        data-testid={testId}
        disabled={disabled}
        control={<Switch size="small" checked={flag} onChange={(event) => { store.flags[field.key] = event.target.checked; setFlag(event.target.checked); }} />}
        label={field.label}
      />
    );
  }
  if (field.kind === 'choice' || field.kind === 'payStatus') {
    // The choices are spread into a new array because the next line may push to it; pushing to
    // dossierChoices itself would change the table shared with the view.
    const entries: Array<readonly [string, string]> = field.kind === 'choice' ? [...(dossierChoices[field.key] ?? [])] : paymentCodes.map((code) => [code, payLabel(code)] as const);
    // A stored code that the list lacks gets an entry of its own, labelled with the code. A
    // payment status of "waived" therefore shows as "waived" instead of leaving the select with a
    // value that matches no option.
    if (choice !== null && choice !== '' && !entries.some(([code]) => code === choice)) entries.push([choice, choice]);
    return (
      <TextField
        select
        fullWidth
        variant="filled"
        label={field.label}
        disabled={disabled}
        value={choice ?? ''}
        onChange={(event) => { store.choices[field.key] = event.target.value; setChoice(event.target.value); }}
        slotProps={{ htmlInput: { 'data-testid': testId } }}
        sx={fieldSx}
      >
        {entries.map(([code, label]) => <MenuItem key={code} value={code}>{label}</MenuItem>)}
      </TextField>
    );
  }
  // Typing and the calendar both go through here, so a picked day reaches the store exactly as a
  // typed one does.
  const change = (value: string) => {
    store.texts[field.key] = value;
    setText(value);
  };
  const mode = inputModeOf(field);
  return (
    <>
      <TextField
        fullWidth
        variant="filled"
        label={field.label}
        disabled={disabled}
        value={text}
        onChange={(event) => change(event.target.value)}
        multiline={field.kind === 'long'}
        minRows={field.kind === 'long' ? 2 : undefined}
        maxRows={field.kind === 'long' ? 4 : undefined}
        type={field.kind === 'long' ? undefined : mode.type}
        helperText={field.kind === 'date' ? 'AAAA-MM-JJ' : undefined}
        slotProps={{
          htmlInput: { 'data-testid': testId, inputMode: mode.inputMode },
          input: field.kind === 'date' ? {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={`Choisir : ${field.label}`} disabled={disabled} onClick={() => setPicking(true)} edge="end"><CalendarMonthOutlined /></IconButton>
              </InputAdornment>
            ),
          } : undefined,
        }}
        sx={fieldSx}
      />
      {field.kind === 'date' && picking && (
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr}>
          <MobileDatePicker
            open
            defaultValue={pickerStart(text)}
            minDate={pickerFirstDay}
            maxDate={pickerLastDay}
            onClose={() => setPicking(false)}
            onAccept={(date) => { if (date !== null && !Number.isNaN(date.getTime())) change(dayText(date)); }}
            slots={{ field: NoField as never }}
          />
        </LocalizationProvider>
      )}
    </>
  );
});

/**
 * The outer box is the size container, since a container query applies to descendants and not to
 * the container itself. Cells depend on the width of the panel, not of the window: at 520px two
 * half cells take (520 - 14) / 2 = 253px each, and the 14px gap completes the row.
 */
const flowSx = {
  containerType: 'inline-size',
  '& > .dossier-flow': { display: 'flex', flexWrap: 'wrap', gap: '14px' },
  '& .dossier-cell': { width: '100%' },
  '@container (min-width: 520px)': { '& .dossier-cell.half': { width: 'calc((100% - 14px) / 2)' } },
};

/**
 * Loads the record, fills the store from it, and on save sends the differences between the two.
 * After a successful save the answer becomes the new record, and the cycle starts again.
 */
export function StudentDossierEditor({ user, canManage }: { user: UserModel; canManage: boolean }) {
  const dark = useDark();
  const store = useRef<Store>({ texts: {}, flags: {}, choices: {} });
  const [version, setVersion] = useState(0);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Replaces the whole store and raises version. Version is part of each control's key, so the
  // controls remount and read the new store; without it they would keep showing old text and write
  // into the discarded object.
  const apply = (record: JsonMap) => {
    const values = editorValuesOf(record);
    store.current = { texts: { ...values.texts }, flags: { ...values.flags }, choices: { ...values.choices } };
    setVersion((v) => v + 1);
  };
  const load = useDossierLoad(user.id, apply, false);
  const record = load.record;
  // Must stay below the hooks above, which have to run in every render. Past this line the record
  // is not null, and save relies on that.
  if (load.loading || load.error !== null || record === null) return <DossierStates load={load} title="Dossier étudiant" testId="dossier_editor" />;

  const save = async () => {
    const values: EditorValues = store.current;
    // The comparison is with the record last loaded or saved. An invalid field ends the save here,
    // before any request.
    const outcome = dossierChanges(record, values);
    if (!outcome.ok) return toast(false, outcome.message);
    const { changes, emptied } = outcome;
    // Two different cases lead here: nothing was touched, or the only edits were emptied fields.
    // Each has its own message.
    if (Object.keys(changes).length === 0) {
      return toast(false, emptied === 0 ? 'Aucune modification à enregistrer' : 'Le serveur ne permet pas d\'effacer une valeur : rien à envoyer');
    }
    // The update is addressed by unique_code, so a record without one cannot be saved.
    const code = textOf(record.unique_code);
    if (code === '') return toast(false, 'Code unique du dossier introuvable');
    // Disables the controls until the request ends, so no edit can be made that apply would then
    // overwrite.
    setSaving(true);
    setFailure(null);
    try {
      const data = await StudentDossierApi.update(code, changes);
      // The user may have left the page during the request; no state is set after that.
      if (!load.mounted()) return;
      // An answer with fields replaces the record whole. An empty one is made up for by laying the
      // sent changes over the old record, so the next save does not send them again.
      const next = Object.keys(data).length > 0 ? data : { ...record, ...changes };
      // Both calls are needed: setRecord moves the base of comparison, and apply refills the
      // controls, which also brings back the stored value in fields that had been emptied.
      load.setRecord(next);
      apply(next);
      toast(true, emptied === 0 ? 'Dossier mis à jour' : `Dossier mis à jour (${emptied} champ(s) vidé(s) ignoré(s) : le serveur ne permet pas d'effacer)`);
    } catch (error) {
      // The store is left alone, so the user's edits survive and can be sent again. The alert
      // stays on the page until the next attempt clears it.
      if (load.mounted()) {
        toast(false, cleanError(error));
        setFailure(saveFailureText(cleanError(error)));
      }
    } finally {
      // Runs on success and on failure, and also after the early return above, hence its own
      // mounted check.
      if (load.mounted()) setSaving(false);
    }
  };

  const disabled = !canManage || saving;
  const items: ReactNode[] = [
    <Box key="info" data-testid="dossier_info" sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: 'rgba(59,130,246,0.1)', color: dark ? '#BFDBFE' : '#1E3A8A', fontSize: 13 }}>
      <InfoOutlined sx={{ fontSize: 20, color: '#3B82F6' }} />
      <span>{infoText}</span>
    </Box>,
  ];
  for (const group of dossierGroups) {
    // Groups without an editable field, such as "Dossier" or "Santé", get no panel.
    const fields = group.fields.filter((field) => field.editable);
    if (fields.length === 0) continue;
    const flow = (
      <Box sx={flowSx}>
        <Box className="dossier-flow">
          {fields.map((field) => (
            <Box key={`${field.key}:${version}`} className={field.kind === 'long' ? 'dossier-cell' : 'dossier-cell half'}>
              <FieldControl field={field} store={store.current} disabled={disabled} />
            </Box>
          ))}
        </Box>
      </Box>
    );
    items.push(UA.panel(dark, group.title, groupIcon(group.icon), flow, `dossier_edit_${group.title}`));
  }
  if (failure !== null) items.push(<SaveFailureAlert key="failure" text={failure} testId="dossier_save_failure" />);
  items.push(
    <Box key="save" sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      {saving ? <CircularProgress size={22} aria-label="Enregistrement" /> : (
        <Button variant="contained" startIcon={<SaveOutlined />} disabled={disabled} onClick={() => void save()}>Enregistrer le dossier</Button>
      )}
    </Box>,
  );
  return <Box data-testid="dossier_editor">{spaced(items)}</Box>;
}
