// The unlocked-UE section against the local back end: Léa's card, the cases of the
// summary, nothing for a user without any sale, the reads on resume, and overlapping reads.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { PellixBalance } from '../services/pellix_balance';
import { mountOnRoot, signInDemo } from '../testing/wallet_screens';
import { UeUnlockSection } from './ue_unlock_section';

let backend: DevBackend;
let env: SessionTestEnv;
let lifecycle: MemoryAppLifecycle;
const mine = '/api/payments/promo_ue_mine.php';
/**
 * Counts the summary reads that reached the back end, since several tests are about when a read
 * happens and when it must not.
 */
const mineCalls = () => backend.requestLog.filter((e) => e.path === mine).length;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
// The lifecycle is replaced before anything mounts, because the section subscribes to it in its
// first effect. The shared balance is reset here and again afterwards, so no test sees the value
// left by another.
beforeEach(() => {
  env = installSessionTestEnv(backend);
  PellixBalance.reset();
  lifecycle = new MemoryAppLifecycle('resumed');
  setAppLifecycleForTests(lifecycle);
});
afterEach(() => {
  // Unmounting comes first, so the section's effect cleanup runs while the test's lifecycle and
  // session are still in place.
  cleanup();
  setAppLifecycleForTests(null);
  PellixBalance.reset();
  env.restore();
});

const signedIn = (role: string) => signInDemo(backend, role);

/**
 * The heading and the closing paragraph are direct siblings of the section, so a section that
 * renders nothing leaves exactly two children in the host.
 */
function mount() {
  mountOnRoot(() => (
    <main data-testid="wallet_host">
      <h1>Mon portefeuille</h1>
      <UeUnlockSection />
      <p>Fin</p>
    </main>
  ));
}

/**
 * One promotion in the server's format. The given fields are spread last and override the
 * defaults, which describe 1 of 4 unlocked, hence three left and a meter at 0.25.
 */
const summary = (fields: Record<string, unknown>) => ({ promo_id: 1, promo_name: 'Licence 2 Informatique', price_pellix: 5000, price_fcfa: 1000, total: 4, unlocked: 1, balance: 3000, has_wallet: true, ...fields });

describe('UeUnlockSection', () => {
  it('Léa: "Mes UE", 3 of 4 with the bar at 3/4, the one left and its price, her balance and "Débloquer des UE"', async () => {
    await signedIn('etudiant');
    mount();
    const card = await screen.findByTestId('ue_card');
    expect(within(card).getByRole('heading', { name: 'Mes UE' })).toBeTruthy();
    expect(card.textContent).toContain('Licence 2 Informatique');
    expect(within(card).getByTestId('ue_card_count').textContent).toBe('3 sur 4  UE débloquées');
    expect(card.querySelector('[data-fin-meter]')?.getAttribute('data-fin-meter')).toBe('0.75');
    // The total is the number left times the price of one: 1 * 1000 FCFA here, 3 * 1000 in the
    // "three left" case below.
    expect(card.textContent).toContain('Il reste 1 UE à débloquer. Chacune coûte 1000 FCFA (5\u202F000 Pellix), soit 1000 FCFA pour toutes.');
    expect(card.textContent).toContain('Votre solde : 3\u202F000 Pellix.');
    expect(within(card).getByRole('button', { name: 'Débloquer des UE' })).toBeTruthy();
  });

  // Each row holds the case's name, the fields to override, the texts that must appear, the texts
  // that must not, and the meter's value. With 5 unlocked of 3 the count is shown as it came, but
  // the meter stops at 1 and the card counts as finished.
  it.each<[string, Record<string, unknown>, string[], string[], string]>([
    ['all unlocked', { total: 4, unlocked: 4 }, ['4 sur 4', 'Toutes vos UE sont débloquées.'], ['Il reste', 'Débloquer des UE'], '1'],
    ['more unlocked than UE', { total: 3, unlocked: 5 }, ['5 sur 3', 'Toutes vos UE sont débloquées.'], ['Il reste'], '1'],
    ['three left', { total: 4, unlocked: 1 }, ['Il reste 3 UE à débloquer. Chacune coûte 1000 FCFA (5\u202F000 Pellix), soit 3000 FCFA pour toutes.'], ['Toutes vos UE'], '0.25'],
    ['no wallet', { has_wallet: false }, ["Vous n'avez pas encore de portefeuille Pellix : la première recharge le crée."], ['Votre solde'], '0.25'],
  ])('%s', async (_what, fields, shown, absent, fraction) => {
    await signedIn('etudiant');
    backend.script({ method: 'GET', path: mine, status: 200, body: { promos: [summary(fields)] } });
    mount();
    const card = await screen.findByTestId('ue_card');
    for (const text of shown) expect(card.textContent).toContain(text);
    for (const text of absent) expect(card.textContent).not.toContain(text);
    expect(card.querySelector('[data-fin-meter]')?.getAttribute('data-fin-meter')).toBe(fraction);
  });

  it('a user whose promotions sell nothing sees no section and no gap; a failed read shows nothing either', async () => {
    await signedIn('enseignant');
    mount();
    await waitFor(() => expect(mineCalls()).toBe(1));
    expect(screen.queryByTestId('ue_unlock_section')).toBeNull();
    // Only the heading and the paragraph remain: not even an empty wrapper, which would leave a
    // gap in the page's layout.
    expect(screen.getByTestId('wallet_host').children).toHaveLength(2);
    backend.script({ method: 'GET', path: mine, status: 500, body: { success: false } });
    // The test lifecycle starts as resumed, so it passes through paused to make the return a real
    // change of state.
    act(() => lifecycle.setState('paused'));
    act(() => lifecycle.setState('resumed'));
    // The second read is the scripted failure. There were no cards before it, so the section must
    // stay absent rather than show an error.
    await waitFor(() => expect(mineCalls()).toBe(2));
    expect(screen.queryByTestId('ue_unlock_section')).toBeNull();
  });

  it('reads again on each resume and keeps the cards when that read fails', async () => {
    await signedIn('etudiant');
    mount();
    await screen.findByTestId('ue_card');
    // Set up after the first card is on screen, so the mount has read the demo data and only the
    // read on resume gets 4 of 4.
    backend.script({ method: 'GET', path: mine, status: 200, body: { promos: [summary({ unlocked: 4 })] }, once: true });
    act(() => lifecycle.setState('paused'));
    act(() => lifecycle.setState('resumed'));
    await screen.findByText('Toutes vos UE sont débloquées.');
    backend.script({ method: 'GET', path: mine, drop: true });
    act(() => lifecycle.setState('paused'));
    act(() => lifecycle.setState('resumed'));
    // This shows only that the third request arrived, not that its failure has been handled, hence
    // the short wait that follows.
    await waitFor(() => expect(mineCalls()).toBe(3));
    // the dropped read ends within this: the card stays
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('Toutes vos UE sont débloquées.')).toBeTruthy();
  });

  it('of two overlapping reads the newest is shown, even when the older answers last', async () => {
    await signedIn('etudiant');
    backend.script({ method: 'GET', path: mine, status: 200, body: { promos: [summary({ unlocked: 4 })] } });
    // The first read gets this answer, 2 of 4, which is held back under the name "older" until
    // released. The second read falls to the script above and gets 4 of 4 at once.
    backend.script({ method: 'GET', path: mine, status: 200, body: { promos: [summary({ unlocked: 2 })] }, nth: 1, hold: 'older' });
    mount();
    await waitFor(() => expect(mineCalls()).toBe(1));
    act(() => lifecycle.setState('paused'));
    act(() => lifecycle.setState('resumed'));
    // The newer answer has to appear while the older one is still held, so the section may not
    // wait for reads in turn.
    await screen.findByText('Toutes vos UE sont débloquées.');
    backend.release('older');
    // the older read, let go now, lands within this and changes nothing
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Had the late answer been taken over, the count would now read 2 of 4.
    expect(screen.getByTestId('ue_card_count').textContent).toBe('4 sur 4  UE débloquées');
  });

  it('the card opens the unlock sheet without preselection; closing it reads nothing again', async () => {
    await signedIn('etudiant');
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Débloquer des UE' }));
    const sheet = await screen.findByTestId('ue_unlock_sheet');
    // The button asks for a choice, which shows that the card passed no channel to select.
    await within(sheet).findByRole('button', { name: 'Choisissez des UE' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByTestId('ue_unlock_sheet')).toBeNull());
    // Still the single read of the mount: a sheet closed without a purchase answers false, and the
    // card then asks for no reload.
    expect(mineCalls()).toBe(1);
  });
});
