// API host: a pre-registration sent by the simple form (no token) or the complete
// form (with the applicant's token). The server sets the review, payment,
// interview and admission keys, the amounts paid, the owner and the times itself;
// a retry with a known code and the same phone updates the applicant's keys it
// sends, never erasing any, and only on a record that belongs to no account, to
// the caller's or, for staff in scope, to anyone's. Once the record is decided,
// its matricule and programme choice stay as the review left them.
// A class delegate also sends the records of the classmates it imports: those stay
// in the delegate's own faculty and program, belong to no account, and wait for
// each student's own consent, whatever the body claims.
import { randomUUID } from 'node:crypto';
import { preinscriptionColumns } from '../../src/core/models/complete_preinscription_model';
import type { BackendContext, RouteRequest, Router } from '../router';
import { delegates } from '../roles';
import { nationalNumber } from '../student_records';
import { checkTextLengths } from '../text_limits';
import { isStaffInScope, preinscriptionNames } from './preinscription_fiche';
import { HttpError } from '../http_error';
import { unauthenticatedMessage } from '../signed_in_user';
import type { Preinscription } from '../dev_state';

export const submitPath = '/api/preinscription/submit.php';
export const codeTakenMessage = 'Code déjà utilisé';
export const consentMessage = 'Le consentement au traitement des données est requis.';
export const phoneMessage = 'Numéro de téléphone invalide (9 chiffres commençant par 6).';
export const treeIdMessage = 'Parcours académique invalide.';
export const savedMessage = 'Préinscription enregistrée avec succès';
export const notDelegateClassMessage = 'Un délégué ne peut inscrire que des étudiants de sa faculté et de sa filière.';
export const noDelegateRecordMessage = 'Dossier du délégué introuvable.';

const requiredLabels: Readonly<Record<string, string>> = {
  unique_code: 'code du dossier',
  last_name: 'nom',
  first_name: 'prénom',
  phone_number: 'téléphone',
  study_level: "niveau d'études",
};

export const missingMessage = (label: string): string => `Champ obligatoire manquant : ${label}.`;

const treeIds = ['institution_id', 'faculty_id', 'department_id', 'program_id'] as const;

/** Keys only the server writes: a submission's values for them are ignored. */
const serverKeys = new Set([
  'id', 'uuid', 'status', 'payment_status', 'documents_status', 'review_priority', 'reviewed_by', 'review_date', 'review_comments',
  'rejection_reason', 'interview_required', 'interview_date', 'interview_location', 'interview_type', 'interview_result',
  'interview_notes', 'admission_number', 'admission_date', 'registration_deadline', 'registration_completed', 'student_id',
  'is_processed', 'processed_at', 'ip_address', 'admin_notes', 'internal_comments', 'created_at', 'submission_date', 'last_updated',
  'updated_at', 'deleted_at', 'payment_amount', 'payment_date',
]);

/** Keys the review settles: a retry leaves them once the record is no longer pending. */
const decidedKeys = new Set(['matricule', 'filiere_selectionnee', 'program_id', 'program_name']);

/** What the applicant may send: every key of the record but the server's. */
const applicantKeys = preinscriptionColumns.map((c) => c.key).filter((key) => !serverKeys.has(key));

const serverTime = (ms: number): string => new Date(ms).toISOString().replace('T', ' ').substring(0, 19);

function bodyMap(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(422, 'Données de préinscription invalides.');
  return body as Record<string, unknown>;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function check(req: RouteRequest, body: Record<string, unknown>): void {
  for (const [key, label] of Object.entries(requiredLabels)) {
    if (nonEmptyText(body[key]) === null) throw new HttpError(422, missingMessage(label));
  }
  checkTextLengths(body, preinscriptionNames);
  for (const key of treeIds) {
    const value = body[key];
    if (value !== undefined && value !== null && !(typeof value === 'number' && Number.isSafeInteger(value))) throw new HttpError(422, treeIdMessage);
  }
  const consent = body.data_processing_consent;
  if (consent !== true && consent !== 1) throw new HttpError(422, consentMessage);
  if (req.identity === null && !/^6\d{8}$/.test(String(body.phone_number).trim())) throw new HttpError(422, phoneMessage);
}

/** The names of the institution tree, from the ids when the client sent none. */
function treeNames(ctx: BackendContext, body: Record<string, unknown>): Record<string, string | null> {
  const { institutions, faculties, departments, programmes } = ctx.state;
  const programme = programmes.find((p) => p.id === body.program_id);
  return {
    institution_name: institutions.find((i) => i.id === body.institution_id)?.name ?? null,
    faculty_name: faculties.find((f) => f.id === body.faculty_id)?.name ?? null,
    department_name: departments.find((d) => d.id === body.department_id)?.name ?? null,
    program_name: programme?.name ?? null,
    filiere_selectionnee: programme?.name ?? null,
  };
}

function created(req: RouteRequest, ctx: BackendContext, body: Record<string, unknown>, userId: number | null): Preinscription {
  const now = serverTime(ctx.now());
  const record: Record<string, unknown> = {};
  for (const column of preinscriptionColumns) record[column.key] = null;
  for (const [key, name] of Object.entries(treeNames(ctx, body))) record[key] = name;
  for (const key of applicantKeys) if (body[key] !== undefined && body[key] !== null) record[key] = body[key];
  const code = String(body.unique_code).trim().toUpperCase();
  Object.assign(record, {
    id: Math.max(0, ...ctx.state.preinscriptions.map((p) => p.id)) + 1,
    uuid: randomUUID(),
    unique_code: code,
    matricule: nonEmptyText(body.matricule)?.toUpperCase() ?? null,
    faculty: nonEmptyText(body.faculty),
    phone_number: String(body.phone_number).trim(),
    status: 'pending',
    payment_currency: nonEmptyText(body.payment_currency) ?? 'XAF',
    payment_status: 'pending',
    documents_status: 'pending',
    review_priority: 'NORMAL',
    interview_required: 0,
    registration_completed: 0,
    is_processed: 0,
    relationship: nonEmptyText(body.relationship) ?? 'self',
    ip_address: req.clientAddress,
    user_id: userId,
    student_id: userId,
    academic_year: ctx.state.notes.academicYear,
    created_at: now,
    submission_date: now,
    last_updated: now,
    updated_at: now,
  });
  return record as Preinscription;
}

/** A retry or an import: the applicant's keys sent non-null replace the stored ones. */
function updated(ctx: BackendContext, record: Preinscription, body: Record<string, unknown>): void {
  const decided = record.status !== 'pending';
  for (const key of applicantKeys) {
    if (key === 'unique_code' || body[key] === undefined || body[key] === null) continue;
    if (decided && decidedKeys.has(key)) continue;
    record[key] = key === 'matricule' && typeof body[key] === 'string' ? body[key].trim().toUpperCase() : body[key];
  }
  const now = serverTime(ctx.now());
  record.last_updated = now;
  record.updated_at = now;
}

const filled = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/**
 * The delegate's own record when the caller is a class delegate sending someone
 * else's record (another code than its own); null for any other submission.
 */
function classImportBy(req: RouteRequest, ctx: BackendContext, code: string): Preinscription | null {
  if (req.identity === null || !delegates.has(req.identity.role)) return null;
  const userId = req.identity.user.id;
  const own = ctx.state.preinscriptions.find((p) => p.user_id === userId);
  if (own === undefined) throw new HttpError(403, noDelegateRecordMessage);
  return (own.unique_code ?? '').toUpperCase() === code ? null : own;
}

/** Faculty and program of an imported record: the delegate's own, as the import writes them. */
function checkDelegateClass(own: Preinscription, body: Record<string, unknown>): void {
  const program = filled(own.desired_program) ?? 'Licence';
  const filiere = filled(own.filiere_choix1) ?? filled(own.specialization) ?? '';
  const same = filled(body.faculty) === filled(own.faculty) && filled(body.desired_program) === program && (filled(body.filiere_choix1) ?? '') === filiere;
  if (!same) throw new HttpError(403, notDelegateClassMessage);
}

/** What the server, not the delegate, says of an imported record. */
function asImported(req: RouteRequest, record: Preinscription, own: Preinscription): void {
  Object.assign(record, {
    user_id: null,
    student_id: null,
    imported_by: own.user_id,
    data_processing_consent: false,
    consent_pending: true,
    user_agent: typeof req.headers['user-agent'] === 'string' ? req.headers['user-agent'] : null,
  });
}

export default function registerPreinscriptionSubmitRoutes(router: Router): void {
  router.api.post(submitPath, (req, ctx) => {
    if (req.identity === null && req.authError !== null) throw new HttpError(401, unauthenticatedMessage, { error: req.authError });
    const body = bodyMap(req.body);
    check(req, body);
    const userId = req.identity === null ? null : req.identity.user.id;
    const code = String(body.unique_code).trim().toUpperCase();
    const delegateOwn = classImportBy(req, ctx, code);
    if (delegateOwn !== null) checkDelegateClass(delegateOwn, body);
    const known = ctx.state.preinscriptions.find((p) => (p.unique_code ?? '').toUpperCase() === code);
    if (known !== undefined) {
      const samePhone = nationalNumber(String(known.phone_number)) === nationalNumber(String(body.phone_number));
      // A record of an account: its owner's token or staff in scope; without a token, or for an import, only a record of no account.
      const writer =
        known.user_id === null ||
        (delegateOwn === null && req.identity !== null && (known.user_id === userId || isStaffInScope(req.identity.user, known)));
      if (!samePhone || !writer) throw new HttpError(409, codeTakenMessage);
      updated(ctx, known, body);
      if (delegateOwn !== null) asImported(req, known, delegateOwn);
      return { success: true, message: savedMessage, data: { unique_code: known.unique_code, id: known.id } };
    }
    const record = created(req, ctx, body, delegateOwn === null ? userId : null);
    if (delegateOwn !== null) asImported(req, record, delegateOwn);
    ctx.state.preinscriptions.push(record);
    return { success: true, message: savedMessage, data: { unique_code: record.unique_code, id: record.id } };
  });
}
