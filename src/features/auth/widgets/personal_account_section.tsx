// Identity, contact, password and gender fields of a new account, in one form.
// The values live in `PersonalAccountData`, owned by the screen that shows the
// section, which validates every field at once when it sends.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useRef, useState, type KeyboardEvent } from 'react';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { useListenable } from '../../../core/state/use_listenable';
import { accentColor, mainTextColor } from './auth_look';
import { textLimits } from '../../../config/text_limits';

export type PersonalField = 'firstName' | 'lastName' | 'email' | 'phone' | 'password' | 'confirmPassword';

export const genders = ['Homme', 'Femme', 'Autre'] as const;

/** An example Cameroonian mobile number in the invalid-number message. */
const samplePhone = '699123456';

export type PersonalValues = Readonly<Record<PersonalField, string>>;

/** The first broken rule of each field, or nothing. */
export function personalFieldErrors(values: PersonalValues): Partial<Record<PersonalField, string>> {
  const errors: Partial<Record<PersonalField, string>> = {};
  if (values.firstName.trim() === '') errors.firstName = 'Le prénom est requis';
  if (values.lastName.trim() === '') errors.lastName = 'Le nom est requis';
  const email = values.email.trim();
  if (email === '') errors.email = "L'email est requis";
  else if (!email.includes('@') || !email.includes('.')) errors.email = 'Email invalide';
  const phone = values.phone.trim();
  if (phone === '') errors.phone = 'Le téléphone est requis';
  else if (phone.length !== 9 || !'23679'.includes(phone[0])) errors.phone = `Numéro Cameroun invalide (ex: ${samplePhone})`;
  if (values.password === '') errors.password = 'Le mot de passe est requis';
  else if (values.password.length < 6) errors.password = 'Minimum 6 caractères';
  if (values.confirmPassword === '') errors.confirmPassword = 'Confirme ton mot de passe';
  else if (values.confirmPassword !== values.password) errors.confirmPassword = 'Les mots de passe ne correspondent pas';
  return errors;
}

/** The section's values; kept by the owning screen across rebuilds. */
export class PersonalAccountData extends ChangeNotifier {
  private values: Record<PersonalField, string> = { firstName: '', lastName: '', email: '', phone: '', password: '', confirmPassword: '' };
  gender: string | null = null;
  /** Shown once `validate` ran; typing does not re-check. */
  errors: Partial<Record<PersonalField, string>> = {};

  get(field: PersonalField): string {
    return this.values[field];
  }

  set(field: PersonalField, value: string): void {
    this.values[field] = value;
    this.notify();
  }

  setGender(gender: string | null): void {
    this.gender = gender;
    this.notify();
  }

  /** Checks every field at once; true when all pass. */
  validate(): boolean {
    this.errors = personalFieldErrors(this.values);
    this.notify();
    return Object.keys(this.errors).length === 0;
  }
}

interface FieldSpec {
  readonly field: PersonalField;
  readonly label: string;
  readonly hint: string;
  readonly type: string;
  readonly autoComplete: string;
  readonly next: PersonalField | null;
}

const fieldSpecs: Record<PersonalField, FieldSpec> = {
  firstName: { field: 'firstName', label: 'Prénom', hint: 'Ton prénom', type: 'text', autoComplete: 'given-name', next: 'lastName' },
  lastName: { field: 'lastName', label: 'Nom', hint: 'Ton nom', type: 'text', autoComplete: 'family-name', next: 'email' },
  email: { field: 'email', label: 'Adresse email', hint: 'prenom.nom@universite.cm', type: 'email', autoComplete: 'email', next: 'phone' },
  phone: { field: 'phone', label: 'Téléphone', hint: '6XX XXX XXX', type: 'tel', autoComplete: 'tel-national', next: 'password' },
  password: { field: 'password', label: 'Mot de passe', hint: 'Votre mot de passe', type: 'password', autoComplete: 'new-password', next: 'confirmPassword' },
  confirmPassword: { field: 'confirmPassword', label: 'Confirmer le mot de passe', hint: 'Retape ton mot de passe', type: 'password', autoComplete: 'off', next: null },
};

const groups: readonly (readonly [string, readonly PersonalField[]])[] = [
  ['Identité', ['firstName', 'lastName']],
  ['Contact', ['email', 'phone']],
  ['Sécurité', ['password', 'confirmPassword']],
];

export interface PersonalAccountSectionProps {
  readonly data: PersonalAccountData;
  readonly dark: boolean;
}

export function PersonalAccountSection({ data, dark }: PersonalAccountSectionProps) {
  useListenable(data);
  const [hidden, setHidden] = useState({ password: true, confirmPassword: true });
  const inputs = useRef<Partial<Record<PersonalField, HTMLInputElement | null>>>({});
  const text = mainTextColor(dark);

  const onKeyDown = (spec: FieldSpec) => (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || spec.next === null) return;
    event.preventDefault();
    inputs.current[spec.next]?.focus();
  };

  const header = (title: string) => (
    <Typography component="h3" variant="subtitle2" sx={{ color: accentColor(dark), fontWeight: 700, mt: 2, mb: 1 }}>
      {title}
    </Typography>
  );

  const renderField = (spec: FieldSpec) => {
    const secret = spec.field === 'password' || spec.field === 'confirmPassword';
    const isHidden = secret && hidden[spec.field as 'password' | 'confirmPassword'];
    const id = `personal-${spec.field}`;
    const error = data.errors[spec.field];
    return (
      <Box key={spec.field} sx={{ mb: 1.5 }}>
        <Typography component="label" htmlFor={id} variant="caption" sx={{ display: 'block', textTransform: 'uppercase', fontWeight: 600, color: text, mb: 0.5 }}>
          {spec.label}
        </Typography>
        <TextField
          id={id}
          fullWidth
          size="small"
          value={data.get(spec.field)}
          placeholder={spec.hint}
          type={secret ? (isHidden ? 'password' : 'text') : spec.type}
          autoComplete={spec.autoComplete}
          error={error !== undefined}
          helperText={error}
          inputRef={(element: HTMLInputElement | null) => {
            inputs.current[spec.field] = element;
          }}
          onKeyDown={onKeyDown(spec)}
          onChange={(event) => {
            const value = spec.field === 'phone' ? event.target.value.replace(/\D/g, '').slice(0, 9) : event.target.value;
            data.set(spec.field, value);
          }}
          slotProps={{
            htmlInput: {
              enterKeyHint: spec.next === null ? 'done' : 'next',
              ...(spec.field === 'phone' ? { inputMode: 'numeric', maxLength: 9 } : {}),
              ...(spec.field === 'firstName' || spec.field === 'lastName' ? { maxLength: textLimits.personName } : {}),
            },
            input: {
              startAdornment: spec.field === 'phone' ? <InputAdornment position="start">{'+237  '}</InputAdornment> : undefined,
              endAdornment: secret ? (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={isHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                    onClick={() => setHidden((previous) => ({ ...previous, [spec.field]: !isHidden }))}
                  >
                    {isHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
      </Box>
    );
  };

  return (
    <Box component="fieldset" sx={{ border: 'none', p: 0, m: 0 }}>
      {groups.map(([title, fields]) => (
        <Box key={title}>
          {header(title)}
          {fields.map((field) => renderField(fieldSpecs[field]))}
        </Box>
      ))}
      {header('Finalisation')}
      <Typography component="label" htmlFor="personal-gender" variant="caption" sx={{ display: 'block', textTransform: 'uppercase', fontWeight: 600, color: text, mb: 0.5 }}>
        Genre (optionnel)
      </Typography>
      <TextField
        id="personal-gender"
        select
        fullWidth
        size="small"
        value={data.gender ?? ''}
        onChange={(event) => data.setGender(event.target.value === '' ? null : event.target.value)}
        slotProps={{
          select: {
            displayEmpty: true,
            renderValue: (value: unknown) => (value === '' ? <Box component="span" sx={{ opacity: 0.6 }}>Sélectionner</Box> : String(value)),
          },
        }}
      >
        {genders.map((gender) => (
          <MenuItem key={gender} value={gender}>
            {gender}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
