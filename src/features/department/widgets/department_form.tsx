// The department create and edit form: checks its fields on "Enregistrer" and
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

const optionalOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

export function DepartmentForm({ department, facultyId, facultyName, submitting, onSubmit, onCancel }: DepartmentFormProps) {
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => Object.fromEntries(textKeys.map((key) => [key, department?.[key] ?? ''])) as Record<TextKey, string>);
  const [faculty, setFaculty] = useState<string>(department?.facultyId ?? facultyId ?? '');
  const [level, setLevel] = useState<DepartmentLevel>(department?.level ?? 'undergraduate');
  const [status, setStatus] = useState<DepartmentStatus>(department?.status ?? 'active');
  const [errors, setErrors] = useState<Partial<Record<TextKey | 'faculty', string>>>({});
  const fixedFaculty = facultyId !== undefined;

  const submit = () => {
    const found: Partial<Record<TextKey | 'faculty', string>> = {};
    if (!fixedFaculty && faculty.trim() === '') found.faculty = "L'ID de la faculté est requis";
    for (const [key, message] of Object.entries(required) as [TextKey, string][]) if (texts[key].trim() === '') found[key] = message;
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (faculty.trim() === '') {
      showErrorSnackBar('Veuillez sélectionner une faculté');
      return;
    }
    const now = ServerDateTime.now();
    onSubmit(
      new DepartmentModel({
        id: department?.id ?? '',
        uuid: department?.uuid ?? '',
        facultyId: faculty.trim(),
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
      }),
    );
  };

  const field = (key: TextKey, label: string, extra: { multiline?: boolean; type?: string } = {}) => (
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
    />
  );

  return (
    <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); submit(); }} sx={{ display: 'grid', gap: 2, pt: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>Informations de base</Typography>
      {fixedFaculty ? (
        <Box sx={{ p: 1.5, borderRadius: 1, bgcolor: 'action.hover' }}>{`Faculté: ${facultyName ?? facultyId}`}</Box>
      ) : (
        <TextField label="ID de la faculté *" value={faculty} onChange={(event) => setFaculty(event.target.value)} error={errors.faculty !== undefined} helperText={errors.faculty} size="small" fullWidth />
      )}
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: '1fr 1fr' }}>
        {field('code', 'Code *')}
        {field('shortName', 'Nom court *')}
      </Box>
      {field('name', 'Nom complet *')}
      <TextField select label="Niveau *" value={level} onChange={(event) => setLevel(event.target.value as DepartmentLevel)} size="small" fullWidth>
        {departmentLevels.map((value) => (
          <MenuItem key={value} value={value}>
            {departmentLevelLabels[value]}
          </MenuItem>
        ))}
      </TextField>
      {field('description', 'Description', { multiline: true })}
      <Typography sx={{ fontWeight: 700 }}>Chef de département</Typography>
      {field('headOfDepartment', 'Nom du chef de département')}
      {field('hodEmail', 'Email du chef de département', { type: 'email' })}
      {field('hodPhone', 'Téléphone du chef de département', { type: 'tel' })}
      <TextField select label="Statut" value={status} onChange={(event) => setStatus(event.target.value as DepartmentStatus)} size="small" fullWidth>
        {departmentStatuses.map((value) => (
          <MenuItem key={value} value={value}>
            {departmentStatusLabels[value]}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={onCancel}>Annuler</Button>
        <Button type="submit" variant="contained" disabled={submitting} aria-label="Enregistrer">
          {submitting ? <CircularProgress size={18} color="inherit" /> : 'Enregistrer'}
        </Button>
      </Box>
    </Box>
  );
}
