// The department create and edit form: checks its fields on "Enregistrer" and
// hands a record to its caller, who saves it and closes the form.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorCause } from '../../../core/utils/error_cause';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { errorRed, showErrorSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { DepartmentModel, departmentLevelLabels, departmentLevels, departmentStatusLabels, departmentStatuses, type DepartmentLevel, type DepartmentStatus } from '../models/department_model';

export interface DepartmentFormProps {
  readonly department: DepartmentModel | null;
  readonly facultyId?: string;
  readonly facultyName?: string;
  readonly submitting: boolean;
  readonly onSubmit: (department: DepartmentModel) => void;
  readonly onCancel: () => void;
}

const textKeys = ['code', 'name', 'shortName', 'description', 'headOfDepartment', 'hodEmail', 'hodPhone'] as const;
type TextKey = (typeof textKeys)[number];

const required: Partial<Record<TextKey, string>> = { code: 'Le code est requis', shortName: 'Le nom court est requis', name: 'Le nom complet est requis' };

// Kept as written: `[\w-\.]` reads as word characters, "-" and "." without the `u` flag.
// eslint-disable-next-line no-useless-escape
const headEmailPattern = /^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The head's e-mail check: blank passes, else the whole text must match the pattern. */
export function headEmailError(text: string): string | undefined {
  return text.trim() === '' || headEmailPattern.test(text) ? undefined : 'Veuillez entrer une adresse email valide';
}

const optionalOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export function DepartmentForm({ department, facultyId, facultyName, submitting, onSubmit, onCancel }: DepartmentFormProps) {
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => Object.fromEntries(textKeys.map((key) => [key, department?.[key] ?? ''])) as Record<TextKey, string>);
  // The text field's trimmed text, none when blank; an edited department's own id, even empty.
  const [faculty, setFaculty] = useState<string | null>(department?.facultyId ?? facultyId ?? null);
  const [facultyText, setFacultyText] = useState<string>(department?.facultyId ?? facultyId ?? '');
  const [level, setLevel] = useState<DepartmentLevel>(department?.level ?? 'undergraduate');
  const [status, setStatus] = useState<DepartmentStatus>(department?.status ?? 'active');
  const [errors, setErrors] = useState<Partial<Record<TextKey | 'faculty', string>>>({});
  const fixedFaculty = facultyId !== undefined;

  const submit = () => {
    const found: Partial<Record<TextKey | 'faculty', string>> = {};
    if (!fixedFaculty && facultyText.trim() === '') found.faculty = "L'ID de la faculté est requis";
    for (const [key, message] of Object.entries(required) as [TextKey, string][]) if (texts[key].trim() === '') found[key] = message;
    const emailError = headEmailError(texts.hodEmail);
    if (emailError !== undefined) found.hodEmail = emailError;
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (faculty === null) {
      showSnackBar({ message: 'Veuillez sélectionner une faculté', severity: 'error', background: errorRed, duration: 4000 });
      return;
    }
    const now = ServerDateTime.now();
    const record = new DepartmentModel({
      id: department?.id ?? '',
      uuid: department?.uuid ?? '',
      facultyId: faculty,
      code: texts.code.trim(),
      name: texts.name.trim(),
      shortName: texts.shortName.trim(),
      description: optionalOrNull(texts.description),
      headOfDepartment: optionalOrNull(texts.headOfDepartment),
      hodEmail: optionalOrNull(texts.hodEmail),
      hodPhone: optionalOrNull(texts.hodPhone),
      level,
      status,
      isActive: status === 'active',
      createdAt: department?.createdAt ?? now,
      updatedAt: now,
    });
    try {
      onSubmit(record);
    } catch (error) {
      showErrorSnackBar(`Erreur: ${errorCause(error)}`);
    }
  };

  const field = (key: TextKey, label: string, extra: { multiline?: boolean; type?: string; inputMode?: 'email' | 'tel' } = {}) => (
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
      disabled={submitting}
      slotProps={{ htmlInput: { inputMode: extra.inputMode } }}
    />
  );

  return (
    <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); submit(); }} sx={{ display: 'grid', gap: 2, pt: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>Informations de base</Typography>
      {fixedFaculty ? (
        <Box sx={{ p: 1.5, borderRadius: 1, bgcolor: 'action.hover' }}>{`Faculté: ${facultyName ?? facultyId}`}</Box>
      ) : (
        <TextField label="ID de la faculté *" value={facultyText}
          onChange={(event) => {
            setFacultyText(event.target.value);
            setFaculty(event.target.value.trim() === '' ? null : event.target.value.trim());
          }} error={errors.faculty !== undefined} helperText={errors.faculty} size="small" fullWidth disabled={submitting} />
      )}
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: '1fr 1fr' }}>
        {field('code', 'Code *')}
        {field('shortName', 'Nom court *')}
      </Box>
      {field('name', 'Nom complet *')}
      <TextField select label="Niveau *" value={level} onChange={(event) => setLevel(event.target.value as DepartmentLevel)} size="small" fullWidth disabled={submitting}>
        {departmentLevels.map((value) => (
          <MenuItem key={value} value={value}>
            {departmentLevelLabels[value]}
          </MenuItem>
        ))}
      </TextField>
      <Typography sx={{ fontWeight: 700 }}>Description</Typography>
      {field('description', 'Description', { multiline: true })}
      <Typography sx={{ fontWeight: 700 }}>Chef de département</Typography>
      {field('headOfDepartment', 'Nom du chef de département')}
      {field('hodEmail', 'Email du chef de département', { type: 'email', inputMode: 'email' })}
      {field('hodPhone', 'Téléphone du chef de département', { type: 'tel', inputMode: 'tel' })}
      <Typography sx={{ fontWeight: 700 }}>Statut</Typography>
      <TextField select label="Statut" value={status} onChange={(event) => setStatus(event.target.value as DepartmentStatus)} size="small" fullWidth disabled={submitting}>
        {departmentStatuses.map((value) => (
          <MenuItem key={value} value={value}>
            {departmentStatusLabels[value]}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={onCancel} disabled={submitting}>
          Annuler
        </Button>
        <Button type="submit" variant="contained" disabled={submitting} aria-label="Enregistrer">
          {submitting ? <CircularProgress size={18} color="inherit" /> : 'Enregistrer'}
        </Button>
      </Box>
    </Box>
  );
}
