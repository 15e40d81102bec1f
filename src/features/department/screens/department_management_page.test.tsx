/*
 * Mounts the management page against the development backend and checks what a user sees. Scripted
 * backend rules make a load or a save fail, or hold a reply back, and the tests then look at the
 * snack bar, the cards and the form. The open helper signs a user in and mounts the page, so a
 * rule meant for the first load has to be scripted before it is called. The last group changes the
 * role and the owning institution to check which write controls are drawn.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScriptRule } from '../../../../dev-backend/server';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { UserModel } from '../../../core/models/user_model';
import { currentSnackBar } from '../../../core/navigation/app_navigator';
import { AuthService } from '../../../core/services/auth_service';
import { DepartmentManagementPage } from './department_management_page';

const suite = devBackendSuite();
const path = '/api/departments/index.php';

afterEach(() => resetTestApp());

/**
 * Reads the message from the snack bar holder, not from the page. A message that is not plain text
 * gives null, as does an absent one, so the waits below go on until a text is there.
 */
const shownError = () => {
  const message = currentSnackBar.value?.message;
  return typeof message === 'string' ? message : null;
};

function open(role = 'super_admin', facultyInstitutionId?: string) {
  // Set before mounting because the page works out the user's rights while it renders. The user
  // belongs to institution 1, which the rights cases compare with the faculty's institution.
  AuthService.instance.currentUser = UserModel.fromJson({ id: 4, first_name: 'Marc', last_name: 'Lefèvre', role, institution: { id: 1, name: 'Université de Valombre' } });
  setViewport(1200);
  mountApp(<DepartmentManagementPage facultyId="1" facultyName="Faculté des Sciences" facultyInstitutionId={facultyInstitutionId} />);
}

// Each failure as the user reads it: French, without the English failure frames.
const failures: [string, Omit<ScriptRule, 'path' | 'method'>, string][] = [
  ['an HTTP 500', { status: 500, body: 'panne' }, 'Erreur inattendue'],
  ['no connection', { drop: true }, 'Serveur injoignable'],
  ['a French refusal', { body: { success: false, message: 'Un département avec ce code existe déjà' } }, 'Un département avec ce code existe déjà'],
  ['an English refusal', { body: { success: false } }, 'Erreur inattendue'],
];

// The last failure row has no message, so the data source falls back to its own English "Failed to
// …" text. Like the HTTP 500, it has to reach the user as the general French sentence.
describe('DepartmentManagementPage failures', () => {
  it.each(failures)('a failed load (%s) shows a French text', async (_case, rule, shown) => {
    // Scripted before the page is opened: the first GET leaves as soon as the page is mounted.
    suite.backend.script({ path, method: 'GET', ...rule });
    open();
    await waitFor(() => expect(shownError()).toBe(shown), { timeout: 5000 });
    // A failed load ends on the empty text, so the page does not stay on its spinner.
    expect(screen.getByText('Aucun département trouvé pour Faculté des Sciences')).toBeInTheDocument();
  });

  it.each(failures)('a failed save (%s) shows a French text and keeps the entries', async (_case, rule, shown) => {
    open();
    // Waits for the list first, so that the load is over and the error seen later can come only
    // from the save.
    await screen.findByLabelText('Département de Mathématiques', { selector: '[role="listitem"]' }, { timeout: 5000 });
    suite.backend.script({ path, method: 'POST', ...rule });
    fireEvent.click(screen.getByText('Nouveau Département', { selector: 'button' }));
    // A role query over the page weighs every drawn card: the form's controls are looked for in the form.
    const form = within(screen.getByTestId('department_form_panel'));
    fireEvent.change(form.getByLabelText('Code *'), { target: { value: 'CHIM' } });
    fireEvent.change(form.getByLabelText('Nom court *'), { target: { value: 'DC' } });
    fireEvent.change(form.getByLabelText('Nom complet *'), { target: { value: 'Département de Chimie' } });
    fireEvent.click(form.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(shownError()).toBe(shown), { timeout: 5000 });
    // The form must stay mounted with what was typed, so that the user can press save again
    // without starting over.
    expect(form.getByLabelText('Code *')).toHaveValue('CHIM');
    // The button has to come back too: a submitting flag left on after a failure would block the
    // retry.
    await waitFor(() => expect(form.getByRole('button', { name: 'Enregistrer' })).toBeEnabled());
  });
});

describe('DepartmentManagementPage first load', () => {
  it('shows its spinner until the first page comes, then the cards in its place', async () => {
    // The hold keeps the first reply back until release is called, which gives the test a stable
    // moment to look at the spinner. With once, later GETs answer normally.
    suite.backend.script({ path, method: 'GET', hold: 'first-page', once: true });
    open();
    expect(await screen.findByRole('progressbar', { name: 'Chargement des départements' })).toBeInTheDocument();
    // While the first page is on its way the list is empty but not known to be empty, so the "none
    // found" text must not show.
    expect(screen.queryByText('Aucun département trouvé pour Faculté des Sciences')).toBeNull();
    suite.backend.release('first-page');
    await screen.findByLabelText('Département de Mathématiques', { selector: '[role="listitem"]' }, { timeout: 5000 });
    expect(screen.queryByRole('progressbar', { name: 'Chargement des départements' })).toBeNull();
  });
});

describe('DepartmentManagementPage rights', () => {
  // The institution column is the faculty's, the signed-in user's is 1. An institution
  // administrator therefore writes in case "1" and only reads in case "2", while the super
  // administrator writes in both.
  it.each<[string, string, string, boolean]>([
    ['a super administrator, another university', 'super_admin', '2', true],
    ['an institution administrator, his university', 'admin', '1', true],
    ['an institution administrator, another university', 'admin', '2', false],
  ])('%s: the cards\' actions and the new-department button offered: %s', async (_case, role, institution, offered) => {
    open(role, institution);
    const cards = await screen.findAllByRole('listitem', {}, { timeout: 5000 });
    // Comparing with offered covers both directions: all cards have the button, or none has. The
    // query above fails when there are no cards, so this cannot pass on an empty list.
    expect(cards.every((card) => (card.querySelector('button[aria-label="Actions"]') !== null) === offered)).toBe(true);
    expect(screen.queryByText('Nouveau Département', { selector: 'button' }) !== null).toBe(offered);
  });
});
