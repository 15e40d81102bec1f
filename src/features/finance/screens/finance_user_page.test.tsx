// The wallet page against the local back end: the own wallet and a given user's detail,
// the wallet creation, the transaction filter, cancelling a pending recharge, and the rules.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { inDeviceZone } from '../../../platform/testing/device_zone';
import { AuthService } from '../../../core/services/auth_service';
import { mountOnRoot, pullDown, rechargeOnBackend, signInDemo, walletScreenBackend } from '../../pellix/testing/wallet_screens';
import { isCancellable, usedPercent, _list } from '../state/finance_user_state';
import { FinanceUserPage } from './finance_user_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// Returning the promise makes the runner wait for the lazily loaded section, so the tests that
// look for its card do not also wait for a module to load.
beforeAll(() => preloadPages(['UeUnlockSection']));

// Server times show in the device's zone: Douala, one hour ahead of the server's UTC.
inDeviceZone('Africa/Douala');

describe('wallet page rules', () => {
  // The percentage is spending over bought plus earned: 250 / (800 + 200) is 25. Spending 1500 of
  // 1000 stops at 100, and a zero total gives null, even with 40 spent, instead of a division by
  // zero. The text '300' counts as a number, 1 / 300 rounding to 0. The last case leaves out the
  // earned total, which counts as 0, and 1 / 200 is 0.5%, which must round up to 1.
  it.each<[Record<string, unknown>, number | null]>([
    [{ total_achete: 800, total_gagne: 200, total_depense: 250 }, 25],
    [{ total_achete: 1000, total_gagne: 0, total_depense: 1500 }, 100],
    [{ total_achete: 0, total_gagne: 0, total_depense: 40 }, null],
    [{ total_achete: '300', total_gagne: 0, total_depense: 1 }, 0],
    [{ total_achete: 200, total_depense: 1 }, 1],
  ])('wallet %j uses %s %', (wallet, percent) => {
    expect(usedPercent(wallet)).toBe(percent);
  });

  // Two conditions together: the status is pending once trimmed and lowered, and the uuid is a
  // non-empty text. The uuid matters because the cancel request sends it as its recharge_id;
  // without one there would be nothing to name.
  it.each<[Record<string, unknown>, boolean]>([
    [{ statut: 'en_attente', uuid: 'r1' }, true],
    [{ statut: ' EN_ATTENTE ', uuid: 'r1' }, true],
    [{ statut: 'en_attente', uuid: '' }, false],
    [{ statut: 'en_attente' }, false],
    [{ statut: 'validee', uuid: 'r1' }, false],
  ])('recharge %j may be cancelled: %s', (recharge, cancellable) => {
    expect(isCancellable(recharge)).toBe(cancellable);
  });

  it('a list reads missing or null as empty and non-objects as empty objects', () => {
    expect(_list(undefined)).toEqual([]);
    expect(_list(null)).toEqual([]);
    // The number 3 becomes an empty object and is not dropped, so the list keeps its length and
    // positions.
    expect(_list([{ a: 1 }, 3])).toEqual([{ a: 1 }, {}]);
  });
});

const userPath = '/api/finance/user.php';
/**
 * Uses the back end declared just below, which works because the body runs only when a test calls
 * it. It matches on the path alone, so it counts wallet reads for whichever user they ask about.
 */
const reads = () => wallet.backend.requestLog.filter((e) => e.path === userPath);

/**
 * One back end for the whole file: tests script its replies and count its requests. The exact
 * counts below hold only if the log contains nothing but the current test's requests.
 */
const wallet = walletScreenBackend();

const signedIn = (role: string) => signInDemo(wallet.backend, role);
/**
 * Without an id the page shows the signed-in user's own wallet; with one it shows that user's
 * detail, with fewer actions.
 */
const mount = (userId?: number) => mountOnRoot(() => <FinanceUserPage userId={userId} />);

const panel = (id: string) => screen.getByTestId(id);
/**
 * The search is limited to one panel because all four carry a counter with the same test id. The
 * result is text, so it is compared with '0' and not 0.
 */
const count = (id: string) => within(panel(id)).getByTestId('finance_count').textContent;

describe('FinanceUserPage', () => {
  it('Léa\'s own wallet: "Mon portefeuille", 3 000 P active, the recharge button, her UE and the four panels', async () => {
    await signedIn('etudiant');
    mount();
    // Found without waiting: the title depends on whether an id was given, not on the reply.
    expect(screen.getByRole('heading', { level: 1, name: 'Mon portefeuille' })).toBeTruthy();
    const card = await screen.findByTestId('finance_wallet_card');
    // Reads the raw number from the attribute, which does not depend on how the visible figure is
    // grouped.
    expect(card.querySelector('[data-fin-count="3000"]')).not.toBeNull();
    expect(card.textContent).toContain('Actif');
    expect(within(card).getByTestId('finance_used_percent').textContent).toBe('0 %');
    expect(screen.getByRole('button', { name: 'Recharger mon compte' })).toBeTruthy();
    await screen.findByTestId('ue_card');
    // Exactly one read, with a limit and no user_id: that absence is what asks for the signed-in
    // user's own wallet.
    expect(reads().map((e) => e.query)).toEqual([{ limit: '50' }]);
    expect([count('finance_recharges'), count('finance_transactions'), count('finance_campus'), count('finance_pre_payments')]).toEqual(['0', '1', '0', '0']);
    expect(panel('finance_recharges').textContent).toContain('Aucune recharge.');
    expect(panel('finance_campus').textContent).toContain('Aucun paiement campus.');
    expect(panel('finance_pre_payments').textContent).toContain('Aucun pré-paiement.');
    expect(screen.queryByTestId('finance_user_header')).toBeNull();
  });

  it('a given user\'s detail: "Détail financier", the header card, no recharge button, no UE section and no "Annuler"', async () => {
    await signedIn('etudiant');
    // A pending recharge of Léa's, then the super administrator looks at her.
    await rechargeOnBackend(wallet.backend, await AuthService.instance.getToken(), 'p500', false);
    // The second sign-in has to follow the recharge, whose token is taken from the current
    // session. Swapping the two would make the recharge belong to the administrator.
    await signedIn('super_admin');
    mount(1);
    expect(screen.getByRole('heading', { level: 1, name: 'Détail financier' })).toBeTruthy();
    const header = await screen.findByTestId('finance_user_header');
    expect(header.textContent).toContain('Léa Martin');
    expect(header.textContent).toContain('lea.martin@univ-valombre.test');
    // The id was mounted as the number 1 and appears in the query as text.
    expect(reads().map((e) => e.query)).toEqual([{ limit: '50', user_id: '1' }]);
    await screen.findByTestId('finance_recharge_row');
    // The pattern asks for exactly two spaces on each side of the arrow, which is hard to see in a
    // plain string.
    expect(screen.getByTestId('finance_recharge_row').textContent).toMatch(/500 F {2}→ {2}2 500 P/);
    // The recharge is pending, so the status alone would allow cancelling. The button is missing
    // because the wallet belongs to someone else, which makes the row's presence above a needed
    // first check.
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Recharger mon compte' })).toBeNull();
    // proves that no UE card comes after the rows
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('ue_card')).toBeNull();
  });

  it('without a wallet: the creation card; two quick taps create once, then the wallet card', async () => {
    await signedIn('enseignant');
    mount();
    const create = await screen.findByRole('button', { name: 'Créer mon portefeuille' });
    expect(screen.queryByRole('button', { name: 'Recharger mon compte' })).toBeNull();
    fireEvent.click(create);
    // No await separates the two clicks, so the second lands before the test gives the first
    // creation a chance to be answered. The page itself has to ignore it, as the single POST
    // counted below shows.
    fireEvent.click(create);
    await screen.findByTestId('finance_wallet_card');
    expect(wallet.backend.requestLog.filter((e) => e.path === '/api/payments/wallet_create.php' && e.method === 'POST')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Recharger mon compte' })).toBeTruthy();
  });

  it('a given user without a wallet reads "Aucun portefeuille pour ce compte."', async () => {
    await signedIn('super_admin');
    mount(3);
    await screen.findByText('Aucun portefeuille pour ce compte.');
    // Creating a wallet is offered only to its owner, so an administrator sees the message without
    // the button.
    expect(screen.queryByRole('button', { name: 'Créer mon portefeuille' })).toBeNull();
  });

  it('"Tout", "Entrées" and "Sorties" filter the transactions without a request', async () => {
    await signedIn('etudiant');
    // The reply is scripted to hold cases in one go: a debit between two credits, a blank campus
    // description, a blank provider, and a wallet without totals. The order of the transactions
    // matters, as the checks below pick rows by index.
    wallet.backend.script({
      method: 'GET',
      path: userPath,
      status: 200,
      body: {
        success: true,
        wallet: { solde: 10, est_actif: '1' },
        transactions: [
          { sens: 'credit', type: 'recharge', montant_pellix: 2500, solde_apres: 5500, description: ' Recharge Mobile Money ' },
          { sens: 'debit', type: 'deblocage_ue', montant_pellix: 5000, solde_apres: 500 },
          { sens: 'credit', type: 'bonus', montant_pellix: 10, solde_apres: 510 },
        ],
        paiements_campus: [{ description: '  ', montant_pellix: 1200, created_at: '2026-01-02 10:00:00' }],
        pre_payments: [{ amount: '1500.00', currency: 'XAF', provider: '', status: 'pending', created_at: '2026-01-03 09:30:00' }],
      },
    });
    mount();
    await screen.findByTestId('finance_wallet_card');
    // A function and not a stored list, so each call reads the rows left after the latest filter.
    const rows = () => within(panel('finance_transactions')).queryAllByTestId('finance_transaction_row').map((r) => r.textContent);
    expect(count('finance_transactions')).toBe('3');
    expect(rows()[1]).toContain('Déblocage d’UE');
    // The reply holds 5000 without a sign; the minus comes from the direction "debit".
    expect(rows()[1]).toContain('-5 000 P');
    // The missing space before "Solde" is expected: textContent joins neighbouring elements with
    // nothing between them.
    expect(rows()[0]).toContain('+2 500 PSolde 5 500 P');
    // Taken before the filters are used. The same count after both shows that filtering works on
    // the rows already loaded. The counter follows the filter: 3 in all, 2 credits, 1 debit.
    const before = reads().length;
    fireEvent.click(within(panel('finance_transactions')).getByRole('button', { name: 'Entrées' }));
    expect(count('finance_transactions')).toBe('2');
    fireEvent.click(within(panel('finance_transactions')).getByRole('button', { name: 'Sorties' }));
    expect([count('finance_transactions'), rows()]).toEqual(['1', [expect.stringContaining('Déblocage d’UE')]]);
    expect(reads()).toHaveLength(before);
    // A description made only of spaces falls back to this wording, in the singular, so the
    // panel's plural title cannot satisfy the check.
    expect(panel('finance_campus').textContent).toContain('Paiement campus');
    // The amount keeps its decimals as sent, the blank provider adds nothing before the date, and
    // 09:30 on the server reads 10:30 in the device's zone.
    expect(panel('finance_pre_payments').textContent).toContain('1500.00 XAF03/01/2026 10:30');
    // With no totals in the wallet there is no percentage, and the element is left out instead of
    // showing 0 %.
    expect(screen.queryByTestId('finance_used_percent')).toBeNull();
  });

  it('"Annuler" on a pending recharge: "Garder" sends nothing; "Annuler la recharge" cancels, says so and reloads', async () => {
    await signedIn('etudiant');
    await rechargeOnBackend(wallet.backend, await AuthService.instance.getToken(), 'p500', false);
    // Empties the log after the setup, so that the two reads expected at the end are the first
    // load and the reload after cancelling.
    wallet.backend.clearRequestLog();
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Garder' }));
    // The dialog must be gone before "Annuler" is pressed again, otherwise the second round could
    // act on a dialog that is still closing.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Garder' })).toBeNull());
    expect(wallet.backend.requestLog.filter((e) => e.path === '/api/payments/cancel.php')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler la recharge' }));
    await screen.findByText('Recharge annulée.');
    // The second read proves that the page takes the new state from the server; the "Annulée"
    // label is checked only after the button has disappeared.
    await waitFor(() => expect(reads()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull());
    expect(panel('finance_recharges').textContent).toContain('Annulée');
  });

  it('a cancellation answered "VALIDEE" says the Pellix are credited; a pending status in capitals still offers "Annuler"', async () => {
    await signedIn('etudiant');
    wallet.backend.script({ method: 'GET', path: userPath, status: 200, body: { success: true, wallet: { solde: 0 }, recharges: [{ uuid: 'r9', statut: 'EN_ATTENTE', montant_fcfa: 500, pellix_credites: 2500 }] } });
    // The cancellation succeeds as a request but reports the recharge as validated, so the page
    // must go by the returned status and not by the success flag alone.
    wallet.backend.script({ method: 'POST', path: '/api/payments/cancel.php', status: 200, body: { success: true, statut: 'VALIDEE' } });
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler la recharge' }));
    await screen.findByText('Ce paiement était déjà confirmé : vos Pellix sont crédités.');
    // The recharge's uuid travels under the name recharge_id, and nothing else is sent with it.
    expect(wallet.backend.requestLog.find((e) => e.path === '/api/payments/cancel.php')?.body).toEqual({ recharge_id: 'r9' });
  });

  it('a pull down reads the wallet again and shows a recharge made meanwhile; the indicator stays until the reply', async () => {
    await signedIn('etudiant');
    mount();
    await screen.findByTestId('finance_wallet_card');
    expect(panel('finance_recharges').textContent).toContain('Aucune recharge.');
    await rechargeOnBackend(wallet.backend, await AuthService.instance.getToken(), 'p500', false);
    const before = reads().length;
    // Holds the next read until it is released by name. It has to be set before the pull, or the
    // reply could arrive before the indicator is checked.
    wallet.backend.scriptOnce({ method: 'GET', path: userPath, hold: 'pull' });
    pullDown(screen.getByTestId('finance_user_page'));
    expect(screen.getByTestId('finance_user_page').querySelector('[data-pull-indicator="refreshing"]')).not.toBeNull();
    wallet.backend.release('pull');
    await screen.findByTestId('finance_recharge_row');
    // One pull makes exactly one read. The indicator's removal is waited for separately, since it
    // may follow the new row.
    expect(reads()).toHaveLength(before + 1);
    await waitFor(() => expect(screen.getByTestId('finance_user_page').querySelector('[data-pull-indicator]')).toBeNull());
  });

  it('a failed load shows "Chargement impossible" with the reason and "Réessayer"', async () => {
    await signedIn('etudiant');
    // The failure is served once only, so "Réessayer" reaches the normal back end and the wallet
    // card can appear. The server's own message is expected on screen as the reason.
    wallet.backend.script({ method: 'GET', path: userPath, status: 403, body: { success: false, message: 'Accès refusé.' }, once: true });
    mount();
    await screen.findByText('Chargement impossible');
    expect(screen.getByText('Accès refusé.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByTestId('finance_wallet_card');
  });
});
