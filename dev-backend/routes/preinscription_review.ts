// API host: the staff review of pre-registration records: the institution tree with
// record counts down to one programme's records, and the decision on a record.
// Administration roles only; their scope comes from the token.
import { bodyOf } from '../notes_state';
import type { RouteRequest, Router } from '../router';
import { readableInstitutions } from '../read_scope';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { DevState, Preinscription, SeedUser } from '../dev_state';
import { institutionAdministration, isSuperAdministrator } from '../roles';

export const alreadyDecidedMessage = 'Ce dossier a déjà été traité.';
export const reasonRequiredMessage = 'Le motif du rejet est obligatoire.';

/** The caller and the institutions they may review (null: all). */
function reviewer(req: RouteRequest): { user: SeedUser; institutions: ReadonlySet<number> | null } {
  // Both routes call this before they look at the body, so a role without review rights gets 403
  // whatever it sent.
  const user = requireUser(req);
  if (isSuperAdministrator(user) || institutionAdministration.holds(user)) return { user, institutions: readableInstitutions(user) };
  throw new HttpError(403, 'Accès refusé');
}

/**
 * Reads an id sent as a number or as digits: 101, '101' and ' 101 ' all give 101, while 1.5, '-3'
 * and '12a' give null. A negative number still passes, so callers look the id up or clamp it.
 */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * Stops the request with a 400 that names the key, for example 'faculty_id requis', when the id is
 * absent or unreadable.
 */
function required(body: Record<string, unknown>, key: string): number {
  const id = idOf(body[key]);
  if (id === null) throw new HttpError(400, `${key} requis`);
  return id;
}

/**
 * The one definition of an open record: the counters, the status filter, awaitingDecision and the
 * guard on decisions all use it, so a status added here changes them together.
 */
const toProcess = (p: Preinscription) => p.status === 'pending' || p.status === 'under_review';

/**
 * A record in any other status counts in the total alone, so the total may exceed the sum of the
 * other three.
 */
function counts(records: readonly Preinscription[]): Record<string, number> {
  return {
    total: records.length,
    to_process: records.filter(toProcess).length,
    accepted: records.filter((p) => p.status === 'accepted').length,
    rejected: records.filter((p) => p.status === 'rejected').length,
  };
}

// Every level counts the records of the programmes under it, so a level's figures are the sum of the
// level below; a record without a programme is reached by no programme and counted at no level.
function facultyRecords(state: DevState, facultyId: number): Preinscription[] {
  // Goes from the faculty's departments to their programmes and then matches records by
  // program_id. The programme alone places a record, so one whose program_id matches no programme
  // is left out.
  const programmes = new Set(state.programmes.filter((p) => state.departments.some((d) => d.id === p.department_id && d.faculty_id === facultyId)).map((p) => p.id));
  return state.preinscriptions.filter((p) => p.program_id !== null && programmes.has(p.program_id));
}

/** The records the review reaches under a university: those of its faculties' programmes. */
export function institutionRecords(state: DevState, institutionId: number): Preinscription[] {
  // Each programme hangs from one department and each department from one faculty, so joining the
  // faculties' lists does not count a record twice.
  return state.faculties.filter((f) => f.institution_id === institutionId).flatMap((f) => facultyRecords(state, f.id));
}

/** Whether the review's drill-down reaches the record: through its programme, down from a university. */
export function reachedByReview(state: DevState, record: Preinscription): boolean {
  // Climbs the tree that institutionRecords descends. A missing programme, department or faculty
  // along the way gives null, and the record counts as not reached.
  return record.program_id !== null && institutionOfProgramme(state, record.program_id) !== null;
}

/** The records a reviewer would still decide on. */
export const awaitingDecision = (p: Preinscription): boolean => toProcess(p);

function departmentRecords(state: DevState, departmentId: number): Preinscription[] {
  const programmes = new Set(state.programmes.filter((p) => p.department_id === departmentId).map((p) => p.id));
  return state.preinscriptions.filter((p) => p.program_id !== null && programmes.has(p.program_id));
}

/**
 * Null stands for an unknown faculty as well as one without an institution; inScope turns both
 * into a 404. The two functions below climb to this one, so a break at any step ends the same way.
 */
function institutionOfFaculty(state: DevState, facultyId: number): number | null {
  return state.faculties.find((f) => f.id === facultyId)?.institution_id ?? null;
}

function institutionOfDepartment(state: DevState, departmentId: number): number | null {
  const department = state.departments.find((d) => d.id === departmentId);
  return department === undefined ? null : institutionOfFaculty(state, department.faculty_id);
}

function institutionOfProgramme(state: DevState, programmeId: number): number | null {
  const programme = state.programmes.find((p) => p.id === programmeId);
  return programme === undefined ? null : institutionOfDepartment(state, programme.department_id);
}

/**
 * Throws or lets the request go on; it returns nothing. Existence is tested first, so an unknown
 * element is 404 for every reviewer, and 403 means it exists outside their institutions.
 */
function inScope(institutions: ReadonlySet<number> | null, institutionId: number | null): void {
  if (institutionId === null) throw new HttpError(404, 'Élément introuvable');
  if (institutions !== null && !institutions.has(institutionId)) throw new HttpError(403, 'Accès refusé');
}

const statusFilters: Readonly<Record<string, (p: Preinscription) => boolean>> = {
  all: () => true,
  to_process: toProcess,
  accepted: (p) => p.status === 'accepted',
  rejected: (p) => p.status === 'rejected',
};

export default function registerPreinscriptionReviewRoutes(router: Router): void {
  router.api.post('/api/preinscriptions/hierarchy.php', (req, { state }) => {
    const { institutions } = reviewer(req);
    const body = bodyOf(req);
    // Gives the four upper levels one row shape. Missing names or codes become null because JSON
    // would drop an undefined key.
    const row = (fields: { id: number; name: string; short_name?: string | null; code?: string | null }, records: Preinscription[]) => ({
      id: fields.id,
      name: fields.name,
      short_name: fields.short_name ?? null,
      code: fields.code ?? null,
      ...counts(records),
    });
    // Below the top level, each case finds the institution of the requested parent and checks the
    // scope before it reads the children, so an element outside the scope reveals no counts. A new
    // level needs the same order.
    switch (body.level) {
      case 'institutions':
        // There is no parent to check at the top, so the scope narrows the list instead of
        // refusing the request.
        return {
          success: true,
          data: state.institutions.filter((i) => institutions === null || institutions.has(i.id)).map((i) => row(i, institutionRecords(state, i.id))),
        };
      case 'faculties': {
        const institutionId = required(body, 'institution_id');
        // The id comes straight from the body, so it is first matched with a known institution;
        // otherwise null leads to the 404.
        inScope(institutions, state.institutions.some((i) => i.id === institutionId) ? institutionId : null);
        return { success: true, data: state.faculties.filter((f) => f.institution_id === institutionId).map((f) => row(f, facultyRecords(state, f.id))) };
      }
      case 'departments': {
        const facultyId = required(body, 'faculty_id');
        inScope(institutions, institutionOfFaculty(state, facultyId));
        return { success: true, data: state.departments.filter((d) => d.faculty_id === facultyId).map((d) => row(d, departmentRecords(state, d.id))) };
      }
      case 'programs': {
        const departmentId = required(body, 'department_id');
        inScope(institutions, institutionOfDepartment(state, departmentId));
        return { success: true, data: state.programmes.filter((p) => p.department_id === departmentId).map((p) => row(p, state.preinscriptions.filter((r) => r.program_id === p.id))) };
      }
      case 'students': {
        const programmeId = required(body, 'program_id');
        inScope(institutions, institutionOfProgramme(state, programmeId));
        const search = typeof body.search === 'string' ? body.search.trim().toLowerCase() : '';
        // Holds the programme and search filters but not the status, because the summary is
        // counted from it: its figures stay the same whichever status is being viewed.
        const matching = state.preinscriptions
          .filter((p) => p.program_id === programmeId)
          .filter((p) => search === '' || [p.first_name, p.last_name, p.email, p.unique_code].some((v) => typeof v === 'string' && v.toLowerCase().includes(search)));
        // An absent or non-text status means 'all'. A word without a filter, such as 'pending', is
        // answered 400 and not with an empty list.
        const filter = statusFilters[typeof body.status === 'string' ? body.status : 'all'];
        if (filter === undefined) throw new HttpError(400, 'Statut inconnu');
        // Newest first, using created_at when there is no submission date; equal dates fall back
        // to the higher id, which keeps the order fixed from one page to the next. filter has
        // already made a new array, so the sort leaves the stored order alone.
        const rows = matching.filter(filter).sort((a, b) => String(b.submission_date ?? b.created_at).localeCompare(String(a.submission_date ?? a.created_at)) || b.id - a.id);
        // Limits are held between 1 and 100: 0 becomes 1, 500 becomes 100, and a missing or
        // unreadable value becomes 20.
        const limit = Math.min(100, Math.max(1, idOf(body.limit) ?? 20));
        const page = Math.max(1, idOf(body.page) ?? 1);
        // Page 2 with a limit of 20 slices rows 20 to 40, and a page past the end is simply empty.
        // The pagination total follows the status filter while the summary does not, and an empty
        // result still reports one page.
        return {
          success: true,
          data: rows.slice((page - 1) * limit, page * limit).map((p) => ({ ...p })),
          pagination: { page, limit, total: rows.length, pages: Math.max(1, Math.ceil(rows.length / limit)) },
          summary: counts(matching),
        };
      }
      default:
        throw new HttpError(400, 'Niveau inconnu');
    }
  });

  // A decision is idempotent: the same one again on a record it already decided answers
  // success and changes nothing (a retry after a lost reply); any other is refused.
  router.api.post('/api/preinscription_validation/validation_api_working_final.php', (req, { state, now }) => {
    const { user, institutions } = reviewer(req);
    const body = bodyOf(req);
    const action = body.action;
    if (action !== 'validate' && action !== 'reject') throw new HttpError(400, 'Action inconnue');
    // An unreadable id is treated like an unknown one: both end in the 404 below.
    const id = idOf(body.preinscription_id);
    const record = id === null ? undefined : state.preinscriptions.find((p) => p.id === id);
    if (record === undefined) throw new HttpError(404, 'Préinscription introuvable');
    // The scope comes from the record's own institution_id here, not from its programme as in the
    // tree, so a record without a programme can still be decided. One without an institution is
    // left to reviewers whose scope is unlimited.
    if (institutions !== null && (record.institution_id === null || !institutions.has(record.institution_id))) throw new HttpError(403, 'Accès refusé');
    const reason = typeof body.rejection_reason === 'string' ? body.rejection_reason.trim() : '';
    // Checked before the record's status, so even a repeated rejection has to carry its reason.
    if (action === 'reject' && reason === '') throw new HttpError(422, reasonRequiredMessage);
    const target = action === 'validate' ? 'accepted' : 'rejected';
    // Must come before the next check: a decided record is no longer open, so a retry would
    // otherwise get 409 instead of success.
    if (record.status === target) return { success: true, message: action === 'validate' ? 'Dossier déjà validé' : 'Dossier déjà rejeté' };
    if (!toProcess(record)) throw new HttpError(409, alreadyDecidedMessage);
    // From here the stored record is changed in place; the refusals above have all been passed, so
    // a refused request leaves no partial write.
    record.status = target;
    record.reviewed_by = user.id;
    // UTC text cut to seconds: '2025-03-01T08:30:00.000Z' becomes '2025-03-01 08:30:00'.
    record.review_date = new Date(now()).toISOString().replace('T', ' ').substring(0, 19);
    // Accepting clears any earlier reason, so an accepted record holds none.
    record.rejection_reason = action === 'reject' ? reason : null;
    if (action === 'validate' && typeof body.comments === 'string') record.review_comments = body.comments;
    return { success: true, message: action === 'validate' ? 'Préinscription validée avec succès' : 'Préinscription rejetée' };
  });
}
