/*
 * Mounts the faculty administration screen against the dev backend and checks what a user reads
 * and may press. The failure cases script one reply for the faculties path, drive the page, then
 * compare the snack bar text with the expected French sentence. The rights cases sign in under
 * different roles and look for the action and creation buttons. Both groups go through `open`,
 * which sets the signed-in user before mounting, and the hook after each test clears that shared
 * user again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScriptRule } from '../../../../dev-backend/server';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { UserModel } from '../../../core/models/user_model';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { AuthService } from '../../../core/services/auth_service';
import { FacultyManagementPage } from './faculty_management_page';

const suite = devBackendSuite();
const path = '/api/faculties/index.php';
const university = 'Université de Valombre';

// The signed-in user sits on a singleton, so a role left behind would decide the rights seen by
// the next test.
afterEach(() => {
  AuthService.instance.currentUser = null;
  resetTestApp();
});

/**
 * Null stands both for no snack bar and for one whose message is not plain text, so a comparison
 * with a string fails in either case.
 */
const shownError = () => {
  const message = currentSnackBar.value?.message;
  return typeof message === 'string' ? message : null;
};

// A role query over the page weighs every drawn control: the form's buttons are found by their text.
const button = (text: string) => screen.getByText(text, { selector: 'button' });

/**
 * The user must be set before mounting, because the page reads its rights from `AuthService` while
 * rendering. Passing `{}` as scope shows the faculties of all universities; the default keeps to
 * university 1.
 */
function open(role = 'super_admin', scope: { universityId?: string; universityName?: string } = { universityId: '1', universityName: university }) {
  AuthService.instance.currentUser = UserModel.fromJson({ id: 4, first_name: 'Marc', last_name: 'Lefèvre', role, institution: { id: 1, name: university } });
  setViewport(1200);
  mountApp(<FacultyManagementPage {...scope} />);
}

/**
 * A case label, the scripted reply and the text expected on screen. Path and method are left out
 * because each test adds its own.
 */
type Failure = [string, Omit<ScriptRule, 'path' | 'method'>, string];
const transportFailures: Failure[] = [
  ['an HTTP 500', { status: 500, body: 'panne' }, 'Erreur inattendue'],
  ['no connection', { drop: true }, 'Serveur injoignable'],
];

describe('FacultyManagementPage failures', () => {
  it.each<Failure>([
    ...transportFailures,
    ['a French refusal', { body: { success: false, message: 'Accès réservé aux administrateurs' } }, 'Accès réservé aux administrateurs'],
    ['a refusal without a message', { body: { success: false } }, 'Erreur lors de la récupération des facultés'],
  ])('a failed load (%s) shows a French text', async (_case, rule, shown) => {
    // Scripted before `open`, since mounting already starts the load.
    suite.backend.script({ path, method: 'GET', ...rule });
    open();
    await waitFor(() => expect(shownError()).toBe(shown), { timeout: 5000 });
    // The empty text must stand beside the error, so a failed load leaves a usable page.
    expect(screen.getByText(`Aucune faculté trouvée pour ${university}`)).toBeInTheDocument();
  });

  // A 201 with `success: false` still counts as a failure: the flag in the body decides, not the
  // status alone. The 403 case also expects the server's sentence to go on in lower case after the
  // colon.
  it.each<Failure>([
    ['an HTTP 500', { status: 500, body: 'panne' }, 'Le serveur a refusé la création de la faculté : erreur du serveur, réessayez plus tard'],
    ['no connection', { drop: true }, 'Serveur injoignable'],
    ['a refusal of this account', { status: 403, body: { success: false, message: 'Accès refusé : cette institution n’est pas la vôtre' } }, 'Le serveur a refusé la création de la faculté : accès refusé : cette institution n’est pas la vôtre'],
    ['a French refusal', { status: 201, body: { success: false, message: 'Une faculté avec ce code existe déjà' } }, 'Une faculté avec ce code existe déjà'],
    ['a refusal without a message', { status: 201, body: { success: false } }, 'Erreur lors de la création de la faculté'],
  ])('a failed save (%s) shows a French text and keeps the entries', async (_case, rule, shown) => {
    open();
    // Waiting for a listed faculty proves the first load is over before the form is used. The rule
    // below is bound to POST, so it leaves that load alone.
    await screen.findByRole('listitem', { name: 'Faculté des Sciences et Technologies' }, { timeout: 5000 });
    suite.backend.script({ path, method: 'POST', ...rule });
    fireEvent.click(button('Nouvelle Faculté'));
    fireEvent.change(screen.getByLabelText('Code *'), { target: { value: 'FLSH' } });
    fireEvent.change(screen.getByLabelText('Nom court *'), { target: { value: 'FL' } });
    fireEvent.change(screen.getByLabelText('Nom complet *'), { target: { value: 'Faculté des Lettres' } });
    fireEvent.click(button('Enregistrer'));
    await waitFor(() => expect(shownError()).toBe(shown), { timeout: 5000 });
    expect(screen.getByLabelText('Code *')).toHaveValue('FLSH');
    // The snack bar can appear before the submitting flag falls, hence a second wait.
    await waitFor(() => expect(button('Enregistrer')).toBeEnabled());
  });
});

describe('FacultyManagementPage rights', () => {
  it.each<[string, string, readonly string[], readonly string[]]>([
    ['a super administrator', 'super_admin', ['Faculté des Sciences et Technologies', 'Faculté de Médecine'], []],
    ['an institution administrator', 'admin', ['Faculté des Sciences et Technologies'], ['Faculté de Médecine', 'École des Sciences de l’Ingénieur']],
    ['a faculty administrator', 'faculty_admin', [], ['Faculté des Sciences et Technologies', 'Faculté de Médecine']],
  ])('%s is offered the actions of the faculties the server lets them write, and only those', async (_case, role, writable, readOnly) => {
    open(role, {});
    await screen.findByRole('listitem', { name: 'Faculté de Médecine' }, { timeout: 5000 });
    const card = (name: string) => screen.getByRole('listitem', { name });
    for (const name of writable) expect(card(name).querySelector('button[aria-label="Actions"]')).not.toBeNull();
    for (const name of readOnly) expect(card(name).querySelector('button[aria-label="Actions"]')).toBeNull();
    // `queryByText` gives null for an absent button, where the `button` helper would throw.
    expect(screen.queryByText('Nouvelle Faculté', { selector: 'button' }) !== null).toBe(writable.length > 0);
  });

  it('an institution administrator creates only in their own university', async () => {
    open('admin', {});
    await screen.findByRole('listitem', { name: 'Faculté de Médecine' }, { timeout: 5000 });
    fireEvent.click(button('Nouvelle Faculté'));
    // A Material UI select opens on mouse down; a click event alone would leave the list closed.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Institution *' }));
    const listbox = await screen.findByRole('listbox');
    // The options depend on the university list, which may arrive after the listbox has opened.
    await waitFor(() => expect([...listbox.querySelectorAll('[role="option"]')].map((o) => o.textContent)).toEqual([`UVal - ${university}`]));
  });
});
