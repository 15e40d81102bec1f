// The administration forms' fields: a text field that shows its error, a
// section heading, a choice among coded values, and the cancel and save row.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SaveFailureAlert } from './save_failure_alert';

export interface ManagementTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error: string | undefined;
  readonly disabled: boolean;
  readonly multiline?: boolean;
  readonly type?: string;
  readonly inputMode?: 'email' | 'tel' | 'url';
  readonly maxLength?: number;
  /** Drawn at the field's start. */
  readonly icon?: ReactNode;
}

export function ManagementTextField({ label, value, onChange, error, disabled, multiline, type, inputMode, maxLength, icon }: ManagementTextFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      size="small"
      fullWidth
      multiline={multiline}
      minRows={multiline ? 3 : undefined}
      type={type}
      disabled={disabled}
      slotProps={{ htmlInput: { inputMode, maxLength }, input: icon === undefined ? undefined : { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } }}
    />
  );
}

export function ManagementFormSection({ title }: { readonly title: string }) {
  return <Typography sx={{ fontWeight: 700 }}>{title}</Typography>;
}

/** Two fields side by side. */
export function ManagementFieldPair({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: '1fr 1fr' }}>{children}</Box>;
}

/** One of `values`, each shown by its label. */
export function ManagementChoiceField<V extends string>({ label, values, labels, value, onChange, disabled }: {
  readonly label: string;
  readonly values: readonly V[];
  readonly labels: Readonly<Record<V, string>>;
  readonly value: V;
  readonly onChange: (value: V) => void;
  readonly disabled: boolean;
}) {
  return (
    <TextField select label={label} value={value} onChange={(event) => onChange(event.target.value as V)} size="small" fullWidth disabled={disabled}>
      {values.map((entry) => (
        <MenuItem key={entry} value={entry}>
          {labels[entry]}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** "Annuler" and "Enregistrer" (a spinner while saving); the form's submit does the saving. */
/** The cancel and save row; a failed save's text shows above it. */
export function ManagementFormActions({ submitting, onCancel, failure }: { readonly submitting: boolean; readonly onCancel: () => void; readonly failure?: string | null }) {
  return (
    <>
      <SaveFailureAlert text={failure} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={onCancel} disabled={submitting}>
          Annuler
        </Button>
        <Button type="submit" variant="contained" disabled={submitting} aria-label="Enregistrer">
          {submitting ? <CircularProgress size={18} color="inherit" /> : 'Enregistrer'}
        </Button>
      </Box>
    </>
  );
}
