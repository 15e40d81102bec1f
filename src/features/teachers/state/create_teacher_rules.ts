// The teacher form's messages and pure rules: empty texts, field specs, Google profile names, the field
// check, the supervision bar's look, option labels, failure texts and the request's day format.
import { errorCause } from '../../../core/utils/error_cause';
import { GeneralException } from '../../../core/utils/general_exception';
import type { JsonMap } from '../../../core/utils/json';
import type { OptionEntry } from '../../e-learning/services/enseignant_service';
import type { FieldSpec, TextKey } from './create_teacher_types';

export const createTeacherTexts = {
  created: 'Enseignant créé ✓',
  updated: 'Profil mis à jour ✓',
  selfRegistered: 'Demande envoyée ✓ — suivez la validation via l\'indicateur en bas de l\'écran',
  googleRegistered: 'Demande envoyée ✓ — après validation par l\'administration, reconnectez-vous avec Google.',
  googleRefused: "Échec de l'inscription",
  consents: 'Veuillez accepter les conditions et le consentement',
} as const;

export const emptyTexts = (): Record<TextKey, string> => ({
  employeeId: '',
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  specialization: '',
  researchInterests: '',
  qualifications: '',
  researchGroup: '',
  officeLocation: '',
  officeHours: '',
  consultationEmail: '',
  password: '',
});

export function field(key: TextKey, label: string, options: Partial<Omit<FieldSpec, 'key' | 'label'>> = {}): FieldSpec {
  return { key, label, req: false, obscure: false, autofocus: false, kb: null, ...options };
}

/** The first key whose value is present and not blank, trimmed; else "". */
export function pick(profile: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = profile[key];
    if (value === undefined || value === null) continue;
    const text = String(value).trim();
    if (text !== '') return text;
  }
  return '';
}

/** First and last name of a Google profile; a full name is split only without a first name. */
export function namesFromProfile(profile: JsonMap): { firstName: string; lastName: string; email: string } {
  const fullName = pick(profile, ['name', 'full_name']);
  let firstName = pick(profile, ['given_name', 'first_name', 'firstName']);
  let lastName = pick(profile, ['family_name', 'last_name', 'lastName']);
  if (firstName === '' && fullName !== '') {
    const words = fullName.split(/\s+/);
    firstName = words[0];
    lastName = words.slice(1).join(' ');
  }
  return { firstName, lastName, email: pick(profile, ['email']) };
}

/** A field's own check: only when required and enabled. */
export function _tfValidator(value: string, { req, obscure, enabled = true }: { req: boolean; obscure: boolean; enabled?: boolean }): string | null {
  if (!req || !enabled) return null;
  if (value.trim() === '') return 'Champ requis';
  if (obscure && value.length < 8) return 'Au moins 8 caractères';
  return null;
}

/** The occupancy of the supervision bar: ratio kept in 0..1, its truncated percentage and colour. */
export function supervisionLook(supervised: number, capacity: number): { ratio: number; percent: number; tone: 'red' | 'amber' | 'green' } | null {
  if (capacity <= 0) return null;
  const ratio = Math.min(1, Math.max(0, supervised / capacity));
  return { ratio, percent: Math.trunc(ratio * 100), tone: ratio === 1 ? 'red' : ratio >= 0.75 ? 'amber' : 'green' };
}

/** The label of the option whose value is `value`; the value itself when none is. */
export function _optionLabel(options: readonly OptionEntry[], value: string): string {
  return options.find((o) => o.value === value)?.label ?? value;
}

/**
 * The failure's text without any "Exception: " and then any "Exception:". A failure
 * that does not end in a message of the data layers (the network, a time-out) gives its French cause.
 */
export function failureText(error: unknown): string {
  let inner = error;
  while (inner instanceof GeneralException && inner.cause !== undefined) inner = inner.cause;
  if (!(inner instanceof GeneralException) && typeof inner !== 'string') return errorCause(error);
  return String(error).replaceAll('Exception: ', '').replaceAll('Exception:', '');
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of the local day. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
