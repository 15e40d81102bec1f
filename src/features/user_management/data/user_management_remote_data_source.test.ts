import { beforeAll, describe, expect, it } from 'vitest';
import { redacted, redactedBearer } from '../../../../dev-backend/request_log';
import { userManagementAccountIds as ids } from '../../../../dev-backend/seed';
import type { ScriptRule } from '../../../../dev-backend/server';
import { TokenService } from '../../../../dev-backend/tokens';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { UserFilters } from '../models/user_filters';
import { UserManagementRemoteDataSourceImpl } from './user_management_remote_data_source';
import { UserManagementRepositoryImpl } from './user_management_repository';

const secret = 'user-management-tests-secret';
const suite = devBackendSuite({ jwtSecret: secret });
const path = '/api/user_management/users';
const tokens: Record<string, string> = {};

beforeAll(async () => {
  const service = new TokenService(secret, Date.now);
  const accounts = { minister: 5, dean: 4, ...ids };
  for (const [name, id] of Object.entries(accounts)) tokens[name] = await service.sign(String(id), 'staff', 'access');
});

function repository(token: string | null = null) {
  return new UserManagementRepositoryImpl(
    new UserManagementRemoteDataSourceImpl(fetch.bind(globalThis), `${suite.backend.apiBase.replace(/\/+$/, '')}/user_management/`, { getToken: () => Promise.resolve(token) }),
  );
}

const failureOf = async (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => String(error));

describe('user list', () => {
  it.each([
    ['institution', { institutionName: 'brisemont' }, [11]],
    ['academic level', { level: 'L2' }, [2, 1]],
    ['inactive accounts', { isActive: false }, [11, 10, 9]],
    ['level bounds', { minUserLevel: 80, maxUserLevel: 90 }, [8, 4]],
    ['creation before', { createdBefore: new Date('2025-01-01T03:00:00Z') }, [3, 2, 1]],
    ['a region no one has', { region: 'Bretagne' }, []],
  ])('the server applies the advanced search’s %s', async (_, fields, expected) => {
    const users = await repository(tokens.minister).getUsers(new UserFilters({ ...fields, limit: 100 }));
    expect(users.map((u) => u.id)).toEqual(expected);
  });

  it('sends only page and limit at start, with the bearer token, and logs the filters', async () => {
    const users = await repository(tokens.minister).getUsers(new UserFilters());
    expect(users).toHaveLength(20);
    const request = suite.backend.requestLog.find((r) => r.path === path)!;
    expect(request.query).toEqual({ page: '1', limit: '20' });
    expect(request.headers.authorization).toBe(redactedBearer(tokens.minister));
    expect(request.headers.accept).toBe('application/json');
    expect(suite.lines).toContain('DEBUG: RemoteDataSource.getUsers - Début avec filtres: {"sort_by":"created_at","sort_order":"desc","page":1,"limit":20}');
    expect(suite.lines).toContain('DEBUG: _getHeaders - Token: Présent');
  });

  it('the server applies each filter sent and lists only levels at or below the caller’s', async () => {
    const minister = repository(tokens.minister);
    expect((await minister.getUsers(new UserFilters({ role: 'LIBRARIAN' }))).map((u) => u.id)).toEqual([ids.librarian]);
    expect((await minister.getUsers(new UserFilters({ search: 'ebode' }))).map((u) => u.email)).toEqual(['colette.ebode@admin-valombre.test']);
    expect((await minister.getUsers(new UserFilters({ category: 'legal_regulatory' })))).toEqual([]);
    const withoutDepartment = await minister.getUsers(new UserFilters({ noDepartment: true }));
    expect(withoutDepartment.map((u) => u.id)).toContain(ids.schoolDirector);
    expect(withoutDepartment.every((u) => u.department_name === null)).toBe(true);
    expect((await minister.getUsers(new UserFilters({ facultyId: 1, limit: 100 }))).map((u) => u.id)).not.toContain(ids.schoolDirector);

    const head = await repository(tokens.departmentHead).getUsers(new UserFilters({ limit: 100 }));
    const levels = head.map((u) => u.user_level);
    expect(Math.max(...levels)).toBe(75);
    expect(head.map((u) => u.primary_role)).not.toContain('SCHOOL_DIRECTOR');
    const rows = Object.fromEntries(head.map((u) => [u.primary_role, u.permissions]));
    expect([rows.ASSISTANT.canEdit, rows.ASSISTANT.canDelete, rows.DEPARTMENT_HEAD.canEdit]).toEqual([true, true, false]);
    expect(head.find((u) => u.id === ids.unknownRole)?.user_level).toBe(0);
  });

  it.each<[string, string | null, string]>([
    ['no token', null, 'Exception: Failed to get users: Exception: Network error: Exception: Failed to load users: 401'],
    ['a student’s token', 'student', 'Exception: Failed to get users: Exception: Network error: Exception: Failed to load users: 403'],
  ])('%s is refused', async (_label, who, expected) => {
    expect(await failureOf(repository(who === null ? null : tokens[who]).getUsers(new UserFilters()))).toBe(expected);
  });

  it.each<[string, ScriptRule, string]>([
    ['an HTML page with 200', { path, body: '  <br><b>Fatal error</b>', contentType: 'text/html' }, 'Exception: Failed to get users: Exception: Network error: Exception: Erreur serveur PHP - Vérifiez les logs WAMP'],
    ['a 500', { path, status: 500, body: { success: false } }, 'Exception: Failed to get users: Exception: Network error: Exception: Failed to load users: 500'],
    ['success false', { path, body: { success: false, message: 'Base indisponible' } }, 'Exception: Failed to get users: Exception: Network error: Exception: Base indisponible'],
    ['success false without message', { path, body: { success: 1, data: [] } }, 'Exception: Failed to get users: Exception: Network error: Exception: Failed to load users'],
    ['data not a list of objects', { path, body: { success: true, data: [1] } }, 'Exception: Failed to get users: Exception: Network error: Exception: a user is not an object'],
    ['a dropped connection', { path, drop: true }, 'Exception: Failed to get users: Exception: Network error: TypeError: fetch failed'],
  ])('%s gives the failure chain', async (_label, rule, expected) => {
    suite.backend.script(rule);
    expect(await failureOf(repository(tokens.minister).getUsers(new UserFilters()))).toBe(expected);
  });
});

describe('writes', () => {
  const draft = { email: 'nouveau.compte@admin-valombre.test', first_name: 'Nouveau', last_name: 'Compte', password: 'Motdepasse-2026', primary_role: 'ASSISTANT', department_id: 2 };

  it('creates an account below the caller’s level; it is then listed', async () => {
    const result = await repository(tokens.dean).createUser(draft);
    expect(result).toMatchObject({ success: true, message: 'Utilisateur créé avec succès' });
    expect(suite.backend.requestLog.find((r) => r.method === 'POST' && r.path === path)!.body).toEqual({ ...draft, password: redacted });
    const listed = await repository(tokens.dean).getUsers(new UserFilters({ search: 'nouveau.compte' }));
    expect(listed.map((u) => [u.primary_role, u.department_name])).toEqual([['ASSISTANT', 'Département de Mathématiques']]);
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a LIBRARIAN creating a MINESUP_MINISTER', 'librarian', { primary_role: 'MINESUP_MINISTER' }, 'Permission refusée: vous ne pouvez créer que des rôles inférieurs au vôtre'],
    ['a LIBRARIAN creating another LIBRARIAN', 'librarian', { primary_role: 'LIBRARIAN' }, 'Permission refusée: vous ne pouvez créer que des rôles inférieurs au vôtre'],
    ['a level-30 caller', 'cleaningStaff', {}, 'Permission refusée: niveau insuffisant pour créer des comptes'],
  ])('refuses %s', async (_label, who, change, message) => {
    const result = await repository(tokens[who]).createUser({ ...draft, ...change });
    expect(result).toMatchObject({ success: false, message });
    const raw = await fetch(new URL(path, suite.backend.apiBase), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[who]}` },
      body: JSON.stringify({ ...draft, ...change }),
    });
    expect(raw.status).toBe(403);
    expect(suite.backend.state.users.some((u) => u.email === draft.email)).toBe(false);
  });

  it('changes a status below the caller; sends status and reason', async () => {
    const result = await repository(tokens.departmentHead).changeStatus(ids.assistant, 'suspended', 'Suspension depuis l\'application');
    expect(result.success).toBe(true);
    expect(suite.backend.requestLog.find((r) => r.method === 'PUT')!).toMatchObject({ path: `${path}/${ids.assistant}/status`, body: { status: 'suspended', reason: "Suspension depuis l'application" } });
    const row = suite.backend.state.users.find((u) => u.id === ids.assistant)!;
    expect([row.account_status, row.is_active]).toEqual(['suspended', 0]);
    const refused = await repository(tokens.departmentHead).changeStatus(ids.schoolDirector, 'suspended', 'x');
    expect(refused).toMatchObject({ success: false, message: 'Permission refusée: vous ne pouvez pas modifier cet utilisateur' });
  });

  it.each<[string, string, number, boolean, string]>([
    ['a level-60 caller', 'assistant', ids.cleaningStaff, false, 'Permission refusée: niveau insuffisant pour supprimer'],
    ['a target at the caller’s own level', 'departmentHead', ids.departmentHead, false, 'Permission refusée: vous ne pouvez pas supprimer cet utilisateur'],
    ['an unknown id (404 with a JSON reply)', 'minister', 9999, false, 'Utilisateur non trouvé'],
    ['a target below the caller', 'departmentHead', ids.cleaningStaff, true, 'Utilisateur supprimé'],
  ])('delete by %s', async (_label, who, target, success, message) => {
    const before = suite.backend.state.users.length;
    expect(await repository(tokens[who]).deleteUser(target)).toMatchObject({ success, message });
    expect(suite.backend.state.users.length).toBe(success ? before - 1 : before);
  });

  it.each<[string, number, number]>([
    ['a level-60 caller', ids.cleaningStaff, 403],
    ['a level-60 caller, target unknown', 9999, 403],
  ])('the stand-in answers a delete by %s with %s', async (_label, target, status) => {
    const raw = await fetch(new URL(`${path}/${target}`, suite.backend.apiBase), { method: 'DELETE', headers: { Authorization: `Bearer ${tokens.assistant}` } });
    expect(raw.status).toBe(status);
    expect(await raw.json()).toEqual({ success: false, message: 'Permission refusée: niveau insuffisant pour supprimer' });
  });

  it.each<[string, ScriptRule, RegExp]>([
    ['an HTML page', { path: `${path}/${ids.assistant}`, body: '<html>erreur</html>', contentType: 'text/html' }, /^Network error: SyntaxError/],
    ['a JSON list', { path: `${path}/${ids.assistant}`, body: [1] }, /^Network error: Exception: the reply is not a JSON object$/],
    ['a dropped connection', { path: `${path}/${ids.assistant}`, drop: true }, /^Network error: TypeError: fetch failed$/],
  ])('a write answered with %s fails without raising', async (_label, rule, message) => {
    suite.backend.script(rule);
    const result = await repository(tokens.minister).deleteUser(ids.assistant);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(message);
  });
});
