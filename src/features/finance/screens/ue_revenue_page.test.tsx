// The UE revenue page against the local back end: totals and promotion cards, a refused
// first load, and a price changed through the dialog.
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { MemoryConnectivity, setConnectivityForTests } from '../../../platform/connectivity';
import { mountOnRoot, pullDown, signInDemo } from '../../pellix/testing/wallet_screens';
import type { UeAdminPromo } from '../services/ue_admin_service';
import { ordersText } from '../state/ue_revenue_state';
import { UeRevenuePage } from './ue_revenue_page';

/**
 * One back end serves the whole file, while the session environment below is new for each test.
 */
let backend: DevBackend;
let env: SessionTestEnv;
/**
 * Shared by the scripted replies and the request counts, so both refer to the same endpoint.
 */
const stats = '/api/payments/promo_ue_admin_stats.php';

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
// Returning the result of close lets the runner wait for the shutdown if it is a promise.
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
// Unmounting comes first, so no component is still on screen when the environment it was using is
// taken away.
afterEach(() => {
  cleanup();
  env.restore();
});

describe('promotion card texts', () => {
  // French keeps the singular for 0 as well as 1; the plural starts at 2.
  it.each([
    [0, '0 commande'],
    [1, '1 commande'],
    [2, '2 commandes'],
  ])('%i orders read %j', (orders, start) => {
    // The cast allows a partial promotion holding just the fields this text is expected to need.
    const promo = { orders, unitsUnlocked: 3, ueTotal: 4, fcfaValue: 12000, pellixSpent: 60000 } as UeAdminPromo;
    expect(ordersText(promo)).toBe(`${start} · 3 UE débloquées sur 4 par étudiant · 12\u202F000 FCFA (60\u202F000 Pellix)`);
  });
});

describe('UeRevenuePage', () => {
  it('the totals and one card per promotion; "Modifier" with a valid price saves, says so and reads again', async () => {
    await signInDemo(backend, 'super_admin');
    // Answers the first read only. Promotion 1 tests the extremes, with a share above 100 and
    // seven UEs of which the first has no code; promotion 2 has only an id and a name, so its card
    // shows the defaults.
    backend.script({
      method: 'GET',
      path: stats,
      status: 200,
      once: true,
      body: {
        totals: { orders: 3, pellix: 15000, fcfa: 3000, units: 3 },
        promos: [
          {
            promo_id: 1,
            promo_name: 'Licence 2 Informatique',
            billing_mode: 'paid',
            price_pellix: 5000,
            price_fcfa: 1000,
            students: 2,
            payers: 1,
            adoption_pct: 150,
            ues: ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((c, i) => ({ code: i === 0 ? '' : c, name: `UE ${c}`, unlocked_count: i })),
          },
          { promo_id: 2, promo_name: 'Licence 3 Informatique' },
        ],
      },
    });
    mountOnRoot(() => <UeRevenuePage />);
    const totals = await screen.findByTestId('ue_revenue_totals');
    // textContent joins figures and labels without a gap, hence "3Commandes3UE débloquées".
    expect(totals.textContent).toBe('3\u202F000Valeur débloquée (FCFA)15\u202F000Pellix dépensés3Commandes3UE débloquées');
    const [l2, l3] = screen.getAllByTestId('ue_revenue_promo');
    expect(l2.textContent).toContain('Payante');
    expect(l2.textContent).toContain('1 sur 2 étudiants ont débloqué au moins une UE (150 %)');
    // The text keeps the 150 % it was sent, but the meter is capped at a full bar.
    expect(l2.querySelector('[data-fin-meter]')?.getAttribute('data-fin-meter')).toBe('1');
    expect(l2.textContent).toContain('Prix : 1\u202F000 FCFA (5\u202F000 Pellix) par UE');
    // Five of the seven UEs are listed, lowest counts first. "UE A0" is the name "UE A", standing
    // in for the empty code, followed by its count of 0.
    expect(within(l2).getAllByTestId('ue_revenue_ue').map((row) => row.textContent)).toEqual(['UE A0', 'B1', 'C2', 'D3', 'E4']);
    expect(l3.textContent).toContain('Gratuite');
    expect(within(l3).queryByText('UE les moins débloquées')).toBeNull();

    // Searched within the second card, so the dialog opens for promotion 2.
    fireEvent.click(within(l3).getByRole('button', { name: 'Modifier' }));
    const pellix = await screen.findByLabelText('Prix en Pellix');
    // One below the lower limit of 50.
    fireEvent.change(pellix, { target: { value: '49' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Pellix : entre 50 et 5 000.');
    fireEvent.change(pellix, { target: { value: ' 60 ' } });
    fireEvent.change(screen.getByLabelText('Valeur en FCFA'), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // Offline, the dialog says so and keeps the typed prices; nothing is sent.
    const net = new MemoryConnectivity(false);
    setConnectivityForTests(net);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Hors connexion : rien n'a été enregistré\. Vos saisies sont gardées/);
    // The fields keep the raw text, spaces included; trimming shows only in the body sent later.
    expect([screen.getByLabelText('Prix en Pellix'), screen.getByLabelText('Valeur en FCFA')].map((field) => (field as HTMLInputElement).value)).toEqual([' 60 ', '12']);
    expect(backend.requestLog.some((e) => e.path === '/api/payments/promo_ue_admin_price.php')).toBe(false);
    // Drops the offline override, so the next save can go out.
    setConnectivityForTests(null);
    // A click on a disabled button would be lost, so the test waits for it to be usable.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Prix mis à jour.');
    // The prices leave as numbers, with ' 60 ' reduced to 60, and under the id of the card that
    // was clicked.
    expect(backend.requestLog.find((e) => e.path === '/api/payments/promo_ue_admin_price.php')?.body).toEqual({ promo_id: 2, ue_price_pellix: 60, ue_price_fcfa: 12 });
    // The reload answers from the stand-in itself: promotion 2 at its new price.
    await waitFor(() => expect(screen.getAllByTestId('ue_revenue_promo')[1].textContent).toContain('Prix : 12 FCFA (60 Pellix) par UE'));
  });

  it('a pull down reads the figures again; the cards stay on screen while it runs', async () => {
    await signInDemo(backend, 'super_admin');
    // A function, so each call counts the log afresh. The expected 1 relies on the log holding no
    // reads from an earlier test.
    const reads = () => backend.requestLog.filter((e) => e.path === stats).length;
    mountOnRoot(() => <UeRevenuePage />);
    await screen.findByTestId('ue_revenue_totals');
    expect(reads()).toBe(1);
    // Scripted after the first load, so it answers the pull. The hold keeps that reply back until
    // release, which leaves time to check the indicator and the old cards.
    backend.scriptOnce({ method: 'GET', path: stats, status: 200, hold: 'pull', body: { totals: { orders: 7, pellix: 0, fcfa: 0, units: 0 }, promos: [] } });
    const page = screen.getByTestId('ue_revenue_page');
    pullDown(page);
    expect(page.querySelector('[data-pull-indicator="refreshing"]')).not.toBeNull();
    expect(screen.getByTestId('ue_revenue_totals')).toBeTruthy();
    backend.release('pull');
    // Seven orders exist only in the held reply, so this text proves the new figures were drawn.
    await waitFor(() => expect(screen.getByTestId('ue_revenue_totals').textContent).toContain('7Commandes'));
    expect(reads()).toBe(2);
    await waitFor(() => expect(page.querySelector('[data-pull-indicator]')).toBeNull());
  });

  it('a refused first load shows its text and "Réessayer"', async () => {
    // A plain admin is refused by the back end itself; no reply is scripted here.
    await signInDemo(backend, 'admin');
    mountOnRoot(() => <UeRevenuePage />);
    await screen.findByText('Accès réservé aux super administrateurs.');
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });
});
