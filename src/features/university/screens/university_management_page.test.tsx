/*
 * Mounts the management page against a scripted development backend and checks what the user sees.
 * The first group makes the load or the save fail, over the transport or by a refusal in the body,
 * and expects a French text in the snack bar. The second signs in under three roles and compares
 * the card menus and the creation button with each role's rights. Every case goes through open,
 * which must set the user before mounting because the page reads it while rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ScriptRule } from '../../../../dev-backend/server';
import { mountApp, resetTestApp, setViewport } from '../../../app/testing/test_app';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { UserModel } from '../../../core/models/user_model';
import { AuthService } from '../../../core/services/auth_service';
import { UniversityManagementPage } from './university_management_page';

const suite = devBackendSuite();
const path = '/api/universities/';

afterEach(() => resetTestApp());
// The calendar's chunk loads at the first tap on the date: here before the cases, not within one's time.
beforeAll(() => import('../widgets/founding_date_dialog'));

// A role query over the page weighs every drawn control: the form's buttons are found by their label or text.
const labelled = (name: string) => screen.getByLabelText(name, { selector: 'button' });

/**
 * Gives null while no snack bar is drawn, so waitFor can poll it until the expected text appears.
 */
const shownError = () => screen.queryByTestId('university_snack')?.textContent ?? null;

/**
 * The user belongs to institution 1, which is what limits the admin role to that university's
 * card. A width of 1200 is past the page's 1100 limit and selects its widest layout.
 */
function open(role = 'super_admin') {
  AuthService.instance.currentUser = UserModel.fromJson({ id: 4, first_name: 'Marc', last_name: 'Lefèvre', role, institution: { id: 1, name: 'Université de Valombre' } });
  setViewport(1200);
  mountApp(<UniversityManagementPage />);
}

/**
 * A case title, the scripted answer and the expected text. Path and method are omitted from the
 * rule, so spreading it in a case cannot replace the ones that case sets.
 */
type Failure = [string, Omit<ScriptRule, 'path' | 'method'>, string];
const transportFailures: Failure[] = [
  ['an HTTP 500', { status: 500, body: 'panne' }, 'Erreur inattendue'],
  ['no connection', { drop: true }, 'Serveur injoignable'],
];

describe('UniversityManagementPage failures', () => {
  it.each<Failure>([
    ...transportFailures,
    ['a French refusal', { body: { success: false, message: 'Accès réservé aux administrateurs' } }, 'Accès réservé aux administrateurs'],
  ])('a failed load (%s) shows a French text', async (_case, rule, shown) => {
    // Scripted before mounting, since the page loads its list as soon as it starts.
    suite.backend.script({ path, method: 'GET', ...rule });
    open();
    await waitFor(() => expect(shownError()).toBe(shown), { timeout: 5000 });
    // With nothing loaded, the failure leaves the empty state on screen rather than a spinner.
    expect(screen.getByText('Aucune université trouvée')).toBeInTheDocument();
  });

  it.each<Failure>([
    ...transportFailures,
    ['a French refusal', { body: { success: false, error: 'Cette abréviation est déjà prise' } }, 'Erreur Backend: Cette abréviation est déjà prise'],
  ])('a failed save (%s) shows a French text and keeps the entries', async (_case, rule, shown) => {
    // Here the page opens first: the list must load normally, and only the later POST is made to
    // fail.
    open();
    await screen.findByLabelText('Université de Valombre', { selector: '[role="listitem"]' }, { timeout: 5000 });
    suite.backend.script({ path, method: 'POST', ...rule });
    fireEvent.click(screen.getByText('Nouvelle Université', { selector: 'button' }));
    const form = within(screen.getByTestId('university_form_panel'));
    const entries: [string, string][] = [
      ["Nom complet de l'université", 'Université du Littoral'],
      ['Abréviation (Code)', 'ULIT'],
      ['Ville', 'Port-Salé'],
      ['Région / Département', 'Côte'],
    ];
    for (const [label, value] of entries) fireEvent.change(form.getByLabelText(label), { target: { value } });
    fireEvent.click(labelled('Date de fondation'));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 10_000 });
    // The exact text '1' selects the first of the month and does not match 11 or 21.
    fireEvent.click(await within(dialog).findByText('1', { selector: '[role="gridcell"]' }, { timeout: 10_000 }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The picked date reaches the form a render after the dialog has gone.
    await waitFor(() => expect(screen.getByTestId('founding_date')).not.toHaveTextContent('Sélectionner une date'));
    fireEvent.click(labelled("Créer l'université"));
    await waitFor(() => expect(shownError()).toBe(shown), { timeout: 10_000 });
    // The form is still mounted with its text, so the user can correct it and send it again.
    expect(form.getByLabelText('Abréviation (Code)')).toHaveValue('ULIT');
    // The button is usable again once the save has ended, which may come after the message.
    await waitFor(() => expect(labelled("Créer l'université")).toBeEnabled());
  });
});

describe('UniversityManagementPage rights', () => {
  // The columns are the title, the role, the cards that must have a menu, those that must not, and
  // whether creation is offered.
  it.each<[string, string, readonly string[], readonly string[], boolean]>([
    ['a super administrator', 'super_admin', ['Université de Valombre', 'Université de Brisemont'], [], true],
    ['an institution administrator', 'admin', ['Université de Valombre'], ['Université de Brisemont'], false],
    ['a faculty administrator', 'faculty_admin', [], ['Université de Valombre', 'Université de Brisemont'], false],
  ])('%s is offered the menu of the universities the server lets them write, and the creation only when allowed', async (_case, role, writable, readOnly, creates) => {
    open(role);
    // Waiting for a card matters for the negative checks: before the list arrives, menus would be
    // absent for every role.
    await screen.findByLabelText('Université de Brisemont', { selector: '[role="listitem"]' }, { timeout: 5000 });
    // getByLabelText throws when the card is missing, so a null menu button below means a card
    // without a menu, not a missing card.
    const card = (name: string) => screen.getByLabelText(name, { selector: '[role="listitem"]' });
    for (const name of writable) expect(card(name).querySelector('button[aria-label="Actions"]')).not.toBeNull();
    for (const name of readOnly) expect(card(name).querySelector('button[aria-label="Actions"]')).toBeNull();
    expect(screen.queryByText('Nouvelle Université', { selector: 'button' }) !== null).toBe(creates);
  });
});
