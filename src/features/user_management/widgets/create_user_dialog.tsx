// The dialog that creates an account: a plain form whose data goes to `onSubmit`.
// It never closes itself; the caller closes it once the creation succeeded.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../../core/utils/json';

export interface CreateUserDialogProps {
  readonly onSubmit: (data: JsonMap) => Promise<void>;
  readonly onCancel: () => void;
}

const fields = [
  ['email', 'Email', true],
  ['first_name', 'Prénom', true],
  ['last_name', 'Nom', true],
  ['password', 'Mot de passe', true],
  ['primary_role', 'Rôle principal (code)', true],
  ['institution_id', 'Institution', false],
  ['department_id', 'Département (identifiant)', false],
  ['phone', 'Téléphone', false],
  ['matricule', 'Matricule', false],
] as const;

type Field = (typeof fields)[number][0];

export function CreateUserDialog({ onSubmit, onCancel }: CreateUserDialogProps) {
  const [values, setValues] = useState<Record<Field, string>>(() => Object.fromEntries(fields.map(([key]) => [key, ''])) as Record<Field, string>);
  const [busy, setBusy] = useState(false);
  const [checked, setChecked] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const missing = (key: Field) => fields.some(([name, , required]) => name === key && required) && values[key].trim() === '';
  const departmentInvalid = values.department_id.trim() !== '' && !/^\d+$/.test(values.department_id.trim());

  const submit = async () => {
    setChecked(true);
    if (fields.some(([key]) => missing(key)) || departmentInvalid) return;
    const data: JsonMap = {
      email: values.email.trim(),
      first_name: values.first_name.trim(),
      last_name: values.last_name.trim(),
      password: values.password,
      primary_role: values.primary_role.trim(),
    };
    if (values.institution_id.trim() !== '') data.institution_id = values.institution_id.trim();
    if (values.department_id.trim() !== '') data.department_id = Number(values.department_id.trim());
    if (values.phone.trim() !== '') data.phone = values.phone.trim();
    if (values.matricule.trim() !== '') data.matricule = values.matricule.trim();
    setBusy(true);
    try {
      await onSubmit(data);
    } finally {
      if (open.current) setBusy(false);
    }
  };

  return (
    <>
      <DialogTitle sx={{ fontWeight: 800 }}>Nouvel utilisateur</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={(event) => { event.preventDefault(); void submit(); }} sx={{ display: 'grid', gap: 1.5, pt: 1 }}>
          {fields.map(([key, label, required]) => (
            <TextField
              key={key}
              label={label}
              required={required}
              size="small"
              disabled={busy}
              type={key === 'password' ? 'password' : key === 'email' ? 'email' : 'text'}
              value={values[key]}
              error={checked && (missing(key) || (key === 'department_id' && departmentInvalid))}
              helperText={checked && missing(key) ? 'Champ requis' : checked && key === 'department_id' && departmentInvalid ? 'Un nombre entier' : undefined}
              onChange={(event) => setValues((previous) => ({ ...previous, [key]: event.target.value }))}
            />
          ))}
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={busy}>
          Annuler
        </Button>
        <Button variant="contained" onClick={() => void submit()} disabled={busy} startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}>
          Créer
        </Button>
      </DialogActions>
    </>
  );
}
