// The unlock sheet on screen against the local back end: what it shows of Léa's offer,
// a purchase that closes it with true, the recharge page pushed over it, and closing.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '../../../core/services/auth_service';
import { pellixBalance } from '../services/pellix_balance';
import { mountOnRoot, rechargeOnBackend, signInDemo, walletScreenBackend } from '../testing/wallet_screens';
import { showUeUnlockSheet } from './ue_unlock_sheet';

const list = '/api/payments/promo_ue_list.php';

const wallet = walletScreenBackend();
beforeEach(async () => {
  await signInDemo(wallet.backend, 'etudiant');
});

/**
 * Hands back the navigator, which the recharge test needs to look at the stack of routes and to
 * take a page off it.
 */
const mount = () => mountOnRoot(() => <main>Accueil</main>);
/**
 * Tops up the student's account straight on the back end, without the recharge page. It lifts the
 * balance from 3 000 to 5 500 Pellix, enough for one UE at 5 000.
 */
const rechargeLéa = async () => rechargeOnBackend(wallet.backend, await AuthService.instance.getToken(), 'p500', true);

/**
 * Reduces each row to its channel id, its pressed state and its text. An unlocked row has no
 * pressed state at all, so null there means "cannot be chosen", not "not chosen".
 */
const rows = () => screen.getAllByTestId('ue_unlock_row').map((row) => [row.dataset.channel, row.getAttribute('aria-pressed'), row.textContent]);

describe('UE unlock sheet', () => {
  it('Léa from INF301 with 3 000 Pellix: the offer of one semester, INF301 chosen, 2 000 short and "Recharger mon compte"; the close button answers false', async () => {
    mount();
    // Null stands for "no answer yet", so the wait for false further down cannot pass while the
    // sheet is still open.
    let answer: boolean | null = null;
    // Not awaited: the promise settles only when the sheet closes, and the test has to work in the
    // open sheet first.
    void showUeUnlockSheet(1, { preselectChannelId: 13 }).then((value) => (answer = value));
    const sheet = await screen.findByTestId('ue_unlock_sheet');
    await within(sheet).findByText('Licence 2 Informatique');
    expect(sheet.textContent).toContain(
      'Chaque UE coûte 1000 FCFA (5\u202F000 Pellix). Elle ouvre ses échanges, ses ressources et les statistiques de la salle. Votre emploi du temps, vos notes et les annonces restent gratuits.',
    );
    // Three of the four UE are already unlocked, so the quick choice counts only the one left.
    expect(within(sheet).getByRole('group', { name: 'Sélection rapide' }).textContent).toBe('Tout débloquer (1)');
    // One semester: no semester chip nor heading.
    expect(within(sheet).queryAllByRole('heading', { level: 3 })).toEqual([]);
    expect(rows()).toEqual([
      ['11', null, "AlgorithmiqueINF301. 2 sur 2 l'ont débloquée.Débloquée"],
      ['12', null, "Bases de données relationnellesINF302. 2 sur 2 l'ont débloquée.Débloquée"],
      ['13', 'true', "Algorithmique avancéeINF301. 1 sur 2 l'ont débloquée."],
      ['14', null, "Algorithmique avancée - tdINF301. 2 sur 2 l'ont débloquée.Débloquée"],
    ]);
    const footer = screen.getByTestId('ue_unlock_footer');
    expect(footer.textContent).toContain('1 UE sélectionnée1000 FCFA(5\u202F000 Pellix)');
    // The price of 5 000 less the balance of 3 000 leaves 2 000 Pellix. At 5 000 Pellix for 1000
    // FCFA, that is 5 per FCFA, so 400 FCFA.
    expect(screen.getByTestId('ue_unlock_balance').textContent).toBe('Votre solde est de 3\u202F000 Pellix. Il vous manque 2\u202F000 Pellix, soit environ 400 FCFA de recharge.');
    expect(within(footer).getByRole('button', { name: 'Recharger mon compte' })).toBeTruthy();

    // The only open UE is already chosen, so this tap clears the selection instead of filling it.
    // With nothing chosen nothing is missing, and the balance line goes back to its plain form.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tout débloquer (1)' }));
    expect(within(footer).getByRole('button', { name: 'Choisissez des UE' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('ue_unlock_balance').textContent).toBe('Votre solde : 3\u202F000 Pellix.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(answer).toBe(false));
    // Opening, choosing and closing must not send any payment.
    expect(wallet.backend.requestLog.filter((e) => e.path === '/api/payments/promo_ue_pay.php')).toEqual([]);
  });

  it('with enough Pellix: "Débloquer 1 UE" buys INF301, refreshes the shared balance and closes with true and the snack bar', async () => {
    // Done before the sheet opens, so the offer it reads already carries the higher balance and
    // the button offers the purchase instead of a recharge.
    await rechargeLéa();
    mount();
    let answer: boolean | null = null;
    void showUeUnlockSheet(1, { preselectChannelId: 13 }).then((value) => (answer = value));
    const button = await screen.findByRole('button', { name: 'Débloquer 1 UE' });
    expect(screen.getByTestId('ue_unlock_balance').textContent).toBe('Votre solde : 5\u202F500 Pellix.');
    // Drops the requests made while opening, so the list checked below holds only what the tap
    // caused.
    wallet.backend.clearRequestLog();
    fireEvent.click(button);
    await waitFor(() => expect(answer).toBe(true));
    await screen.findByText('1 UE débloquée. Solde : 500 Pellix.');
    expect(screen.queryByTestId('ue_unlock_sheet')).toBeNull();
    // Pins the order too: first the payment, then the read of the balance, which would otherwise
    // still be the old one. The offer is not read again, since the sheet closes.
    expect(wallet.backend.requestLog.map((e) => e.path).filter((p) => p.startsWith('/api/payments/') || p.startsWith('/api/finance/'))).toEqual(['/api/payments/promo_ue_pay.php', '/api/finance/user.php']);
    // 5 500 less 5 000. This is the shared value, so whatever else listens to it shows the new
    // balance as well.
    expect(pellixBalance.value).toBe(500);
  });

  it('short of funds: the recharge page comes over the sheet with the missing amount; back from it, the offer is read again', async () => {
    const navigator = mount();
    void showUeUnlockSheet(1, { preselectChannelId: 13 });
    fireEvent.click(await screen.findByRole('button', { name: 'Recharger mon compte' }));
    await waitFor(() => expect(navigator.routes.at(-1)?.kind).toBe('page'));
    const pushed = navigator.routes.at(-1)!;
    // The sheet stays in the stack under the recharge page, which is why its selection can outlast
    // the detour.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'sheet', 'page']);
    wallet.backend.clearRequestLog();
    // Takes the recharge page off the stack directly, without going through its own controls.
    act(() => navigator.removeRoute(pushed, true));
    await waitFor(() => expect(wallet.backend.requestLog.filter((e) => e.path === list)).toHaveLength(1));
    expect(wallet.backend.requestLog.some((e) => e.path === '/api/finance/user.php')).toBe(true);
    // The new offer replaces the rows but keeps the choice: INF301 is still pressed.
    expect(rows().find((r) => r[0] === '13')?.[1]).toBe('true');
  });

  it('a failed load shows its text and "Réessayer"; a promotion that sells nothing says so', async () => {
    wallet.backend.script({ method: 'GET', path: list, status: 200, body: { success: true, billing_mode: 'free', gated: true, ues: [{ channel_id: 1 }] } });
    // Both scripts match the same request. The failure is served first and only once, so
    // "Réessayer" gets the lasting answer set up above.
    wallet.backend.script({ method: 'GET', path: list, status: 500, body: { success: false }, once: true });
    mount();
    void showUeUnlockSheet(1);
    await screen.findByText('Erreur serveur (500)');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The answer does list a UE, but with the billing mode "free" the sheet offers none of it, and
    // so shows no footer either.
    await screen.findByText('Aucune UE à débloquer pour votre promotion.');
    expect(screen.queryByTestId('ue_unlock_footer')).toBeNull();
  });
});
