// The creation and edit dialogs of a student file: the essential sections, five
// more in advanced mode, checks only when the primary button is pressed, and
// `onSave` awaited before the dialog closes (a failure keeps everything typed).
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContactEmergencyOutlined from '@mui/icons-material/ContactEmergencyOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showAppDialog } from '../../../core/navigation/app_navigator';
import { showErrorSnackBar } from '../../../core/widgets/outcome_snack_bars';
import {
  AcademicLevel,
  AdmissionType,
  ScholarshipStatus,
  StudentStatus,
  type EnhancedStudentModel,
  type StudentEnum,
} from '../data/enhanced_student_model';
import {
  buildNewStudent,
  formErrors,
  localDayOf,
  mergeStudent,
  newStudentValues,
  numberText,
  heldText,
  pickerRanges,
  readReal,
  readWhole,
  thesisLevels,
  valuesOfStudent,
  type FormTextKey,
  type HeldTextKey,
  type StudentFormValues,
} from '../state/student_form';
import { genderLabel } from '../state/student_detail_look';
import { StudentAvatar } from './student_avatar';
import { DayPickers, DayRow } from './student_day_row';
import { textLimits } from '../../../config/text_limits';

/** The file's texts the server caps, stopped at the same length. */
const textCaps: Partial<Record<FormTextKey, number>> = { lastName: textLimits.personName, firstName: textLimits.personName, middleName: textLimits.personName, emergencyContactName: textLimits.personName, bio: textLimits.bio };

/**
 * Resolving means the student is saved and lets the dialog close. Rejecting keeps the dialog open,
 * and the text of the rejection is shown to the user, so it should be readable on its own.
 */
export type SaveStudent = (student: EnhancedStudentModel) => Promise<void>;

/**
 * Pairs of stored code and French label. A student may hold a code outside this list, such as `F`;
 * the dialog then adds an option for it at render time.
 */
const genders = [
  ['male', 'Masculin'],
  ['female', 'Féminin'],
  ['other', 'Autre'],
] as const;


/** The text of a failure, as the red bar shows it after "Erreur : ". */
function errorText(error: unknown): string {
  // Anything can be thrown in JavaScript, so a rejection with a plain string or another value is
  // turned into text instead of being read for a `message` it may lack.
  return error instanceof Error ? error.message : String(error);
}

/**
 * Only the `edit` variant carries a student, so code that has checked `kind` can read `student`
 * without a null check, and a creation cannot be given one by mistake.
 */
type Mode = { readonly kind: 'create' } | { readonly kind: 'edit'; readonly student: EnhancedStudentModel };

/**
 * `close` is called by the dialog after a successful save, and also directly by the cross and by
 * "Annuler", whatever has been typed.
 */
interface DialogProps {
  readonly onSave: SaveStudent;
  readonly close: () => void;
}

/**
 * Fixes the mode to creation, so the form starts from the default values and the save builds a new
 * student.
 */
export function EnhancedCreateStudentDialog({ onSave, close }: DialogProps) {
  return <StudentRecordDialog mode={{ kind: 'create' }} onSave={onSave} close={close} />;
}

/**
 * The fields are filled from `studentToEdit` once, when the dialog is mounted. Passing another
 * student to the same mounted dialog would change the title and the merge base but not the fields,
 * so a different student needs a fresh mount.
 */
export function EnhancedEditStudentDialog({ studentToEdit, onSave, close }: DialogProps & { readonly studentToEdit: EnhancedStudentModel }) {
  return <StudentRecordDialog mode={{ kind: 'edit', student: studentToEdit }} onSave={onSave} close={close} />;
}

/**
 * `maxWidth` and `maxHeight` are lifted because Material UI's own limits would otherwise hold the
 * paper below 90% of the window. The fixed height gives the form a bounded space to scroll in,
 * while the title and the buttons stay in view.
 */
const dialogPaper = { slotProps: { paper: { sx: { width: '90vw', height: '90vh', maxWidth: 'none', maxHeight: 'none', m: 0 } } } };

/** Opens the creation dialog; resolves once it is closed. */
export async function showCreateStudentDialog(onSave: SaveStudent): Promise<void> {
  // The extra arrow around `close` drops its arguments. The dialog uses `close` directly as a
  // click handler, and without the arrow the click event would be passed on to the navigator's
  // `close`.
  await showAppDialog((close) => <EnhancedCreateStudentDialog onSave={onSave} close={() => close()} />, { label: 'Nouvel étudiant', dismissible: false, props: dialogPaper });
}

/** Opens the edit dialog on `student`; resolves once it is closed. */
export async function showEditStudentDialog(student: EnhancedStudentModel, onSave: SaveStudent): Promise<void> {
  // `close` is wrapped here for the same reason as in the creation dialog: no click event reaches
  // the navigator.
  await showAppDialog((close) => <EnhancedEditStudentDialog studentToEdit={student} onSave={onSave} close={() => close()} />, {
    label: `Modifier: ${student.fullName}`,
    dismissible: false,
    props: dialogPaper,
  });
}

/**
 * Holds the whole form in one `values` state and draws the sections from it, so hiding a section
 * does not lose its content. `text`, `held`, `number` and `choice` each draw one field and write
 * back through `set`, `setText` or `setHeld`; `save` checks the result and hands it to `onSave`.
 */
function StudentRecordDialog({ mode, onSave, close }: { readonly mode: Mode; readonly onSave: SaveStudent; readonly close: () => void }) {
  // The creation's enrolment is the moment the dialog opened, unless another day is picked.
  const [openedAt] = useState(() => new Date());
  // Taken from the opening moment rather than from the clock at each render, so the picker ranges
  // do not shift if the dialog stays open past midnight.
  const today = localDayOf(openedAt);
  // The initialiser is passed as a function so that it runs on the first render only. Later
  // renders keep what the user has typed.
  const [values, setValues] = useState<StudentFormValues>(() => (mode.kind === 'create' ? newStudentValues(today) : valuesOfStudent(mode.student)));
  // One message per text field, absent when the field passes. Typing does not clear a message; the
  // map is replaced at the next press of the primary button.
  const [errors, setErrors] = useState<Partial<Record<FormTextKey, string>>>({});
  // Decides only what is drawn. Values entered in advanced mode stay in `values` and are saved
  // even after the mode is switched off.
  const [advanced, setAdvanced] = useState(false);
  // Disables the primary button while `onSave` runs. The cross and "Annuler" stay active, so the
  // dialog can disappear before the promise settles.
  const [saving, setSaving] = useState(false);
  // Null means no alert. It is reset once a new attempt has passed the checks, so a press refused
  // by them leaves the earlier failure on screen.
  const [failure, setFailure] = useState<string | null>(null);
  // A ref rather than state: a `save` still waiting holds the variables of the render it started
  // in, but reads the current value through the ref.
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode in development runs the
    // effect, its cleanup and the effect again. Without this line the ref would stay false and a
    // successful save would not close the dialog.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const editing = mode.kind === 'edit';
  const ranges = pickerRanges(today);

  // Updates from the current state, so two changes in the same batch do not overwrite each other.
  // The merge is one level deep: a patch with `texts` or `held` would replace the whole group,
  // which is why those have their own setters.
  const set = (patch: Partial<StudentFormValues>) => setValues((current) => ({ ...current, ...patch }));
  // Copies both the outer object and `texts`, so the other texts survive and React sees a new
  // state object.
  const setText = (key: FormTextKey, text: string) => setValues((current) => ({ ...current, texts: { ...current.texts, [key]: text } }));
  // Unlike `texts`, a held entry may be null, so the fields that show it fall back to an empty
  // string.
  const setHeld = (key: HeldTextKey, text: string | null) => setValues((current) => ({ ...current, held: { ...current.held, [key]: text } }));

  // Runs in a fixed order: check, lock the button, build the student, await `onSave`, then close
  // or show the failure. The caller discards its promise, so failures are handled here. Building
  // the student is inside the `try` too, so an error thrown there is shown like a failed save.
  const save = async () => {
    // The checks receive all the values, whichever sections are on screen.
    const found = formErrors(values);
    // Stored even when nothing was found, so that messages from an earlier press go away.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Comes after the checks, so a refused press does not disable the button.
    setSaving(true);
    setFailure(null);
    try {
      const now = new Date();
      // A creation passes two moments: `now`, the time of the press, and `openedAt`, the time of
      // opening. An edit is merged onto the stored student, so the result is not built from the
      // form alone.
      await onSave(mode.kind === 'create' ? buildNewStudent(values, now, openedAt) : mergeStudent(mode.student, values, now));
      // The user may have closed the dialog while the save was running; `close` must not then be
      // called a second time.
      if (open.current) close();
    } catch (error) {
      // Once the dialog is gone, a late rejection sets no state and shows no snack bar. The
      // `finally` block still runs after this return.
      if (!open.current) return;
      // Said beside the buttons as well: a full-screen dialog may hide the snack bar's place.
      setFailure(errorText(error));
      // Only the snack bar carries the "Erreur : " prefix; the alert beside the buttons shows the
      // bare text.
      showErrorSnackBar(`Erreur : ${errorText(error)}`);
    } finally {
      // Needs its own check because `finally` is reached on every path past the `try`, including
      // the early return for a dialog already closed. After a failure it makes the button usable
      // again for another attempt.
      if (open.current) setSaving(false);
    }
  };

  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type at each render, so React would rebuild the input and the focus would be lost at
  // each keystroke. The `email` kind keeps a text input and changes only the suggested keyboard,
  // so the browser does not alter the typed value. `maxLength` is undefined for keys without a
  // cap, which leaves them unlimited.
  const text = (key: FormTextKey, label: string, extra: { icon?: ReactNode; type?: string; rows?: number } = {}) => (
    <TextField
      key={key}
      label={label}
      value={values.texts[key]}
      onChange={(event) => setText(key, event.target.value)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      fullWidth
      size="small"
      type={extra.type === 'tel' ? 'tel' : 'text'}
      multiline={extra.rows !== undefined}
      rows={extra.rows}
      slotProps={{
        htmlInput: { inputMode: extra.type === 'email' ? 'email' : extra.type === 'tel' ? 'tel' : undefined, maxLength: textCaps[key], 'data-testid': `field_${key}` },
        input: extra.icon === undefined ? undefined : { startAdornment: <InputAdornment position="start">{extra.icon}</InputAdornment> },
      }}
    />
  );
  // The field shows its own raw text while `values.held` receives the reading from `heldText`.
  // `initial` matters only when the field is mounted, for example when advanced mode is switched
  // on again.
  const held = (key: HeldTextKey, label: string) => <HeldField key={key} testId={`field_${key}`} label={label} initial={values.held[key] ?? ''} onStore={(typed) => setHeld(key, heldText(typed))} />;
  // The typed text stays in the field and only its reading is stored. If the input were bound to
  // the stored number, a half-typed `3,` could be rewritten before the user reached `3,5`. Credits
  // earned fall back to 0 when no whole number can be read, while the other keys store whatever
  // their reader returns.
  const number = (key: 'gpa' | 'totalCreditsEarned' | 'totalCreditsRequired' | 'classRank' | 'scholarshipAmount', label: string, extra: { hint?: string; prefix?: string } = {}) => {
    // Two keys take decimals, so `3,5` in the GPA is stored as 3.5. The other three are whole
    // numbers. The same flag tells `numberText` how to write the starting text.
    const real = key === 'gpa' || key === 'scholarshipAmount';
    return (
      <HeldField
        key={key}
        testId={`field_${key}`}
        label={label}
        hint={extra.hint}
        prefix={extra.prefix}
        numeric
        initial={numberText(values[key], real)}
        onStore={(typed) => set({ [key]: real ? readReal(typed) : key === 'totalCreditsEarned' ? (readWhole(typed) ?? 0) : readWhole(typed) })}
      />
    );
  };
  // Accepts the members of a student enum or a plain list, which the gender field needs for its
  // added option. The cast to `V` holds as long as `members` lists values of that type, because
  // the menu offers nothing else. The test id goes on the visible part of the select, the element
  // that opens the menu.
  const choice = <V extends string>(label: string, testId: string, members: StudentEnum<V>['members'] | ReadonlyArray<{ value: string; label: string }>, value: string, onPick: (value: V) => void) => (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onPick(event.target.value as V)}
      fullWidth
      size="small"
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': testId } as object } }}
    >
      {members.map((member) => (
        <MenuItem key={member.value} value={member.value}>
          {member.label}
        </MenuItem>
      ))}
    </TextField>
  );
  // A new array at each render, so the option that may be added below neither piles up nor changes
  // the shared `genders` list.
  const genderMembers: Array<{ value: string; label: string }> = genders.map(([value, label]) => ({ value, label }));
  // A stored code outside the three is kept; its short forms ("F", "M") read in words.
  if (values.gender !== null && !genderMembers.some((member) => member.value === values.gender)) genderMembers.push({ value: values.gender, label: genderLabel(values.gender) });
  // Looks at the level currently chosen, not the stored one: going from `master2` to `master1`
  // hides the thesis rows at once. Their values stay in the state and are still passed to the
  // merge. A creation does not show these rows at any level.
  const thesisShown = editing && advanced && thesisLevels.includes(values.level);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, gap: 1, boxSizing: 'border-box' }} data-testid="student_record_dialog">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {mode.kind === 'edit' ? (
          <>
            <StudentAvatar student={mode.student} size={44} fontSize={18} color="#FFFFFF" background="primary.main" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }} data-testid="dialog_title">
                Modifier: {mode.student.fullName}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{mode.student.matricule}</Typography>
            </Box>
          </>
        ) : (
          <>
            <PersonAddAlt1Rounded color="primary" />
            <Typography sx={{ fontWeight: 700, flex: 1, fontSize: 18 }} data-testid="dialog_title">
              Nouvel étudiant
            </Typography>
          </>
        )}
        <IconButton aria-label="Fermer" onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Switch checked={advanced} onChange={(event) => setAdvanced(event.target.checked)} slotProps={{ input: { 'aria-label': 'Mode avancé' } }} />
        <Typography sx={{ flex: 1 }}>Mode avancé</Typography>
        <Typography color="primary" sx={{ fontSize: 13 }}>
          {advanced ? 'Tous les champs' : 'Champs essentiels'}
        </Typography>
      </Box>
      <DayPickers>
        <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <SectionHeader title="Informations de base" />
          <Row>
            {text('matricule', 'Matricule *')}
            {choice('Genre', 'choice_gender', genderMembers, values.gender ?? '', (gender: string) => set({ gender }))}
          </Row>
          <Row>
            {text('lastName', 'Nom *')}
            {text('firstName', 'Prénom *')}
          </Row>
          {text('middleName', 'Autre prénom')}
          <Row>
            {text('email', 'Email *', { icon: <EmailOutlined fontSize="small" />, type: 'email' })}
            {text('phone', 'Téléphone', { icon: <PhoneOutlined fontSize="small" />, type: 'tel' })}
          </Row>
          <DayRow
            testId="date_birth"
            title="Date de naissance"
            day={values.dateOfBirth}
            first={ranges.birth.first}
            last={ranges.birth.last}
            opening={editing ? (values.dateOfBirth ?? ranges.birth.opening) : ranges.birth.opening}
            onPick={(dateOfBirth) => set({ dateOfBirth })}
          />
          {text('placeOfBirth', 'Lieu de naissance')}
          {text('nationality', 'Nationalité')}

          <SectionHeader title="Informations académiques" />
          <Row>
            {choice('Statut', 'choice_status', StudentStatus.members, values.status, (status) => set({ status }))}
            {choice('Niveau académique *', 'choice_level', AcademicLevel.members, values.level, (level) => set({ level }))}
          </Row>
          <Row>
            {choice("Type d'admission", 'choice_admission', AdmissionType.members, values.admissionType, (admissionType) => set({ admissionType }))}
            <DayRow
              testId="date_enrollment"
              title="Date d'inscription"
              day={values.enrollmentDate}
              first={ranges.enrollment.first}
              last={ranges.enrollment.last}
              opening={values.enrollmentDate}
              onPick={(enrollmentDate) => set({ enrollmentDate })}
            />
          </Row>
          <Row>
            {number('gpa', 'GPA', { hint: '0.0 - 4.0' })}
            {number('totalCreditsEarned', 'Crédits obtenus')}
          </Row>
          {advanced && (
            <Row>
              {number('totalCreditsRequired', 'Crédits requis')}
              {number('classRank', 'Classement')}
            </Row>
          )}
          {thesisShown && (
            <>
              {held('graduationThesisTitle', 'Titre du mémoire/thèse')}
              <Row>
                {held('thesisSupervisor', 'Superviseur')}
                <DayRow
                  testId="date_defense"
                  title="Date de soutenance"
                  day={values.thesisDefenseDate}
                  first={ranges.defense.first}
                  last={ranges.defense.last}
                  opening={values.thesisDefenseDate ?? today}
                  onPick={(thesisDefenseDate) => set({ thesisDefenseDate })}
                />
              </Row>
            </>
          )}

          {advanced && (
            <>
              <SectionHeader title="Informations de contact" />
              {text('address', 'Adresse')}
              <Row>
                {text('city', 'Ville')}
                {text('region', 'Région')}
              </Row>
              <Row>
                {text('country', 'Pays')}
                {text('postalCode', 'Code postal')}
              </Row>
              {!editing && text('alternativePhone', 'Téléphone alternatif', { type: 'tel' })}

              <SectionHeader title="Contact d'urgence" />
              {editing ? (
                <>
                  <Row>
                    {text('emergencyContactName', "Nom du contact d'urgence", { icon: <ContactEmergencyOutlined fontSize="small" /> })}
                    {text('emergencyContactPhone', 'Téléphone du contact', { icon: <PhoneOutlined fontSize="small" />, type: 'tel' })}
                  </Row>
                  <Row>
                    {text('emergencyContactRelationship', "Relation avec l'étudiant")}
                    {text('emergencyContactEmail', 'Email du contact', { icon: <EmailOutlined fontSize="small" />, type: 'email' })}
                  </Row>
                </>
              ) : (
                <>
                  {text('emergencyContactName', "Nom du contact d'urgence")}
                  <Row>
                    {text('emergencyContactPhone', 'Téléphone du contact', { type: 'tel' })}
                    {text('emergencyContactRelationship', 'Relation')}
                  </Row>
                  {text('emergencyContactEmail', 'Email du contact', { type: 'email' })}
                </>
              )}

              <SectionHeader title="Informations de bourse" />
              {choice('Statut de bourse', 'choice_scholarship', ScholarshipStatus.members, values.scholarshipStatus, (scholarshipStatus) => set({ scholarshipStatus }))}
              {held('scholarshipDetails', 'Détails de la bourse')}
              {number('scholarshipAmount', 'Montant de la bourse', { prefix: 'FCFA ' })}

              <SectionHeader title="Informations médicales" />
              <Row>
                {held('bloodGroup', 'Groupe sanguin')}
                <FormControlLabel
                  sx={{ flex: 1, m: 0 }}
                  control={<Checkbox checked={values.needsSpecialAccommodation} onChange={(event) => set({ needsSpecialAccommodation: event.target.checked })} />}
                  label="Besoin d'aménagement spécial"
                />
              </Row>
              {held('medicalConditions', 'Conditions médicales')}
              {held('allergies', 'Allergies')}
              {held('dietaryRestrictions', 'Restrictions alimentaires')}
              {held('physicalDisabilities', 'Handicaps physiques')}

              <SectionHeader title="Compétences et centres d'intérêt" />
              {held('languages', 'Langues parlées')}
              {held('hobbies', "Centres d'intérêt")}
              {held('skills', 'Compétences')}
              {held('previousEducation', 'Éducation précédente')}
              {held('workExperience', 'Expérience professionnelle')}
              {held('references', 'Références')}
              {text('bio', 'Biographie', { rows: 3 })}
            </>
          )}
        </Box>
      </DayPickers>
      {failure !== null && (
        <Alert severity="error" role="alert" data-testid="student_save_failure">
          {failure}
        </Alert>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, pt: 1 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={close}>
          Annuler
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} disabled={saving} onClick={() => void save()} data-testid="student_save">
          {saving ? <CircularProgress size={20} aria-label="Enregistrement" /> : editing ? 'Mettre à jour' : "Créer l'étudiant"}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Gives the children equal shares of the line. `minWidth: 0` lets a child shrink below the width
 * of its content; otherwise a long label or value could push its neighbour out of the row.
 */
function Row({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>;
}

/**
 * The title is rendered as an `h3` so that assistive technology can list the sections, while its
 * size and weight are set here. The small bar before it is decoration and carries no text.
 */
function SectionHeader({ title }: { readonly title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Box sx={{ width: 4, height: 20, borderRadius: 2, bgcolor: 'primary.main' }} />
      <Typography component="h3" color="primary" sx={{ fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * A field that stores its reading on every change and keeps its own text: made
 * again (its section shown again), it starts from what was stored.
 */
function HeldField({ label, initial, onStore, testId, hint, prefix, numeric = false }: { readonly label: string; readonly initial: string; readonly onStore: (text: string) => void; readonly testId: string; readonly hint?: string; readonly prefix?: string; readonly numeric?: boolean }) {
  // `initial` is read at mount and ignored afterwards. The parent passes a new one after each
  // change, once the text has been read and stored, and following it would replace what the user
  // is typing. The other side of this is that a stored value changed from elsewhere would not
  // appear while the field is on screen.
  const [typed, setTyped] = useState(initial);
  return (
    <TextField
      label={label}
      value={typed}
      placeholder={hint}
      onChange={(event) => {
        // The raw text is kept exactly as typed, including spaces, a comma or characters that do
        // not form a number.
        setTyped(event.target.value);
        // Stored at each change and not on blur, so the state is up to date if the section is
        // hidden or the save button is pressed right after typing. The raw text is handed over;
        // turning it into a number or a held text is the parent's work.
        onStore(event.target.value);
      }}
      fullWidth
      size="small"
      slotProps={{
        htmlInput: { inputMode: numeric ? 'decimal' : undefined, 'data-testid': testId },
        input: prefix === undefined ? undefined : { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> },
      }}
    />
  );
}
