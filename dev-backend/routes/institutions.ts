// API host: the institution tree (universities, faculties, departments). The
// lists answer without a token (a refused one gets 401); department writes need
// an administration account, and the server sets id, uuid and dates.
import { randomUUID } from 'node:crypto';
import { HttpError, reply, requireUser, unauthenticatedMessage, type RouteRequest, type Router } from '../router';
import type { Department, DevState, Institution } from '../seed';

const administrationRoles = new Set(['admin', 'super_admin', 'superadmin']);

function listCaller(req: RouteRequest): void {
  // No token is fine; a token that does not check out is not.
  if (req.authError !== null) throw new HttpError(401, unauthenticatedMessage, { error: req.authError });
}

function positive(req: RouteRequest, key: string, fallback: number): number {
  const raw = req.query[key];
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 1) throw new HttpError(400, `Paramètre ${key} invalide`);
  return value;
}

function paged<T>(req: RouteRequest, items: T[]): { success: true; data: T[]; pagination: Record<string, number> } {
  const page = positive(req, 'page', 1);
  const limit = Math.min(positive(req, 'limit', 20), 100);
  const total = items.length;
  return {
    success: true,
    data: items.slice((page - 1) * limit, page * limit),
    pagination: { page, limit, total, total_pages: Math.max(1, Math.ceil(total / limit)) },
  };
}

function contains(values: Array<string | undefined>, search: string | undefined): boolean {
  if (search === undefined || search.trim() === '') return true;
  const needle = search.trim().toLowerCase();
  return values.some((value) => (value ?? '').toLowerCase().includes(needle));
}

function universityJson(i: Institution): Record<string, unknown> {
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
    is_verified: i.is_verified ?? 0,
    is_active: (i.status ?? 'active') === 'active' ? 1 : 0,
    created_at: '2025-09-01 08:00:00',
    updated_at: '2025-09-01 08:00:00',
  };
}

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

function facultyOf(state: DevState, departmentFacultyId: number) {
  return state.faculties.find((f) => f.id === departmentFacultyId);
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

const levels = new Set(['undergraduate', 'graduate', 'postgraduate']);
const statuses = new Set(['active', 'inactive', 'archived']);

type Refusal = { success: false; message: string };

/** The department a write would store, or the refusal the real server answers with 200. */
function departmentFromBody(state: DevState, body: unknown, existing: Department | null, now: string): Department | Refusal {
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string).trim() : '');
  const code = text('code');
  const name = text('name');
  const shortName = text('short_name');
  if (code === '') return { success: false, message: 'Le code du département est obligatoire' };
  if (name === '') return { success: false, message: 'Le nom du département est obligatoire' };
  if (shortName === '') return { success: false, message: 'Le sigle du département est obligatoire' };
  const facultyId = Number(fields.faculty_id);
  if (!Number.isInteger(facultyId) || facultyOf(state, facultyId) === undefined) return { success: false, message: 'Faculté inconnue' };
  if (state.departments.some((d) => d.code.toLowerCase() === code.toLowerCase() && d.id !== existing?.id)) {
    return { success: false, message: 'Un département avec ce code existe déjà' };
  }
  const level = text('level').toLowerCase();
  const status = text('status').toLowerCase();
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

function requireAdministration(req: RouteRequest): void {
  const user = requireUser(req);
  if (!administrationRoles.has(user.role)) throw new HttpError(403, 'Accès réservé à l’administration');
}

function serverTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

export default function registerInstitutionRoutes(router: Router): void {
  router.api.get('/api/universities/', (req, ctx) => {
    listCaller(req);
    const { search, type, status } = req.query;
    const found = ctx.state.institutions.filter(
      (i) =>
        contains([i.name, i.short_name, i.code, i.city, i.region], search) &&
        (type === undefined || (i.university_type ?? 'public') === type) &&
        (status === undefined || (i.status ?? 'active') === status),
    );
    return paged(req, found.map(universityJson));
  });

  router.api.get('/api/universities/regions/', (req, ctx) => {
    listCaller(req);
    const regions = [...new Set(ctx.state.institutions.map((i) => i.region ?? '').filter((r) => r !== ''))].sort();
    return { success: true, data: regions };
  });

  router.api.get('/api/faculties/index.php', (req, ctx) => {
    listCaller(req);
    const { institution_id: institutionId, search, status } = req.query;
    const found = ctx.state.faculties.filter(
      (f) =>
        (institutionId === undefined || String(f.institution_id) === institutionId) &&
        contains([f.name, f.short_name, f.code], search) &&
        (status === undefined || (f.status ?? 'active') === status),
    );
    return paged(
      req,
      found.map((f) => ({ id: f.id, institution_id: f.institution_id, code: f.code, name: f.name, short_name: f.short_name ?? '', status: f.status ?? 'active' })),
    );
  });

  router.api.get('/api/departments/index.php', (req, ctx) => {
    listCaller(req);
    const { faculty_id: facultyId, institution_id: institutionId, search, status } = req.query;
    const found = ctx.state.departments.filter(
      (d) =>
        (facultyId === undefined || String(d.faculty_id) === facultyId) &&
        (institutionId === undefined || String(facultyOf(ctx.state, d.faculty_id)?.institution_id) === institutionId) &&
        contains([d.name, d.short_name, d.code], search) &&
        (status === undefined || (d.status ?? 'active') === status),
    );
    return paged(req, found.map(departmentJson));
  });

  router.api.post('/api/departments/index.php', (req, ctx) => {
    requireAdministration(req);
    const stored = departmentFromBody(ctx.state, req.body, null, serverTime(ctx.now()));
    if ('success' in stored) return stored;
    ctx.state.departments.push(stored);
    return reply(201, { success: true, message: 'Département créé', data: departmentJson(stored) });
  });

  router.api.put('/api/departments/index.php', (req, ctx) => {
    requireAdministration(req);
    const existing = ctx.state.departments.find((d) => String(d.id) === req.query.id);
    if (!existing) throw new HttpError(404, 'Département introuvable');
    const stored = departmentFromBody(ctx.state, req.body, existing, serverTime(ctx.now()));
    if ('success' in stored) return stored;
    Object.assign(existing, stored);
    return { success: true, message: 'Département mis à jour', data: departmentJson(existing) };
  });
}
