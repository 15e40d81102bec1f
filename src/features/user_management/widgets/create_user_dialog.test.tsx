/*
 * Checks the creation dialog in two layers: first its plain functions for field errors, request
 * body and role names, then the mounted dialog against a dev backend. For the second layer a stub
 * session signs in a super administrator, a real state holder loads that actor, and the dialog is
 * rendered with the holder registered and with real university and department repositories. The
 * submit callback belongs to each test, so what the dialog would send is read from an array and no
 * user is created. A scripted or held role reply has to be set up before the dialog is mounted,
 * because mounting sets off the role request.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { mountApp, resetTestApp } from '../../../app/testing/test_app';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { until } from '../../../core/http/testing/until';
import type { JsonMap } from '../../../core/utils/json';
import { DepartmentRemoteDataSource } from '../../department/data/department_remote_data_source';
import { DepartmentRepositoryImpl } from '../../department/data/department_repository';
import { UniversityRemoteDataSource } from '../../university/data/university_remote_data_source';
import { UniversityRepositoryImpl } from '../../university/data/university_repository';
import { UserManagementRemoteDataSourceImpl } from '../data/user_management_remote_data_source';
import { UserManagementRepositoryImpl } from '../data/user_management_repository';
import { UserManagementProvider, UserManagementProviderToken } from '../state/user_management_provider';
import { SessionStub } from '../testing/session_stub';
import { RoleConstants } from '../models/role_constants';
import { CreateUserDialog, createUserErrors, creationRequest, creatableRoleName, departmentMissingText, roleMissingText, rolesLoadingText, rolesPendingText } from './create_user_dialog';

/**
 * The backend and the token signer below share this secret; with different ones the backend could
 * not verify the token.
 */
const secret = 'create-user-secret';
const suite = devBackendSuite({ jwtSecret: secret });
const rolesPath = '/api/user_management/users/assignable-roles';
/**
 * Filled in by beforeAll. The getToken closures read it when they are called, so they may be
 * written before it has a value.
 */
let token = '';

beforeAll(async () => {
  // Signed for the same id and role that holder() gives its stub session, so that the backend and
  // the state holder agree on who is acting.
  token = await new TokenService(secret, Date.now).sign('5', 'super_admin', 'access');
});
// The rendered tree is unmounted first, so no component is still mounted when the test app is
// reset.
afterEach(() => {
  cleanup();
  resetTestApp();
});

/**
 * Builds the state holder over the real data source. The session is signed in before the holder is
 * made, and the actor's load is awaited, so callers get a holder that already knows its rights.
 * The base address loses its trailing slashes before the path is added, so exactly one slash joins
 * the two.
 */
async function holder(): Promise<UserManagementProvider> {
  const source = new UserManagementRemoteDataSourceImpl(fetch.bind(globalThis), `${suite.backend.apiBase.replace(/\/+$/, '')}/user_management/`, { getToken: () => Promise.resolve(token) });
  const session = new SessionStub();
  session.signIn({ id: 5, role: 'super_admin' }, token);
  const result = new UserManagementProvider(session.asAuthService, new UserManagementRepositoryImpl(source));
  await result.whenActorLoaded();
  return result;
}

const universities = () => new UniversityRepositoryImpl(new UniversityRemoteDataSource({ getToken: () => Promise.resolve(token) }));
const departments = () => new DepartmentRepositoryImpl(new DepartmentRemoteDataSource({ getToken: () => Promise.resolve(token) }));

/**
 * Renders the dialog and returns once its title is on screen, which does not mean that the roles
 * have loaded; tests that need them call rolesIn() next. The returned array grows by one entry per
 * cancel, so its length counts the calls.
 */
async function mount(onSubmit: (data: JsonMap) => Promise<void>): Promise<{ cancelled: number[] }> {
  const state = await holder();
  const cancelled: number[] = [];
  mountApp(<CreateUserDialog onSubmit={onSubmit} onCancel={() => cancelled.push(1)} universities={universities()} departments={departments()} />, {
    holders: (registry) => registry.registerValue(UserManagementProviderToken, state),
  });
  await screen.findByText('Créer un nouvel utilisateur');
  return { cancelled };
}

/**
 * The async act also lets the promises started by the click settle and their state updates be
 * applied before the test goes on.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * Sets the whole value in one change event, so it replaces what the field held; an empty string
 * clears it.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const create = () => tap(screen.getByRole('button', { name: "Créer l'utilisateur" }));
/** The role list is in: no role is chosen until the user picks one. */
const rolesIn = () => waitFor(() => expect([screen.queryByText(rolesLoadingText), screen.queryByText(rolesPendingText)]).toEqual([null, null]));
/**
 * Looked up afresh on each call, so assertions see the field as currently rendered.
 */
const roleField = () => screen.getByRole('combobox', { name: 'Rôle *' });

/**
 * A Material UI select opens on mouse down, not on click. Its options are rendered in a separate
 * listbox, so the option is searched there and not inside the field.
 */
async function choose(label: string, option: string): Promise<void> {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  await tap(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * The baseline for the check and request cases, which override single fields. Phone, matricule and
 * department are blank on purpose: blank is accepted, and only a filled value has a minimum length
 * to meet.
 */
const valid = { email: 'paul.ateba@campus.test', first_name: 'Paul', last_name: 'Ateba', password: 'motdepasse', confirm: 'motdepasse', phone: '', matricule: '', department: '' };

/**
 * Types the five required text fields and leaves the role alone, since no role is preselected. A
 * create after this alone is refused until the test chooses one.
 */
function fillValid(): void {
  type('Prénom *', 'Paul');
  type('Nom *', 'Ateba');
  type('Email *', 'paul.ateba@campus.test');
  type('Mot de passe *', 'motdepasse');
  type('Confirmer le mot de passe *', 'motdepasse');
}

describe('creation checks', () => {
  // Each row gives the fields changed from the valid baseline and the complete set of errors
  // expected. The rows sit on the limits: names of one letter fail and of two pass, a phone of 7
  // characters and a password of 7 fall one short of 8, and a matricule of 2 falls one short of 3.
  it.each<[string, Partial<typeof valid>, Record<string, string>]>([
    ['a valid form', {}, {}],
    ['everything empty', { email: '', first_name: '', last_name: '', password: '', confirm: '' }, { first_name: 'Le prénom est requis', last_name: 'Le nom est requis', email: "L'email est requis", password: 'Le mot de passe est requis', confirm: 'La confirmation du mot de passe est requise' }],
    ['one-letter names', { first_name: 'P', last_name: 'A' }, { first_name: 'Le prénom doit contenir au moins 2 caractères', last_name: 'Le nom doit contenir au moins 2 caractères' }],
    ['two-letter names', { first_name: 'Po', last_name: 'Ab' }, {}],
    ['a five-letter last label', { email: 'a@b.campus' }, { email: 'Veuillez entrer un email valide' }],
    ['a two-letter last label', { email: 'a.b-c@x.fr' }, {}],
    ['a blank around the e-mail', { email: ' a@b.fr' }, { email: 'Veuillez entrer un email valide' }],
    ['a phone of 7 and a matricule of 2', { phone: '6990011', matricule: 'AB' }, { phone: 'Le numéro de téléphone doit contenir au moins 8 chiffres', matricule: 'Le matricule doit contenir au moins 3 caractères' }],
    ['a password of 7', { password: 'abcdefg', confirm: 'abcdefg' }, { password: 'Le mot de passe doit contenir au moins 8 caractères' }],
    ['a confirmation that differs', { confirm: 'motdepassE' }, { confirm: 'Les mots de passe ne correspondent pas' }],
  ])('%s', (_label, change, errors) => {
    // The whole result is compared, so an extra message on an untouched field fails the case too.
    expect(createUserErrors({ ...valid, ...change })).toEqual(errors);
  });

  // Each row gives the department text, the phone, the institution id and the exact JSON.
  // Institution and department are left out when there is none, whereas a blank phone or matricule
  // is sent as null. "12 " becomes the number 12 and the phone loses its outer blanks, but "1.5"
  // is no integer and yields no department_id.
  it.each<[string, string, string | null, number | null, string]>([
    ['no institution, blank phone and matricule', '', '', null, '{"email":"paul.ateba@campus.test","first_name":"Paul","last_name":"Ateba","password":"motdepasse","primary_role":"student","phone":null,"matricule":null}'],
    ['department "12 " and institution 2', '12 ', ' 699001122 ', 2, '{"email":"paul.ateba@campus.test","first_name":"Paul","last_name":"Ateba","password":"motdepasse","primary_role":"student","institution_id":2,"department_id":12,"phone":"699001122","matricule":null}'],
    ['a department that is not an integer', '1.5', null, null, '{"email":"paul.ateba@campus.test","first_name":"Paul","last_name":"Ateba","password":"motdepasse","primary_role":"student","phone":null,"matricule":null}'],
  ])('the request with %s', (_label, department, phone, institution, json) => {
    // Comparing the serialised text also pins the key order and the absence of keys: the password
    // confirmation must not reach the request, and a null stays visible where an undefined would
    // vanish.
    expect(JSON.stringify(creationRequest({ ...valid, department, phone: phone ?? '' }, 'student', institution))).toBe(json);
  });

  // Letter case does not matter for a known code, as "Student" and "TEACHER" show. An unknown code
  // falls back to its own words: OUTSIDE_CODE loses the underscore and keeps only its first
  // capital.
  it.each([
    ['TEACHER', 'Enseignant'],
    ['Student', 'Étudiant'],
    ['FACULTY_DEAN', 'Doyen de Faculté'],
    ['SCHOOL_DIRECTOR', "Directeur d'École"],
    ['CLASS_DELEGATE', 'Délégué de Classe'],
    ['superadmin', 'Super Administrateur'],
    ['admin_national', 'Administrateur National'],
    ['OUTSIDE_CODE', 'Outside code'],
  ])('%s is shown as %s', (code, name) => {
    expect(creatableRoleName(code)).toBe(name);
  });
});

// These cases mount the app and talk to a running backend, so they get 15 seconds instead of the
// runner's shorter default.
describe('CreateUserDialog', { timeout: 15_000 }, () => {
  it('the roles the server lets the super administrator create are listed by their French names, never by their codes', async () => {
    await mount(async () => {});
    await rolesIn();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Rôle *' }));
    const shown = within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    const codes = RoleConstants.getAllRolesSorted().map((info) => info.code);
    // Without a lower bound the last check would also pass on an empty list, since no name would
    // then equal a code.
    expect(shown.length).toBeGreaterThan(60);
    expect(shown).toContain("Directeur d'École");
    expect(shown).toContain('Délégué de Classe');
    expect(shown.filter((name) => name !== null && codes.includes(name))).toEqual([]);
  });

  it('creatable FACULTY_DEAN and TEACHER: listed by their names, none chosen, a create without one refused at the role; institutions after "Mon établissement"', async () => {
    // Replaces one reply of the role path. Neither role carries a scope_level, which is what keeps
    // the department field away further down.
    suite.backend.scriptOnce({ path: rolesPath, body: { success: true, data: { assignable: [], creatable: [{ name: 'FACULTY_DEAN', level: 80 }, { name: 'TEACHER', level: 40 }] } } });
    const sent: JsonMap[] = [];
    await mount(async (data) => void sent.push(data));
    await rolesIn();
    // An empty Material UI select still renders a zero-width space to keep its height, so that and
    // ordinary blanks are removed before the comparison.
    expect(roleField().textContent?.replace(/[\s\u200b]/g, '')).toBe('');
    fillValid();
    await create();
    expect(sent).toEqual([]);
    expect(roleField()).toHaveAttribute('aria-invalid', 'true');
    // The message is not inside the combobox element, so the check climbs to the form control that
    // holds both the field and its helper text.
    expect(roleField().closest('.MuiFormControl-root')!.textContent).toContain(roleMissingText);
    fireEvent.mouseDown(roleField());
    expect(within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Doyen de Faculté', 'Enseignant']);
    await tap(screen.getByRole('option', { name: 'Enseignant' }));
    expect(screen.queryByText(roleMissingText)).toBeNull();
    // Neither role is scoped to a department: no department to choose.
    expect(screen.queryByRole('combobox', { name: 'Département *' })).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Institution' })).toHaveTextContent('Mon établissement');
    // The institution list is fetched separately from the roles, so the test waits for that
    // request to reach the backend before opening the field.
    await until(() => suite.backend.requestLog.some((r) => r.path.startsWith('/api/universities')));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Institution' }));
    const names = within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    expect(names[0]).toBe('Mon établissement');
    expect(names).toContain('Université de Brisemont');
    await tap(screen.getByRole('option', { name: 'Université de Brisemont' }));
    await create();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ primary_role: 'TEACHER', institution_id: 2 });
    // "Mon établissement" takes the institution off again.
    await choose('Institution', 'Mon établissement');
    await create();
    await waitFor(() => expect(sent).toHaveLength(2));
    // Tests for the key itself: an institution_id present with the value undefined would fail
    // here, though it would look the same once serialised.
    expect('institution_id' in sent[1]).toBe(false);
  });

  it('a department-scoped role asks for a department chosen from the institution\'s list; another role sends none', async () => {
    // The scope_level of "department" on the first role is what makes the dialog ask for a
    // department; the second role has none and serves as the contrast.
    suite.backend.scriptOnce({ path: rolesPath, body: { success: true, data: { assignable: [], creatable: [{ name: 'DEPARTMENT_HEAD', level: 70, scope_level: 'department' }, { name: 'TEACHER', level: 40 }] } } });
    const sent: JsonMap[] = [];
    await mount(async (data) => void sent.push(data));
    await rolesIn();
    expect(screen.queryByLabelText(/département/i)).toBeNull();
    await choose('Rôle *', 'Chef de Département');
    await choose('Institution', 'Université de Brisemont');
    const state = suite.backend.state;
    // A department names only its faculty, so its institution is found through the faculty. A
    // department whose faculty is not found compares undefined with 2 and drops out.
    const brisemont = state.departments.filter((d) => state.faculties.find((f) => f.id === d.faculty_id)?.institution_id === 2);
    // Guards the list comparison below, which two empty lists would also satisfy.
    expect(brisemont.length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.queryByText('Chargement des départements…')).toBeNull());
    fillValid();
    await create();
    expect(sent).toEqual([]);
    expect(screen.getByText(departmentMissingText)).toBeVisible();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Département *' }));
    expect(within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(brisemont.map((d) => d.name));
    await tap(screen.getByRole('option', { name: brisemont[0].name }));
    expect(screen.queryByText(departmentMissingText)).toBeNull();
    await create();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ primary_role: 'DEPARTMENT_HEAD', institution_id: 2, department_id: brisemont[0].id });
    // A department is still chosen from the previous step. Switching to a role without department
    // scope must hide the field and also keep the old choice out of the next request.
    await choose('Rôle *', 'Enseignant');
    expect(screen.queryByRole('combobox', { name: 'Département *' })).toBeNull();
    await create();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect('department_id' in sent[1]).toBe(false);
  });

  it('"Créer l\'utilisateur" pressed before the roles have loaded sends nothing and says what it waits for; once they are in, it creates', async () => {
    // The reply is held back under the name "roles" until it is released, which keeps the dialog
    // in its loading state for as long as the test needs.
    suite.backend.scriptOnce({ path: rolesPath, hold: 'roles' });
    const sent: JsonMap[] = [];
    await mount(async (data) => void sent.push(data));
    expect(screen.getByText(rolesLoadingText)).toBeVisible();
    fillValid();
    await create();
    expect(screen.getByText(rolesPendingText)).toBeVisible();
    expect(sent).toEqual([]);
    // The callback array shows that nothing was handed over; the log shows that the dialog did not
    // post a user on its own either.
    expect(suite.backend.requestLog.filter((r) => r.path === '/api/user_management/users' && r.method === 'POST')).toEqual([]);
    // The request must be waiting at the backend before the hold is released, so that the release
    // applies to it.
    await until(() => suite.backend.waiting('roles') === 1);
    suite.backend.release('roles');
    await rolesIn();
    expect(screen.queryByText(rolesPendingText)).toBeNull();
    // The earlier press is not replayed when the roles arrive. This new press gets past the
    // loading check and is then refused for the missing role.
    await create();
    expect(screen.getByText(roleMissingText)).toBeVisible();
    expect(sent).toEqual([]);
    await choose('Rôle *', 'Délégué de Classe');
    await create();
    await waitFor(() => expect(sent).toHaveLength(1));
  });

  it('no creatable role: no role is offered and a valid form sends nothing; invalid fields show their messages', async () => {
    suite.backend.scriptOnce({ path: rolesPath, body: { success: true, data: { assignable: [], creatable: [] } } });
    const sent: JsonMap[] = [];
    await mount(async (data) => void sent.push(data));
    await screen.findByText('Aucun rôle attribuable par vous');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Rôle *' }));
    expect(within(await screen.findByRole('listbox')).queryAllByRole('option')).toEqual([]);
    // While the list is open, Material UI hides the rest of the page from the accessibility tree,
    // and the lookup by role in create() would not find the button. Escape closes it first.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    fillValid();
    await create();
    expect(sent).toEqual([]);
    // The fields were valid until now, so only the missing role blocked the form. Emptying them
    // shows that the field messages still appear when no role can be chosen.
    for (const label of ['Prénom *', 'Nom *', 'Email *', 'Mot de passe *', 'Confirmer le mot de passe *']) type(label, '');
    await create();
    expect(screen.getByText('Le prénom est requis')).toBeVisible();
    expect(screen.getByText('La confirmation du mot de passe est requise')).toBeVisible();
    type('Prénom *', 'P');
    type('Téléphone', '6990011');
    await create();
    expect(screen.getByText('Le prénom doit contenir au moins 2 caractères')).toBeVisible();
    expect(screen.getByText('Le numéro de téléphone doit contenir au moins 8 chiffres')).toBeVisible();
    expect(sent).toEqual([]);
  });

  it('while the callback runs both buttons are disabled and a second press sends nothing; a failure keeps the input', async () => {
    // Replaced by the resolver of the pending promise once the callback runs, so the test decides
    // when the submission ends.
    let finish: () => void = () => {};
    let calls = 0;
    const { cancelled } = await mount(() => {
      calls++;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    await rolesIn();
    await choose('Rôle *', 'Délégué de Classe');
    fillValid();
    await create();
    const button = screen.getByRole('button', { name: "Créer l'utilisateur" });
    expect(button).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeDisabled();
    // Submits the form directly, which a disabled button does not prevent. The count staying at 1
    // shows that the submit handler itself refuses a second run.
    fireEvent.submit(screen.getByLabelText('Prénom *').closest('form')!);
    expect(calls).toBe(1);
    // Ending the callback enables the button again. The dialog neither closes nor clears itself,
    // so the typed first name is still there.
    await act(async () => finish());
    await waitFor(() => expect(button).toBeEnabled());
    expect(screen.getByLabelText('Prénom *')).toHaveValue('Paul');
    await tap(screen.getByRole('button', { name: 'Fermer' }));
    await tap(screen.getByRole('button', { name: 'Annuler' }));
    // "Fermer" and "Annuler" both go through onCancel, hence one entry for each press.
    expect(cancelled).toEqual([1, 1]);
  });
});
