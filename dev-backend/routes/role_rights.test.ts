// Each role set of roles.ts through every route that asks it: each of its roles is let in
// by each of them, and a near role outside it is refused by each.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, signIn } from '../test_support';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// Several probes create records with fixed values, such as matricule RS1 or code UTEST. The reset
// stops one role's case from colliding with what the previous one created.
beforeEach(() => backend.reset());

type Json = Record<string, unknown>;
interface Reply {
  status: number;
  body: Json;
}

/** Whether the route let the caller in, from its reply. */
type Probe = (call: (method: string, path: string, body?: unknown) => Promise<Reply>) => Promise<boolean>;

/**
 * For probes whose request may fail on its content even for a permitted caller, such as an unknown
 * id or an empty body. Any status but 401 and 403 means the role check was passed.
 */
const notRefused = (reply: Reply) => reply.status !== 403 && reply.status !== 401;
/**
 * The stricter measure, for requests that should fully work once the role is accepted.
 */
const succeeded = (reply: Reply) => reply.status < 300 && reply.body.success === true;
const departmentsTotal = (reply: Reply) => Number((reply.body.pagination as Json).total);
/**
 * Sent without a token, so it gives the total that is not narrowed to anyone's institution, as the
 * point of comparison.
 */
const allDepartments = async () => departmentsTotal(await json(await fetch(`${backend.apiBase}/departments/index.php`)));

async function json(response: Response): Promise<Reply> {
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * The student probe names institution 3 and accepts nothing but 201, so it measures an actual
 * creation and not just a passed role check.
 */
const superProbes: Record<string, Probe> = {
  'the UE sales': async (call) => succeeded(await call('GET', '/payments/promo_ue_admin_stats.php')),
  'the finance figures': async (call) => (await call('GET', '/finance/stats.php?days=30')).status === 200,
  'a student placed in another institution': async (call) =>
    (await call('POST', '/student_management//students', { matricule: 'RS1', first_name: 'Awa', last_name: 'Ndiaye', email: 'rs1@x.cm', institution_id: 3 })).status === 201,
  'the users list at the top level': async (call) => succeeded(await call('GET', '/user_management/users')),
  'a university created': async (call) => notRefused(await call('POST', '/universities/', { name: 'Université de Test', code: 'UTEST' })),
};

/**
 * The deletion aims at id 999999 to ask about the right without depending on a seeded teacher. The
 * university edit targets number 1 and sends its name only.
 */
const institutionAdministratorProbes: Record<string, Probe> = {
  'the staff accounts awaiting validation': async (call) => succeeded(await call('GET', '/auth/list_pending_staff.php')),
  'a teacher record deleted': async (call) => notRefused(await call('DELETE', '/teachers/index.php?action=delete&id=999999')),
  'its own university edited': async (call) => notRefused(await call('PUT', '/universities/1/', { name: 'Université de Valombre' })),
};

/**
 * The departments route also answers callers outside the set, so status says nothing there. Being
 * in the set shows as a strictly smaller total than the public list; for the near role the totals
 * must not differ that way.
 */
const institutionAdministrationProbes: Record<string, Probe> = {
  'the dashboard figures': async (call) => succeeded(await call('GET', '/dashboards/admin_stats.php')),
  'the pre-registration review': async (call) => succeeded(await call('POST', '/preinscriptions/hierarchy.php', { level: 'institutions' })),
  'the departments narrowed to its institution': async (call) => departmentsTotal(await call('GET', '/departments/index.php')) < (await allDepartments()),
};

const studentManagerProbes: Record<string, Probe> = {
  'the student files': async (call) => succeeded(await call('GET', '/student_management//students')),
};

/**
 * The unknown id and the empty body keep these probes to the question of rights: a complaint about
 * the content counts as let in.
 */
const centralAdministrationProbes: Record<string, Probe> = {
  'a programme deleted': async (call) => notRefused(await call('DELETE', '/programs/index.php?id=999999')),
  'a department created': async (call) => notRefused(await call('POST', '/departments/index.php', {})),
};

/**
 * Uses the empty body in the same way, so only 401 or 403 reads as a refusal.
 */
const delegateProbes: Record<string, Probe> = {
  'a class announcement created': async (call) => notRefused(await call('POST', '/announcements/announcement.php?action=create', {})),
};

/** Each set's roles, a near role outside it, the account that takes them and the routes that ask the set. */
const sets: Array<[string, string[], string, string, Record<string, Probe>]> = [
  ['super administrators', ['super_admin', 'superadmin', 'superadministrateur'], 'admin', 'admin', superProbes],
  ['institution administrators', ['admin', 'admin_local', 'admin_national'], 'faculty_admin', 'admin', institutionAdministratorProbes],
  [
    'institution administration',
    ['admin', 'admin_local', 'admin_national', 'faculty_admin', 'faculty_dean', 'doyen', 'department_admin', 'chef_de_departement'],
    'teacher',
    'admin',
    institutionAdministrationProbes,
  ],
  [
    'student managers',
    ['super_admin', 'superadmin', 'superadministrateur', 'admin', 'admin_local', 'admin_national', 'admin_agent', 'faculty_admin', 'faculty_dean'],
    'doyen',
    'admin',
    studentManagerProbes,
  ],
  ['central administration', ['super_admin', 'superadmin', 'superadministrateur', 'admin'], 'admin_local', 'admin', centralAdministrationProbes],
  ['delegates', ['class_delegate', 'delegate'], 'student', 'delegue', delegateProbes],
];

/**
 * Each role of a set gives one case expecting entry, and the near role one expecting refusal. The
 * delegates, for instance, give three: class_delegate and delegate with true, student with false.
 * Over the six sets that makes 29 + 6 = 35 cases.
 */
const cases = sets.flatMap(([set, roles, outside, account, probes]) => [
  ...roles.map((role) => [set, role, account, probes, true] as const),
  [set, outside, account, probes, false] as const,
]);

describe('every route follows the role sets', () => {
  it.each(cases)('%s: %s', async (_set, role, account, probes, letIn) => {
    // The account signs in under its seeded role and only then takes the role under test. The
    // token stays the same, so the routes have to judge by the user's current record.
    const signed = await signIn(backend, account);
    // The backend runs in this process, so editing the record in its state takes effect at once.
    // Ids are compared as text, whichever type the sign-in reply uses.
    const user = backend.state.users.find((u) => String(u.id) === String(signed.user.id))!;
    // The sign-in role alone decides: no role-table code beside it.
    user.role = role;
    delete user.table_role;
    // A JSON Content-Type is sent only with a body, so GET and DELETE probes go out without one.
    const call = async (method: string, path: string, body?: unknown) =>
      json(
        await fetch(`${backend.apiBase}${path}`, {
          method,
          headers: { ...bearer(signed.token), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      );
    // Verdicts are gathered by route name and compared together, so a failure shows every route
    // that disagrees and not just the first.
    const verdicts: Record<string, boolean> = {};
    for (const [route, probe] of Object.entries(probes)) verdicts[route] = await probe(call);
    // All routes of a set must give the same verdict: all true for a member role, all false for
    // the near one.
    expect(verdicts).toEqual(Object.fromEntries(Object.keys(probes).map((route) => [route, letIn])));
  });
});
