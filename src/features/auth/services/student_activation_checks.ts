// Input rules of the student activation page: matricule, phone, e-mail,
// password strength, e-mail domain suggestions and the verification code.
import { secureRandom } from '../../../platform/secure_random';

/** Shared by the registration screen and student activation; matched against the trimmed text. */
export const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

export const minMatriculeLength = 4;

/** Trimmed, without any white space, upper-cased. */
export function normaliseMatricule(text: string): string {
  return text.trim().replace(/\s+/g, '').toUpperCase();
}

/** The digits; a leading "237" dropped when more than nine remain; at most nine. */
export function phoneDigits(text: string): string {
  let digits = text.replace(/\D+/g, '');
  if (digits.length > 9 && digits.startsWith('237')) digits = digits.slice(3);
  return digits.slice(0, 9);
}

export function validatePhone(text: string): string | null {
  const digits = phoneDigits(text);
  if (digits === '') return 'Champ obligatoire';
  if (digits.length === 9 && digits.startsWith('6')) return null;
  return 'Numéro à 9 chiffres commençant par 6';
}

export function validateEmail(text: string): string | null {
  const email = text.trim();
  if (email === '') return 'Champ obligatoire';
  return emailPattern.test(email) ? null : 'Adresse email invalide';
}

/** Digits in groups of three: "699 123 456". */
export function formatPhone(digits: string): string {
  return digits.replace(/(\d{3})(?=\d)/g, '$1 ');
}

export interface FormattedInput {
  readonly text: string;
  readonly cursor: number;
}

/** Digits only, the country code dropped, nine at most, grouped; the cursor stays after the same digit. */
export function formatPhoneInput(text: string, cursor: number): FormattedInput {
  let digits = text.replace(/\D+/g, '');
  let before = text.slice(0, Math.max(0, cursor)).replace(/\D+/g, '').length;
  if (digits.length > 9 && digits.startsWith('237')) {
    digits = digits.slice(3);
    before = Math.max(0, before - 3);
  }
  digits = digits.slice(0, 9);
  const formatted = formatPhone(digits);
  const count = Math.min(digits.length, before);
  const place = count + (count <= 3 ? 0 : count <= 6 ? 1 : 2);
  return { text: formatted, cursor: Math.min(place, formatted.length) };
}

/** "+237 69* *** *56" for nine digits; "+237 " and the digits otherwise. */
export function maskedPhone(text: string): string {
  const digits = phoneDigits(text);
  if (digits.length !== 9) return `+237 ${digits}`;
  return `+237 ${digits.slice(0, 2)}* *** *${digits.slice(7)}`;
}

export const phoneMismatchMessage = 'Ce numéro ne correspond pas à celui du dossier.';

/**
 * Whether the typed number agrees with every digit a record's masked number
 * shows ("+237 69* *** *33"): null when the mask shows no nine-digit number to
 * compare with. Another country code than 237 never agrees.
 */
export function phoneMatchesMasked(masked: string, typed: string): boolean | null {
  const text = masked.trim();
  let countryCode = '';
  let rest = text;
  const code = /^\+\s*(\d{1,3})[\s.-]+/.exec(text);
  if (code) {
    countryCode = code[1];
    rest = text.slice(code[0].length);
  }
  let pattern = rest.replace(/[^0-9*xX•]/g, '');
  if (countryCode === '' && pattern.length > 9 && pattern.startsWith('237')) pattern = pattern.slice(3);
  if (pattern.length !== 9 || !/\d/.test(pattern)) return null;
  if (countryCode !== '' && countryCode !== '237') return false;
  const digits = phoneDigits(typed);
  if (digits.length !== 9) return false;
  return [...pattern].every((shown, index) => !/\d/.test(shown) || shown === digits[index]);
}

/** "+237" and the nine digits, or null when there are no digits. */
export function internationalPhone(text: string): string | null {
  const digits = phoneDigits(text);
  return digits === '' ? null : `+237${digits}`;
}

/** Six decimal digits from the secure random generator. */
export function randomCode(): string {
  const random = secureRandom();
  let code = '';
  for (let i = 0; i < 6; i++) code += String(random.intBelow(10));
  return code;
}

const suggestedDomains = ['gmail.com', 'yahoo.fr', 'outlook.com', 'icloud.com', 'yahoo.com'] as const;

/** Domains that complete what was typed after the "@", four at most. */
export function emailSuggestions(text: string): string[] {
  const email = text.trim();
  if (email === '' || email.startsWith('@') || email.split('@').length > 2) return [];
  const at = email.indexOf('@');
  const typed = at < 0 ? '' : email.slice(at + 1).toLowerCase();
  return suggestedDomains.filter((domain) => domain.startsWith(typed) && domain !== typed).slice(0, 4);
}

/** The text before its first "@" (all of it without one), "@" and the domain. */
export function applyEmailSuggestion(text: string, domain: string): string {
  const email = text.trim();
  const at = email.indexOf('@');
  return `${at < 0 ? email : email.slice(0, at)}@${domain}`;
}

export type StrengthTone = 'muted' | 'accent' | 'error';

export interface PasswordStrength {
  readonly score: number;
  readonly label: string;
  readonly tone: StrengthTone;
  /** Lit bars out of four. */
  readonly bars: number;
}

const strengthLabels = ['Faible', 'Faible', 'Moyen', 'Bon', 'Fort'] as const;

export function passwordStrength(password: string): PasswordStrength {
  const n = password.length;
  const score =
    (n >= 6 ? 1 : 0) +
    (n >= 10 ? 1 : 0) +
    (/[a-z]/.test(password) && /[A-Z]/.test(password) ? 1 : 0) +
    (/[0-9]/.test(password) && /[^A-Za-z0-9]/.test(password) ? 1 : 0);
  if (n === 0) return { score, label: 'Au moins 6 caractères', tone: 'muted', bars: 0 };
  if (n < 6) return { score, label: 'Trop court', tone: 'error', bars: 1 };
  return { score, label: strengthLabels[score], tone: score >= 2 ? 'accent' : 'error', bars: Math.min(4, Math.max(1, score)) };
}
