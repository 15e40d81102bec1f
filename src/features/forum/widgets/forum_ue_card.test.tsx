// The UE access card against the local back end: which blocks each offer and
// role give, the tracking rows, an unlock that reloads it, and a late reply of
// an earlier promotion that must not land.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { mountOnRoot, rechargeOnBackend, signInDemo, walletScreenBackend } from '../../pellix/testing/wallet_screens';
import { ueStatName } from '../state/forum_ue_card_state';
import { ForumUeCard } from './forum_ue_card';

const list = '/api/payments/promo_ue_list.php';
/**
 * Counts accumulate until the log is cleared or the back end reset, so the expected lengths below
 * are totals for the test, not counts since the last step. It reads wallet when called, which is
 * why it may stand above that constant.
 */
const lists = () => wallet.backend.requestLog.filter((e) => e.path === list);

/**
 * One back end serves the whole file. Each test that mounts the card resets it first, directly or
 * in beforeEach, so changed state does not carry over.
 */
const wallet = walletScreenBackend();

/**
 * One id fills the channel, the course and the code, so ue(3, …) is UE3. The count is how many
 * students unlocked the UE; the flag concerns the signed-in user and is false unless given.
 */
const ue = (id: number, name: string, unlockedCount: number, unlocked = false) => ({ channel_id: id, course_id: id, code: `UE${id}`, name, semester: 'S1', unlocked, unlocked_count: unlockedCount });
/**
 * A paid, gated offer with two students and no UE. The given fields are spread last and so replace
 * these defaults.
 */
const offer = (fields: Record<string, unknown>) => ({ success: true, promo_name: 'Licence 2 Informatique', billing_mode: 'paid', gated: true, price_pellix: 5000, price_fcfa: 1000, students: 2, balance: 0, ues: [], ...fields });

/** Mounts the card and waits for its first offer request to be answered. */
async function mount(promoId: number, role: string) {
  const view = render(<ForumUeCard promoId={promoId} role={role} extra={0} />);
  // Needs a log without earlier list requests: it expects exactly one, so a second request also
  // fails the wait.
  await waitFor(() => expect(lists()).toHaveLength(1));
  // One more turn for the reply to be read.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Callers use the container to check for an empty card and rerender to switch the promotion.
  return view;
}

/**
 * The order, own block then tracking block, is that of the expected pairs in the table below. The
 * query variants give null for a missing block where the get variants would throw.
 */
const blocks = () => [screen.queryByTestId('ue_card_mine') !== null, screen.queryByTestId('ue_card_stats') !== null];
/**
 * Reads rows in document order as pairs of name and count, so comparing them also checks the
 * sorting.
 */
const rows = () => screen.getAllByTestId('ue_stat_row').map((row) => [within(row).getByTestId('ue_stat_name').textContent, within(row).getByTestId('ue_stat_count').textContent]);

describe('ForumUeCard blocks by offer and role', () => {
  // The six cases separate two conditions: the user's own block needs a paid and gated promotion,
  // whatever the role, while the tracking block needs a paid one and a teacher or delegate.
  // Promotion 1 is the paid one and promotion 2 the free one.
  it.each<[string, string, number, (b: DevBackend) => void, [boolean, boolean]]>([
    ['a free promotion, teacher', 'enseignant', 2, () => {}, [false, false]],
    ['a paid gated promotion, student', 'etudiant', 1, () => {}, [true, false]],
    ['a paid gated promotion, teacher', 'enseignant', 1, () => {}, [true, true]],
    ['a paid promotion not gated, teacher', 'enseignant', 1, (b) => (b.state.forum.promos[0].gated = false), [false, true]],
    ['a paid promotion not gated, student', 'etudiant', 1, (b) => (b.state.forum.promos[0].gated = false), [false, false]],
    ['a paid promotion not gated, delegate', 'delegue', 1, (b) => (b.state.forum.promos[0].gated = false), [false, true]],
  ])('%s', async (_name, account, promoId, arrange, shown) => {
    wallet.backend.reset();
    // Runs after the reset and before the card mounts, so its first request already sees the
    // changed promotion.
    arrange(wallet.backend);
    await signInDemo(wallet.backend, account);
    const role = account === 'enseignant' ? 'teacher' : account === 'delegue' ? 'delegate' : 'student';
    const { container } = await mount(promoId, role);
    await waitFor(() => expect(blocks()).toEqual(shown));
    // With neither block expected, the card must leave no markup at all, not even an empty wrapper
    // or panel.
    if (!shown[0] && !shown[1]) expect(container.innerHTML).toBe('');
  });

  it('Léa, gated: 3 of 4 unlocked, the price line and the unlock button', async () => {
    wallet.backend.reset();
    await signInDemo(wallet.backend, 'etudiant');
    await mount(1, 'student');
    const mine = await screen.findByTestId('ue_card_mine');
    expect(within(mine).getByTestId('ue_card_unlocked').textContent).toBe('3');
    expect(mine.textContent).toContain('sur 4 UE débloquées');
    // The bar carries a fraction, not a percentage: 3 / 4 = 0.75.
    expect(within(mine).getByRole('progressbar').dataset.value).toBe('0.75');
    expect(within(mine).getByTestId('ue_card_price').textContent).toBe('Chaque UE coûte 1000 FCFA (5\u202F000 Pellix).');
    expect(within(mine).getByRole('button', { name: 'Débloquer des UE' })).toBeTruthy();
    expect(within(mine).getByTestId('glass_panel')).toBeTruthy();
  });
});

describe('ForumUeCard with scripted offers', () => {
  beforeEach(async () => {
    wallet.backend.reset();
    await signInDemo(wallet.backend, 'enseignant');
  });

  // Zero unlocked out of zero counts as everything unlocked. The bar must read 0, where a plain 0
  // / 0 would give NaN.
  it('no UE: 0, "sur 0 UE débloquées", an empty bar and every UE unlocked; no tracking block even for staff', async () => {
    wallet.backend.script({ method: 'GET', path: list, body: offer({ ues: [] }) });
    await mount(1, 'teacher');
    const mine = await screen.findByTestId('ue_card_mine');
    expect(within(mine).getByTestId('ue_card_unlocked').textContent).toBe('0');
    expect(mine.textContent).toContain('sur 0 UE débloquées');
    expect(within(mine).getByRole('progressbar').dataset.value).toBe('0');
    expect(within(mine).getByTestId('ue_card_all_unlocked').textContent).toBe('Toutes vos UE sont débloquées.');
    // With nothing left to unlock, the block offers no button.
    expect(within(mine).queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('ue_card_stats')).toBeNull();
  });

  it('six UEs: the five least unlocked first and "Voir les 1 autres UE"; then six rows and "Réduire"', async () => {
    // The UEs are listed out of order on purpose for the sort: the counts 30, 2, 12, 7, 40, 0 must
    // come out as 0, 2, 7, 12, 30, with Chimie at 40 folded away. Two names also carry the
    // renaming suffix and one is in capitals.
    wallet.backend.script({
      method: 'GET',
      path: list,
      body: offer({ gated: false, students: 40, ues: [ue(1, 'Réseaux', 30), ue(2, 'ANALYSE NUMÉRIQUE', 2), ue(3, 'Algèbre (À RENOMMER)', 12), ue(4, 'Physique', 7), ue(5, 'Chimie', 40), ue(6, 'Logique (à renommer)', 0)] }),
    });
    await mount(1, 'teacher');
    await screen.findByTestId('ue_card_stats');
    expect(rows()).toEqual([
      ['Logique', '0 sur 40'],
      ['Analyse numérique', '2 sur 40'],
      ['Physique', '7 sur 40'],
      ['Algèbre', '12 sur 40'],
      ['Réseaux', '30 sur 40'],
    ]);
    // Each value is the count over 40 students: 2 / 40 = 0.05, 7 / 40 = 0.175, 12 / 40 = 0.3 and
    // 30 / 40 = 0.75.
    expect(screen.getAllByTestId('ue_stat_row').map((row) => within(row).getByRole('progressbar').dataset.value)).toEqual(['0', '0.05', '0.175', '0.3', '0.75']);
    fireEvent.click(screen.getByRole('button', { name: 'Voir les 1 autres UE' }));
    // Unfolding appends the sixth row in sort order and leaves the first five where they were.
    expect(rows().map((r) => r[0])).toEqual(['Logique', 'Analyse numérique', 'Physique', 'Algèbre', 'Réseaux', 'Chimie']);
    fireEvent.click(screen.getByRole('button', { name: 'Réduire' }));
    expect(rows()).toHaveLength(5);
  });

  // Without students there is no total to divide by: "sur" is dropped and 3 unlocks still give a
  // bar of 0. The sort by count holds, so Chimie with 0 precedes Réseaux with 3.
  it('no student: each row shows the count alone and an empty bar', async () => {
    wallet.backend.script({ method: 'GET', path: list, body: offer({ gated: false, students: 0, ues: [ue(1, 'Réseaux', 3), ue(2, 'Chimie', 0)] }) });
    await mount(1, 'teacher');
    await screen.findByTestId('ue_card_stats');
    expect(rows()).toEqual([
      ['Chimie', '0'],
      ['Réseaux', '3'],
    ]);
    expect(screen.getAllByTestId('ue_stat_row').map((row) => within(row).getByRole('progressbar').dataset.value)).toEqual(['0', '0']);
  });

  it('a Pellix price of 12 000 is grouped with a narrow no-break space, the FCFA price is not', async () => {
    wallet.backend.script({ method: 'GET', path: list, body: offer({ price_pellix: 12000, price_fcfa: 2400, ues: [ue(1, 'Réseaux', 0)] }) });
    await mount(1, 'student');
    expect((await screen.findByTestId('ue_card_price')).textContent).toBe('Chaque UE coûte 2400 FCFA (12\u202F000 Pellix).');
  });

  it('a failed request shows nothing; a later one that fails keeps the offer shown', async () => {
    // Marked once, so this failure answers the first request alone and the request for promotion 2
    // below gets the back end's own reply.
    wallet.backend.script({ method: 'GET', path: list, status: 500, body: { success: false, message: 'Panne' }, once: true });
    const { container, rerender } = await mount(1, 'teacher');
    expect(container.innerHTML).toBe('');
    // Changing promoId is what triggers each new request. The test goes 1, 2, 1, 2: failure, free
    // offer, paid offer, failure, which makes four requests in the log.
    rerender(<ForumUeCard promoId={2} role="teacher" extra={0} />);
    await waitFor(() => expect(lists()).toHaveLength(2));
    wallet.backend.script({ method: 'GET', path: list, body: offer({ ues: [ue(1, 'Réseaux', 0)] }), once: true });
    rerender(<ForumUeCard promoId={1} role="teacher" extra={0} />);
    await screen.findByTestId('ue_card_mine');
    wallet.backend.script({ method: 'GET', path: list, status: 500, body: { success: false }, once: true });
    rerender(<ForumUeCard promoId={2} role="teacher" extra={0} />);
    // This shows only that the fourth request was made, not that its answer was handled, hence the
    // pause after it.
    await waitFor(() => expect(lists()).toHaveLength(4));
    // the refused answer lands within this: the card stays
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('ue_card_mine')).toBeTruthy();
  });

  it('given another promotion while a request runs, the late reply of the earlier one is dropped', async () => {
    // Promotion 1 (paid, gated) answers late; promotion 2 (free) at once.
    wallet.backend.script({ method: 'GET', path: list, query: { promo_id: '1' }, hold: 'promo 1' });
    const { container, rerender } = render(<ForumUeCard promoId={1} role="teacher" extra={0} />);
    await waitFor(() => expect(lists()).toHaveLength(1));
    rerender(<ForumUeCard promoId={2} role="teacher" extra={0} />);
    await waitFor(() => expect(lists()).toHaveLength(2));
    // Released only after the second request is logged, which guarantees that the reply belongs to
    // a promotion the card no longer shows.
    wallet.backend.release('promo 1');
    // the earlier promotion's reply, let go now, lands within this and shows nothing
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Promotion 2 is free and shows nothing, so any markup here could only come from promotion 1's
    // late reply.
    expect(container.innerHTML).toBe('');
  });
});

describe('ForumUeCard and the unlock sheet', () => {
  beforeEach(async () => {
    wallet.backend.reset();
    await signInDemo(wallet.backend, 'etudiant');
  });

  it('an unlock reloads the card; closing the sheet without one does not', async () => {
    // Comes after the sign-in, since it needs the token, and gives the account the means for the
    // purchase further down.
    await rechargeOnBackend(wallet.backend, await AuthService.instance.getToken(), 'p500', true);
    mountOnRoot(() => <ForumUeCard promoId={1} role="student" extra={0} />);
    const open = await screen.findByRole('button', { name: 'Débloquer des UE' });
    fireEvent.click(open);
    const sheet = await screen.findByTestId('ue_unlock_sheet');
    await within(sheet).findByText('Licence 2 Informatique');
    // Cleared only once the sheet has shown the promotion's name, so requests made while opening
    // it are not mistaken for a reload by the card.
    wallet.backend.clearRequestLog();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByTestId('ue_unlock_sheet')).toBeNull());
    // proves that a sheet closed without a purchase reloads nothing
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lists()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Débloquer des UE' }));
    const again = await screen.findByTestId('ue_unlock_sheet');
    // This account starts with 3 of 4 UEs unlocked, so selecting all picks just one.
    fireEvent.click(await within(again).findByRole('button', { name: 'Tout débloquer (1)' }));
    // Cleared just before the purchase, so the single list request expected at the end is the
    // reload that follows it.
    wallet.backend.clearRequestLog();
    fireEvent.click(await within(again).findByRole('button', { name: 'Débloquer 1 UE' }));
    // Waiting for this text also waits for the reload, so the count of 4 and the log can be
    // checked right after it.
    expect((await screen.findByTestId('ue_card_all_unlocked')).textContent).toBe('Toutes vos UE sont débloquées.');
    expect(screen.getByTestId('ue_card_unlocked').textContent).toBe('4');
    expect(lists()).toHaveLength(1);
  });
});

describe('ueStatName', () => {
  // The cases cover the suffix dropped in either letter case together with the spaces before it, a
  // name all in capitals turned to sentence case, and outer spaces trimmed. Names in mixed case
  // keep their letters.
  it.each<[string, string]>([
    ['Algorithmique avancée (à renommer)', 'Algorithmique avancée'],
    ['Algèbre   (À Renommer)', 'Algèbre'],
    ['BASES DE DONNÉES', 'Bases de données'],
    ['  Réseaux  ', 'Réseaux'],
  ])('%j lists as %j', (name, shown) => {
    expect(ueStatName(name)).toBe(shown);
  });
});
