// The department create and edit form: checks its fields on "Enregistrer" and
// hands a record to its caller, who saves it and closes the form.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { errorCause } from '../../../core/utils/error_cause';
import { ServerDateTime } from '../../../core/utils/server_date_time';
import { showSnackBar } from '../../../core/navigation/app_navigator';
import { ManagementChoiceField, ManagementFieldPair, ManagementFormActions, ManagementFormSection, ManagementTextField, type ManagementTextFieldProps } from '../../../core/widgets/management_form';
import { errorRed, showErrorSnackBar } from '../../../core/widgets/outcome_snack_bars';
import { DepartmentModel, departmentLevelLabels, departmentLevels, departmentStatusLabels, departmentStatuses, type DepartmentLevel, type DepartmentStatus } from '../models/department_model';
import { textLimits } from '../../../config/text_limits';

/**
 * A null `department` means creation. The caller owns `submitting` and `failure`; the form merely
 * displays them and keeps its own copy of what is typed. Giving `facultyId` fixes the faculty and
 * removes its input.
 */
export interface DepartmentFormProps {
  readonly department: DepartmentModel | null;
  readonly facultyId?: string;
  readonly facultyName?: string;
  readonly submitting: boolean;
  /** The last save's failure, shown above the buttons. */
  readonly failure?: string | null;
  readonly onSubmit: (department: DepartmentModel) => void;
  readonly onCancel: () => void;
}

/**
 * This list seeds the text state, and each key is also read from the model by the same name, so an
 * entry must be a `DepartmentModel` property.
 */
const textKeys = ['code', 'name', 'shortName', 'description', 'headOfDepartment', 'hodEmail', 'hodPhone'] as const;
type TextKey = (typeof textKeys)[number];

/**
 * Keys missing here are optional. A new required field needs just its message, as `submit` walks
 * this map.
 */
const required: Partial<Record<TextKey, string>> = { code: 'Le code est requis', shortName: 'Le nom court est requis', name: 'Le nom complet est requis' };

// Kept as written: `[\w-\.]` reads as word characters, "-" and "." without the `u` flag.
// eslint-disable-next-line no-useless-escape
const headEmailPattern = /^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The head's e-mail check: blank passes, else the whole text must match the pattern. */
export function headEmailError(text: string): string | undefined {
  return text.trim() === '' || headEmailPattern.test(text) ? undefined : 'Veuillez entrer une adresse email valide';
}

/**
 * Keeps blank optional fields out of the record as text: "   " becomes null, " Paul " becomes
 * "Paul".
 */
const optionalOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * Props seed the state on the first render alone. Showing another department therefore needs a
 * fresh mount, for instance through a different `key`; otherwise the earlier texts stay.
 */
export function DepartmentForm({ department, facultyId, facultyName, submitting, failure, onSubmit, onCancel }: DepartmentFormProps) {
  // Null values such as a missing description become '', which keeps every input controlled and
  // lets `submit` call `trim` without a null check.
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => Object.fromEntries(textKeys.map((key) => [key, department?.[key] ?? ''])) as Record<TextKey, string>);
  // The text field's trimmed text, none when blank; an edited department's own id, even empty.
  const [faculty, setFaculty] = useState<string | null>(department?.facultyId ?? facultyId ?? null);
  // The text exactly as typed, kept apart from `faculty` so that trimming does not alter the input
  // under the user's cursor.
  const [facultyText, setFacultyText] = useState<string>(department?.facultyId ?? facultyId ?? '');
  const [level, setLevel] = useState<DepartmentLevel>(department?.level ?? 'undergraduate');
  const [status, setStatus] = useState<DepartmentStatus>(department?.status ?? 'active');
  const [errors, setErrors] = useState<Partial<Record<TextKey | 'faculty', string>>>({});
  // Depends on the prop, not on the department: editing without `facultyId` still shows an
  // editable field filled with the department's own id.
  const fixedFaculty = facultyId !== undefined;

  // Collects all errors, shows them, and stops if there are any; otherwise builds one record from
  // the current state and hands it over. Saving and closing remain with the caller.
  const submit = () => {
    const found: Partial<Record<TextKey | 'faculty', string>> = {};
    // Skipped for a fixed faculty, which lets an edited department with the id '' through; that ''
    // also passes the null test further down.
    if (!fixedFaculty && facultyText.trim() === '') found.faculty = "L'ID de la faculté est requis";
    // The cast restores the key type, since `Object.entries` returns plain strings.
    for (const [key, message] of Object.entries(required) as [TextKey, string][]) if (texts[key].trim() === '') found[key] = message;
    const emailError = headEmailError(texts.hodEmail);
    if (emailError !== undefined) found.hodEmail = emailError;
    // Replaces the whole set before the early return, so messages of corrected fields disappear,
    // and a valid form clears them all.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Narrows `faculty` to a string for the record. Null can still get here if `facultyId` arrives
    // after mounting: `fixedFaculty` follows the new prop, while `faculty` keeps its first value.
    if (faculty === null) {
      showSnackBar({ message: 'Veuillez sélectionner une faculté', severity: 'error', background: errorRed, duration: 4000 });
      return;
    }
    // Read once, so a new record's creation and update dates are identical.
    const now = ServerDateTime.now();
    // An edited department keeps its id, uuid and creation date; a new one gets empty ids.
    // `isActive` is derived from the chosen status, so 'inactive' and 'archived' both give false.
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
    // Covers what `onSubmit` throws before returning. A save that fails later is reported by the
    // caller through `failure`.
    try {
      onSubmit(record);
    } catch (error) {
      showErrorSnackBar(`Erreur : ${errorCause(error)}`);
    }
  };

  // A plain function returning an element, not a component: a component defined here would be new
  // on each render and its input would lose focus. The setter works from the previous state, so
  // changes made in quick succession keep one another's keys. `extra` is spread last, but its type
  // excludes the properties wired here.
  const field = (key: TextKey, label: string, extra: Omit<ManagementTextFieldProps, 'label' | 'value' | 'onChange' | 'error' | 'disabled'> = {}) => (
    <ManagementTextField label={label} value={texts[key]} onChange={(text) => setTexts((old) => ({ ...old, [key]: text }))} error={errors[key]} disabled={submitting} {...extra} />
  );

  return (
    <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); submit(); }} sx={{ display: 'grid', gap: 2, pt: 2 }}>
      <ManagementFormSection title="Informations de base" />
      {fixedFaculty ? (
        <Box sx={{ p: 1.5, borderRadius: 1, bgcolor: 'action.hover' }}>{`Faculté: ${facultyName ?? facultyId}`}</Box>
      ) : (
        <TextField label="ID de la faculté *" value={facultyText}
          onChange={(event) => {
            // Both states must change together: typing " 7 " leaves " 7 " in the field and puts
            // "7" in the record, while blanks alone give null.
            setFacultyText(event.target.value);
            setFaculty(event.target.value.trim() === '' ? null : event.target.value.trim());
          }} error={errors.faculty !== undefined} helperText={errors.faculty} size="small" fullWidth disabled={submitting} />
      )}
      <ManagementFieldPair>
        {field('code', 'Code *')}
        {field('shortName', 'Nom court *', { maxLength: textLimits.shortName })}
      </ManagementFieldPair>
      {field('name', 'Nom complet *', { maxLength: textLimits.institutionName })}
      <ManagementChoiceField label="Niveau *" values={departmentLevels} labels={departmentLevelLabels} value={level} onChange={setLevel} disabled={submitting} />
      <ManagementFormSection title="Description" />
      {field('description', 'Description', { multiline: true })}
      <ManagementFormSection title="Chef de département" />
      {field('headOfDepartment', 'Nom du chef de département', { maxLength: textLimits.personName })}
      {field('hodEmail', 'Email du chef de département', { type: 'email', inputMode: 'email' })}
      {field('hodPhone', 'Téléphone du chef de département', { type: 'tel', inputMode: 'tel' })}
      <ManagementFormSection title="Statut" />
      <ManagementChoiceField label="Statut" values={departmentStatuses} labels={departmentStatusLabels} value={status} onChange={setStatus} disabled={submitting} />
      <ManagementFormActions submitting={submitting} failure={failure} onCancel={onCancel} />
    </Box>
  );
}
