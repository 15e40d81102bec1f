import { beforeAll, describe, expect, it } from 'vitest';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { TokenService } from '../../../../dev-backend/tokens';
import { DepartmentRemoteDataSource } from '../data/department_remote_data_source';
import { DepartmentRepositoryImpl } from '../data/department_repository';
import { DepartmentManagementState, type DepartmentScope } from './department_management_state';

const secret = 'department-screen-secret';
const suite = devBackendSuite({ jwtSecret: secret });
let adminToken: string;

beforeAll(async () => {
  // The administrator of university 1, whose faculty 1 holds departments 1 to 3.
  adminToken = await new TokenService(secret, Date.now).sign('4', 'admin', 'access');
});

const path = '/api/departments/index.php';

function harness(scope: DepartmentScope = { facultyId: '1', facultyName: 'FST', universityId: '1', universityName: 'UD' }) {
  const messages: string[] = [];
  const answers: boolean[] = [];
  const asked: string[] = [];
  const state = new DepartmentManagementState(scope, {
    departments: new DepartmentRepositoryImpl(new DepartmentRemoteDataSource({ getToken: () => Promise.resolve(adminToken) })),
    showSuccess: (text) => messages.push(`ok: ${text}`),
    showError: (text) => messages.push(`error: ${text}`),
    confirm: (message) => {
      asked.push(message);
      return Promise.resolve(answers.shift() ?? false);
    },
  });
  return { state, messages, answers, asked };
}

const writes = () => suite.backend.requestLog.filter((r) => r.path === path && r.method !== 'GET');

describe('department screen actions', () => {
  it('loads the faculty’s departments; statistics: two active, one inactive, the three other totals 0', async () => {
    suite.backend.state.departments[2].status = 'inactive';
    const { state } = harness();
    await state.loadDepartments();
    expect(suite.backend.requestLog.find((r) => r.path === path)!.query).toMatchObject({ faculty_id: '1', institution_id: '1' });
    expect(state.loaded.map((d) => d.code)).toEqual(['INFO', 'MATH', 'PHYS']);
    expect(state.statistics).toEqual({ total: 3, active: 2, inactive: 1, archived: 0, total_programs: 0, total_staff: 0, total_students: 0 });
  });

  it.each([
    ['active', 'inactive'],
    ['inactive', 'active'],
    ['archived', 'active'],
  ])('toggling a %s department sends {"status": "%s"} and updates it in place', async (from, to) => {
    suite.backend.state.departments[1].status = from;
    const h = harness();
    await h.state.loadDepartments();
    expect(h.state.statistics[from as 'active']).toBeGreaterThan(0);
    await h.state.toggleDepartmentStatus(h.state.loaded[1]);
    expect(writes().map((w) => [w.method, w.query, w.body])).toEqual([['PATCH', { id: '2', action: 'toggle_status' }, { status: to }]]);
    expect(h.state.loaded[1].status).toBe(to);
    expect(h.state.displayed.map((d) => d.id)).toEqual(['1', '2', '3']);
    expect(h.messages).toEqual(['ok: Statut du département mis à jour avec succès']);
  });

  it('a refused toggle shows the wrapped text and changes nothing', async () => {
    suite.backend.script({ path, method: 'PATCH', status: 404, body: 'nf' });
    const h = harness();
    await h.state.loadDepartments();
    const before = h.state.loaded;
    await h.state.toggleDepartmentStatus(before[0]);
    expect(h.messages).toEqual(['error: Exception: Failed to toggle department status: Exception: HTTP 404: nf']);
    expect(h.state.loaded).toBe(before);
  });

  it('deletes after "Supprimer" only, then recounts', async () => {
    const h = harness();
    await h.state.loadDepartments();
    const math = h.state.loaded[1];
    h.answers.push(false, true);
    await h.state.deleteDepartment(math);
    expect(writes()).toEqual([]);
    await h.state.deleteDepartment(math);
    expect(h.asked[1]).toBe('Êtes-vous sûr de vouloir supprimer "Département de Mathématiques" ? Cette action est irréversible.');
    expect(writes().map((w) => [w.method, w.query])).toEqual([['DELETE', { id: '2' }]]);
    expect(h.state.loaded.map((d) => d.code)).toEqual(['INFO', 'PHYS']);
    expect(h.state.statistics.total).toBe(2);
    expect(h.messages).toEqual(['ok: Département supprimé avec succès']);
  });

  it('creates once however often the form is submitted while the first is on its way', async () => {
    const h = harness();
    await h.state.loadDepartments();
    const draft = h.state.loaded[0].copyWith({ id: '', uuid: '', code: 'CHIM', name: 'Chimie', shortName: 'DC' });
    await Promise.all([h.state.submit(draft), h.state.submit(draft)]);
    expect(writes().filter((w) => w.method === 'POST')).toHaveLength(1);
    expect(h.state.loaded[0].name).toBe('Chimie');
    expect(h.state.statistics.total).toBe(4);
  });
});
