// API host: student management ("/api/student_management/students…"; the app
// writes "//" after the feature segment, which the router reads as one "/").
// The caller comes from the token and must be staff: an administration code, or
// a code of the role table at level 50 or more. Every route reaches only the files
// of the caller's institutions (`read_scope.ts`). The record, list and statistics
// routes refuse with 200 {success:false, message}; the yes/no routes by status only.
import { keyedCreate } from '../client_ids';
import { linkProblem } from '../links';
import { readsInstitution } from '../read_scope';
import { isSuperAdministrator, levels, studentManagers, tableLevel } from '../roles';
import { personNames, textTooLong, type TextLimit } from '../text_limits';
import { reply, type RouteRequest, type Router } from '../router';
import {
  admissionTypes,
  dateKeys,
  flagKeys,
  genderOf,
  integerKeys,
  newStudentUuid,
  realKeys,
  scholarshipStatuses,
  studentLevels,
  studentManagementOf,
  studentStatuses,
  textKeys,
  type StudentRow,
} from '../student_management_state';
import { HttpError } from '../http_error';
import type { DevState } from '../dev_state';

const base = '/api/student_management/students';

/** Null when the caller may manage students; the refusal's status and text otherwise. */
function refusal(req: RouteRequest): { status: number; message: string } | null {
  // Tested first because the role is read from the identity on the next line.
  if (req.identity === null) return { status: 401, message: 'Non authentifié' };
  const role = req.identity.user.role;
  // Either way in is enough: membership of the set, asked with the role as it stands, or the level
  // of the trimmed role in the table.
  if (studentManagers.has(role) || tableLevel(role.trim()) >= levels.manageAccounts) return null;
  return { status: 403, message: 'Accès réservé au personnel administratif' };
}

/** For the record, list and statistics routes: the envelope the app reads. */
function refusedEnvelope(req: RouteRequest): { success: false; message: string } | null {
  // Drops the status and keeps the text. Handlers return the result as their answer, so a non-null
  // value must end the handler before any student is read.
  const refused = refusal(req);
  return refused === null ? null : { success: false, message: refused.message };
}

/** For the yes/no routes: the status alone says it. */
function requireManager(req: RouteRequest): void {
  const refused = refusal(req);
  // Throwing ends the handler, so callers need no check of a result.
  if (refused !== null) throw new HttpError(refused.status, refused.message);
}

function fieldsOf(body: unknown): Record<string, unknown> {
  // An array, null or plain value counts as an empty body. The `in` tests made on the result would
  // throw on null or a string.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The files the caller reaches: those of the institutions the token may read. */
function scopedStudents(state: DevState, req: RouteRequest): StudentRow[] {
  // The `!` holds only after `refusal` has let the caller through, so every route asks that first.
  const caller = req.identity!.user;
  // The array is new but its rows are the stored objects: changing a row changes the state, while
  // removing one from this array does not.
  return studentManagementOf(state).students.filter((s) => readsInstitution(caller, s.institution_id));
}

/** The file of the path, when the caller reaches it. */
function studentOf(state: DevState, req: RouteRequest): StudentRow | null {
  // The path gives text, so the ids are compared as text: "7" finds 7, "07" does not. A file
  // outside the caller's reach gives null just like an unknown id, and the routes answer 404 to
  // both.
  return scopedStudents(state, req).find((s) => String(s.id) === req.params.id) ?? null;
}

/**
 * "account_status" follows the status and the flag: "active" reads as enrolled
 * in the app, so only an active enrolled student carries it.
 */
function settled<T extends Record<string, unknown>>(row: T): T {
  // Changes the row in place and returns the same object. It has to run after the status or the
  // flag is written; an active file moved to "graduated" becomes "inactive" only through this
  // call.
  return Object.assign(row, { account_status: row.is_active === 1 && row.status === 'enrolled' ? 'active' : 'inactive' });
}

/**
 * UTC to the second: 2024-03-05T08:09:10.123Z becomes "2024-03-05 08:09:10". The fixed width, year
 * first, lets stored times be compared as text in the list filters.
 */
const serverTime = (now: number) => new Date(now).toISOString().slice(0, 19).replace('T', ' ');

/** A date as stored: the text given, with a "Z" or offset turned into zone-less UTC figures. */
function storedDate(value: string): string | null {
  // A plain day stays ten characters long, with no midnight added; the date filters of the list
  // count on that shorter form.
  if (/^\d{4}-\d\d-\d\d$/.test(value)) return value;
  if (!/^\d{4}-\d\d-\d\d[T ]\d\d:\d\d/.test(value)) return null;
  // Text without a zone is read as UTC by adding "Z", otherwise the machine's own zone would shift
  // it. "2024-03-05T10:00+02:00" is stored as "2024-03-05 08:00:00", while "2024-03-05 10:00" is
  // stored as "2024-03-05 10:00:00".
  const zoned = /(?:Z|[+-]\d\d:?\d\d)$/i.test(value);
  const date = new Date(zoned ? value : `${value.replace(' ', 'T')}Z`);
  // An hour such as 25 fits the pattern but gives an invalid date, on which `toISOString` would
  // throw; null lets the caller refuse it with a text.
  return Number.isNaN(date.getTime()) ? null : serverTime(date.getTime());
}

/**
 * The row a create or update would store, or the refusal's text. Fields are
 * read from the app's wire form (the level under "current_level" or "level").
 */
function rowFromBody(body: unknown): Record<string, unknown> | string {
  const fields = fieldsOf(body);
  // The profile picture is checked first, and the cover's problem is reported only when the
  // profile picture has none.
  const badLink = linkProblem('profile_photo_url', fields.profile_photo_url, 'picture') ?? linkProblem('cover_photo_url', fields.cover_photo_url, 'picture');
  if (badLink !== null) return badLink;
  // Holds only keys the body names. An edit can therefore lay it over the stored file without
  // touching the rest, and a null that is kept here clears the field.
  const row: Record<string, unknown> = {};
  for (const key of textKeys) {
    // A uuid in the body is passed over, since the server gives a file its uuid at creation and
    // keeps it on edits.
    if (key === 'uuid' || !(key in fields)) continue;
    const value = fields[key];
    if (value !== null && typeof value !== 'string') return `Le champ ${key} doit être un texte`;
    row[key] = value;
  }
  for (const key of integerKeys) {
    if (!(key in fields)) continue;
    const value = fields[key];
    // Refuses fractions, numeric strings such as "12" and integers too large to be exact; null
    // passes and clears the field.
    if (value !== null && !Number.isSafeInteger(value)) return `Le champ ${key} doit être un entier`;
    row[key] = value;
  }
  for (const key of realKeys) {
    if (!(key in fields)) continue;
    const value = fields[key];
    if (value !== null && typeof value !== 'number') return `Le champ ${key} doit être un nombre`;
    row[key] = value;
  }
  // Flags are never refused: true and 1 become 1, whatever else is sent becomes 0, and an absent
  // key stays absent.
  for (const key of flagKeys) if (key in fields) row[key] = fields[key] === true || fields[key] === 1 ? 1 : 0;
  for (const key of dateKeys) {
    if (!(key in fields)) continue;
    const value = fields[key];
    // Null clears the date and must be caught before the type test below, which would refuse it.
    if (value === null) row[key] = null;
    else if (typeof value !== 'string' || storedDate(value) === null) return `Date invalide : ${key}`;
    else row[key] = storedDate(value);
  }
  const status = fields.status;
  // Only an absent status skips the check; a null one is looked up in the list like any other
  // value.
  if (status !== undefined && !(studentStatuses as readonly unknown[]).includes(status)) return 'Statut invalide';
  if (status !== undefined) row.status = status;
  // "current_level" wins when both are sent, but a null there falls through to "level":
  // {current_level: null, level: "licence1"} gives "licence1".
  const level = fields.current_level ?? fields.level;
  if (level !== undefined && !(studentLevels as readonly unknown[]).includes(level)) return 'Niveau invalide';
  if (level !== undefined) row.level = level;
  for (const [key, members] of [
    ['admission_type', admissionTypes],
    ['scholarship_status', scholarshipStatuses],
  ] as const) {
    const value = fields[key];
    if (value === undefined) continue;
    if (!(members as readonly unknown[]).includes(value)) return `Valeur invalide : ${key}`;
    row[key] = value;
  }
  return row;
}

/** What a new file must carry: the texts of the refusal, empty when none. */
function missingFields(row: Record<string, unknown>): string[] {
  const errors: string[] = [];
  // Works on whichever row it is given: a create passes the new row alone, an edit passes the
  // stored file with the changes laid over it. A missing key, a non-string and mere spaces all
  // count as blank.
  const blank = (key: string) => typeof row[key] !== 'string' || (row[key] as string).trim() === '';
  if (blank('matricule')) errors.push('Le matricule est obligatoire');
  if (blank('first_name')) errors.push('Le prénom est obligatoire');
  if (blank('last_name')) errors.push('Le nom est obligatoire');
  if (blank('email')) errors.push("L'adresse e-mail est obligatoire");
  else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(row.email as string)) errors.push("L'adresse e-mail est invalide");
  // The order matters to create and edit, which show just the first text; the validation routes
  // return them all.
  return errors;
}

/** The names and the bio of a student's file. */
const studentTexts: Readonly<Record<string, TextLimit>> = { ...personNames, emergency_contact_name: 'personName', bio: 'bio' };

function validationErrors(state: DevState, body: unknown): string[] {
  // An over-long text or a malformed value ends the check with that single error, because the
  // later checks need a complete row. After that, missing fields and a taken matricule are
  // gathered together.
  const overLong = textTooLong(fieldsOf(body), studentTexts);
  if (overLong !== null) return [overLong.message];
  const row = rowFromBody(body);
  if (typeof row === 'string') return [row];
  const errors = missingFields(row);
  // With a numeric id in the body, the file being edited does not clash with its own matricule;
  // without one, every stored file counts.
  const id = fieldsOf(body).id;
  const taken = matricule(state, row, typeof id === 'number' ? id : null);
  if (taken !== null) errors.push(taken);
  return errors;
}

function matricule(state: DevState, row: Record<string, unknown>, except: number | null): string | null {
  const wanted = row.matricule;
  // An edit that leaves the matricule out has nothing to check.
  if (typeof wanted !== 'string') return null;
  // Searches the whole store rather than the caller's reach, so a matricule stays unique across
  // institutions. The comparison is exact, case included.
  return studentManagementOf(state).students.some((s) => s.matricule === wanted && s.id !== except) ? 'Matricule déjà utilisé' : null;
}

// ---- placement ----

/**
 * Null when every placement id the row names exists, hangs under the one above
 * it and lies within the caller's own institution (and faculty and department
 * when the caller is tied to one); the refusal's text otherwise. A super
 * administrator reaches every institution. Ids equal to `kept` (the stored
 * ones of an edit) are not checked again.
 */
function placementRefusal(state: DevState, req: RouteRequest, row: Record<string, unknown>, kept: Record<string, unknown> | null): string | null {
  const actor = req.identity!.user;
  const wide = isSuperAdministrator(actor);
  // The value as it would stand after the request: the row's when the key is present, even if
  // null, otherwise the stored one, or null on a create.
  const given = (key: string) => (key in row ? row[key] : (kept?.[key] ?? null)) as number | null;
  // Clearing an id or repeating the stored one needs no check. On a create `kept` is null, so each
  // id that is not null is checked.
  const changed = (key: string) => key in row && row[key] !== null && (kept === null || row[key] !== kept[key]);
  const institution = given('institution_id');
  const faculty = given('faculty_id');
  const department = given('department_id');
  const programme = given('program_id');
  const outside = 'Affectation hors de votre périmètre';
  if (changed('institution_id')) {
    // Existence is tested before reach, so an unknown id gets its own text and not the one about
    // the caller's perimeter.
    if (!state.institutions.some((u) => u.id === institution)) return 'Institution inconnue';
    if (!wide && institution !== actor.institution_id) return outside;
  }
  if (changed('faculty_id')) {
    const found = state.faculties.find((f) => f.id === faculty);
    if (found === undefined) return 'Faculté inconnue';
    // With no institution on the file there is no parent to compare, but the next line still tests
    // reach through the faculty's own institution. For a caller tied to faculty 4, faculty 5 of
    // the same institution is refused there.
    if (institution !== null && found.institution_id !== institution) return 'La faculté ne relève pas de cette institution';
    if (!wide && (found.institution_id !== actor.institution_id || (actor.faculty_id !== null && faculty !== actor.faculty_id))) return outside;
  }
  if (changed('department_id')) {
    const found = state.departments.find((d) => d.id === department);
    if (found === undefined) return 'Département inconnu';
    if (faculty !== null && found.faculty_id !== faculty) return 'Le département ne relève pas de cette faculté';
    // A department names only its faculty, so the institution has to be found one step up. The
    // lookup starts from the department itself and not from the row, whose faculty may be null.
    const parent = state.faculties.find((f) => f.id === found.faculty_id);
    if (!wide && (parent?.institution_id !== actor.institution_id || (actor.faculty_id !== null && found.faculty_id !== actor.faculty_id) || (actor.department_id !== null && department !== actor.department_id))) return outside;
  }
  if (changed('program_id')) {
    const found = state.programmes.find((p) => p.id === programme);
    if (found === undefined) return 'Programme inconnu';
    if (department !== null && found.department_id !== department) return 'Le programme ne relève pas de ce département';
    // A programme names only its department, which takes two steps to reach the institution:
    // department, then faculty. The optional chaining lets a broken link give undefined instead of
    // throwing.
    const home = state.departments.find((d) => d.id === found.department_id);
    const parent = state.faculties.find((f) => f.id === home?.faculty_id);
    if (!wide && (parent?.institution_id !== actor.institution_id || (actor.faculty_id !== null && home?.faculty_id !== actor.faculty_id) || (actor.department_id !== null && found.department_id !== actor.department_id))) return outside;
  }
  return null;
}

// ---- the list ----

const sortable = new Set(['created_at', 'updated_at', 'last_name', 'first_name', 'matricule', 'gpa', 'level', 'status']);

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  // Missing values come after present ones in this raw order. `pageOf` multiplies the result by
  // its direction, so a descending list shows them first.
  if (a === null || a === undefined) return 1;
  if (b === null || b === undefined) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // French collation puts "é" beside "e"; comparing by character code would put it after "z".
  return String(a).localeCompare(String(b), 'fr');
}

/**
 * A row must pass every filter whose parameter is present; an absent parameter filters nothing.
 * The ids, flags and numbers arrive as query text, which is why row values are turned into text,
 * or bounds into numbers.
 */
function listed(rows: StudentRow[], query: Record<string, string>): StudentRow[] {
  const exact = ['status', 'level', 'admission_type', 'scholarship_status', 'region', 'city', 'country'];
  const ids = ['institution_id', 'faculty_id', 'department_id', 'program_id'];
  const flags = ['needs_special_accommodation', 'is_active', 'is_verified'];
  const search = (query.search ?? '').trim().toLowerCase();
  const number = (key: string) => (query[key] === undefined ? null : Number(query[key]));
  const day = (key: string) => (query[key] === undefined ? null : storedDate(query[key]));
  return rows.filter((s) => {
    if (search !== '') {
      const haystack = [s.first_name, s.middle_name, s.last_name, s.matricule, s.email].map((v) => String(v ?? '').toLowerCase()).join(' ');
      // Each word must occur somewhere in the joined names, matricule and e-mail, in any order:
      // "dupont mar" finds Marie Dupont.
      if (!search.split(/\s+/).every((word) => haystack.includes(word))) return false;
    }
    if (exact.some((key) => query[key] !== undefined && s[key] !== query[key])) return false;
    // Both sides go through `genderOf`, so the stored and the requested value are compared in the
    // same form.
    if (query.gender !== undefined && genderOf(s.gender) !== genderOf(query.gender)) return false;
    if (ids.some((key) => query[key] !== undefined && String(s[key]) !== query[key])) return false;
    if (flags.some((key) => query[key] !== undefined && String(s[key]) !== query[key])) return false;
    // "1" asks for files whose scholarship status is not "none"; another value asks for those
    // where it is.
    if (query.has_scholarship !== undefined && (s.scholarship_status !== 'none') !== (query.has_scholarship === '1')) return false;
    const gpa = s.gpa as number | null;
    const min = number('gpa_min');
    const max = number('gpa_max');
    // A file without a GPA drops out as soon as either bound is set. The two `gpa!` comparisons
    // below rely on this.
    if ((min !== null || max !== null) && gpa === null) return false;
    if (min !== null && gpa! < min) return false;
    if (max !== null && gpa! > max) return false;
    for (const [key, field, from] of [
      ['date_of_birth_from', 'date_of_birth', true],
      ['date_of_birth_to', 'date_of_birth', false],
      ['enrollment_date_from', 'created_at', true],
      ['enrollment_date_to', 'created_at', false],
    ] as const) {
      const bound = day(key);
      // A bound that is absent or cannot be read as a date is passed over and does not empty the
      // list.
      if (bound === null) continue;
      const value = String(s[field] ?? '');
      // Text comparison works because dates are written year first at fixed width; the longer side
      // is cut to the shorter. An upper bound "2024-05-31" thus keeps "2024-05-31 18:00:00", and a
      // lower bound "2001-05-04 10:00:00" keeps the birth date "2001-05-04". A row without the
      // date is left out once a bound is set.
      if (value === '' || (from ? value < bound.slice(0, value.length) : value.slice(0, bound.length) > bound)) return false;
    }
    return true;
  });
}

function pageOf(req: RouteRequest, rows: StudentRow[]): unknown {
  // Text that is no number, and 0, fall back to page 1 through `||`; a negative page is raised to
  // 1.
  const page = Math.max(1, Number.parseInt(req.query.page ?? '1', 10) || 1);
  // Kept between 1 and 100: "500" gives 100, "-5" gives 1, while "0" or unreadable text gives the
  // default 20.
  const limit = Math.min(100, Math.max(1, Number.parseInt(req.query.limit ?? '20', 10) || 20));
  // Only listed columns can be sorted on; another name falls back to the creation time instead of
  // comparing an arbitrary field.
  const sortBy = sortable.has(req.query.sort_by ?? '') ? req.query.sort_by! : 'created_at';
  const direction = req.query.sort_order === 'asc' ? 1 : -1;
  // Equal rows are ordered by ascending id in both directions. Creation times are stored to the
  // second and can tie, and without a fixed order a page's content would depend on the order of
  // the store.
  const sorted = [...rows].sort((a, b) => direction * compare(a[sortBy], b[sortBy]) || a.id - b.id);
  const total = sorted.length;
  // Page 3 with limit 20 takes rows 40 to 59, and a page past the end gives an empty list. An
  // empty result still reports one page.
  return {
    success: true,
    data: sorted.slice((page - 1) * limit, page * limit),
    pagination: { total, page, limit, total_pages: Math.max(1, Math.ceil(total / limit)) },
  };
}

// ---- statistics ----

/** Counts by value, as an object; `{}` when there are none. */
function countBy(rows: StudentRow[], value: (row: StudentRow) => unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const row of rows) {
    const key = value(row);
    // Rows without a value are left out, so the counts of one group can add up to less than the
    // total.
    if (key === null || key === undefined || key === '') continue;
    counts[String(key)] = (counts[String(key)] ?? 0) + 1;
  }
  return counts;
}

const round2 = (value: number) => Math.round(value * 100) / 100;
/**
 * A percentage with one decimal: 1 of 3 gives 333.3, rounded to 333, then 33.3. An empty whole
 * gives 0 where the division would give NaN.
 */
const rate = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10);

function statistics(rows: StudentRow[], now: number): Record<string, unknown> {
  // Sorted by number, because the median, minimum and maximum are all read by position. Files
  // without a GPA are left out rather than counted as 0.
  const gpas = rows.map((r) => r.gpa).filter((g): g is number => typeof g === 'number').sort((a, b) => a - b);
  const middle = Math.floor(gpas.length / 2);
  // An even count averages the two middle values: for [2, 3, 3.5, 4] the middle is 2, giving (3 +
  // 3.5) / 2 = 3.25.
  const median = gpas.length === 0 ? null : gpas.length % 2 === 1 ? gpas[middle] : (gpas[middle - 1] + gpas[middle]) / 2;
  // Age in years of 365.25 days, from the day part alone. A missing or unreadable birth date
  // becomes NaN, which the filter below removes before averaging.
  const ages = rows
    .map((r) => (typeof r.date_of_birth === 'string' ? (now - Date.parse(`${r.date_of_birth.slice(0, 10)}T00:00:00Z`)) / (365.25 * 86_400_000) : NaN))
    .filter((age) => Number.isFinite(age));
  const active = rows.filter((r) => r.is_active === 1).length;
  const verified = rows.filter((r) => r.is_verified === 1).length;
  const recipients = rows.filter((r) => r.scholarship_status !== 'none').length;
  const theses = rows.filter((r) => typeof r.graduation_thesis_title === 'string' && r.graduation_thesis_title !== '').length;
  return {
    total_students: rows.length,
    active_students: active,
    inactive_students: rows.length - active,
    verified_students: verified,
    unverified_students: rows.length - verified,
    students_by_status: countBy(rows, (r) => r.status),
    students_by_level: countBy(rows, (r) => r.level),
    students_by_admission_type: countBy(rows, (r) => r.admission_type),
    students_by_scholarship_status: countBy(rows, (r) => r.scholarship_status),
    students_by_institution: countBy(rows, (r) => r.institution_name),
    students_by_faculty: countBy(rows, (r) => r.faculty_name),
    students_by_department: countBy(rows, (r) => r.department_name),
    students_by_program: countBy(rows, (r) => r.program_name),
    students_by_region: countBy(rows, (r) => r.region),
    students_by_gender: countBy(rows, (r) => genderOf(r.gender)),
    average_gpa: gpas.length === 0 ? null : round2(gpas.reduce((sum, g) => sum + g, 0) / gpas.length),
    median_gpa: median === null ? null : round2(median),
    min_gpa: gpas.length === 0 ? null : gpas[0],
    max_gpa: gpas.length === 0 ? null : gpas[gpas.length - 1],
    average_age: ages.length === 0 ? null : Math.round(ages.reduce((sum, a) => sum + a, 0) / ages.length),
    scholarship_recipients: recipients,
    scholarship_rate: rate(recipients, rows.length),
    students_with_thesis: theses,
    thesis_rate: rate(theses, rows.length),
    last_updated: serverTime(now),
  };
}

/** The counts of the per-university statistics. */
function universityStats(rows: StudentRow[]): Record<string, unknown> {
  const count = (test: (row: StudentRow) => boolean) => rows.filter(test).length;
  // Null stands for no GPA. In the bands below `?? -1` puts such a file under each lower limit,
  // and the lowest band tests for null itself, so it falls in none. The bands do not overlap: 3.5
  // is excellent, 3.49 good, 2 average, 1.99 poor.
  const gpa = (row: StudentRow) => (typeof row.gpa === 'number' ? row.gpa : null);
  // The study cycles are told by how the level begins, so "licence1" counts as undergraduate. A
  // missing level becomes an empty string and matches no cycle.
  const level = (row: StudentRow) => String(row.level ?? '');
  const gpas = rows.map(gpa).filter((g): g is number => g !== null);
  return {
    total_students: rows.length,
    enrolled_students: count((r) => r.status === 'enrolled'),
    graduated_students: count((r) => r.status === 'graduated'),
    withdrawn_students: count((r) => r.status === 'withdrawn'),
    suspended_students: count((r) => r.status === 'suspended'),
    deferred_students: count((r) => r.status === 'deferred'),
    excellent_students: count((r) => (gpa(r) ?? -1) >= 3.5),
    good_students: count((r) => (gpa(r) ?? -1) >= 3 && gpa(r)! < 3.5),
    average_students: count((r) => (gpa(r) ?? -1) >= 2 && gpa(r)! < 3),
    poor_students: count((r) => gpa(r) !== null && gpa(r)! < 2),
    male_students: count((r) => genderOf(r.gender) === 'male'),
    female_students: count((r) => genderOf(r.gender) === 'female'),
    scholarship_students: count((r) => r.scholarship_status !== 'none'),
    undergraduate_students: count((r) => /^(licence|bts)/.test(level(r))),
    graduate_students: count((r) => /^(master|ingenieur)/.test(level(r))),
    doctoral_students: count((r) => level(r).startsWith('doctorat')),
    average_gpa: gpas.length === 0 ? null : round2(gpas.reduce((sum, g) => sum + g, 0) / gpas.length),
  };
}

// ---- bulk ----

/** The ids of a bulk body: a non-empty list of integers, else null. */
function bulkIds(body: unknown): number[] | null {
  const ids = fieldsOf(body).student_ids;
  // One entry that is no integer refuses the whole list, so a bulk action never runs on part of a
  // malformed request.
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isSafeInteger(id))) return null;
  return ids as number[];
}

/**
 * Shared by a first create and a repeated one, so both get the same 201 answer.
 */
const studentCreated = (stored: StudentRow) => reply(201, { success: true, message: 'Étudiant créé avec succès', data: stored });

export default function registerStudentManagement(router: Router): void {
  router.api.get(`${base}/statistics`, (req, ctx) => {
    const refused = refusedEnvelope(req);
    if (refused !== null) return refused;
    return { success: true, data: statistics(scopedStudents(ctx.state, req), ctx.now()) };
  });

  // The per-university figures, by "institution_id" when given.
  router.api.get(`${base}/stats`, (req, ctx) => {
    const refused = refusal(req);
    // Unlike the statistics route above, this one refuses by status, and also hands over the text
    // under "error".
    if (refused !== null) throw new HttpError(refused.status, refused.message, { error: refused.message });
    const wanted = req.query.institution_id;
    // The parameter only narrows the caller's reach: an institution outside it gives zero counts,
    // not a refusal.
    const rows = scopedStudents(ctx.state, req).filter((s) => wanted === undefined || String(s.institution_id) === wanted);
    return { success: true, data: universityStats(rows) };
  });

  // A refusal is returned at once; `??` builds the page only when there is none, so the identity
  // is present when the rows are read.
  router.api.get(base, (req, ctx) => refusedEnvelope(req) ?? pageOf(req, listed(scopedStudents(ctx.state, req), req.query)));

  router.api.post(`${base}/validate/errors`, (req, ctx) => {
    const refused = refusedEnvelope(req);
    if (refused !== null) return refused;
    // `success` says that the check ran, not that the data is valid; a valid body gives an empty
    // list.
    return { success: true, errors: validationErrors(ctx.state, req.body) };
  });

  router.api.post(`${base}/validate`, (req, ctx) => {
    requireManager(req);
    const errors = validationErrors(ctx.state, req.body);
    return errors.length === 0 ? { success: true, message: 'Données valides' } : reply(422, { success: false, message: 'Données invalides', errors });
  });

  // One route per entry: the action ends the path and the change is laid over each row reached.
  for (const [action, change] of [
    ['activate', { is_active: 1 }],
    ['deactivate', { is_active: 0 }],
    ['verify', { is_verified: 1 }],
  ] as const) {
    router.api.post(`${base}/bulk/${action}`, (req, ctx) => {
      requireManager(req);
      const ids = bulkIds(req.body);
      if (ids === null) throw new HttpError(422, 'Liste d’identifiants invalide');
      const now = serverTime(ctx.now());
      // Unknown ids and ids outside the caller's reach are passed over without an error. Rows are
      // filtered, not ids, so a duplicate counts once: [3, 3, 99] with no file 99 reports one
      // update.
      const rows = scopedStudents(ctx.state, req).filter((s) => ids.includes(s.id));
      // `settled` wraps the assignment because the activity flag decides "account_status".
      for (const row of rows) settled(Object.assign(row, change, { updated_at: now }));
      return { success: true, message: `${rows.length} étudiant(s) mis à jour`, updated: rows.length };
    });
  }

  // The path also fits the pattern of the single delete further down, so it is registered ahead of
  // it.
  router.api.delete(`${base}/bulk`, (req, ctx) => {
    requireManager(req);
    const ids = bulkIds(req.body);
    if (ids === null) throw new HttpError(422, 'Liste d’identifiants invalide');
    const area = studentManagementOf(ctx.state);
    // Holds the row objects themselves; the filter below drops exactly those from the full store,
    // leaving files outside the caller's reach in place.
    const reached = new Set(scopedStudents(ctx.state, req).filter((s) => ids.includes(s.id)));
    const before = area.students.length;
    area.students = area.students.filter((s) => !reached.has(s));
    return { success: true, message: `${before - area.students.length} étudiant(s) supprimé(s)`, deleted: before - area.students.length };
  });

  router.api.post(base, (req, ctx) => {
    const refused = refusedEnvelope(req);
    if (refused !== null) return refused;
    const create = keyedCreate<StudentRow>(req, ctx.state, 'students');
    // The test passed in accepts an earlier file only while it is still in the store, so one
    // deleted since is not handed back. This must come before the matricule check, which would
    // refuse a repeat because of the file its first request created.
    const first = create.repeated((s) => studentManagementOf(ctx.state).students.includes(s));
    if (first !== undefined) return studentCreated(first);
    const overLong = textTooLong(fieldsOf(req.body), studentTexts);
    if (overLong !== null) return { success: false, ...overLong };
    const row = rowFromBody(req.body);
    if (typeof row === 'string') return { success: false, message: row };
    const missing = missingFields(row);
    if (missing.length > 0) return { success: false, message: missing[0] };
    // Null excludes no file: a new one has no id yet, so each stored matricule counts.
    const taken = matricule(ctx.state, row, null);
    if (taken !== null) return { success: false, message: taken };
    // A file created without an institution goes to the caller's, so that it stays in their reach.
    const caller = req.identity!.user;
    if ((row.institution_id ?? null) === null && !isSuperAdministrator(caller)) {
      row.institution_id = caller.institution_id;
      row.institution_name ??= ctx.state.institutions.find((u) => u.id === caller.institution_id)?.name ?? null;
    }
    // Runs after the institution is filled in, so the faculty, department and programme are
    // checked against the institution the file will really have.
    const misplaced = placementRefusal(ctx.state, req, row, null);
    if (misplaced !== null) return { success: false, message: misplaced };
    const area = studentManagementOf(ctx.state);
    const now = serverTime(ctx.now());
    // The order of the spread decides who wins: body values replace the defaults above it, while
    // id, uuid and both times come after it and cannot be set by the body. The id is drawn only
    // here, so a refused create uses none up.
    const stored: StudentRow = {
      gender: 'other',
      nationality: '',
      address: '',
      city: '',
      region: '',
      country: '',
      status: 'enrolled',
      level: 'licence1',
      admission_type: 'regular',
      scholarship_status: 'none',
      is_active: 1,
      is_verified: 0,
      needs_special_accommodation: 0,
      total_credits_earned: 0,
      institution_id: null,
      faculty_id: null,
      department_id: null,
      program_id: null,
      ...row,
      matricule: row.matricule as string,
      id: area.nextId++,
      uuid: newStudentUuid(),
      created_at: now,
      updated_at: now,
    };
    // `settled` runs first so that the stored row already carries its "account_status"; `keep`
    // takes the row for the `repeated` check of a later request.
    area.students.push(create.keep(settled(stored)));
    return studentCreated(stored);
  });

  router.api.put(`${base}/:id/status`, (req, ctx) => {
    const refused = refusedEnvelope(req);
    if (refused !== null) return refused;
    const existing = studentOf(ctx.state, req);
    if (existing === null) return reply(404, { success: false, message: 'Étudiant introuvable' });
    const status = fieldsOf(req.body).status;
    // A bad value answers 200 with success false, whereas a file that is not found answers 404.
    if (!(studentStatuses as readonly unknown[]).includes(status)) return { success: false, message: 'Statut invalide' };
    // The status takes part in "account_status", so it is worked out again: an active file moved
    // to "suspended" becomes "inactive".
    settled(Object.assign(existing, { status, updated_at: serverTime(ctx.now()) }));
    return { success: true, message: 'Statut mis à jour', data: existing };
  });

  router.api.put(`${base}/:id/level`, (req, ctx) => {
    const refused = refusedEnvelope(req);
    if (refused !== null) return refused;
    const existing = studentOf(ctx.state, req);
    if (existing === null) return reply(404, { success: false, message: 'Étudiant introuvable' });
    const level = fieldsOf(req.body).level;
    if (!(studentLevels as readonly unknown[]).includes(level)) return { success: false, message: 'Niveau invalide' };
    // No `settled` here, since the level has no part in "account_status".
    Object.assign(existing, { level, updated_at: serverTime(ctx.now()) });
    return { success: true, message: 'Niveau mis à jour', data: existing };
  });

  router.api.put(`${base}/:id`, (req, ctx) => {
    const refused = refusedEnvelope(req);
    if (refused !== null) return refused;
    const existing = studentOf(ctx.state, req);
    if (existing === null) return reply(404, { success: false, message: 'Étudiant introuvable' });
    const overLong = textTooLong(fieldsOf(req.body), studentTexts);
    if (overLong !== null) return { success: false, ...overLong };
    const row = rowFromBody(req.body);
    if (typeof row === 'string') return { success: false, message: row };
    // The changes are laid over the stored file before the check. A body may then omit a required
    // field the file already has, but may not blank it.
    const missing = missingFields({ ...existing, ...row });
    if (missing.length > 0) return { success: false, message: missing[0] };
    // The file's own id is excepted, otherwise sending its unchanged matricule back would be
    // refused.
    const taken = matricule(ctx.state, row, existing.id);
    if (taken !== null) return { success: false, message: taken };
    // With the stored file as `kept`, a placement sent back unchanged does not block the edit,
    // even where the caller could not assign it anew.
    const misplaced = placementRefusal(ctx.state, req, row, existing);
    if (misplaced !== null) return { success: false, message: misplaced };
    // An edit sends the whole file: the server keeps its own id, uuid and creation time.
    settled(Object.assign(existing, row, { id: existing.id, uuid: existing.uuid, created_at: existing.created_at, updated_at: serverTime(ctx.now()) }));
    return { success: true, message: 'Étudiant mis à jour', data: existing };
  });

  router.api.delete(`${base}/:id`, (req, ctx) => {
    requireManager(req);
    const area = studentManagementOf(ctx.state);
    const existing = studentOf(ctx.state, req);
    if (existing === null) throw new HttpError(404, 'Étudiant introuvable');
    // Replaces the list on the shared area, leaving out this one object. Filtering the scoped rows
    // instead would lose the files of other institutions.
    area.students = area.students.filter((s) => s !== existing);
    return { success: true, message: 'Étudiant supprimé' };
  });
}
