/*
 * Renders PendingStaffBanner inside the whole app against the suite's backend and checks three
 * outputs: the DOM, the snack bar and the backend's request log. mount() signs in, registers the
 * pages and holders, renders, and returns once the loading box is gone, so each test starts from a
 * settled banner. A scripted reply for the list must therefore be queued before mount(), while one
 * for a POST can be queued after it. The suite and the current snack bar are shared by the tests.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../../dev-backend/server';
import { currentSnackBar, hideSnackBar } from '../../../core/navigation/app_navigator';
import { registerAppHolders } from '../../../app/app_holders';
import { registerAppPages } from '../../../app/app_pages';
import { MyApp } from '../../../app/my_app';
import { AuthService } from '../../../core/services/auth_service';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { notesSuite } from '../../e-learning/services/testing/notes_suite';
import { PendingStaffBanner } from './pending_staff_banner';

const suite = notesSuite();
// The current snack bar lives in a module, not in the rendered tree, so unmounting doesn't clear
// it. Without this, one test's message would still be there for the next, and the last test
// expects null.
afterEach(() => hideSnackBar());
/**
 * Picked by position: reordering demoAccounts changes who signs in for every test here.
 */
const superAdmin = demoAccounts[4];
const approvePath = '/api/auth/approve_staff_account.php';
const listPath = '/api/auth/list_pending_staff.php';

/**
 * userId is the account the banner is about, not the one signed in, which is superAdmin
 * throughout. The onDecided spy is handed back because it is how the tests learn that a decision
 * has gone through.
 */
async function mount(userId: number) {
  await suite.signIn(superAdmin);
  const onDecided = vi.fn();
  const registry = new ProviderRegistry();
  registerAppPages();
  registerAppHolders(registry, suite.env.preferences, AuthService.instance);
  const view = render(
    <AppProviders registry={registry}>
      <MyApp home={<PendingStaffBanner key={`psb_${userId}`} userId={userId} onDecided={onDecided} />} />
    </AppProviders>,
  );
  // Only the absence of the loading box is awaited, so this suits each outcome: a card, an error
  // line or nothing at all.
  await waitFor(() => expect(document.querySelector('[data-pending-banner="loading"]')).toBeNull());
  return { onDecided, view };
}

/**
 * A function rather than a stored element, so each call finds the button as it stands after the
 * latest render.
 */
const validate = () => screen.getByRole('button', { name: 'Valider et mettre en fonction' });
/**
 * Each POST becomes a row of four: path, action, user_id, body. A missing query parameter turns
 * into null to keep the slots aligned, and the list's GET is left out, so an empty result means
 * that no decision was sent.
 */
const posts = () => suite.backend.requestLog.filter((e) => e.method === 'POST').map((e) => [e.path, e.query.action ?? null, e.query.user_id ?? null, e.body]);

async function confirmDialog(answer: 'Valider' | 'Annuler') {
  // The dialog appears some time after the click, hence findByRole, which waits, rather than
  // getByRole.
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Le compte sera activé et ses filières et UE souhaitées seront affectées.')).toBeInTheDocument();
  fireEvent.click(within(dialog).getByRole('button', { name: answer }));
}

describe('PendingStaffBanner', () => {
  it('a pending teacher: the card, then approval sends the two POSTs in order, says what was assigned, and the card goes', async () => {
    const { onDecided } = await mount(9);
    const card = screen.getByRole('region', { name: 'Compte en attente de validation' });
    // textContent joins label and value, and the order is that of the DOM. The university is
    // matched by its prefix alone, so its name may vary but the line must exist.
    expect([...card.querySelectorAll('[data-line]')].map((l) => l.textContent)).toEqual([
      'Nom : Julien Roux',
      expect.stringMatching(/^Université : /),
      'Faculté : Faculté des Sciences et Technologies',
      'Département : Département d’Informatique',
      'Poste : Maître de conférences',
    ]);
    fireEvent.click(validate());
    await confirmDialog('Annuler');
    // The cancelled dialog has to be gone before the button is clicked again, or confirmDialog
    // could pick up the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(posts()).toEqual([]);

    fireEvent.click(validate());
    await confirmDialog('Valider');
    // The checks after this one don't wait: by the time onDecided has been seen, both POSTs, the
    // message and the removal of the card must be in place.
    await waitFor(() => expect(onDecided).toHaveBeenCalledOnce());
    // The user id travels as the number 9 in the first body but as the text '9' in the second
    // request's query.
    expect(posts()).toEqual([
      [approvePath, null, null, { user_id: 9, action: 'approve' }],
      ['/api/teachers/index.php', 'apply_requested', '9', {}],
    ]);
    expect(currentSnackBar.value).toMatchObject({ message: 'Compte activé · 2 filière(s), 5 UE affectée(s)', severity: 'success' });
    expect(screen.queryByRole('region', { name: 'Compte en attente de validation' })).toBeNull();
    expect(suite.backend.state.users.find((u) => u.id === 9)!.account_status).toBe('active');
    // Nothing is loaded again.
    expect(suite.backend.requestLog.filter((e) => e.path === listPath)).toHaveLength(1);
  });

  it('the assignments failing: orange "Activé, mais affectations non appliquées : …", the card still goes', async () => {
    const { onDecided } = await mount(9);
    // Only the first "Exception: " of the failure's text goes.
    suite.backend.scriptOnce({ method: 'POST', path: '/api/teachers/index.php', status: 500, body: { success: false, message: 'Exception: Base indisponible' } });
    fireEvent.click(validate());
    await confirmDialog('Valider');
    // Only the second POST is scripted to fail. The account is already active by then, so the
    // decision still counts and onDecided is still called.
    await waitFor(() => expect(onDecided).toHaveBeenCalledOnce());
    expect(currentSnackBar.value).toMatchObject({ message: 'Activé, mais affectations non appliquées : Exception: Base indisponible', severity: 'warning' });
    expect(screen.queryByRole('region', { name: 'Compte en attente de validation' })).toBeNull();
  });

  it('a refused approval keeps the card with its buttons enabled again', async () => {
    const { onDecided } = await mount(9);
    // The refusal comes with HTTP 200, so it can be recognised only by success being false in the
    // body.
    suite.backend.scriptOnce({ method: 'POST', path: approvePath, status: 200, body: { success: false, message: 'Refus du serveur' } });
    fireEvent.click(validate());
    await confirmDialog('Valider');
    await waitFor(() => expect(currentSnackBar.value).toMatchObject({ message: 'Refus du serveur', severity: 'warning' }));
    // Waited for separately, since the message may show before the buttons are released.
    await waitFor(() => expect(validate()).toBeEnabled());
    expect(onDecided).not.toHaveBeenCalled();
    // One POST means that the assignments were not requested after the refusal.
    expect(posts()).toHaveLength(1);
  });

  it('a teacher without a teacher profile cannot be validated; the reason is trimmed and needs 3 characters', async () => {
    const { onDecided } = await mount(10);
    expect(validate()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Refuser' }));
    const dialog = await screen.findByRole('dialog');
    const reason = within(dialog).getByLabelText('Motif (3 caractères min.)');
    // 'ab' is one character short; three spaces have the length but trim to nothing. Both must
    // leave the dialog open.
    for (const short of ['ab', '   ']) {
      fireEvent.change(reason, { target: { value: short } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Refuser' }));
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    }
    // Seven characters that trim to 'abc', exactly the minimum of three.
    fireEvent.change(reason, { target: { value: '  abc  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Refuser' }));
    await waitFor(() => expect(onDecided).toHaveBeenCalledOnce());
    // Comparing the full list also shows that the two short attempts posted nothing.
    expect(posts()).toEqual([[approvePath, null, null, { user_id: 10, action: 'reject', reason: 'abc' }]]);
    expect(currentSnackBar.value).toMatchObject({ message: 'Demande refusée', severity: 'success' });
  });

  it('a user who is not pending: nothing shown and no other request', async () => {
    const { view } = await mount(3);
    expect(view.container.querySelector('[data-pending-banner]')).toBeNull();
    // The whole log is compared, GETs included, so any extra request would fail this.
    expect(suite.backend.requestLog.map((e) => e.path)).toEqual([listPath]);
  });

  it('an entry whose id is the text "9" matches; the last of two matches wins', async () => {
    // Both the text '9' and the number 9 match user 9, and the bare 'x' between them must be
    // passed over without breaking the search. 'Dernier' comes second and so is the one shown.
    suite.backend.scriptOnce({ path: listPath, body: { success: true, pending_staff: [{ id: '9', first_name: 'Premier' }, 'x', { id: 9, first_name: 'Dernier', primary_role: 'accountant' }] } });
    await mount(9);
    expect(screen.getByText('Nom : Dernier')).toBeInTheDocument();
    // This entry holds little more than a name and the role 'accountant', yet it can be approved,
    // unlike user 10 above.
    expect(validate()).toBeEnabled();
  });

  it.each([
    ['200 with success false', { status: 200, body: { success: false, message: 'Accès refusé' } }, 'Validation indisponible : Accès refusé'],
    ['an HTML page with 500', { htmlError: 'Panne' }, 'Validation indisponible : Réponse illisible (HTTP 500)'],
  ])('the list failing (%s) shows one orange line', async (_name, reply, text) => {
    // Queued ahead of mount() because the banner asks for the list as soon as it starts.
    suite.backend.scriptOnce({ path: listPath, ...reply });
    await mount(9);
    expect(document.querySelector('[data-pending-banner="error"]')).toHaveTextContent(text);
  });

  it('closing the banner cancels a running request: no message afterwards', async () => {
    const { view } = await mount(9);
    // The reply is held under the name 'approve' until release() is called with it, which leaves
    // time to unmount while the request is under way.
    suite.backend.scriptOnce({ method: 'POST', path: approvePath, hold: 'approve' });
    fireEvent.click(validate());
    await confirmDialog('Valider');
    // The spinner shows that the state is busy sending; unmounting earlier would not exercise the
    // cancelling.
    await waitFor(() => expect(screen.getByLabelText('Envoi en cours')).toBeInTheDocument());
    view.unmount();
    suite.backend.release('approve');
    // the answer, let go after the unmount, lands within this and shows no snack
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(currentSnackBar.value).toBeNull();
  });
});
