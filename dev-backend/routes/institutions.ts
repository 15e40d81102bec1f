// API host: the institution tree (universities, faculties, departments). The
// lists answer without a token (a refused one gets 401), and hold only an
// institution administrator's own institution; writes need an administration
// account, and the server sets ids, uuid, dates and totals.
import { randomUUID } from 'node:crypto';
import { keyedCreate } from '../client_ids';
import { linkProblem } from '../links';
import { treeInstitutions } from '../read_scope';
import { reply, type RouteRequest, type Router } from '../router';
import { centralAdministration, institutionAdministrators, isStaff, isSuperAdministrator } from '../roles';
import { studentManagementOf } from '../student_management_state';
import { textTooLong, type TextLimit } from '../text_limits';
import { HttpError } from '../http_error';
import { requireUser, unauthenticatedMessage } from '../signed_in_user';
import type { Department, DevState, Faculty, Institution } from '../dev_state';

/** When the seeded records were written. */
const seedTime = '2025-09-01 08:00:00';

/** The institutions the list may hold (null: all). No token is fine; a token that does not check out is not. */
function listScope(req: RouteRequest): ReadonlySet<number> | null {
  // This has to come first: a request with a refused token would otherwise be treated as anonymous
  // and get the list.
  if (req.authError !== null) throw new HttpError(401, unauthenticatedMessage, { error: req.authError });
  return treeInstitutions(req.identity?.user ?? null);
}

/**
 * A null scope lets everything through. Under a real scope, an undefined institution is left out;
 * this happens for a department whose faculty cannot be found.
 */
const inList = (scope: ReadonlySet<number> | null, institutionId: number | undefined) => scope === null || (institutionId !== undefined && scope.has(institutionId));

/**
 * Reads a query number that must be at least 1, with the fallback used when it is absent and not
 * when it is malformed.
 */
function positive(req: RouteRequest, key: string, fallback: number): number {
  const raw = req.query[key];
  if (raw === undefined) return fallback;
  const value = Number(raw);
  // The pattern rejects what Number alone would accept: "1e2" converts to 100 and "" to 0, but
  // neither is a plain row of digits with a value of 1 or more.
  if (!/^\d+$/.test(raw) || value < 1) throw new HttpError(400, `Paramètre ${key} invalide`);
  return value;
}

/**
 * Cuts one page out of a list that is already filtered and turned into answers. A page past the
 * end is no error: it gives empty data with the true total.
 */
function paged<T>(req: RouteRequest, items: T[]): { success: true; data: T[]; pagination: Record<string, number> } {
  const page = positive(req, 'page', 1);
  // A larger limit is lowered without a refusal: limit=500 answers 100 records and reports limit
  // 100.
  const limit = Math.min(positive(req, 'limit', 20), 100);
  const total = items.length;
  // With 45 items, page 3 and limit 20, the slice runs from 40 to 60 and yields 5 items, and 45 /
  // 20 rounds up to 3 pages. An empty list still reports one page.
  return {
    success: true,
    data: items.slice((page - 1) * limit, page * limit),
    pagination: { page, limit, total, total_pages: Math.max(1, Math.ceil(total / limit)) },
  };
}

/**
 * True when one of the values holds the search text, whatever the case; an absent or blank search
 * matches every record. Accents count, so "ecole" does not find "École".
 */
function contains(values: Array<string | undefined>, search: string | undefined): boolean {
  if (search === undefined || search.trim() === '') return true;
  const needle = search.trim().toLowerCase();
  return values.some((value) => (value ?? '').toLowerCase().includes(needle));
}

/**
 * A university's figures are those of the lists that show its people and tree: "total_students" counts its student
 * files (the student management list), "total_staff", shown as "Facultés / Écoles", its faculties.
 */
function universityJson(state: DevState, i: Institution): Record<string, unknown> {
  // The "type" sent is the stored university_type, not the record's own "type" field. An unset
  // is_active follows the status, so a suspended university without the flag answers 0. The two
  // totals are counted at each call and are never stored.
  return {
    id: i.id,
    uuid: i.uuid,
    code: i.code ?? '',
    name: i.name,
    short_name: i.short_name,
    type: i.university_type ?? 'public',
    status: i.status ?? 'active',
    country: i.country,
    region: i.region ?? '',
    city: i.city,
    address: i.address ?? null,
    postal_code: i.postal_code ?? null,
    phone_primary: i.phone_primary ?? null,
    phone_secondary: i.phone_secondary ?? null,
    email_official: i.email_official ?? null,
    email_admin: i.email_admin ?? null,
    website: i.website ?? null,
    logo_url: i.logo_url ?? null,
    banner_url: i.banner_url ?? null,
    description: i.description ?? null,
    founded_year: i.founded_year ?? null,
    rector_name: i.rector_name ?? null,
    total_students: studentManagementOf(state).students.filter((s) => s.institution_id === i.id).length,
    total_staff: state.faculties.filter((f) => f.institution_id === i.id).length,
    is_national_hub: i.is_national_hub ?? 0,
    is_active: i.is_active ?? ((i.status ?? 'active') === 'active' ? 1 : 0),
    is_verified: i.is_verified ?? 0,
    sync_enabled: i.sync_enabled ?? 0,
    last_sync_at: null,
    metadata: i.metadata ?? {},
    created_at: i.created_at ?? seedTime,
    updated_at: i.updated_at ?? seedTime,
  };
}

function facultyJson(state: DevState, f: Faculty): Record<string, unknown> {
  // Programmes point to a department and not to a faculty, so the faculty's department ids are
  // gathered first and serve both the department and the programme totals.
  const departmentIds = new Set(state.departments.filter((d) => d.faculty_id === f.id).map((d) => d.id));
  // People are counted here from the accounts, whereas a university's total_students comes from
  // the student files, so the faculties' figures need not add up to the university's.
  const accounts = state.users.filter((u) => u.faculty_id === f.id);
  return {
    id: f.id,
    institution_id: f.institution_id,
    code: f.code,
    name: f.name,
    short_name: f.short_name ?? '',
    description: f.description ?? null,
    dean_name: f.dean_name ?? null,
    contact_email: f.contact_email ?? null,
    contact_phone: f.contact_phone ?? null,
    office_location: f.office_location ?? null,
    status: f.status ?? 'active',
    total_students: accounts.filter((u) => u.student_id !== null).length,
    total_staff: accounts.filter((u) => isStaff(u)).length,
    total_departments: departmentIds.size,
    total_programs: state.programmes.filter((p) => departmentIds.has(p.department_id)).length,
    website: f.website ?? null,
    logo_url: f.logo_url ?? null,
    created_at: f.created_at ?? seedTime,
    updated_at: f.updated_at ?? seedTime,
  };
}

/**
 * Unlike the two records above, is_active is a boolean here and missing dates stay null instead of
 * taking the seed time.
 */
function departmentJson(d: Department): Record<string, unknown> {
  return {
    id: d.id,
    uuid: d.uuid ?? '',
    faculty_id: d.faculty_id,
    code: d.code,
    name: d.name,
    short_name: d.short_name ?? '',
    description: d.description ?? null,
    head_of_department: d.head_of_department ?? null,
    hod_email: d.hod_email ?? null,
    hod_phone: d.hod_phone ?? null,
    level: d.level ?? 'undergraduate',
    status: d.status ?? 'active',
    is_active: d.is_active ?? true,
    created_at: d.created_at ?? null,
    updated_at: d.updated_at ?? null,
  };
}

/**
 * A department stores only its faculty, so its institution is found through this lookup. The
 * result may be undefined, and callers must allow for it.
 */
function facultyOf(state: DevState, departmentFacultyId: number) {
  return state.faculties.find((f) => f.id === departmentFacultyId);
}

/**
 * For optional fields: the trimmed text, or null when the value is absent, blank or not text. It
 * refuses nothing, unlike the required fields, which have their own messages.
 */
function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

const levels = new Set(['undergraduate', 'graduate', 'postgraduate']);
/**
 * The statuses of departments. "archived" exists here alone, and "suspended", valid for faculties
 * and universities, does not.
 */
const statuses = new Set(['active', 'inactive', 'archived']);

/**
 * The "success" key is what callers test to tell a refusal from a department, so a stored
 * department must never gain a field of that name.
 */
type Refusal = { success: false; message: string };

/** The names each record stores, by the text limits table. */
const universityTexts: Readonly<Record<string, TextLimit>> = { name: 'institutionName', short_name: 'shortName', rector_name: 'personName' };
const facultyTexts: Readonly<Record<string, TextLimit>> = { name: 'institutionName', short_name: 'shortName', dean_name: 'personName' };
const departmentTexts: Readonly<Record<string, TextLimit>> = { name: 'institutionName', short_name: 'shortName', head_of_department: 'personName' };

/** The department a write would store, or the refusal the real server answers with 200. */
function departmentFromBody(state: DevState, body: unknown, existing: Department | null, now: string): Department | Refusal {
  // A body that is not a plain object counts as empty and is then refused for its missing code.
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  // A value that is not text counts as empty, so a code sent as the number 12 is refused as
  // missing.
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string).trim() : '');
  const code = text('code');
  const name = text('name');
  const shortName = text('short_name');
  if (code === '') return { success: false, message: 'Le code du département est obligatoire' };
  if (name === '') return { success: false, message: 'Le nom du département est obligatoire' };
  if (shortName === '') return { success: false, message: 'Le sigle du département est obligatoire' };
  // The limits are checked on the raw fields once the three required ones are known to be present,
  // so a missing name is reported before one that is too long.
  const overLong = textTooLong(fields, departmentTexts);
  if (overLong !== null) return { success: false, ...overLong };
  // Accepts 4 as well as "4". A missing value becomes NaN and fails the integer test; null or ""
  // becomes 0 and is refused by the lookup when no faculty has that id.
  const facultyId = Number(fields.faculty_id);
  if (!Number.isInteger(facultyId) || facultyOf(state, facultyId) === undefined) return { success: false, message: 'Faculté inconnue' };
  // Codes are unique over all faculties, whatever the case. Leaving out the record's own id lets
  // an update keep its code; on a create there is no such id, so every department is compared.
  if (state.departments.some((d) => d.code.toLowerCase() === code.toLowerCase() && d.id !== existing?.id)) {
    return { success: false, message: 'Un département avec ce code existe déjà' };
  }
  // An unknown level or status is not refused here: it falls back to "undergraduate" or "active"
  // below. The status action further down refuses it instead.
  const level = text('level').toLowerCase();
  const status = text('status').toLowerCase();
  // A new id is the highest one plus 1; the 0 in the list makes the first id 1 when there are no
  // departments. An update keeps the id, uuid and creation date, but optional texts missing from
  // the body become null, so the caller must send the whole record.
  return {
    id: existing?.id ?? Math.max(0, ...state.departments.map((d) => d.id)) + 1,
    uuid: existing?.uuid ?? randomUUID(),
    faculty_id: facultyId,
    code,
    name,
    short_name: shortName,
    description: optionalText(fields.description),
    head_of_department: optionalText(fields.head_of_department),
    hod_email: optionalText(fields.hod_email),
    hod_phone: optionalText(fields.hod_phone),
    level: levels.has(level) ? level : 'undergraduate',
    status: statuses.has(status) ? status : 'active',
    is_active: fields.is_active !== false,
    created_at: existing?.created_at ?? now,
    updated_at: now,
  };
}

/**
 * A missing sign-in is dealt with by requireUser before the role is looked at, so the 403 is for
 * signed-in users without the role.
 */
function requireAdministration(req: RouteRequest): void {
  const user = requireUser(req);
  if (!centralAdministration.holds(user)) throw new HttpError(403, 'Accès réservé à l’administration');
}

/**
 * Gives UTC in the form of the seed time: "2025-09-01T08:00:00.000Z" loses its T, and the first 19
 * characters leave "2025-09-01 08:00:00".
 */
function serverTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

export default function registerInstitutionRoutes(router: Router): void {
  router.api.get('/api/universities/', (req, ctx) => {
    const scope = listScope(req);
    const { search, type, status } = req.query;
    // The filters use the same defaults as universityJson, so type=public also finds records with
    // no stored type. Changing a default in one place alone would make the filter disagree with
    // what is shown.
    const found = ctx.state.institutions.filter(
      (i) =>
        inList(scope, i.id) &&
        contains([i.name, i.short_name, i.code, i.city, i.region], search) &&
        (type === undefined || (i.university_type ?? 'public') === type) &&
        (status === undefined || (i.status ?? 'active') === status),
    );
    return paged(req, found.map((i) => universityJson(ctx.state, i)));
  });

  router.api.get('/api/universities/regions/', (req, ctx) => {
    const scope = listScope(req);
    // Regions come from the institutions in scope, once each and without blanks. The sort goes by
    // character code, so a name starting with "Î" would come after those starting with "O".
    const regions = [...new Set(ctx.state.institutions.filter((i) => inList(scope, i.id)).map((i) => i.region ?? '').filter((r) => r !== ''))].sort();
    return { success: true, data: regions };
  });

  router.api.get('/api/faculties/index.php', (req, ctx) => {
    const scope = listScope(req);
    const { institution_id: institutionId, search, status } = req.query;
    // Query values are text, so ids are compared as text: "1" matches faculty 1's institution,
    // "01" matches nothing. An unknown institution gives an empty list, not an error.
    const found = ctx.state.faculties.filter(
      (f) =>
        inList(scope, f.institution_id) &&
        (institutionId === undefined || String(f.institution_id) === institutionId) &&
        contains([f.name, f.short_name, f.code], search) &&
        (status === undefined || (f.status ?? 'active') === status),
    );
    return paged(
      req,
      found.map((f) => facultyJson(ctx.state, f)),
    );
  });

  router.api.get('/api/departments/index.php', (req, ctx) => {
    const scope = listScope(req);
    const { faculty_id: facultyId, institution_id: institutionId, search, status } = req.query;
    // Both the scope and the institution filter go through the department's faculty, as the
    // department itself has no institution id.
    const found = ctx.state.departments.filter(
      (d) =>
        inList(scope, facultyOf(ctx.state, d.faculty_id)?.institution_id) &&
        (facultyId === undefined || String(d.faculty_id) === facultyId) &&
        (institutionId === undefined || String(facultyOf(ctx.state, d.faculty_id)?.institution_id) === institutionId) &&
        contains([d.name, d.short_name, d.code], search) &&
        (status === undefined || (d.status ?? 'active') === status),
    );
    return paged(req, found.map(departmentJson));
  });

  router.api.post('/api/departments/index.php', (req, ctx) => {
    requireAdministration(req);
    const create = keyedCreate<Department>(req, ctx.state, 'departments');
    // Shared by a first create and its repeats, so both get a 201 with the department as it stands
    // at that moment.
    const created = (d: Department) => reply(201, { success: true, message: 'Département créé', data: departmentJson(d) });
    // The department must still be in the list to count as a repeat; after a deletion the same
    // request goes on to create a new one.
    const first = create.repeated((d) => ctx.state.departments.includes(d));
    if (first !== undefined) return created(first);
    const stored = departmentFromBody(ctx.state, req.body, null, serverTime(ctx.now()));
    // The refusal goes back as a plain object and not through reply(201), so it must be recognised
    // before the department is stored.
    if ('success' in stored) return stored;
    // keep ties the department to the request's key, and the same object goes into the list. The
    // repeat check above compares by identity, so storing a copy would break it.
    ctx.state.departments.push(create.keep(stored));
    return created(stored);
  });

  router.api.put('/api/departments/index.php', (req, ctx) => {
    requireAdministration(req);
    // A missing id matches no department and gives the same 404 as an unknown one.
    const existing = ctx.state.departments.find((d) => String(d.id) === req.query.id);
    if (!existing) throw new HttpError(404, 'Département introuvable');
    const stored = departmentFromBody(ctx.state, req.body, existing, serverTime(ctx.now()));
    if ('success' in stored) return stored;
    // Copies into the object already in the list instead of replacing it, so other holders of it,
    // such as the remembered creates, keep pointing to the stored record.
    Object.assign(existing, stored);
    return { success: true, message: 'Département mis à jour', data: departmentJson(existing) };
  });

  // These add other methods, partly on addresses already used above, and check rights through
  // writeScope instead of requireAdministration.
  registerUniversityWrites(router);
  registerFacultyWrites(router);
  registerDepartmentActions(router);
}

// ---- university and faculty writes ----
// Super administrators write everything, institution administrators their own
// university and its faculties; anyone else gets 403, no token 401. A refused
// body is answered at the status the app takes for an answer, in the envelope.

/** The caller's scope: every institution, or the one given. */
type WriteScope = { all: true } | { all: false; institutionId: number };

/**
 * Turns the caller into the range they may write, and every write below starts with it. The super
 * administrator test comes first, so such an account is not narrowed to its own institution.
 */
function writeScope(req: RouteRequest): WriteScope {
  const user = requireUser(req);
  if (isSuperAdministrator(user)) return { all: true };
  if (institutionAdministrators.holds(user)) return { all: false, institutionId: user.institution_id };
  throw new HttpError(403, 'Accès réservé aux administrateurs');
}

/**
 * Passes for an unrestricted scope. Otherwise the ids must be equal, so NaN from an unreadable
 * field, or the -1 used for an unknown institution, is refused.
 */
function requireInScope(scope: WriteScope, institutionId: number): void {
  if (!scope.all && scope.institutionId !== institutionId) throw new HttpError(403, 'Accès refusé : cette institution n’est pas la vôtre');
}

/**
 * Arrays and non-objects count as a body without fields, so the checks that follow report missing
 * fields instead of failing on the type.
 */
function fieldsOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A text field trimmed; anything else is empty. */
function textField(fields: Record<string, unknown>, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** A form or JSON flag: "1", 1 or true. */
function flagField(fields: Record<string, unknown>, key: string): boolean {
  // Other spellings such as "on", "TRUE" or 2 are false, and so is a missing field.
  const value = fields[key];
  return value === true || value === 1 || value === '1' || value === 'true';
}

const universityTypes = new Set(['public', 'private', 'confessional']);
/**
 * "pending" is accepted for universities alone; the faculty list below lacks it.
 */
const universityStatuses = new Set(['active', 'inactive', 'suspended', 'pending']);
const facultyStatuses = new Set(['active', 'inactive', 'suspended']);

/** The university a create or update would store, or the refusal's text. */
function universityFromBody(state: DevState, body: unknown, existing: Institution | null, now: string): Institution | string {
  // The result is a record, or a string holding the message, and callers tell them apart by
  // typeof. Nothing is stored here, so a refusal leaves the state as it was.
  const fields = fieldsOf(body);
  const text = (key: string) => textField(fields, key);
  const optional = (key: string) => optionalText(fields[key]);
  const name = text('name');
  const code = text('code');
  if (name === '') return 'Le nom de l’université est obligatoire';
  if (code === '') return 'Le code de l’université est obligatoire';
  // Codes are unique over all universities, whatever the case. A stored record without a code
  // cannot clash, as the new code is known not to be empty by now.
  if (state.institutions.some((i) => (i.code ?? '').toLowerCase() === code.toLowerCase() && i.id !== existing?.id)) return 'Code déjà utilisé';
  // A blank type takes the default, but an unknown one is refused; the status below works the same
  // way. "||" is needed because textField gives "" and not undefined.
  const type = text('type').toLowerCase() || 'public';
  if (!universityTypes.has(type)) return 'Type d’université invalide';
  const status = text('status').toLowerCase() || 'active';
  if (!universityStatuses.has(status)) return 'Statut invalide';
  // A null means no problem, so the chain moves on to the next link and stops at the first
  // message.
  const badLink = linkProblem('website', fields.website) ?? linkProblem('logo_url', fields.logo_url, 'picture') ?? linkProblem('banner_url', fields.banner_url, 'picture');
  if (badLink !== null) return badLink;
  // The year may come as a JSON number or as form text, and both are checked as text.
  const yearText = typeof fields.founded_year === 'number' ? String(fields.founded_year) : text('founded_year');
  // 1962 and "850" pass, while "12" and 1962.5 do not. A blank year is allowed and stored as null.
  if (yearText !== '' && !/^\d{3,4}$/.test(yearText)) return 'Année de fondation invalide';
  const metadata = fields.metadata;
  // Fields tested with "in" keep their stored value when the body leaves them out, so a form that
  // does not show them cannot erase them. Other optional texts become null when missing, and
  // is_national_hub and is_active become 0. The body's "type" goes to university_type, while the
  // record's own "type" is carried over. Verification is also carried over, as it has its own
  // action.
  return {
    id: existing?.id ?? Math.max(0, ...state.institutions.map((i) => i.id)) + 1,
    uuid: existing?.uuid ?? randomUUID(),
    name,
    short_name: text('short_name'),
    type: existing?.type ?? 'universite',
    city: text('city'),
    country: text('country') || 'Cameroun',
    code,
    university_type: type,
    status,
    region: text('region'),
    is_verified: existing?.is_verified ?? 0,
    address: optional('address'),
    postal_code: optional('postal_code'),
    phone_primary: optional('phone_primary'),
    phone_secondary: 'phone_secondary' in fields ? optional('phone_secondary') : (existing?.phone_secondary ?? null),
    email_official: optional('email_official'),
    email_admin: 'email_admin' in fields ? optional('email_admin') : (existing?.email_admin ?? null),
    website: optional('website'),
    logo_url: 'logo_url' in fields ? optional('logo_url') : (existing?.logo_url ?? null),
    banner_url: 'banner_url' in fields ? optional('banner_url') : (existing?.banner_url ?? null),
    description: optional('description'),
    founded_year: yearText === '' ? null : Number(yearText),
    rector_name: optional('rector_name'),
    is_national_hub: flagField(fields, 'is_national_hub') ? 1 : 0,
    is_active: flagField(fields, 'is_active') ? 1 : 0,
    sync_enabled: 'sync_enabled' in fields ? (flagField(fields, 'sync_enabled') ? 1 : 0) : (existing?.sync_enabled ?? 0),
    metadata: typeof metadata === 'object' && metadata !== null && !Array.isArray(metadata) ? (metadata as Record<string, unknown>) : (existing?.metadata ?? {}),
    created_at: existing === null ? now : (existing.created_at ?? seedTime),
    updated_at: now,
  };
}

/**
 * The id in the path is compared as text, so one that is not a number simply finds nothing and
 * gives 404.
 */
function universityOf(state: DevState, req: RouteRequest): Institution {
  const found = state.institutions.find((i) => String(i.id) === req.params.id);
  if (!found) throw new HttpError(404, 'Université introuvable');
  return found;
}

function registerUniversityWrites(router: Router): void {
  // A multipart form (the app's create form may later carry pictures).
  router.api.post(
    '/api/universities/',
    (req, ctx) => {
      // An institution administrator gets through writeScope but is stopped here, since a new
      // university lies outside any single institution.
      if (!writeScope(req).all) throw new HttpError(403, 'Seul un super administrateur peut créer une université');
      const create = keyedCreate<Institution>(req, ctx.state, 'universities');
      const created = (i: Institution) => reply(201, { success: true, message: 'Université créée avec succès', data: universityJson(ctx.state, i) });
      // The repeat is answered before validation. Checked later, a retried create would be refused
      // because its own first record already uses the code.
      const first = create.repeated((i) => ctx.state.institutions.includes(i));
      if (first !== undefined) return created(first);
      const overLong = textTooLong(fieldsOf(req.body), universityTexts);
      if (overLong !== null) return { success: false, ...overLong };
      const stored = universityFromBody(ctx.state, req.body, null, serverTime(ctx.now()));
      // A refused creation carries the text under both "error" and "message"; the update below
      // sends "message" alone.
      if (typeof stored === 'string') return { success: false, error: stored, message: stored };
      ctx.state.institutions.push(create.keep(stored));
      return created(stored);
    },
    { body: 'upload' },
  );

  router.api.put('/api/universities/:id/', (req, ctx) => {
    const scope = writeScope(req);
    const existing = universityOf(ctx.state, req);
    // The record is looked up before the scope is checked, so an institution administrator gets
    // 404 for an unknown university and 403 for an existing one that is not theirs.
    requireInScope(scope, existing.id);
    const overLong = textTooLong(fieldsOf(req.body), universityTexts);
    if (overLong !== null) return { success: false, ...overLong };
    const stored = universityFromBody(ctx.state, req.body, existing, serverTime(ctx.now()));
    if (typeof stored === 'string') return { success: false, message: stored };
    // The fields are copied once the body has passed every check, so a refused update changes
    // nothing.
    Object.assign(existing, stored);
    return { success: true, message: 'Université mise à jour', data: universityJson(ctx.state, existing) };
  });

  router.api.patch('/api/universities/:id/status/', (req, ctx) => {
    const scope = writeScope(req);
    const existing = universityOf(ctx.state, req);
    requireInScope(scope, existing.id);
    // The status must match exactly: "Active" or a missing value is refused here, whereas the full
    // update lowers the case and defaults to "active".
    const status = textField(fieldsOf(req.body), 'status');
    if (!universityStatuses.has(status)) return { success: false, message: 'Statut invalide' };
    // Both fields move together because universityJson prefers a stored is_active to the status:
    // "suspended" stores 0, and leaving the old 1 would show the university as active.
    Object.assign(existing, { status, is_active: status === 'active' ? 1 : 0, updated_at: serverTime(ctx.now()) });
    return { success: true, message: 'Statut mis à jour' };
  });

  router.api.patch('/api/universities/:id/verify/', (req, ctx) => {
    const scope = writeScope(req);
    const existing = universityOf(ctx.state, req);
    requireInScope(scope, existing.id);
    // Can be repeated: a second call leaves the flag at 1 and only moves the update date. No route
    // here sets it back to 0.
    Object.assign(existing, { is_verified: 1, updated_at: serverTime(ctx.now()) });
    return { success: true, message: 'Université vérifiée' };
  });

  router.api.delete('/api/universities/:id/', (req, ctx) => {
    const scope = writeScope(req);
    const existing = universityOf(ctx.state, req);
    requireInScope(scope, existing.id);
    // Its faculties and accounts would be left without a university.
    if (ctx.state.faculties.some((f) => f.institution_id === existing.id)) {
      return { success: false, message: 'Impossible de supprimer une université qui a encore des facultés' };
    }
    if (ctx.state.users.some((u) => u.institution_id === existing.id)) {
      return { success: false, message: 'Impossible de supprimer une université qui a encore des comptes' };
    }
    // The record was found in this same array, so indexOf gives its place; a copy would give -1
    // and splice would remove the last university.
    ctx.state.institutions.splice(ctx.state.institutions.indexOf(existing), 1);
    return reply(204, null);
  });
}

/** The faculty a create or update would store, or the refusal's text. */
function facultyFromBody(state: DevState, body: unknown, existing: Faculty | null, now: string): Faculty | string {
  const fields = fieldsOf(body);
  const text = (key: string) => textField(fields, key);
  const optional = (key: string) => optionalText(fields[key]);
  // Form text and JSON numbers are both accepted. A missing field becomes NaN and blank text 0,
  // and the lookup on the next line refuses what is not an existing university.
  const institutionId = Number(typeof fields.institution_id === 'string' ? fields.institution_id.trim() : fields.institution_id);
  if (!Number.isInteger(institutionId) || !state.institutions.some((i) => i.id === institutionId)) return 'Université inconnue';
  const name = text('name');
  const code = text('code');
  if (name === '') return 'Le nom de la faculté est obligatoire';
  if (code === '') return 'Le code de la faculté est obligatoire';
  // A faculty code has to be unique within its university alone, so two universities may each have
  // an "FST". On a move, the check is made in the university it goes to.
  const taken = state.faculties.some((f) => f.institution_id === institutionId && f.code.toLowerCase() === code.toLowerCase() && f.id !== existing?.id);
  if (taken) return 'Code déjà utilisé';
  // The case is not lowered here, so "Active" is refused for a faculty although a university form
  // would accept it.
  const status = text('status') || 'active';
  if (!facultyStatuses.has(status)) return 'Statut invalide';
  const badLink = linkProblem('website', fields.website) ?? linkProblem('logo_url', fields.logo_url, 'picture');
  if (badLink !== null) return badLink;
  // Optional fields missing from the body become null, website and logo included, so an update
  // must send the full record. Only the id and the creation date come from the stored one.
  return {
    id: existing?.id ?? Math.max(0, ...state.faculties.map((f) => f.id)) + 1,
    institution_id: institutionId,
    name,
    code,
    short_name: text('short_name'),
    status,
    description: optional('description'),
    dean_name: optional('dean_name'),
    contact_email: optional('contact_email'),
    contact_phone: optional('contact_phone'),
    office_location: optional('office_location'),
    website: optional('website'),
    logo_url: optional('logo_url'),
    created_at: existing === null ? now : (existing.created_at ?? seedTime),
    updated_at: now,
  };
}

function facultyOfQuery(state: DevState, req: RouteRequest): Faculty {
  const id = req.query.id;
  // A missing id is a malformed request and gives 400, while an id that matches nothing gives 404
  // below.
  if (id === undefined || id.trim() === '') throw new HttpError(400, 'Identifiant de faculté manquant');
  const found = state.faculties.find((f) => String(f.id) === id);
  if (!found) throw new HttpError(404, 'Faculté introuvable');
  return found;
}

function registerFacultyWrites(router: Router): void {
  const path = '/api/faculties/index.php';

  router.api.post(path, (req, ctx) => {
    const scope = writeScope(req);
    // The target university is read from the body before anything else is checked. An institution
    // administrator who leaves it out gets NaN and thus a 403; a super administrator skips this
    // and is told later that the university is unknown.
    if (!scope.all) requireInScope(scope, Number(fieldsOf(req.body).institution_id));
    const create = keyedCreate<Faculty>(req, ctx.state, 'faculties');
    const created = (f: Faculty) => reply(201, { success: true, message: 'Faculté créée avec succès', data: facultyJson(ctx.state, f) });
    const first = create.repeated((f) => ctx.state.faculties.includes(f));
    if (first !== undefined) return created(first);
    const overLong = textTooLong(fieldsOf(req.body), facultyTexts);
    // A refusal also goes out as 201, so the status does not tell success from failure; the
    // "success" field does.
    if (overLong !== null) return reply(201, { success: false, ...overLong });
    const stored = facultyFromBody(ctx.state, req.body, null, serverTime(ctx.now()));
    // The app takes 201 alone as an answer to a creation.
    if (typeof stored === 'string') return reply(201, { success: false, message: stored });
    // The same object is remembered and stored, which the identity test in the repeat check
    // depends on.
    ctx.state.faculties.push(create.keep(stored));
    return created(stored);
  });

  router.api.put(path, (req, ctx) => {
    const scope = writeScope(req);
    const existing = facultyOfQuery(ctx.state, req);
    requireInScope(scope, existing.institution_id);
    const overLong = textTooLong(fieldsOf(req.body), facultyTexts);
    if (overLong !== null) return { success: false, ...overLong };
    const stored = facultyFromBody(ctx.state, req.body, existing, serverTime(ctx.now()));
    if (typeof stored === 'string') return { success: false, message: stored };
    // The first check covers the faculty where it is now, this one where the body would put it.
    // Without it, an administrator of university 1 could send institution_id 2 and move a faculty
    // there, so it must come before the copy.
    requireInScope(scope, stored.institution_id);
    Object.assign(existing, stored);
    return { success: true, message: 'Faculté mise à jour', data: facultyJson(ctx.state, existing) };
  });

  router.api.patch(path, (req, ctx) => {
    const scope = writeScope(req);
    const existing = facultyOfQuery(ctx.state, req);
    requireInScope(scope, existing.institution_id);
    // Rights are checked first, so a caller outside the scope gets 403 whatever the action.
    if (req.query.action !== 'toggle_status') throw new HttpError(400, 'Action inconnue');
    const status = textField(fieldsOf(req.body), 'status');
    // Despite the action's name, nothing is flipped: the body must name the new status, and a
    // missing one is refused.
    if (!facultyStatuses.has(status)) return { success: false, message: 'Statut invalide' };
    Object.assign(existing, { status, updated_at: serverTime(ctx.now()) });
    return { success: true, message: 'Statut de la faculté mis à jour' };
  });

  router.api.delete(path, (req, ctx) => {
    const scope = writeScope(req);
    const existing = facultyOfQuery(ctx.state, req);
    // The scope is checked before the departments are looked at, so an administrator of another
    // university learns nothing about them.
    requireInScope(scope, existing.institution_id);
    // Its departments would be left without a faculty.
    if (ctx.state.departments.some((d) => d.faculty_id === existing.id)) {
      return { success: false, message: 'Impossible de supprimer une faculté qui a encore des départements' };
    }
    ctx.state.faculties.splice(ctx.state.faculties.indexOf(existing), 1);
    return { success: true, message: 'Faculté supprimée' };
  });
}

// ---- department status change and deletion ----
// Administrators of the department's university (super administrators of any).

function departmentOfQuery(state: DevState, req: RouteRequest): Department {
  const id = req.query.id;
  if (id === undefined || id.trim() === '') throw new HttpError(400, 'Identifiant de département manquant');
  const found = state.departments.find((d) => String(d.id) === id);
  if (!found) throw new HttpError(404, 'Département introuvable');
  return found;
}

/** The envelope, padded with white space around it while the state's switch is on. */
function departmentReply(state: DevState, envelope: Record<string, unknown>): unknown {
  // The padded form is {"success":true} with a line break and two spaces before it, and a space
  // and line breaks after it. JSON allows white space around a value, so JSON.parse still reads
  // it, but a client that looks at the first character would not find the brace. The status is 200
  // in both forms.
  return state.paddedDepartmentReplies === true ? reply(200, Buffer.from(`\n  ${JSON.stringify(envelope)} \r\n\n`)) : envelope;
}

function registerDepartmentActions(router: Router): void {
  const path = '/api/departments/index.php';

  router.api.patch(path, (req, ctx) => {
    const scope = writeScope(req);
    const existing = departmentOfQuery(ctx.state, req);
    // When the faculty is not found, -1 matches no institution, so a super administrator alone can
    // still act on such a department.
    requireInScope(scope, facultyOf(ctx.state, existing.faculty_id)?.institution_id ?? -1);
    if (req.query.action !== 'toggle_status') throw new HttpError(400, 'Action inconnue');
    const status = textField(fieldsOf(req.body), 'status');
    if (!statuses.has(status)) return departmentReply(ctx.state, { success: false, message: 'Statut invalide' });
    // is_active follows the status, so "inactive" and "archived" both store false. It is a boolean
    // here, not the 1 or 0 of a university.
    Object.assign(existing, { status, is_active: status === 'active', updated_at: serverTime(ctx.now()) });
    return departmentReply(ctx.state, { success: true, message: 'Statut du département mis à jour' });
  });

  router.api.delete(path, (req, ctx) => {
    const scope = writeScope(req);
    const existing = departmentOfQuery(ctx.state, req);
    // Uses the same fallback as the status change, so a department whose faculty is gone stays out
    // of reach of institution administrators.
    requireInScope(scope, facultyOf(ctx.state, existing.faculty_id)?.institution_id ?? -1);
    // Its programmes would be left without a department.
    if (ctx.state.programmes.some((p) => p.department_id === existing.id)) {
      return departmentReply(ctx.state, { success: false, message: 'Impossible de supprimer un département qui a encore des filières' });
    }
    // The programme check has to come before this, as nothing here removes or moves the programmes
    // of a deleted department.
    ctx.state.departments.splice(ctx.state.departments.indexOf(existing), 1);
    // Answers with an envelope, unlike the deletion of a university, which sends 204 and no body.
    return departmentReply(ctx.state, { success: true, message: 'Département supprimé' });
  });
}
