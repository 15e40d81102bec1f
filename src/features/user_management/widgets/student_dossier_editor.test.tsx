/*
 * Drives the student dossier editor against a development backend started once for these tests.
 * Most cases render the editor, wait for the record to appear, edit fields by test id and press
 * the save button. They then compare the snack bar with the expected message and the backend's
 * request log with the expected update bodies. The backend, the snack bar and the signed-in
 * session are shared state, prepared again before each test. A last table checks `pickerStart`
 * alone, without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { dossierCodes, dossierStudentId } from '../../../../dev-backend/student_dossier_seed';
import { signIn } from '../../../../dev-backend/test_support';
import { currentSnackBar, hideSnackBar } from '../../../core/navigation/app_navigator';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { UserModel } from '../models/user_model';
import { pickerStart } from './student_dossier_editor';
import { StudentDossierEditor } from './student_dossier_editor';
import { noRecordText } from './student_dossier_section';

let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Tests write into `backend.state` and compare the whole list of logged updates, so leftovers
  // from an earlier test would change their results.
  backend.reset();
  // The snack bar lives outside the rendered tree; a message left by the previous test could
  // satisfy the next one's check too early.
  hideSnackBar();
  env = installSessionTestEnv(backend);
  const { token } = await signIn(backend, 'super_admin');
  // The token goes into both stores before anything renders, so the editor's first request finds a
  // signed-in user.
  env.session.values.set('auth_token', token);
  env.defaults.values.set('auth_token', token);
});
afterEach(() => env.restore());

const updatePath = '/api/preinscriptions/update_preinscription.php';
/**
 * A function, so each call reads the log as it stands then. Requests to other paths, such as
 * loading the record, are left out.
 */
const updates = () => backend.requestLog.filter((e) => e.path === updatePath).map((e) => e.body);
const account = (id: number) => UserModel.fromJson({ id, primary_role: 'student' });
// The seeded dossier: amount 15000, no scholarship, parent's phone +237600000001, specialisation "Réseaux", Bac in 2019.
const dossier = () => account(dossierStudentId);
const input = (key: string) => screen.getByTestId(`dossier_field_${key}`) as HTMLInputElement;
const type = (key: string, text: string) => fireEvent.change(input(key), { target: { value: text } });
/**
 * Message and severity as a pair, so one comparison covers both. With no snack bar, both are
 * undefined.
 */
const snack = () => [currentSnackBar.value?.message, currentSnackBar.value?.severity];
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le dossier' }));

describe('StudentDossierEditor', () => {
  it('sends only the changed values, counts the emptied one, and shows its stored value again', async () => {
    render(<StudentDossierEditor user={dossier()} canManage />);
    await screen.findByTestId('dossier_info');
    // A decimal comma is accepted: "12,75" must reach the server as the number 12.75.
    type('payment_amount', '12,75');
    fireEvent.click(within(screen.getByTestId('dossier_field_scholarship_requested')).getByRole('switch'));
    // The emptied field is the one counted in the message, and its key must be missing from the
    // body.
    type('parent_phone', '');
    save();
    // Polled because the message comes only after the server has answered.
    await expect.poll(snack).toEqual(["Dossier mis à jour (1 champ(s) vidé(s) ignoré(s) : le serveur ne permet pas d'effacer)", 'success']);
    expect(updates()).toEqual([{ unique_code: dossierCodes.full, payment_amount: 12.75, scholarship_requested: 1 }]);
    // `toEqual` ignores key order; comparing the serialised text pins the order too.
    expect(JSON.stringify(updates()[0])).toBe(`{"unique_code":"${dossierCodes.full}","payment_amount":12.75,"scholarship_requested":1}`);
    await expect.poll(() => input('parent_phone').value).toBe('+237600000001');
  });

  it.each([
    [() => {}, 'Aucune modification à enregistrer'],
    [() => type('specialization', ''), "Le serveur ne permet pas d'effacer une valeur : rien à envoyer"],
    [() => type('bac_year', '20a9'), 'Année du Bac : nombre entier attendu'],
    [() => type('date_of_birth', '2001-2-3'), 'Date de naissance : format AAAA-MM-JJ attendu'],
  ])('a save that sends nothing says why (%#)', async (edit, message) => {
    render(<StudentDossierEditor user={dossier()} canManage />);
    await screen.findByTestId('dossier_info');
    edit();
    save();
    // Read right after the click, without polling: these refusals must be shown synchronously,
    // before any request could be made.
    expect(snack()).toEqual([message, 'error']);
    expect(updates()).toEqual([]);
  });

  it('shows the five editable groups, even one with no value in the record', async () => {
    // This record holds no payment value.
    render(<StudentDossierEditor user={account(2)} canManage />);
    await screen.findByTestId('dossier_info');
    const panels = screen.getAllByTestId(/^dossier_edit_/).map((panel) => panel.getAttribute('data-testid'));
    // Compares the full list, so a missing, extra or reordered group fails.
    expect(panels).toEqual(['Identité', 'Parcours souhaité', 'Parcours antérieur & Bac', 'Famille & tuteur', 'Paiement & bourse'].map((t) => `dossier_edit_${t}`));
    expect(within(screen.getByTestId('dossier_edit_Paiement & bourse')).getAllByRole('textbox').length).toBeGreaterThan(0);
  });

  it('a stored payment code outside the five is kept as a last entry and not sent', async () => {
    // Changed before the render, so the editor loads the record with this code already in it.
    backend.state.preinscriptions.find((p) => p.unique_code === dossierCodes.full)!.payment_status = 'waived';
    render(<StudentDossierEditor user={dossier()} canManage />);
    await screen.findByTestId('dossier_info');
    expect(input('payment_status').value).toBe('waived');
    type('bac_center', 'Lycée de Kribi');
    save();
    await expect.poll(snack).toEqual(['Dossier mis à jour', 'success']);
    // `payment_status` is absent because it was not edited; only the changed field goes with the
    // dossier's code.
    expect(updates()).toEqual([{ unique_code: dossierCodes.full, bac_center: 'Lycée de Kribi' }]);
  });

  it('a refused update shows the server\'s message and keeps the edits', async () => {
    // Scripted before the save, so the update request meets this 404 in place of the normal
    // answer.
    backend.scriptOnce({ method: 'POST', path: updatePath, status: 404, body: { success: false, message: 'Dossier introuvable' } });
    render(<StudentDossierEditor user={dossier()} canManage />);
    await screen.findByTestId('dossier_info');
    type('specialization', 'IA');
    save();
    await expect.poll(snack).toEqual(['Dossier introuvable', 'error']);
    expect(input('specialization').value).toBe('IA');
  });

  it('without the right to manage, controls and button are disabled; no record reads the sentence', async () => {
    const { unmount } = render(<StudentDossierEditor user={dossier()} canManage={false} />);
    await screen.findByTestId('dossier_info');
    expect(input('last_name').disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Enregistrer le dossier' }) as HTMLButtonElement).disabled).toBe(true);
    // Removes the first editor so that the next query can only match the second one.
    unmount();
    render(<StudentDossierEditor user={account(3)} canManage />);
    expect(await screen.findByText(noRecordText)).toBeTruthy();
  });

  // Months count from 0 in `Date`, so `new Date(2001, 1, 3)` is 3 February 2001. Empty or
  // differently formatted text opens on 1 January 2000. A year too early gives 1 January 1940, one
  // too late 1 January 2100.
  it.each([
    ['2001-02-03', new Date(2001, 1, 3)],
    ['', new Date(2000, 0, 1)],
    ['03/02/2001', new Date(2000, 0, 1)],
    ['1900-05-05', new Date(1940, 0, 1)],
    ['2300-05-05', new Date(2100, 0, 1)],
  ])('the calendar for %o opens on %s', (text, date) => {
    expect(pickerStart(text)).toEqual(date);
  });
});
