// One field of the profile page: its label and text (or "Non renseigné"), and in
// edit mode a text field with the keyboard hints of its kind.
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { ProfileField } from '../state/profile_page_state';

export interface FieldSpec {
  readonly field: ProfileField;
  readonly label: string;
  readonly icon: SvgIconComponent;
  /**
   * Applied to single-line fields only; a multiline spec drops it, since a textarea has no type
   * attribute. The keyboard hint in inputMode is passed on in both cases.
   */
  readonly type: 'text' | 'email' | 'tel';
  readonly inputMode: 'text' | 'email' | 'tel';
  readonly autoComplete: string;
  readonly multiline?: boolean;
  readonly maxLength?: number;
}

export interface ProfileFieldCardProps {
  readonly spec: FieldSpec;
  readonly value: string;
  readonly editing: boolean;
  /**
   * Undefined means no error. An empty string would still mark the field as wrong, just without a
   * text below it.
   */
  readonly error: string | undefined;
  readonly dark: boolean;
  /**
   * Receives the text exactly as typed, without trimming; cleaning it up is left to the owner of
   * the value.
   */
  readonly onChange: (text: string) => void;
}

/**
 * Must stay a six-digit hex colour, because alpha digits are appended to it here and in the
 * profile header: '1A' is 26 of 255, about 10 % opacity, and '22' is about 13 %.
 */
export const accentBlue = '#1A73E8';

/**
 * Holds no text itself: in edit mode the field is controlled, so typing goes out through onChange
 * and appears once the parent passes the new value back.
 */
export function ProfileFieldCard({ spec, value, editing, error, dark, onChange }: ProfileFieldCardProps) {
  const Icon = spec.icon;
  // Used for reading only, so a value of blanks counts as empty and shows "Non renseigné". The
  // text field gets the raw value; trimming there would swallow a space typed at the end of a
  // word.
  const shown = value.trim();
  return (
    <Box
      data-testid={`profile_field_${spec.field}`}
      sx={{
        display: 'flex',
        alignItems: editing ? 'flex-start' : 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1.25,
        borderRadius: '16px',
        bgcolor: dark ? '#1C1C22' : '#FFFFFF',
        border: `1px solid ${editing ? accentBlue : dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)'}`,
        boxShadow: editing ? `0 0 0 3px ${accentBlue}22` : '0 1px 3px rgba(0,0,0,0.05)',
        transition: 'border-color 200ms, box-shadow 200ms',
      }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: `${accentBlue}1A`, color: accentBlue, flex: 'none', mt: editing ? 1 : 0 }}>
        <Icon fontSize="small" />
      </Box>
      {editing ? (
        <TextField
          fullWidth
          variant="filled"
          label={spec.label}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          error={error !== undefined}
          helperText={error}
          multiline={spec.multiline}
          minRows={spec.multiline ? 2 : undefined}
          maxRows={spec.multiline ? 5 : undefined}
          slotProps={{ htmlInput: { type: spec.multiline ? undefined : spec.type, inputMode: spec.inputMode, autoComplete: spec.autoComplete, maxLength: spec.maxLength } }}
        />
      ) : (
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 12, color: dark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.55)' }}>{spec.label}</Box>
          {shown === '' ? (
            <Box sx={{ fontStyle: 'italic', color: dark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.56)' }}>Non renseigné</Box>
          ) : (
            <Box sx={{ fontWeight: 500, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{shown}</Box>
          )}
        </Box>
      )}
    </Box>
  );
}
