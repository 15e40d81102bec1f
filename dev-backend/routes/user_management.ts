// API host: user administration ("/api/user_management/users…"). The caller and
// their level come from the token only: the level is the table level of the
// account's `table_role` (`levelOf` of roles.ts: 0 outside the table; 100 for a super administrator's name). A
// caller sees the accounts at or below their level (all at 100) and acts only on
// those strictly below it. Writes on other accounts (creation, profile, password,
// role, status, deletion) are for the staff whose shells open the users page (not
// teachers), and a role is given only from the caller's assignable list. E-mail,
// phone and matricule of the list go to staff only. The list and its counts hold
// the accounts of the institutions the caller reads (`read_scope.ts`). Refusals
// are 403 {success:false, message}; a caller outside the table lists nobody.
import { randomUUID } from 'node:crypto';
import { RoleConstants } from '../../src/features/user_management/models/role_constants';
import { readsInstitution } from '../read_scope';
import { keyedCreate } from '../client_ids';
import { reply, RouteReply, type BackendContext, type RouteRequest, type Router } from '../router';
import { withContactFieldsFor } from '../contact_fields';
import { administersUsers, levelOf, levels } from '../roles';
import { personNames, textTooLong } from '../text_limits';
import { hashPassword } from '../seed';
import { requireUser } from '../signed_in_user';
import type { Department, DevState, Institution, RoleChange, SeedUser } from '../dev_state';

const base = '/api/user_management/users';

/**
 * Counted after trimming, and applied to the reason of a role change: 'Promo' passes with 5
 * characters, ' abc ' does not with 3.
 */
const minReasonLength = 5;
/**
 * Read by the password reset; account creation compares with an 8 of its own, and both messages
 * spell the number out, so a change concerns all of these places.
 */
const minPasswordLength = 8;
/**
 * Shared by the `recent_login` filter and the statistics, so that both count the same accounts: 30
 * × 86 400 000 ms = 2 592 000 000 ms.
 */
const recentLoginDays = 30;

/**
 * The code under which an account is listed, filtered and counted. The fallback to `role` covers
 * null and undefined; an empty `table_role` would be kept.
 */
const codeOf = (u: SeedUser) => u.table_role ?? u.role;

/** The profile keys a PUT may change. */
const profileKeys = ['first_name', 'last_name', 'email', 'phone', 'matricule'];
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Roles given with a placement: the faculty of a dean, the department of a head. */
const roleScopes: Record<string, 'faculty' | 'department'> = { FACULTY_DEAN: 'faculty', DEPARTMENT_HEAD: 'department' };

/**
 * Creates the history in the state on first use and returns that same array, so a push on the
 * result is what records a change.
 */
export function roleHistoryOf(state: DevState): RoleChange[] {
  state.userRoleChanges ??= [];
  return state.userRoleChanges;
}

/** The server's role categories; a code not named here is "administrative_technical". */
const categoryCodes: Record<string, readonly string[]> = {
  national_institutional: ['MINESUP_MINISTER', 'MINESUP_SECRETARY', 'MINRESIP_DIRECTOR', 'CNES_PRESIDENT', 'CAAQES_DIRECTOR', 'PARLIAMENT_MEMBER'],
  university_hierarchy: ['UNIV_RECTOR', 'UNIV_VICE_RECTOR', 'UNIV_SECRETARY', 'FACULTY_DEAN', 'SCHOOL_DIRECTOR', 'SPECIALIZED_INSTITUTE_DIR', 'DEPARTMENT_HEAD', 'SECTION_HEAD', 'PROGRAM_COORD'],
  teaching_staff: ['PROF_TITULAR', 'PROF_ASSOCIATE', 'MASTER_CONF', 'COURSE_HOLDER', 'VISITING_PROF', 'ASSISTANT', 'MONITOR', 'TEMP_TEACHER', 'POSTDOC'],
  student_representation: ['STUDENT_EXEC', 'FACULTY_DELEGATE', 'CLUB_PRESIDENT', 'PROMOTION_COORD', 'RESIDENCE_DELEGATE', 'CLASS_DELEGATE', 'ALUMNI_REP', 'CULTURAL_ASSOC_LEADER'],
  infrastructure_logistics: ['MAINTENANCE_ENG', 'BUILDING_SERVICE', 'ENERGY_SERVICE', 'TRANSPORT_SERVICE', 'SECURITY_AGENT', 'DRIVER', 'CLEANING_STAFF', 'FIRE_SAFETY', 'TELECOM_SERVICE'],
  legal_regulatory: ['CONSTITUTIONAL_COUNCIL', 'SUPREME_COURT', 'ADMIN_TRIBUNAL', 'LEGAL_ADVISOR'],
  control_organizations: ['INSPECTOR_GENERAL', 'STATE_CONTROL', 'FINANCE_INSPECTION', 'ANTI_CORRUPTION', 'GOOD_GOVERNANCE', 'ACCOUNT_COMMISSARY'],
  research_innovation: ['ACADEMY_MEMBER', 'EXCELLENCE_POLE_DIR', 'RESEARCH_CENTER_DIR', 'RESEARCH_LAB_HEAD', 'TECH_PARK_MANAGER', 'BUSINESS_INCUBATOR', 'SCIENTIFIC_COMMUNITY', 'SCIENTIFIC_EVALUATOR', 'EDITORIAL_BOARD', 'LEARNED_SOCIETY'],
  partners_social: ['INTL_ORG', 'INTL_PARTNER', 'FOREIGN_EMBASSY', 'NGO_REP', 'EMPLOYER_ORG', 'CHAMBER_COMMERCE', 'ECONOMIC_PARTNER', 'BANK_REP', 'INSURANCE_REP', 'SYNDICATE_REP', 'CIVIL_SOCIETY', 'DEV_ASSOC', 'PARENTS_ASSOC', 'EXPERT_CONSULTANT'],
  support_services: ['PSYCHO_SERVICE', 'MEDICAL_SERVICE', 'ORIENTATION_COUNSELOR', 'LIBRARIAN', 'DOC_CENTER', 'SPORTS_SERVICE', 'CULTURAL_SERVICE', 'HOUSING_SERVICE', 'RESTAURANT_SERVICE', 'IT_SUPPORT'],
};

/**
 * The first list holding the exact code wins, and case counts: 'LIBRARIAN' gives support_services,
 * while 'student' is in no list and gives administrative_technical.
 */
function categoryOf(code: string): string {
  for (const [category, codes] of Object.entries(categoryCodes)) if (codes.includes(code)) return category;
  return 'administrative_technical';
}

/**
 * Builds the answer without throwing, so a handler must return it. Helpers that may hand one back
 * are checked with `instanceof RouteReply` by their callers.
 */
const refused = (message: string) => reply(403, { success: false, message });
const administratorsOnly = 'Permission refusée: gestion des comptes réservée aux administrateurs';

/** Stable creation times: a later id is a later account. */
function createdAt(u: SeedUser): string {
  // One hour per id from the start of 2025 in UTC: account 1 gives 01:00 on 1 January, account 24
  // gives 00:00 on 2 January. The list's order by falling id is therefore also newest first.
  return new Date(Date.UTC(2025, 0, 1) + u.id * 3_600_000).toISOString();
}

function fold(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the marks are then
  // dropped: 'Léa' becomes 'lea'. Both sides of a comparison must be folded, or accented text
  // would no longer match itself.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The filters can overlap. An account suspended through the status route has is_active 0 and
 * status 'suspended', so it answers to both 'inactive' and 'suspended'.
 */
function statusMatches(u: SeedUser, status: string): boolean {
  if (status === 'active') return u.is_active === 1 && u.account_status === 'active';
  // Pending accounts are kept out even though they are not active, so that they show under
  // 'pending' alone of these two.
  if (status === 'inactive') return u.is_active !== 1 && !u.account_status.startsWith('pending');
  // A prefix test, so any longer status that begins with 'pending' is included.
  if (status === 'pending') return u.account_status.startsWith('pending');
  return u.account_status === status;
}

/**
 * Builds the row of the list and of `/current`. The list passes whether the caller administers
 * accounts at all; without that, a teacher's rows would offer edits on lower accounts that the
 * write routes refuse.
 */
function rowOf(state: DevState, u: SeedUser, callerLevel: number, writes = true): Record<string, unknown> {
  const code = codeOf(u);
  // A code missing from the role table still gets a row, with level 0 and no display name.
  const info = RoleConstants.getRoleInfo(code);
  // Strictly below, as in `managedTarget`: the caller's own row and those of equals come out as
  // not editable.
  const below = writes && levelOf(u) < callerLevel;
  const department = state.departments.find((d) => d.id === u.department_id);
  return {
    id: u.id,
    uuid: u.uuid,
    email: u.email,
    first_name: u.first_name,
    last_name: u.last_name,
    matricule: u.matricule,
    primary_role: code,
    account_status: u.account_status,
    is_active: u.is_active,
    created_at: createdAt(u),
    last_login_at: u.last_login_at,
    institution_name: u.institution_name,
    department_name: department?.name ?? null,
    user_level: info?.level ?? 0,
    role_display_name: info?.displayName ?? null,
    role_category: categoryOf(code),
    user_roles: code,
    permissions: { can_view: true, can_edit: below, can_delete: below && callerLevel >= levels.deleteAccounts },
  };
}

/**
 * An absent or empty filter lets every account through, while a missing field counts as empty
 * text: null against 'droit' fails, null against '' passes.
 */
const contains = (field: string | null | undefined, wanted: string | undefined) => !wanted || fold(field ?? '').includes(fold(wanted));

/**
 * Both bounds are inclusive, and either may be left out. An account with no date passes only when
 * no bound is given.
 */
function inRange(at: string | null, after: string | undefined, before: string | undefined): boolean {
  if (!after && !before) return true;
  if (at === null) return false;
  const time = Date.parse(at);
  // A bare date is read as midnight UTC, so created_before=2025-01-02 keeps account 24, created at
  // that very instant, and drops account 25, an hour later. A bound that cannot be parsed gives
  // NaN, every comparison with it is false, and nobody matches.
  return (!after || time >= Date.parse(after)) && (!before || time <= Date.parse(before));
}

/** `recent_login` 1: a login in the last 30 days (as the statistics count them); 0: none then. */
function recentLoginMatches(u: SeedUser, wanted: string | undefined, now: number): boolean {
  if (wanted === undefined || wanted === '') return true;
  // A login exactly 30 days old still counts as recent; an account that never signed in does not.
  const recent = u.last_login_at !== null && now - Date.parse(u.last_login_at) <= recentLoginDays * 86_400_000;
  // Any value other than '1' asks for the accounts without a recent login.
  return recent === (wanted === '1');
}

/** The advanced search's filters: names, places, e-mail and matricule contain the text, dates and levels are bounds, `roles` any of its codes. */
function advancedMatches(state: DevState, u: SeedUser, q: Readonly<Record<string, string>>, now: number): boolean {
  const department = state.departments.find((d) => d.id === u.department_id)?.name;
  // The level of the role, for the min and max bounds below; `u.level`, filtered by `q.level`, is
  // the account's own text field.
  const level = levelOf(u);
  // ' ASSISTANT, ,librarian' becomes ['assistant', 'librarian']. Blank entries are dropped so that
  // an empty parameter means no filter and not a role named ''.
  const roles = (q.roles ?? '').split(',').map((code) => code.trim().toLowerCase()).filter((code) => code !== '');
  // All conditions must hold together. A level bound that is not a number compares as NaN and
  // matches nobody, and any non-empty `is_active` other than 'true' selects the inactive accounts.
  return (
    (roles.length === 0 || roles.includes(codeOf(u).toLowerCase())) &&
    contains(u.email, q.email) &&
    contains(u.matricule, q.matricule) &&
    recentLoginMatches(u, q.recent_login, now) &&
    contains(u.institution_name, q.institution_name) &&
    contains(department, q.department_name) &&
    contains(u.level, q.level) &&
    contains(u.region, q.region) &&
    contains(u.city, q.city) &&
    inRange(createdAt(u), q.created_after, q.created_before) &&
    inRange(u.last_login_at, q.last_login_after, q.last_login_before) &&
    (!q.is_active || (u.is_active === 1) === (q.is_active === 'true')) &&
    (!q.min_user_level || level >= Number(q.min_user_level)) &&
    (!q.max_user_level || level <= Number(q.max_user_level))
  );
}

function fieldsOf(body: unknown): Record<string, unknown> {
  // A missing body, an array or a bare value becomes an empty object, so handlers can read keys
  // without a check and treat them as absent.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Turns a missing value and one of the wrong type into '', so one test for '' covers both; numbers
 * are not converted.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The accounts the caller's lists and counts hold: those of their institutions, at or below their level (all at the top). */
function visibleAccounts(state: DevState, caller: SeedUser): SeedUser[] {
  const level = levelOf(caller);
  // Equals are visible although they cannot be changed: at 80 a caller sees other accounts at 80,
  // but `managedTarget` refuses them.
  return state.users.filter((u) => readsInstitution(caller, u.institution_id) && (level >= levels.top || levelOf(u) <= level));
}

/** The account of the path, when it is of an institution the caller reads. */
function targetOf(state: DevState, req: RouteRequest): SeedUser | undefined {
  const caller = req.identity?.user;
  // Ids are compared as text, so '03' does not find account 3. An account of an institution the
  // caller does not read looks the same as one that does not exist, and the routes answer 404 for
  // both.
  return state.users.find((u) => String(u.id) === req.params.id && caller !== undefined && readsInstitution(caller, u.institution_id));
}

/**
 * Shared by a first creation and a repeated one, so a client that sends its request again gets the
 * same answer.
 */
const created = (account: SeedUser) => reply(201, { success: true, message: 'Utilisateur créé avec succès', data: { id: account.id } });

/**
 * Each write handler runs its checks before it touches an account, so a refusal leaves the
 * accounts as they were. Keep new checks above the first assignment.
 */
export default function registerUserManagementRoutes(router: Router): void {
  router.api.get(base, (req, ctx) => {
    const caller = requireUser(req);
    const level = levelOf(caller);
    // An account outside the role table (a student, a guest) lists nobody.
    if (level === 0) return refused('Accès réservé aux administrateurs');
    const q = req.query;
    const search = fold(text(q.search));
    // The filters narrow the visible accounts one after another, so none of them can bring back an
    // account the caller may not see. The search also runs over first and last name joined by a
    // space, which lets 'lea d' match across the two.
    const rows = visibleAccounts(ctx.state, caller)
      .filter((u) => search === '' || [`${u.first_name} ${u.last_name}`, u.email, u.matricule ?? ''].some((field) => fold(field).includes(search)))
      .filter((u) => !q.role || codeOf(u) === q.role)
      .filter((u) => !q.status || statusMatches(u, q.status))
      .filter((u) => !q.category || categoryOf(codeOf(u)) === q.category)
      .filter((u) => !q.faculty_id || String(u.faculty_id) === q.faculty_id)
      .filter((u) => q.department_id !== 'none' || u.department_id === null)
      .filter((u) => advancedMatches(ctx.state, u, q, ctx.now()))
      .sort((a, b) => b.id - a.id);
    // Text, an absent value and 0 fall back to page 1, and negative numbers are raised to 1.
    const page = Math.max(1, Number.parseInt(q.page ?? '1', 10) || 1);
    // '500' is cut to 100, '-5' is raised to 1, while '0' and text give the default of 20, because
    // 0 is falsy.
    const limit = Math.min(100, Math.max(1, Number.parseInt(q.limit ?? '20', 10) || 20));
    const writes = administersUsers(caller);
    // Page 2 with limit 20 takes rows 20 to 39. Contact fields are settled per row, for this
    // caller, after the filters have run.
    const data = rows.slice((page - 1) * limit, page * limit).map((u) => withContactFieldsFor(caller, u.id, rowOf(ctx.state, u, level, writes)));
    // `total` counts the matches over all pages, not the rows of this one.
    return { success: true, data, pagination: { page, limit, total: rows.length } };
  });

  router.api.post(base, (req, ctx) => {
    const caller = requireUser(req);
    const level = levelOf(caller);
    // The caller's rights are checked before a repeated request is recognised, so someone who has
    // since lost them is refused and does not get the earlier answer.
    if (!administersUsers(caller)) return refused(administratorsOnly);
    if (level < levels.manageAccounts) return refused('Permission refusée: niveau insuffisant pour créer des comptes');
    const body = fieldsOf(req.body);
    const create = keyedCreate<SeedUser>(req, ctx.state, 'users');
    const first = create.repeated((u) => ctx.state.users.includes(u));
    // Must come before the e-mail check: the first request has already stored this address, and
    // its repetition would otherwise get a 409.
    if (first !== undefined) return created(first);
    const role = text(body.primary_role);
    // An empty role passes here so that it ends as a missing field with 422. A role that is named
    // but not allowed gives 403 even when other fields are invalid too.
    if (role !== '' && !assignableCodes(caller).some((info) => info.code === role)) {
      return refused('Permission refusée: vous ne pouvez créer que des rôles inférieurs au vôtre');
    }
    const email = text(body.email).toLowerCase();
    const firstName = text(body.first_name);
    const lastName = text(body.last_name);
    // Kept as typed: spaces at either end are part of the password and count towards its length.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) || firstName === '' || lastName === '' || role === '') {
      return reply(422, { success: false, message: 'Champs requis manquants ou invalides' });
    }
    const overLong = textTooLong(body, personNames);
    if (overLong !== null) return reply(422, { success: false, ...overLong });
    if (password.length < 8) return reply(422, { success: false, message: 'Le mot de passe doit contenir au moins 8 caractères' });
    // Looks at the accounts of every institution, including those the caller cannot read, since an
    // address must be unique in the whole state. Both sides are in lower case.
    if (ctx.state.users.some((u) => u.email.toLowerCase() === email)) return reply(409, { success: false, message: 'Un compte existe déjà avec cette adresse email' });
    // Gives the places already resolved or a ready refusal, and the class tells them apart.
    const placement = placementOf(ctx.state, caller, body);
    if (placement instanceof RouteReply) return placement;
    // The caller's place unless the body names another; nothing personal of theirs is copied.
    const template = caller;
    // Starts from a copy of the caller, so a field not listed below, such as region or city, keeps
    // the caller's value. A personal field added to SeedUser needs a line of its own here, or it
    // would pass to the new account. The id is the highest one plus 1; the leading 0 covers an
    // empty list.
    const account: SeedUser = {
      ...template,
      id: Math.max(0, ...ctx.state.users.map((u) => u.id)) + 1,
      uuid: randomUUID(),
      email,
      password_hash: hashPassword(password),
      first_name: firstName,
      last_name: lastName,
      middle_name: null,
      profile_photo_url: null,
      cover_photo_url: null,
      role: 'staff',
      primary_role: 'staff',
      table_role: role,
      is_active: 1,
      account_status: 'active',
      institution_id: placement.institution.id,
      institution_name: placement.institution.name,
      faculty_id: placement.department?.faculty_id ?? null,
      department_id: placement.department?.id ?? null,
      matricule: text(body.matricule) || null,
      student_id: null,
      phone: text(body.phone) || null,
      address: null,
      bio: null,
      gender: null,
      date_of_birth: null,
      place_of_birth: null,
      level: null,
      academic_year: null,
      last_login_at: null,
      notification_preferences: { messages: true, announcements: true, grades: true },
    };
    // What `keep` returns is what gets stored, because the check for a repeated request looks for
    // that same object in the list by reference.
    ctx.state.users.push(create.keep(account));
    return created(account);
  });

  router.api.put(`${base}/:id/status`, (req, ctx) => {
    const caller = requireUser(req);
    // Either the live account, which is then changed in place, or the refusal to send back.
    const target = managedTarget(ctx, req, caller);
    if (target instanceof RouteReply) return target;
    const body = fieldsOf(req.body);
    const status = text(body.status);
    if (!['active', 'inactive', 'suspended', 'pending'].includes(status)) return reply(422, { success: false, message: 'Statut invalide' });
    target.account_status = status;
    // Kept in step with the status, since the 'active' filter asks for both: only 'active' gives
    // 1.
    target.is_active = status === 'active' ? 1 : 0;
    // Its open sign-ins end with it: a reactivated account signs in again.
    if (status !== 'active') ctx.endAccountSessions(String(target.id));
    return { success: true, message: 'Statut mis à jour' };
  });

  router.api.delete(`${base}/:id`, (req, ctx) => {
    const caller = requireUser(req);
    const level = levelOf(caller);
    if (!administersUsers(caller)) return refused(administratorsOnly);
    // Checked before the account is looked up, so a caller without this right gets 403 whether or
    // not the id exists.
    if (level < levels.deleteAccounts) return refused('Permission refusée: niveau insuffisant pour supprimer');
    const target = targetOf(ctx.state, req);
    if (target === undefined) return reply(404, { success: false, message: 'Utilisateur non trouvé' });
    // An equal level is refused as well, which also keeps callers from deleting themselves.
    if (levelOf(target) >= level) return refused('Permission refusée: vous ne pouvez pas supprimer cet utilisateur');
    // `targetOf` returned an element of this very array, so indexOf finds it; a copy would give
    // -1, and splice would then remove the last account.
    ctx.state.users.splice(ctx.state.users.indexOf(target), 1);
    return { success: true, message: 'Utilisateur supprimé' };
  });

  router.api.get(`${base}/current`, (req, ctx) => {
    const caller = requireUser(req);
    const level = levelOf(caller);
    const code = codeOf(caller);
    // The keys after the spread matter in this order: the row's own `permissions` object with its
    // can_edit flags is replaced by a list of names. No level is required, so a student can read
    // this too.
    return { success: true, data: { ...rowOf(ctx.state, caller, level), roles: [code], permissions: permissionsOf(caller), highest_level: level, primary_role: code } };
  });

  // A student's path: the account's level and year, and its pre-registration record's admission (null without one).
  router.api.get(`${base}/:id/profile`, (req, ctx) => {
    const caller = requireUser(req);
    const target = targetOf(ctx.state, req);
    if (target === undefined) return reply(404, { success: false, message: 'Utilisateur non trouvé' });
    // Callers may read their own profile at any level; that of someone else needs
    // `levels.readProfiles`.
    if (target.id !== caller.id && levelOf(caller) < levels.readProfiles) return refused('Permission refusée: profil non accessible');
    return { success: true, data: profileOf(ctx.state, target) };
  });

  router.api.get(`${base}/stats`, (req, ctx) => {
    const caller = requireUser(req);
    if (levelOf(caller) < levels.statistics) return refused('Permission refusée: niveau insuffisant pour les statistiques');
    // Computed once, so every role is measured against the same instant.
    const since = ctx.now() - recentLoginDays * 86_400_000;
    const byRole = new Map<string, SeedUser[]>();
    // Groups by role code the accounts of the institutions read, with no limit on their level,
    // unlike `academic-stats`, which counts through `visibleAccounts`.
    for (const u of ctx.state.users.filter((account) => readsInstitution(caller, account.institution_id))) byRole.set(codeOf(u), [...(byRole.get(codeOf(u)) ?? []), u]);
    const data = [...byRole].map(([code, accounts]) => {
      // A code outside the role table is still counted, under its raw code and with level 0, which
      // puts it at the end of the list.
      const info = RoleConstants.getRoleInfo(code);
      return {
        role_name: code,
        role_display_name: info?.displayName ?? code,
        role_level: info?.level ?? 0,
        user_count: accounts.length,
        active_count: accounts.filter((u) => u.is_active === 1).length,
        recent_login_count: accounts.filter((u) => u.last_login_at !== null && Date.parse(u.last_login_at) >= since).length,
        role_category: categoryOf(code),
      };
    });
    // Highest level first; roles of equal level are ordered by code, so the order does not depend
    // on the order of the accounts.
    return { success: true, data: data.sort((a, b) => b.role_level - a.role_level || a.role_name.localeCompare(b.role_name)) };
  });

  router.api.get(`${base}/academic-stats`, (req, ctx) => {
    const caller = requireUser(req);
    if (levelOf(caller) < levels.statistics) return refused('Permission refusée: niveau insuffisant pour les statistiques');
    const counts = new Map<number | null, number>();
    // A Map keeps null as a key of its own, so accounts without a faculty are counted together and
    // named 'Sans faculté' below.
    for (const u of visibleAccounts(ctx.state, caller)) counts.set(u.faculty_id, (counts.get(u.faculty_id) ?? 0) + 1);
    const data = [...counts].map(([facultyId, count]) => ({
      faculty_id: facultyId,
      faculty_name: facultyId === null ? 'Sans faculté' : (ctx.state.faculties.find((f) => f.id === facultyId)?.name ?? ''),
      user_count: count,
    }));
    return { success: true, data };
  });

  router.api.get(`${base}/assignable-roles`, (req) => {
    const caller = requireUser(req);
    const level = levelOf(caller);
    const assignable = assignableCodes(caller).map((info) => ({
      name: info.code,
      display_name: info.displayName,
      scope_level: roleScopes[info.code] ?? 'none',
      level: info.level,
      category: categoryOf(info.code),
    }));
    // Creation asks for one level more than assigning: a caller who administers accounts but is
    // below `levels.manageAccounts` gets assignable roles and an empty creatable list, as the POST
    // route would refuse them.
    return { success: true, data: { assignable, creatable: level >= levels.manageAccounts ? assignable : [] } };
  });

  router.api.put(`${base}/:id`, (req, ctx) => {
    const caller = requireUser(req);
    const target = managedTarget(ctx, req, caller);
    if (target instanceof RouteReply) return target;
    const body = fieldsOf(req.body);
    // One unknown key refuses the whole request, and it is named in the answer; dropping it
    // silently would let the client believe it was saved.
    const foreign = Object.keys(body).find((key) => !profileKeys.includes(key));
    if (foreign !== undefined) return reply(422, { success: false, message: `Champ non modifiable : ${foreign}` });
    const changes: Partial<Record<(typeof profileKeys)[number], string | null>> = {};
    for (const key of Object.keys(body)) {
      const value = body[key];
      if (value !== null && typeof value !== 'string') return reply(422, { success: false, message: `Valeur invalide : ${key}` });
      // Null is kept apart from text, and text is trimmed, so '  ' becomes '' and is caught as
      // missing just below or stored as null for phone and matricule.
      changes[key] = value === null ? null : value.trim();
    }
    for (const key of ['first_name', 'last_name', 'email']) {
      // These three may be left out but not emptied: {} passes, {"first_name": " "} is refused.
      if (key in changes && !changes[key]) return reply(422, { success: false, message: `Champ requis : ${key}` });
    }
    const overLong = textTooLong(body, personNames);
    if (overLong !== null) return reply(422, { success: false, ...overLong });
    if (changes.email !== undefined && changes.email !== null) {
      const email = changes.email.toLowerCase();
      if (!emailPattern.test(email)) return reply(422, { success: false, message: 'Email invalide' });
      // The target itself is left out of the search, so sending back its current address, even in
      // other capitals, is no conflict.
      if (ctx.state.users.some((u) => u !== target && u.email.toLowerCase() === email)) return reply(409, { success: false, message: 'Un compte existe déjà avec cette adresse email' });
      changes.email = email;
    }
    // Writing starts here, after the last check. The first three values are known to be non-empty
    // if present.
    if (changes.first_name) target.first_name = changes.first_name;
    if (changes.last_name) target.last_name = changes.last_name;
    if (changes.email) target.email = changes.email;
    // The test on the key separates a phone not sent, which stays, from one sent empty, which is
    // cleared to null.
    if ('phone' in changes) target.phone = changes.phone || null;
    if ('matricule' in changes) target.matricule = changes.matricule || null;
    return { success: true, message: 'Profil mis à jour' };
  });

  // Open sessions stay valid: a new password revokes nothing.
  router.api.put(`${base}/:id/password`, (req, ctx) => {
    const caller = requireUser(req);
    // `managedTarget` would refuse this as well, since callers are not below themselves; coming
    // first, this check gives the message that fits the case.
    if (req.params.id === String(caller.id)) return refused('Vous ne pouvez pas modifier votre propre mot de passe ici');
    const target = managedTarget(ctx, req, caller);
    if (target instanceof RouteReply) return target;
    const password = fieldsOf(req.body).password;
    // The password is measured and hashed untrimmed, as in creation, so the same text works at
    // login.
    if (typeof password !== 'string' || password.length < minPasswordLength) {
      return reply(422, { success: false, message: 'Le mot de passe doit contenir au moins 8 caractères' });
    }
    target.password_hash = hashPassword(password);
    return { success: true, message: 'Mot de passe modifié' };
  });

  router.api.put(`${base}/:id/role`, (req, ctx) => {
    const caller = requireUser(req);
    const target = managedTarget(ctx, req, caller);
    if (target instanceof RouteReply) return target;
    const body = fieldsOf(req.body);
    const role = text(body.role);
    // The target being below the caller is not enough; the new role must be too. A dean at 80 can
    // give roles up to 79 and so cannot raise an account to their own level.
    if (!assignableCodes(caller).some((info) => info.code === role)) return refused('Permission refusée: rôle non attribuable');
    const reason = text(body.reason);
    if (reason.length < minReasonLength) return reply(422, { success: false, message: 'Motif trop court' });
    const scope = roleScopes[role];
    // The placement is read from the body only when the role calls for it; a faculty_id sent with
    // LIBRARIAN is ignored.
    const facultyId = scope === 'faculty' ? body.faculty_id : null;
    const departmentId = scope === 'department' ? body.department_id : null;
    // The comparison is strict, so the id must arrive as a number: "2" does not find faculty 2. A
    // missing id ends here as well.
    if (scope === 'faculty' && !ctx.state.faculties.some((f) => f.id === facultyId)) return reply(422, { success: false, message: 'Faculté introuvable' });
    if (scope === 'department' && !ctx.state.departments.some((d) => d.id === departmentId)) return reply(422, { success: false, message: 'Département introuvable' });
    // Recorded before the role is changed, because `codeOf(target)` must still give the old one.
    roleHistoryOf(ctx.state).push({
      user_id: target.id,
      old_role: codeOf(target),
      new_role: role,
      reason,
      faculty_id: typeof facultyId === 'number' ? facultyId : null,
      department_id: typeof departmentId === 'number' ? departmentId : null,
      changed_by: caller.id,
      changed_at: new Date(ctx.now()).toISOString(),
    });
    // `role` stays as it is; `table_role` alone carries the right, and `codeOf` reads it first.
    target.table_role = role;
    if (typeof facultyId === 'number') target.faculty_id = facultyId;
    if (typeof departmentId === 'number') {
      target.department_id = departmentId;
      // The faculty follows the department, so the two cannot disagree. The department was found
      // above, hence the assertion. A role without a placement leaves both as they were.
      target.faculty_id = ctx.state.departments.find((d) => d.id === departmentId)!.faculty_id;
    }
    return { success: true, message: 'Rôle attribué' };
  });
}

/**
 * The institution and department a new account goes to: the caller's institution
 * unless the body names one, the department only when given. Both must exist and,
 * below the top level, sit in the caller's institution.
 */
function placementOf(state: DevState, caller: SeedUser, body: Record<string, unknown>): { institution: Institution; department: Department | null } | RouteReply {
  const top = levelOf(caller) >= levels.top;
  // Null and an absent key mean the same: nothing named.
  const given = (value: unknown) => value !== undefined && value !== null;
  let institution = state.institutions.find((i) => i.id === caller.institution_id);
  if (given(body.institution_id)) {
    institution = state.institutions.find((i) => i.id === body.institution_id);
    // Below the top level, naming one's own institution is accepted and any other gets the same
    // answer as an unknown one.
    if (institution === undefined || (!top && institution.id !== caller.institution_id)) {
      return reply(422, { success: false, message: 'Institution introuvable ou hors de votre périmètre' });
    }
  }
  // Reached without a named institution when the caller's own is not among the stored ones.
  if (institution === undefined) return reply(422, { success: false, message: 'Institution introuvable ou hors de votre périmètre' });
  if (!given(body.department_id)) return { institution, department: null };
  const department = state.departments.find((d) => d.id === body.department_id);
  const faculty = department === undefined ? undefined : state.faculties.find((f) => f.id === department.faculty_id);
  // A department has no institution of its own; it is reached through its faculty. If that faculty
  // is missing, undefined differs from the institution's id and the placement is refused.
  if (department === undefined || faculty?.institution_id !== institution.id) {
    return reply(422, { success: false, message: 'Département introuvable ou hors de votre périmètre' });
  }
  return { institution, department };
}

function profileOf(state: DevState, u: SeedUser): Record<string, unknown> {
  const record = state.preinscriptions.find((p) => p.student_id === u.id);
  // A key left undefined would vanish from the JSON, so it is sent as null and the admission keeps
  // the same keys for every record.
  const field = (key: string) => (record?.[key] === undefined ? null : record[key]);
  const admission =
    record === undefined
      ? null
      : {
          program_name: field('program_name'),
          filiere_selectionnee: field('filiere_selectionnee'),
          faculty_name: field('faculty_name') ?? field('faculty'),
          department_name: field('department_name'),
          study_level: field('study_level'),
          current_level: field('current_level'),
          status: field('status'),
          admission_date: field('admission_date'),
          registration_completed: field('registration_completed'),
        };
  return { user_id: u.id, academic_year: u.academic_year, level: u.level, admission };
}

/** The table's roles strictly below the caller's level; none for a caller who does not administer accounts. */
function assignableCodes(caller: SeedUser) {
  const level = levelOf(caller);
  if (!administersUsers(caller)) return [];
  // Strict, so a caller at 80 gets roles up to 79. The creation route, the role route and
  // `/assignable-roles` all use this list, which keeps what is offered and what is accepted the
  // same.
  return RoleConstants.getAllRolesSorted().filter((info) => info.level < level);
}

function permissionsOf(caller: SeedUser): string[] {
  const level = levelOf(caller);
  const writes = administersUsers(caller);
  // Each name is paired with the condition its route checks, so a changed route needs the same
  // change here. Statistics do not depend on administering accounts, and viewing starts above
  // level 0, as the list does.
  const granted: [string, boolean][] = [
    ['users.view', level > 0],
    ['users.create', writes && level >= levels.manageAccounts],
    ['users.stats', level >= levels.statistics],
    ['users.delete', writes && level >= levels.deleteAccounts],
  ];
  return granted.filter(([, yes]) => yes).map(([name]) => name);
}

/** The account of the path when the caller administers accounts and it sits strictly below them, else the refusal to answer. */
function managedTarget(ctx: BackendContext, req: RouteRequest, caller: SeedUser): SeedUser | RouteReply {
  const target = targetOf(ctx.state, req);
  // Answered before the missing account, so a caller who administers nothing gets 403 for any id
  // and cannot tell which ones exist.
  if (!administersUsers(caller)) return refused(administratorsOnly);
  if (target === undefined) return reply(404, { success: false, message: 'Utilisateur non trouvé' });
  // With a caller at 80, a target at 68 passes and one at 80 is refused; the caller's own account
  // falls under the second case.
  if (levelOf(target) >= levelOf(caller)) return refused('Permission refusée: vous ne pouvez pas modifier cet utilisateur');
  return target;
}
