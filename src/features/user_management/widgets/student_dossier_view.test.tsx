import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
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
  backend.reset();
  env = installSessionTestEnv(backend);
  const { token } = await signIn(backend, 'super_admin');
  env.session.values.set('auth_token', token);
  env.defaults.values.set('auth_token', token);
});
afterEach(() => env.restore());

const listPath = '/api/preinscriptions/list_preinscriptions.php';
const account = (id: number) => UserModel.fromJson({ id, primary_role: 'student' });
const group = (title: string) => screen.queryByTestId(`dossier_group_${title}`);
const rowsOf = (title: string) => within(group(title)!).getAllByTestId('ua_info_row').map((row) => row.textContent);

function fillRecord(): void {
  const record = backend.state.preinscriptions.find((p) => p.student_id === 2)!;
  Object.assign(record, {
    status: 'UNDER_REVIEW', payment_amount: 15000, payment_currency: '', payment_status: 'paid', scholarship_requested: '1',
    submission_date: '2024-03-05 14:07:00', date_of_birth: '2001-11-02T00:00:00', current_level: 'm1',
    medical_conditions: 'Asthme', scan_ref: 'SCAN-77', deleted_at: '2024-01-01 00:00:00',
    father_name: '  ', father_occupation: null, mother_name: undefined, mother_occupation: '',
    parent_name: null, parent_relationship: null, parent_phone: null, parent_email: null, parent_occupation: null, parent_address: null, parent_income_level: null,
  });
}

describe('StudentDossierView', () => {
  it('shows the filled groups, hides health, technical and other data until the switch is on', async () => {
    fillRecord();
    render(<StudentDossierView user={account(2)} />);
    const header = await screen.findByTestId('dossier_header');
    expect(header.textContent).toContain('Code PRE-25-0002');
    expect(within(header).getByTestId('ua_badge').textContent).toBe('En révision');
    expect(rowsOf('Dossier')).toContain('Date de soumission05/03/2024 14:07');
    expect(rowsOf('Identité')).toContain('Date de naissance02/11/2001');
    expect(rowsOf('Parcours souhaité')).toContain('Niveau précisM1 · Master 1');
    expect(rowsOf('Paiement & bourse')).toEqual(expect.arrayContaining(['Montant15000 XAF', 'Bourse demandéeOui', 'Statut du paiementPayé']));
    expect(group('Famille & tuteur')).toBeNull();
    for (const title of ['Santé', 'Système & suivi', 'Autres données']) expect(group(title)).toBeNull();

    fireEvent.click(screen.getByLabelText('Afficher santé, technique et autres données'));
    expect(rowsOf('Santé')).toEqual(['Conditions médicalesAsthme']);
    expect(rowsOf('Système & suivi')).toContain('ID du compte étudiant2');
    expect(rowsOf('Autres données')).toContain('Scan refSCAN-77');
    expect(screen.getByTestId('dossier_view').textContent).not.toContain('2024-01-01');
  });

  it('the switch survives a refresh, which reads the record again', async () => {
    fillRecord();
    render(<StudentDossierView user={account(2)} />);
    fireEvent.click(await screen.findByLabelText('Afficher santé, technique et autres données'));
    backend.state.preinscriptions.find((p) => p.student_id === 2)!.scan_ref = 'SCAN-78';
    fireEvent.click(screen.getByLabelText('Actualiser'));
    await expect.poll(() => group('Autres données')?.textContent).toContain('SCAN-78');
    expect(group('Santé')).not.toBeNull();
  });

  it('an account with no record says so, and another account is loaded when the view is given one', async () => {
    const { rerender } = render(<StudentDossierView user={account(3)} />);
    expect(await screen.findByText(noRecordText)).toBeTruthy();
    rerender(<StudentDossierView user={account(2)} />);
    expect((await screen.findByTestId('dossier_header')).textContent).toContain('PRE-25-0002');
    expect(backend.requestLog.filter((e) => e.path === listPath).map((e) => (e.body as { student_id: number }).student_id)).toEqual([3, 2]);
  });

  it('an HTML error page shows its cleaned text and "Réessayer" loads again', async () => {
    backend.scriptOnce({ method: 'POST', path: listPath, status: 500, contentType: 'text/html', body: '<html><body><b>Fatal</b>\n\n error</body></html>' });
    render(<StudentDossierView user={account(2)} />);
    expect((await screen.findByTestId('dossier_view_error')).textContent).toBe('Réponse illisible (HTTP 500) : Fatal error');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByTestId('dossier_header')).toBeTruthy();
  });

  it('a record of another account is not shown', async () => {
    backend.scriptOnce({ method: 'POST', path: listPath, body: { success: true, data: [{ student_id: 6, unique_code: 'PRE-25-0003', medical_conditions: 'x' }] } });
    render(<StudentDossierView user={account(2)} />);
    expect(await screen.findByText(noRecordText)).toBeTruthy();
  });
});
