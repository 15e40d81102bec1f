// Pre-registration records as the activation routes share them: what a search
// shows of a record, the phone-number check, and the limits on matricule look-ups
// (per client and per matricule) and phone checks (so neither can be tried in bulk).
import { admitted, tooManyAttempts as limitReached } from './attempts';
import type { BackendContext, RouteRequest } from './router';
import type { BucketRule } from './token_bucket';
import { HttpError } from './http_error';
import type { Preinscription, SeedUser } from './dev_state';

/** Ten look-ups or wrong numbers at once, then one more a minute. */
export const recordCheckRule: BucketRule = { capacity: 10, refillPerSecond: 1 / 60 };

export const tooManyAttemptsMessage = 'Trop de tentatives. Réessayez dans quelques minutes.';
export const phoneMismatchMessage = 'Ce numéro ne correspond pas à celui du dossier.';
export const phoneRequiredMessage = 'Numéro de téléphone requis';

// Country codes of the seeded records' numbers.
const countryCodes = ['237', '33'];

/** The national number: digits only, without "00" or a known country code, without a leading trunk "0". */
export function nationalNumber(phone: string): string {
  let digits = phone.replace(/\D/g, '').replace(/^00/, '');
  for (const code of countryCodes) {
    const rest = digits.slice(code.length);
    if (digits.startsWith(code) && (rest.length === 9 || (rest.length === 10 && rest.startsWith('0')))) {
      digits = rest;
      break;
    }
  }
  return digits.length === 10 && digits.startsWith('0') ? digits.slice(1) : digits;
}

/** "+237 69* *** *33": the country code, the first two and the last two digits; null unless nine digits. */
export function maskedRecordPhone(phone: string): string | null {
  const national = nationalNumber(phone);
  if (national.length !== 9) return null;
  const digits = phone.replace(/\D/g, '').replace(/^00/, '');
  const code = digits.endsWith(national) ? digits.slice(0, digits.length - national.length).replace(/0$/, '') : '';
  return `${code === '' ? '' : `+${code} `}${national.slice(0, 2)}* *** *${national.slice(7)}`;
}

/** "am****@gmail.test": the first two characters of the local part (one when it has at most two); null without an address. */
export function maskedRecordEmail(email: unknown): string | null {
  const text = typeof email === 'string' ? email.trim() : '';
  const at = text.indexOf('@');
  if (at <= 0) return null;
  return `${text.slice(0, at > 2 ? 2 : 1)}****${text.slice(at)}`;
}

/** What a search shows of a record: the phone number and e-mail masked, no account link. */
export function publicRecord(p: Preinscription, institutionName: string): Record<string, unknown> {
  return {
    id: p.id,
    uuid: p.uuid,
    first_name: p.first_name,
    last_name: p.last_name,
    matricule: p.matricule,
    email_masked: maskedRecordEmail(p.email),
    phone_masked: maskedRecordPhone(p.phone_number),
    faculty: p.faculty,
    faculty_name: p.faculty,
    institution_name: institutionName,
    program_name: p.program_name,
    filiere_selectionnee: p.filiere_selectionnee,
    filiere_choix1: p.filiere_choix1,
    current_level: p.current_level,
    degree_level: p.degree_level,
    study_level: p.study_level,
    academic_year: p.academic_year,
    status: p.status,
    // Whether an account holds the record already (not which one).
    linked: p.user_id !== null,
  };
}

export function publicRecordOf(ctx: BackendContext, p: Preinscription): Record<string, unknown> {
  return publicRecord(p, ctx.state.institutions.find((i) => i.id === p.institution_id)?.name ?? '');
}

const tooManyAttempts = (retryAfterSeconds: number): HttpError => limitReached(tooManyAttemptsMessage, { code: 'too_many_attempts' }, retryAfterSeconds);

/** Uses one of the client's checks and one of the matricule's for a look-up; 429 when either is used up. */
export function takeLookUp(req: RouteRequest, ctx: BackendContext, matricule: string): void {
  admitted(ctx.recordChecks.bucket(req.clientAddress).begin(), tooManyAttempts);
  // Counted per matricule as wrong phones are per pre-registration code, so look-ups from many addresses do not add up.
  admitted(ctx.signInThrottle.begin(`matricule:${matricule}`, `matricule:${req.clientAddress}`), tooManyAttempts);
}

/**
 * The phone number given for the record must be the record's own. Refused with
 * 429 when the client has no check left (even for the right number), 422
 * `phone_required` without a number, 422 `phone_mismatch` (using a check) when it differs.
 */
export function checkRecordPhone(req: RouteRequest, ctx: BackendContext, record: Preinscription, phone: unknown): void {
  const attempt = admitted(ctx.recordChecks.bucket(req.clientAddress).begin(), tooManyAttempts);
  const given = typeof phone === 'string' ? nationalNumber(phone) : '';
  if (given === '') {
    attempt.forgive();
    throw new HttpError(422, phoneRequiredMessage, { code: 'phone_required' });
  }
  if (given !== nationalNumber(record.phone_number)) throw new HttpError(422, phoneMismatchMessage, { code: 'phone_mismatch' });
  attempt.forgive();
}

/** The record of a `preinscription_id` (number, or digits as text); 404 otherwise. */
export function recordById(ctx: BackendContext, id: unknown): Preinscription {
  const wanted = typeof id === 'number' || (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) ? String(id).trim() : null;
  const record = wanted === null ? undefined : ctx.state.preinscriptions.find((p) => String(p.id) === wanted);
  if (!record) throw new HttpError(404, 'Dossier introuvable');
  return record;
}

/**
 * The record can be linked to the account `userId` (null: an account not created
 * yet): not rejected, not linked to another account, and the account has no other record.
 */
export function checkLinkable(ctx: BackendContext, record: Preinscription, userId: number | null): void {
  if (record.status === 'rejected') throw new HttpError(403, 'Votre dossier a été rejeté.', { code: 'record_rejected' });
  if (record.user_id !== null && record.user_id !== userId) {
    throw new HttpError(409, 'Ce dossier est déjà lié à un autre compte.', { code: 'record_already_linked' });
  }
  if (userId !== null && ctx.state.preinscriptions.some((p) => p !== record && p.user_id === userId)) {
    throw new HttpError(409, 'Votre compte est déjà lié à un autre dossier.', { code: 'account_already_linked' });
  }
}

/** Links a checked record and a student account both ways. */
export function linkRecord(record: Preinscription, user: SeedUser, phone: string): void {
  record.user_id = user.id;
  record.student_id = user.id;
  user.matricule = record.matricule;
  user.level = record.current_level;
  user.student_id = user.id;
  if (phone.trim() !== '') user.phone = phone.trim();
}
