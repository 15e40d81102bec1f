// API host: one pre-registration record read by its code (unique code or matricule)
// and the update of the values the record page's dialogs edit. The whole record
// goes only to its owner's token or to staff whose scope holds it; anyone else
// names the record's phone number and reads its status summary; wrong guesses are
// throttled as sign-in is (429 with Retry-After). Updates need the
// owner's token or an administrator's in scope; each is kept with its caller.
import { admitted, tooManyAttempts } from '../attempts';
import { bodyOf } from '../notes_state';
import type { BackendContext, Router } from '../router';
import { institutionAdministration, isSuperAdministrator } from '../roles';
import { nationalNumber, tooManyAttemptsMessage } from '../student_records';
import { checkTextLengths, personNames, type TextLimit } from '../text_limits';
import { scopedPreinscriptions } from './preinscriptions';
import { HttpError } from '../http_error';
import type { DevState, Preinscription, PreinscriptionUpdate, SeedUser } from '../dev_state';

export const lookUpPath = '/api/preinscriptions/get_preinscription.php';
export const updatePath = '/api/preinscriptions/update_preinscription.php';

export const codeRequiredMessage = 'Code de préinscription requis.';
export const phoneRequiredMessage = 'Indiquez le téléphone du dossier.';
export const notFoundMessage = 'Aucune préinscription trouvée pour ce code.';
export const signInToEditMessage = 'Connectez-vous pour modifier votre dossier.';
export const updatedMessage = 'Dossier mis à jour.';


/** What the three dialogs of the record page write; the selected programme only by staff. */
export const editableKeys = [
  'last_name', 'first_name', 'middle_name', 'phone_number', 'email', 'residence_address',
  'previous_institution', 'specialization', 'filiere_choix1', 'filiere_choix2', 'filiere_choix3', 'filiere_selectionnee', 'current_level',
  'parent_name', 'parent_phone', 'parent_email', 'parent_address',
] as const;
const staffOnlyKeys = new Set(['filiere_selectionnee']);

/** What the administration's dossier editor also writes: staff only, empty values ignored. */
export const dossierKeys = [
  'date_of_birth', 'place_of_birth', 'gender', 'marital_status', 'first_language', 'professional_situation',
  'faculty', 'desired_program', 'study_level', 'previous_diploma', 'graduation_year', 'graduation_month', 'series_bac',
  'bac_year', 'bac_center', 'bac_mention', 'gpa_score', 'rank_in_class', 'parent_relationship', 'parent_occupation',
  'parent_income_level', 'payment_method', 'payment_reference', 'payment_amount', 'payment_status', 'scholarship_requested', 'scholarship_type',
] as const;
export const dossierNotFoundMessage = 'Dossier introuvable';
/** The names a record stores: the applicant's and the parents'. */
export const preinscriptionNames: Readonly<Record<string, TextLimit>> = { ...personNames, father_name: 'personName', mother_name: 'personName', parent_name: 'personName' };
const paymentCodes = new Set(['pending', 'paid', 'confirmed', 'partial', 'refunded']);
const levelCodes: Readonly<Record<string, ReadonlySet<string>>> = {
  study_level: new Set(['LICENCE', 'MASTER', 'DOCTORAT', 'DUT', 'BTS', 'MASTER_PRO', 'DEUST', 'AUTRE']),
  current_level: new Set(['L1', 'L2', 'L3', 'M1', 'M2', 'D1', 'D2', 'D3']),
};

/** The editor's values for staff; a bad payment or level code is refused. */
function dossierChanges(body: Record<string, unknown>): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of dossierKeys) {
    const value = body[key];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) continue;
    if (typeof value !== 'string' && typeof value !== 'number') throw new HttpError(422, `Valeur invalide : ${key}.`);
    if (key === 'payment_status' && !paymentCodes.has(String(value))) throw new HttpError(422, `Valeur invalide : ${key}.`);
    if (key === 'study_level' && !levelCodes.study_level.has(String(value))) throw new HttpError(422, `Valeur invalide : ${key}.`);
    changes[key] = value;
  }
  return changes;
}

/** What someone who knows the code and the phone number may read. */
const summaryKeys = [
  'unique_code', 'first_name', 'last_name', 'middle_name', 'status',
  'created_at', 'submission_date', 'last_updated', 'review_date', 'review_comments', 'rejection_reason',
];

const serverTime = (ms: number): string => new Date(ms).toISOString().replace('T', ' ').substring(0, 19);

function codeOf(value: unknown): string {
  const code = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (code === '') throw new HttpError(400, codeRequiredMessage);
  return code;
}

const upper = (value: unknown) => (typeof value === 'string' ? value.trim().toUpperCase() : '');

function byCode(ctx: BackendContext, code: string): Preinscription | undefined {
  const records = ctx.state.preinscriptions;
  return records.find((p) => upper(p.unique_code) === code) ?? records.find((p) => upper(p.matricule) === code);
}

function readsAll(ctx: BackendContext, user: SeedUser | null, record: Preinscription): boolean {
  return user !== null && scopedPreinscriptions(ctx.state, user).includes(record);
}

/** Super administrators, and administrators of the record's institution. */
export function isStaffInScope(user: SeedUser, record: Preinscription): boolean {
  if (isSuperAdministrator(user)) return true;
  return institutionAdministration.holds(user) && record.institution_id !== null && record.institution_id === user.institution_id;
}

export function preinscriptionUpdatesOf(state: DevState): PreinscriptionUpdate[] {
  state.preinscriptionUpdates ??= [];
  return state.preinscriptionUpdates;
}

function summaryOf(record: Preinscription): Record<string, unknown> {
  return Object.fromEntries(summaryKeys.filter((key) => record[key] !== undefined).map((key) => [key, record[key]]));
}

export default function registerPreinscriptionFicheRoutes(router: Router): void {
  // POST {unique_code, phone_number?}
  router.api.post(lookUpPath, (req, ctx) => {
    const body = bodyOf(req);
    const code = codeOf(body.unique_code);
    const user = req.identity?.user ?? null;
    const record = byCode(ctx, code);
    if (record !== undefined && readsAll(ctx, user, record)) return { success: true, data: { ...record } };
    // Without the right token the phone number is asked first, whether the code exists or not.
    const phone = typeof body.phone_number === 'string' ? body.phone_number.trim() : '';
    if (phone === '') throw new HttpError(403, phoneRequiredMessage);
    // Guesses count per code and per client address, as passwords do: from before the phone is looked at, a right one taken back.
    const attempt = admitted(ctx.signInThrottle.begin(`preinscription:${code}`, `preinscription:${req.clientAddress}`), (wait) =>
      tooManyAttempts(tooManyAttemptsMessage, { code: 'too_many_attempts', retry_after: wait }, wait),
    );
    const samePhone = record !== undefined && nationalNumber(String(record.phone_number ?? '')) === nationalNumber(phone);
    if (record === undefined || !samePhone) throw new HttpError(404, notFoundMessage);
    attempt.forgive();
    return { success: true, data: summaryOf(record) };
  });

  // POST {unique_code, ...the dialog's keys}: texts as sent, "" included.
  router.api.post(updatePath, (req, ctx) => {
    const body = bodyOf(req);
    const code = codeOf(body.unique_code);
    const user = req.identity?.user ?? null;
    if (user === null) throw new HttpError(401, signInToEditMessage);
    const record = ctx.state.preinscriptions.find((p) => upper(p.unique_code) === code);
    if (record === undefined && (isSuperAdministrator(user) || institutionAdministration.holds(user))) throw new HttpError(404, dossierNotFoundMessage);
    const staff = record !== undefined && isStaffInScope(user, record);
    if (record === undefined || !(staff || (record.user_id !== null && record.user_id === user.id))) throw new HttpError(401, signInToEditMessage);
    checkTextLengths(body, preinscriptionNames);
    const changes: Record<string, unknown> = staff ? dossierChanges(body) : {};
    for (const key of editableKeys) {
      const value = body[key];
      if (value === undefined || (staffOnlyKeys.has(key) && !staff)) continue;
      if (typeof value !== 'string') throw new HttpError(422, `Valeur invalide : ${key}.`);
      if (staff && key === 'current_level' && value !== record.current_level && value.trim() !== '' && !levelCodes.current_level.has(value)) throw new HttpError(422, `Valeur invalide : ${key}.`);
      changes[key] = value;
    }
    Object.assign(record, changes);
    const now = serverTime(ctx.now());
    record.last_updated = now;
    record.updated_at = now;
    preinscriptionUpdatesOf(ctx.state).push({ unique_code: record.unique_code, keys: Object.keys(changes), updated_by: user.id, updated_at: now });
    return { success: true, message: updatedMessage, data: { ...record } };
  });
}
