// The program create and edit form: checks its fields on "Enregistrer" and
// hands a record to its caller, who saves it and closes the form.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { showErrorSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { degreeLevelLabels, degreeLevels, ProgramModel, programStatusLabels, programStatuses, type DegreeLevel, type ProgramStatus } from '../models/program_model';
import { SaveFailureAlert } from '../../../core/widgets/save_failure_alert';
import { textLimits } from '../../../config/text_limits';

/**
 * The caller owns the save: it receives the record through onSubmit, then reports progress and
 * outcome back through saving and failure.
 */
export interface ProgramFormWidgetProps {
  /**
   * Null means a new program. The fields copy their values from it once, on mount, so passing
   * another program later does not refill them unless the form is remounted.
   */
  readonly program: ProgramModel | null;
  /**
   * Called synchronously with a complete record once the required fields are filled; its result is
   * not awaited.
   */
  readonly onSubmit: (program: ProgramModel) => void;
  /** The caller's save is running: every control stays disabled. */
  readonly saving?: boolean;
  /** The last save's failure, shown under the save button. */
  readonly failure?: string | null;
}

/**
 * The keys of the plain text fields. Each must also be a property of ProgramModel, because the
 * initial texts are read from the program under the same key.
 */
const textKeys = ['code', 'name', 'shortName', 'description', 'admissionRequirements', 'careerProspects'] as const;
type TextKey = (typeof textKeys)[number];
/**
 * The department id is validated too but keeps its own state, so it is added here rather than to
 * textKeys.
 */
type ErrorKey = TextKey | 'department';

/**
 * A key missing here gives an undefined maxLength, so that input has no length limit.
 */
const caps: Partial<Record<TextKey, number>> = { name: textLimits.institutionName, shortName: textLimits.shortName };
/**
 * Text fields that may not be blank, with the message for each; the department id is checked
 * separately in submit.
 */
const required: Partial<Record<TextKey, string>> = { code: 'Le code est requis', shortName: 'Le nom court est requis', name: 'Le nom complet est requis' };

/**
 * The literal tuple type is what forces the cast where includes() is given an ordinary number.
 */
export const programDurations = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** "1 an", "2 ans" … "10 ans". */
export function durationLabel(years: number): string {
  return years === 1 ? '1 an' : `${years} ans`;
}

/**
 * Optional texts are stored trimmed or as null: '   ' gives null and ' Bac S ' gives 'Bac S'.
 */
const blankToNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export function ProgramFormWidget({ program, onSubmit, saving = false, failure = null }: ProgramFormWidgetProps) {
  // Null or absent texts start as '', which keeps the inputs controlled from the first render.
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => Object.fromEntries(textKeys.map((key) => [key, program?.[key] ?? ''])) as Record<TextKey, string>);
  const [departmentText, setDepartmentText] = useState(program?.departmentId ?? '');
  // The trimmed id that goes into the record, kept beside the raw text: typing ' 12 ' leaves that
  // text in the field and '12' here.
  const [departmentId, setDepartmentId] = useState<string | null>(program?.departmentId ?? null);
  const [level, setLevel] = useState<DegreeLevel>(program?.degreeLevel ?? 'licence1');
  // Holds the real number even when the list cannot show it, so a stored 12 is submitted again as
  // 12 if left alone.
  const [duration, setDuration] = useState(program?.durationYears ?? 3);
  const [status, setStatus] = useState<ProgramStatus>(program?.status ?? 'active');
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<ErrorKey, string>>>({});
  const locked = busy || saving;

  const submit = () => {
    // Errors are rebuilt from nothing on each submit, so all gaps are reported together and
    // messages of corrected fields disappear at the next attempt, not while typing.
    const found: Partial<Record<ErrorKey, string>> = {};
    if (departmentText.trim() === '') found.department = "L'ID du département est requis";
    for (const [key, message] of Object.entries(required) as [TextKey, string][]) if (texts[key].trim() === '') found[key] = message;
    // Must come before the early return: it shows new messages and also clears old ones when
    // nothing is wrong.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      // One instant serves both stamps, so a new record has equal creation and update times; an
      // edited one keeps its createdAt and changes updatedAt.
      const now = ServerDateTime.now();
      onSubmit(
        new ProgramModel({
          id: program?.id ?? '',
          departmentId: departmentId ?? '',
          code: texts.code.trim(),
          name: texts.name.trim(),
          shortName: texts.shortName.trim(),
          degreeLevel: level,
          durationYears: duration,
          description: blankToNull(texts.description),
          admissionRequirements: blankToNull(texts.admissionRequirements),
          careerProspects: blankToNull(texts.careerProspects),
          status,
          createdAt: program?.createdAt ?? now,
          updatedAt: now,
        }),
      );
    } catch (error) {
      // Reached when building the record or onSubmit throws synchronously. A rejected promise from
      // an async caller does not arrive here; such failures come back through the failure prop.
      showErrorSnackBar(`Erreur : ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      setBusy(false);
    }
  };

  // Called as a plain function, not rendered as a component: a component defined inside this one
  // would be remounted on each render, and the input would lose focus at every keystroke.
  const field = (key: TextKey, label: string, multiline = false) => (
    <TextField
      label={label}
      value={texts[key]}
      onChange={(event) => setTexts((old) => ({ ...old, [key]: event.target.value }))}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      size="small"
      fullWidth
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      disabled={locked}
      slotProps={{ htmlInput: { maxLength: caps[key] } }}
    />
  );
  const section = (title: string) => <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{title}</Typography>;

  // noValidate turns off the browser's own checks in favour of the messages above, and
  // preventDefault stops the native submit from reloading the page. Being a real form, it also
  // submits on Enter in a single-line field.
  return (
    <Box component="form" noValidate aria-label="Formulaire de filière" onSubmit={(event) => { event.preventDefault(); submit(); }} sx={{ display: 'grid', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          {program === null ? 'Nouvelle filière' : 'Modifier la filière'}
        </Typography>
        <Button type="submit" variant="contained" disabled={locked} aria-label="Enregistrer">
          {locked ? <CircularProgress size={18} color="inherit" /> : 'Enregistrer'}
        </Button>
      </Box>
      <SaveFailureAlert text={failure} />
      {section('Informations de base')}
      <TextField
        label="ID du département *"
        value={departmentText}
        onChange={(event) => {
          // Both states change together, because validation reads the text while the record takes
          // the id.
          setDepartmentText(event.target.value);
          setDepartmentId(event.target.value.trim() === '' ? null : event.target.value.trim());
        }}
        error={errors.department !== undefined}
        helperText={errors.department}
        size="small"
        fullWidth
        disabled={locked}
      />
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: '1fr 1fr' }}>
        {field('code', 'Code *')}
        {field('shortName', 'Nom court *')}
      </Box>
      {field('name', 'Nom complet *')}
      <TextField select label="Niveau de diplôme *" value={level} onChange={(event) => setLevel(event.target.value as DegreeLevel)} size="small" fullWidth disabled={locked}>
        {degreeLevels.map((value) => (
          <MenuItem key={value} value={value}>
            {degreeLevelLabels[value]}
          </MenuItem>
        ))}
      </TextField>
      {/* A duration outside 1 to 10 shows as unchosen and is kept until one is chosen. */}
      <TextField
        select
        label="Durée (années) *"
        value={programDurations.includes(duration as (typeof programDurations)[number]) ? String(duration) : ''}
        onChange={(event) => setDuration(Number(event.target.value))}
        size="small"
        fullWidth
        disabled={locked}
      >
        {programDurations.map((years) => (
          <MenuItem key={years} value={String(years)}>
            {durationLabel(years)}
          </MenuItem>
        ))}
      </TextField>
      {section('Description')}
      {field('description', 'Description', true)}
      {section('Admission')}
      {field('admissionRequirements', "Conditions d'admission", true)}
      {section('Carrière')}
      {field('careerProspects', 'Perspectives de carrière', true)}
      {section('Statut')}
      <TextField select label="Statut" value={status} onChange={(event) => setStatus(event.target.value as ProgramStatus)} size="small" fullWidth disabled={locked}>
        {programStatuses.map((value) => (
          <MenuItem key={value} value={value}>
            {programStatusLabels[value]}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
