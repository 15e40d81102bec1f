// The course create and edit form, laid over the course screen: checks its
// fields on "Enregistrer" and hands a record to its host, who saves it and
// closes the form.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useState } from 'react';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { errorRed, showErrorSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { SaveFailureAlert } from '../../../core/widgets/save_failure_alert';
import {
  CourseModel,
  courseLevelLabels,
  courseLevels,
  courseSemesterLabels,
  courseSemesters,
  courseStatusLabels,
  courseStatuses,
  type CourseLevel,
  type CourseSemester,
  type CourseStatus,
} from '../models/course_model';

export interface CourseFormWidgetProps {
  /**
   * Null means a new course; otherwise the record to edit, whose id, uuid and creation time are
   * carried over.
   */
  readonly course: CourseModel | null;
  readonly onSubmit: (course: CourseModel) => void;
  /**
   * The program the host works under. Undefined and '' both count as none, and the form then asks
   * for an id.
   */
  readonly programId?: string;
  /**
   * Used for the banner alone; without it the banner shows the id, as in "Programme: 31".
   */
  readonly programName?: string;
  /** Closes the form without saving. */
  readonly onClose: () => void;
  /** The host's save is running: every control stays disabled. */
  readonly saving?: boolean;
  /** The last save's failure, shown under the bar, above the fields. */
  readonly failure?: string | null;
}

/**
 * Fields whose raw text is kept in one record, credits included, so that half-typed input survives
 * until the save. Trimming and conversion happen in `submit`.
 */
type TextKey = 'code' | 'name' | 'shortName' | 'description' | 'credits' | 'instructor' | 'instructorEmail' | 'instructorPhone';
/**
 * The program has its own state outside that record but needs a place for its message.
 */
type ErrorKey = TextKey | 'program';

/**
 * The texts that may not be blank, with their messages. Credits aren't listed, because
 * `creditsError` covers the blank case itself.
 */
const required: Partial<Record<TextKey, string>> = { code: 'Le code est requis', shortName: 'Le nom court est requis', name: 'Le nom complet est requis' };

const creditsRange = 'Le nombre de crédits doit être entre 1 et 10';

/** The credits' message, or none for a whole number from 1 to 10. */
export function creditsError(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'Le nombre de crédits est requis';
  // The pattern comes before `Number`, which would also accept forms such as '1e1' (10) or '0x5'
  // (5). A sign is allowed: '+5' gives 5 and passes, while '-3' parses and then fails the range.
  // Text that doesn't match becomes NaN, which `Number.isInteger` rejects.
  const credits = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  return Number.isInteger(credits) && credits >= 1 && credits <= 10 ? undefined : creditsRange;
}

// Kept as written: `[\w-\.]` reads as word characters, "-" and "." without the `u` flag.
// eslint-disable-next-line no-useless-escape
const instructorEmailPattern = /^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Blank passes; otherwise the whole text must match the pattern. */
export function instructorEmailError(text: string): string | undefined {
  // The pattern runs on the untrimmed text, so a space before or after an address gives the
  // message.
  return text.trim() === '' || instructorEmailPattern.test(text) ? undefined : 'Veuillez entrer une adresse email valide';
}

/**
 * Gives optional texts one form for "absent": '' and '   ' become null, and ' Claire Dubois '
 * becomes 'Claire Dubois'.
 */
const blankToNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * Inputs need strings, so null optional texts become ''; `blankToNull` turns them back at the
 * save. Credits start at '3' for a new course and at the stored number, such as '5', for an
 * existing one.
 */
function initialTexts(course: CourseModel | null): Record<TextKey, string> {
  return {
    code: course?.code ?? '',
    name: course?.name ?? '',
    shortName: course?.shortName ?? '',
    description: course?.description ?? '',
    credits: course === null ? '3' : String(course.credits),
    instructor: course?.instructor ?? '',
    instructorEmail: course?.instructorEmail ?? '',
    instructorPhone: course?.instructorPhone ?? '',
  };
}

/**
 * Keeps a draft of the course in local state and builds a `CourseModel` from it at the save; the
 * `course` prop itself isn't changed. The initial values are read at mount only, so a host that
 * switches to another course has to mount a new form, for instance with a different `key`.
 */
export function CourseFormWidget({ course, onSubmit, programId, programName, onClose, saving = false, failure = null }: CourseFormWidgetProps) {
  const [texts, setTexts] = useState(() => initialTexts(course));
  // Decides between banner and input for the program, and whether a blank program is a field
  // error.
  const hostProgram = programId !== undefined && programId !== '' ? programId : null;
  // An edited course keeps its own program.
  const [program, setProgram] = useState<string | null>(() => (course !== null ? blankToNull(course.programId) : hostProgram));
  // The input shows this raw text while `program` holds its trimmed form or null. Feeding the
  // trimmed value back into the input would swallow spaces as they are typed.
  const [programText, setProgramText] = useState(program ?? '');
  const [level, setLevel] = useState<CourseLevel>(course?.level ?? 'undergraduate');
  const [semester, setSemester] = useState<CourseSemester>(course?.semester ?? 'S1');
  const [status, setStatus] = useState<CourseStatus>(course?.status ?? 'active');
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<ErrorKey, string>>>({});
  const locked = busy || saving;

  // Collects all field errors first, so one save shows them together, then checks the program, and
  // only then builds the record and hands it over. The host's own save reports back through
  // `saving` and `failure`.
  const submit = () => {
    const found: Partial<Record<ErrorKey, string>> = {};
    // Applies when the program input is on screen. With a host program there is no input to mark,
    // and the check on `program` below takes over.
    if (hostProgram === null && programText.trim() === '') found.program = "L'ID du programme est requis";
    for (const [key, message] of Object.entries(required) as [TextKey, string][]) if (texts[key].trim() === '') found[key] = message;
    const credits = creditsError(texts.credits);
    if (credits !== undefined) found.credits = credits;
    const email = instructorEmailError(texts.instructorEmail);
    if (email !== undefined) found.instructorEmail = email;
    // Replaces the whole map, even with an empty one, so messages of corrected fields vanish at
    // the next save. Typing doesn't clear them.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Reached with a null program when the edited course has none but the host gives one: the
    // input is hidden, so the message goes to a snack bar.
    if (program === null) {
      showSnackBar({ message: 'Veuillez sélectionner un programme', severity: 'error', background: errorRed, duration: 4000 });
      return;
    }
    setBusy(true);
    try {
      const credits = Number(texts.credits.trim());
      if (!Number.isInteger(credits) || credits < 1 || credits > 10) throw new Error(`Exception: ${creditsRange}`);
      // One reading of the clock serves both timestamps, so a new course starts with equal
      // creation and update times. An edited one keeps its creation time and gets a new update
      // time.
      const now = ServerDateTime.now();
      onSubmit(
        new CourseModel({
          id: course?.id ?? '',
          uuid: course?.uuid ?? '',
          programId: program,
          code: texts.code.trim(),
          name: texts.name.trim(),
          shortName: texts.shortName.trim(),
          description: blankToNull(texts.description),
          credits,
          semester,
          level,
          instructor: blankToNull(texts.instructor),
          instructorEmail: blankToNull(texts.instructorEmail),
          instructorPhone: blankToNull(texts.instructorPhone),
          status,
          createdAt: course?.createdAt ?? now,
          updatedAt: now,
        }),
      );
    } catch (error) {
      // Catches what is thrown while the record is built or inside the host's synchronous
      // `onSubmit`. The draft stays as typed, so the user can save again.
      showErrorSnackBar(`Erreur : ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      setBusy(false);
    }
  };

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type at each render, and React would remount the input and lose the focus while typing.
  // The updater merges one key into the latest record, leaving the other texts alone.
  const field = (key: TextKey, label: string, extra: { multiline?: boolean; type?: string; inputMode?: 'email' | 'tel' | 'numeric' } = {}) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={(event) => setTexts((old) => ({ ...old, [key]: event.target.value }))}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      size="small"
      fullWidth
      multiline={extra.multiline}
      minRows={extra.multiline ? 3 : undefined}
      type={extra.type}
      disabled={locked}
      slotProps={{ htmlInput: { inputMode: extra.inputMode } }}
    />
  );
  const section = (title: string) => <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{title}</Typography>;
  // The type parameter ties value, options, labels and setter to one union, so levels can't be
  // paired with semester labels. The cast is needed because the event carries a plain string; its
  // value comes from the options listed here.
  const choice = <T extends string>(label: string, value: T, values: readonly T[], labels: Readonly<Record<T, string>>, choose: (value: T) => void) => (
    <TextField select label={label} value={value} onChange={(event) => choose(event.target.value as T)} size="small" fullWidth disabled={locked}>
      {values.map((member) => (
        <MenuItem key={member} value={member}>
          {labels[member]}
        </MenuItem>
      ))}
    </TextField>
  );

  // The save button sits in the bar, outside the form element, and reaches it through
  // `form="course_form_fields"`; the two ids have to stay equal or the button does nothing. The
  // bar keeps its height while the fields below scroll, and the host must supply a positioned
  // ancestor for the overlay to fill.
  return (
    <Box
      role="dialog"
      aria-label={course === null ? 'Nouveau cours' : 'Modifier le cours'}
      data-testid="course_form"
      sx={{ position: 'absolute', inset: 0, zIndex: 5, bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ height: 56, flexShrink: 0, px: 1, display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <IconButton aria-label="Fermer le formulaire" onClick={onClose} disabled={locked} sx={{ color: 'inherit' }}>
          <CloseRounded />
        </IconButton>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
          {course === null ? 'Nouveau cours' : 'Modifier le cours'}
        </Typography>
        <Button type="submit" form="course_form_fields" disabled={locked} aria-label="Enregistrer" sx={{ color: 'inherit', fontWeight: 700 }}>
          {locked ? <CircularProgress size={18} color="inherit" /> : 'Enregistrer'}
        </Button>
      </Box>
      <SaveFailureAlert text={failure} />
      <Box
        component="form"
        id="course_form_fields"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // draft.
          event.preventDefault();
          submit();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'grid', gap: 2, alignContent: 'start' }}
      >
        {section('Informations de base')}
        {hostProgram === null ? (
          <TextField
            label="ID du programme *"
            value={programText}
            onChange={(event) => {
              // Both states are set together: ' 4 ' stays in the input as typed while `program`
              // becomes '4', and a blank input makes it null.
              setProgramText(event.target.value);
              setProgram(blankToNull(event.target.value));
            }}
            error={errors.program !== undefined}
            helperText={errors.program}
            size="small"
            fullWidth
            disabled={locked}
          />
        ) : (
          <Box sx={{ p: 1.5, borderRadius: 1, bgcolor: 'action.hover', display: 'flex', alignItems: 'center', gap: 1 }}>
            <InfoOutlined fontSize="small" color="primary" />
            <Typography variant="body2">{`Programme: ${programName ?? hostProgram}`}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: '1fr 1fr' }}>
          {field('code', 'Code *')}
          {field('shortName', 'Nom court *')}
        </Box>
        {field('name', 'Nom complet *')}
        {field('credits', 'Crédits *', { inputMode: 'numeric' })}
        <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: '1fr 1fr' }}>
          {choice('Niveau *', level, courseLevels, courseLevelLabels, setLevel)}
          {choice('Semestre *', semester, courseSemesters, courseSemesterLabels, setSemester)}
        </Box>
        {section('Description')}
        {field('description', 'Description', { multiline: true })}
        {section('Enseignant')}
        {field('instructor', "Nom de l'enseignant")}
        {field('instructorEmail', "Email de l'enseignant", { inputMode: 'email' })}
        {field('instructorPhone', "Téléphone de l'enseignant", { type: 'tel', inputMode: 'tel' })}
        {section('Statut')}
        {choice('Statut', status, courseStatuses, courseStatusLabels, setStatus)}
      </Box>
    </Box>
  );
}
