/*
 * Renders the dossier view against a development backend that runs for the whole file, so each
 * case covers the path from request to displayed rows. Every test starts from reset backend data
 * and a newly signed-in `super_admin` session, and the environment is restored afterwards. Cases
 * that need a particular answer script a single response or change the backend's state before the
 * view asks again. Rows are compared as plain text in which label and value run together.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { dossierCodes, dossierSeedRecords, dossierStudentId } from '../../../../dev-backend/student_dossier_seed';
import { signIn } from '../../../../dev-backend/test_support';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { UserModel } from '../models/user_model';
import { noRecordText } from './student_dossier_section';
import { StudentDossierView } from './student_dossier_view';

let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The reset precedes the sign-in, so the token is issued against the state the test will use.
  // The token has to be in both stores before a test renders, since the view starts loading as
  // soon as it is shown.
  backend.reset();
  env = installSessionTestEnv(backend);
  const { token } = await signIn(backend, 'super_admin');
  env.session.values.set('auth_token', token);
  env.defaults.values.set('auth_token', token);
});
afterEach(() => env.restore());

const listPath = '/api/preinscriptions/list_preinscriptions.php';
const account = (id: number) => UserModel.fromJson({ id, primary_role: 'student' });
/**
 * The query form returns null for a missing panel instead of throwing, which lets the tests assert
 * that a group is absent.
 */
const group = (title: string) => screen.queryByTestId(`dossier_group_${title}`);
/**
 * Text content has no separator between label and value: a "Date de soumission" row holding
 * "05/03/2025 14:07" reads "Date de soumission05/03/2025 14:07". A missing panel or a panel
 * without rows makes this throw.
 */
const rowsOf = (title: string) => within(group(title)!).getAllByTestId('ua_info_row').map((row) => row.textContent);

describe('StudentDossierView', () => {
  it('shows the filled groups with their readers, hides health, technical and other data until the switch is on', async () => {
    render(<StudentDossierView user={account(dossierStudentId)} />);
    // Waits for the load to finish, as the header is drawn only once a record is there. The
    // synchronous queries after it depend on this.
    const header = await screen.findByTestId('dossier_header');
    expect(header.textContent).toContain(`Code ${dossierCodes.full}`);
    expect(within(header).getByTestId('ua_badge').textContent).toBe('En révision');
    const shown = ['Dossier', 'Identité', 'Parcours souhaité', 'Parcours antérieur & Bac', 'Famille & tuteur', 'Paiement & bourse', 'Documents fournis', 'Entretien & admission', 'Consentements & notes'];
    // Compares the full list of panels, so an extra group, a missing one or a different order
    // fails the test.
    expect(screen.getAllByTestId(/^dossier_group_/).map((panel) => panel.getAttribute('data-testid'))).toEqual(shown.map((t) => `dossier_group_${t}`));
    expect(rowsOf('Dossier')).toContain('Date de soumission05/03/2025 14:07');
    expect(rowsOf('Identité')).toEqual(expect.arrayContaining(['Date de naissance02/11/2001', "Date de naissance sur l'acteOui"]));
    expect(rowsOf('Parcours souhaité')).toEqual(expect.arrayContaining(['Niveau précisM1 · Master 1', "Cycle d'étudesMaster"]));
    expect(rowsOf('Parcours antérieur & Bac')).toEqual(expect.arrayContaining(['Moyenne (GPA)14,5', 'Date de délivrance01/08/2019']));
    expect(rowsOf('Paiement & bourse')).toEqual(['Moyen de paiementMobile Money', 'AgenceAgence Centre', 'RéférenceMM-2025-0201', 'Montant15\u202F000 XAF', 'Date de paiement05/03/2025', 'Statut du paiementPartiel', 'Bourse demandéeNon', 'Aide financière5\u202F000 XAF']);
    // Blank and absent values have no row.
    expect(rowsOf('Famille & tuteur')[0]).toBe('Nom de la mèreJeanne Atangana');
    expect(rowsOf('Entretien & admission')).toEqual(expect.arrayContaining(['Entretien requisOui', 'Inscription terminéeNon', "Date de l'entretien10/04/2025 09:30"]));
    expect(rowsOf('Entretien & admission').some((row) => row.startsWith('Motif de rejet'))).toBe(false);
    expect(rowsOf('Consentements & notes')).toEqual(expect.arrayContaining(['Traitement des donnéesOui', 'Communications marketingNon', 'NewsletterOui']));
    for (const title of ['Santé', 'Système & suivi', 'Autres données']) expect(group(title)).toBeNull();

    fireEvent.click(screen.getByLabelText('Afficher santé, technique et autres données'));
    expect(rowsOf('Santé')).toHaveLength(35);
    expect(rowsOf('Santé')).toEqual(expect.arrayContaining(['Pratique un sportOui', 'Pratique un artNon', 'Conditions médicalesAsthme']));
    expect(rowsOf('Système & suivi')).toEqual(expect.arrayContaining([`ID du compte étudiant${dossierStudentId}`, 'Traité le18/03/2025 16:05']));
    // Unknown keys in code-unit order, deleted_at never; a null programme id has no row.
    expect(rowsOf('Autres données')).toEqual(['Academic year' + backend.state.notes.academicYear, 'Institution id1', 'Scan refSCAN-77', `User id${dossierStudentId}`]);
    // Searches the whole view while the switch is on, so the date would be caught in whichever
    // group it appeared.
    expect(screen.getByTestId('dossier_view').textContent).not.toContain('2025-01-01');
  });

  it('a group with no value has no panel; an amount in euros names its currency', async () => {
    const { unmount } = render(<StudentDossierView user={account(2)} />);
    await screen.findByTestId('dossier_header');
    expect(group('Paiement & bourse')).toBeNull();
    expect(group('Documents fournis')).toBeNull();
    // The first view has to go before the second is rendered, otherwise two headers would be on
    // screen and the single-element query would throw.
    unmount();
    const euros = dossierSeedRecords().find((p) => p.unique_code === dossierCodes.euro)!;
    backend.scriptOnce({ method: 'POST', path: listPath, body: { success: true, data: [euros] } });
    render(<StudentDossierView user={account(dossierStudentId)} />);
    await screen.findByTestId('dossier_header');
    expect(rowsOf('Paiement & bourse')).toEqual(['Montant120 EUR', 'DeviseEUR', 'Statut du paiementRemboursé']);
  });

  it('the switch survives a refresh, which reads the record again', async () => {
    render(<StudentDossierView user={account(dossierStudentId)} />);
    fireEvent.click(await screen.findByLabelText('Afficher santé, technique et autres données'));
    // Changed in the backend after the view has loaded, so "SCAN-78" can only reach the screen
    // through a second read.
    backend.state.preinscriptions.find((p) => p.unique_code === dossierCodes.full)!.scan_ref = 'SCAN-78';
    fireEvent.click(screen.getByLabelText('Actualiser'));
    // Polling is needed because the refresh first shows the spinner, during which no group exists
    // and the optional chain gives undefined.
    await expect.poll(() => group('Autres données')?.textContent).toContain('SCAN-78');
    // The health group returns without another click, which shows that the switch kept its
    // position through the loading state.
    expect(group('Santé')).not.toBeNull();
  });

  it('an account with no record says so, and another account is loaded when the view is given one', async () => {
    const { rerender } = render(<StudentDossierView user={account(3)} />);
    expect(await screen.findByText(noRecordText)).toBeTruthy();
    // Same mounted component with another id, so this exercises the reload on a change of `userId`
    // rather than a first load.
    rerender(<StudentDossierView user={account(2)} />);
    expect((await screen.findByTestId('dossier_header')).textContent).toContain('PRE-25-0002');
    // The exact list also proves that each account was requested once, 3 before 2, with no
    // repeated call.
    expect(backend.requestLog.filter((e) => e.path === listPath).map((e) => (e.body as { student_id: number }).student_id)).toEqual([3, 2]);
  });

  it('an HTML error page shows its cleaned text and "Réessayer" loads again', async () => {
    // Scripted for one request only, so "Réessayer" gets the backend's ordinary answer. The
    // expected text shows the cleaning: tags are gone and the line breaks between the two words
    // are reduced to one space.
    backend.scriptOnce({ method: 'POST', path: listPath, status: 500, contentType: 'text/html', body: '<html><body><b>Fatal</b>\n\n error</body></html>' });
    render(<StudentDossierView user={account(2)} />);
    expect((await screen.findByTestId('dossier_view_error')).textContent).toBe('Réponse illisible (HTTP 500) : Fatal error');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByTestId('dossier_header')).toBeTruthy();
  });

  it('a record of another account is not shown', async () => {
    // The answer to a request for account 2 carries `student_id` 6. The view must treat it as no
    // record at all, so that one student's data is not shown under another's account.
    backend.scriptOnce({ method: 'POST', path: listPath, body: { success: true, data: [{ student_id: 6, unique_code: 'PRE-25-0003', medical_conditions: 'x' }] } });
    render(<StudentDossierView user={account(2)} />);
    expect(await screen.findByText(noRecordText)).toBeTruthy();
  });
});
