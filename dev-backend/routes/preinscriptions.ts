// API host: pre-registration records (a student's own record, the scoped list
// with its per-faculty statistics, and the paged list a grade sheet falls back on).
import { bodyOf, ownTeacherRecord } from '../notes_state';
import { reply, type Router } from '../router';
import { readsInstitution } from '../read_scope';
import { guests, institutionAdministration, isStaff, isSuperAdministrator } from '../roles';
import { reachedByReview } from './preinscription_review';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { DevState, Preinscription, PreinscriptionListForm, SeedUser } from '../dev_state';


export default function registerPreinscriptionRoutes(router: Router): void {
  router.api.get('/api/preinscriptions/my.php', (req, ctx) => {
    const user = requireUser(req);
    const record = ctx.state.preinscriptions.find((p) => p.user_id === user.id);
    // Staff never file one and a guest has not yet: an empty list rather than a missing record.
    if (!record && (isStaff(user) || guests.holds(user))) return { success: true, data: [] };
    if (!record) throw new HttpError(404, 'Préinscription non trouvée');
    // The same record under both keys: the session's look-up reads "preinscription", the profile "data".
    return { success: true, data: { ...record }, preinscription: { ...record } };
  });

  // POST {page, limit, search?, status?, student_id?}: one page, newest first, with the
  // per-faculty counts of every record the caller may read.
  router.api.post('/api/preinscriptions/list_preinscriptions.php', (req, ctx) => {
    const user = requireUser(req);
    const body = bodyOf(req);
    let rows = scopedPreinscriptions(ctx.state, user);
    const studentId = body.student_id;
    if (studentId !== undefined && studentId !== null && studentId !== '') {
      if (!isSuperAdministrator(user) && !institutionAdministration.holds(user) && ownTeacherRecord(ctx.state, user) === null) {
        const own = [user.id, user.student_id].filter((id) => id !== null).map(String);
        if (!own.includes(String(studentId))) throw new HttpError(403, 'Accès refusé');
      }
      rows = rows.filter((p) => p.student_id !== null && String(p.student_id) === String(studentId));
    }
    const status = typeof body.status === 'string' ? body.status.trim() : '';
    if (status !== '' && status !== 'all') rows = rows.filter((p) => p.status === status);
    const search = typeof body.search === 'string' ? body.search.trim().toLowerCase() : '';
    if (search !== '') rows = rows.filter((p) => searchText(p).includes(search));
    rows = [...rows].sort((a, b) => submittedAt(b).localeCompare(submittedAt(a)) || b.id - a.id);

    const limit = clampedInt(body.limit, 20, 1, 100);
    const page = clampedInt(body.page, 1, 1, Number.MAX_SAFE_INTEGER);
    const slice = rows.slice((page - 1) * limit, page * limit);
    const envelope = {
      success: true,
      data: slice.map((p) => ({ ...p })),
      // Staff figures count what the review reaches, as its drill-down and the dashboard do.
      statistics: statisticsOf(isSuperAdministrator(user) || institutionAdministration.holds(user) ? rows.filter((p) => reachedByReview(ctx.state, p)) : rows),
      total: rows.length,
      meta: { page, limit, total: rows.length, total_pages: Math.ceil(rows.length / limit) },
    };
    return ctx.state.preinscriptionListForm === undefined ? envelope : listReplyIn(ctx.state.preinscriptionListForm, envelope);
  });

  // GET preinscriptions/?per_page=&page=&status=: super administrators read every record,
  // other staff those of their institution; a teacher only those of the programmes of the
  // units they teach, with only what a grade sheet shows; anyone else is refused.
  router.api.get('/api/preinscriptions/', (req, ctx) => {
    const user = requireUser(req);
    const visible = readablePreinscriptions(ctx.state, user);
    const shown = ownTeacherRecord(ctx.state, user) === null ? (p: Preinscription) => ({ ...p }) : gradeSheetFields;
    const status = req.query.status ?? '';
    const rows = status === '' || status === 'all' ? visible : visible.filter((p) => p.status === status);
    const perPage = positiveInt(req.query.per_page, 100, 100);
    const page = positiveInt(req.query.page, 1, Number.MAX_SAFE_INTEGER);
    const slice = rows.slice((page - 1) * perPage, page * perPage);
    return { success: true, data: slice.map(shown), total: rows.length, page, per_page: perPage };
  });
}

function listReplyIn(form: PreinscriptionListForm, envelope: { data: Record<string, unknown>[]; total: number } & Record<string, unknown>): unknown {
  switch (form) {
    case 'bare_list':
      return envelope.data;
    case 'trailing_warning':
      return reply(200, Buffer.from(`${JSON.stringify(envelope)}\n<br />\n<b>Warning</b>:  Undefined index: filiere in list_preinscriptions.php on line 88<br />\n`), { 'Content-Type': 'application/json' });
    case 'meta_total': {
      const { total: _total, ...rest } = envelope;
      return rest;
    }
    case 'no_total': {
      const { total: _total, meta: _meta, ...rest } = envelope;
      return rest;
    }
    case 'latin1_text':
      return reply(200, Buffer.from(JSON.stringify(envelope), 'latin1'), { 'Content-Type': 'text/plain' });
    case 'unauthorized':
      throw new HttpError(401, 'Non autorisé');
  }
}

/** What the list script gives the caller: super administrators all, administrators their institution, a teacher their programmes, anyone else their own records. */
export function scopedPreinscriptions(state: DevState, user: SeedUser): Preinscription[] {
  if (isSuperAdministrator(user) || institutionAdministration.holds(user)) return state.preinscriptions.filter((p) => readsInstitution(user, p.institution_id));
  if (ownTeacherRecord(state, user) !== null) return teacherPreinscriptions(state, user);
  return state.preinscriptions.filter((p) => p.user_id === user.id);
}

function teacherPreinscriptions(state: DevState, user: SeedUser): Preinscription[] {
  const teacher = ownTeacherRecord(state, user);
  if (teacher === null) return [];
  const programmeIds = new Set(state.notes.courses.filter((c) => c.teacher_id === teacher.id).map((c) => c.program_id));
  const names = new Set(state.programmes.filter((p) => programmeIds.has(p.id)).map((p) => p.name));
  return state.preinscriptions.filter((p) => (p.program_id !== null && programmeIds.has(p.program_id)) || (p.program_name !== null && names.has(p.program_name)));
}

function readablePreinscriptions(state: DevState, user: SeedUser): Preinscription[] {
  if (ownTeacherRecord(state, user) !== null) return teacherPreinscriptions(state, user);
  if (isSuperAdministrator(user) || isStaff(user)) return state.preinscriptions.filter((p) => readsInstitution(user, p.institution_id));
  throw new HttpError(403, 'Accès refusé');
}

/** What a grade sheet reads of a record: identity, matricule and the programme fields it matches on. */
const gradeSheetKeys = [
  'id', 'unique_code', 'first_name', 'last_name', 'middle_name', 'matricule', 'gender', 'photo_path', 'status',
  'filiere_selectionnee', 'filiere_choix1', 'faculty', 'desired_program', 'program_id', 'program_name', 'institution_id',
] as const;

function gradeSheetFields(p: Preinscription): Record<string, unknown> {
  return Object.fromEntries(gradeSheetKeys.filter((key) => p[key] !== undefined).map((key) => [key, p[key]]));
}

function submittedAt(p: Preinscription): string {
  const time = p.submission_date ?? p.created_at;
  return typeof time === 'string' ? time.replace('T', ' ') : '';
}

function searchText(p: Preinscription): string {
  return [p.first_name, p.last_name, p.email, p.unique_code, p.matricule, p.faculty, p.filiere_selectionnee, p.filiere_choix1, p.desired_program]
    .filter((v) => typeof v === 'string')
    .join(' ')
    .toLowerCase();
}

/** Per faculty, in order of first appearance: the status counts and the paid records. */
function statisticsOf(rows: readonly Preinscription[]): Record<string, unknown>[] {
  const byFaculty = new Map<string, { faculty: string; total: number; pending: number; under_review: number; accepted: number; rejected: number; paid: number }>();
  for (const p of rows) {
    const faculty = p.faculty ?? '';
    let entry = byFaculty.get(faculty);
    if (entry === undefined) {
      entry = { faculty, total: 0, pending: 0, under_review: 0, accepted: 0, rejected: 0, paid: 0 };
      byFaculty.set(faculty, entry);
    }
    entry.total++;
    if (p.status === 'pending') entry.pending++;
    if (p.status === 'under_review') entry.under_review++;
    if (p.status === 'accepted') entry.accepted++;
    if (p.status === 'rejected') entry.rejected++;
    if (p.payment_status === 'paid' || p.payment_status === 'confirmed') entry.paid++;
  }
  return [...byFaculty.values()];
}

/** A whole number (or its text) within `min`..`max`; `fallback` when absent or unreadable. */
function clampedInt(value: unknown, fallback: number, min: number, max: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** A whole number from 1 to `max` from the query, `fallback` when absent or unreadable. */
function positiveInt(value: string | undefined, fallback: number, max: number): number {
  const n = value !== undefined && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}
