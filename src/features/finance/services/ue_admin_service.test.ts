/*
 * Covers the UE sales client in two parts: the local price check and the JSON reading without a
 * server, then the service against a local back end. One back end serves the whole file, while the
 * session environment is installed anew for each test and restored afterwards. The server tests
 * sign in under a role first, because the role decides whether the call is accepted. The purchase
 * test runs the full path, from a student's order to the figures a super administrator reads
 * before and after a price change.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { signIn } from '../../../../dev-backend/test_support';
import { ApiConfig } from '../../../core/services/api_config';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { PaymentException } from '../../pellix/services/pellix_payment_service';
import { UeAccessService } from '../../pellix/services/ue_access_service';
import { rechargeOnBackend } from '../../pellix/testing/wallet_screens';
import { checkPrice, UeAdminService, ueAdminStatsFromJson } from './ue_admin_service';

// The rows fix both the limits, which are themselves accepted, and the order of the messages. "49"
// with "9" breaks both ranges and reports Pellix; "abc" with "9" reports the whole-number message
// before any range.
describe('price dialog check', () => {
  it.each<[string, string, unknown]>([
    ['49', '100', 'Pellix : entre 50 et 5 000.'],
    ['50', '10', { pellix: 50, fcfa: 10 }],
    ['5000', '2000', { pellix: 5000, fcfa: 2000 }],
    ['5001', '100', 'Pellix : entre 50 et 5 000.'],
    ['100', '9', 'FCFA : entre 10 et 2 000.'],
    ['100', '2001', 'FCFA : entre 10 et 2 000.'],
    ['1.5', '100', 'Entrez des nombres entiers.'],
    ['1 000', '100', 'Entrez des nombres entiers.'],
    ['', '100', 'Entrez des nombres entiers.'],
    [' 60 ', '12', { pellix: 60, fcfa: 12 }],
    ['49', '9', 'Pellix : entre 50 et 5 000.'],
    ['abc', '9', 'Entrez des nombres entiers.'],
  ])('Pellix %j and FCFA %j: %j', (pellix, fcfa, expected) => {
    const checked = checkPrice(pellix, fcfa);
    // Reduces both outcomes to one comparable value: the message of a refusal, or the pair of
    // parsed prices.
    expect('message' in checked ? checked.message : checked).toEqual(expected);
  });

  it('a reply without totals or promotions reads zeros and no card', () => {
    expect(ueAdminStatsFromJson({})).toEqual({ totalOrders: 0, totalPellix: 0, totalFcfa: 0, totalUnits: 0, promotions: [] });
  });
});

/**
 * Set by the hooks below, so neither variable may be read while the tests are still being
 * declared.
 */
let backend: DevBackend;
let env: SessionTestEnv;
const service = new UeAdminService();
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
afterEach(() => env.restore());

async function signedIn(role: string): Promise<void> {
  await ApiConfig.setToken((await signIn(backend, role)).token);
  // Drops the sign-in request, so the log then holds what the test itself sends.
  backend.clearRequestLog();
}

/**
 * A resolved call becomes null and fails the instanceof check, so an unexpected success is caught
 * too.
 */
async function failure(run: Promise<unknown>): Promise<string> {
  const error = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PaymentException);
  return String(error);
}

describe('UeAdminService against the local back end', () => {
  // The order matters: the student needs a recharge before unlocking, and the figures are then
  // read as super administrator.
  it('a purchase shows in the stats; a new price leaves the order at its own price', async () => {
    await signedIn('etudiant');
    await rechargeOnBackend(backend, await ApiConfig.getToken(), 'p2000', true);
    await new UeAccessService().unlock(1, [13], 'u-admin-1');
    await signedIn('super_admin');
    const before = await service.stats();
    expect(before).toMatchObject({ totalOrders: 1, totalPellix: 5000, totalFcfa: 1000, totalUnits: 1 });
    const [l2, l3] = before.promotions;
    // Two payers out of two students make 100 %, and the 8 units are the four UE at 2 unlocks
    // each, as the next line checks. These counts go beyond the single order, which accounts for
    // the 5000 Pellix and 1000 FCFA.
    expect(l2).toMatchObject({ promoId: 1, isPaid: true, pricePellix: 5000, priceFcfa: 1000, students: 2, ueTotal: 4, payers: 2, adoptionPct: 100, unitsUnlocked: 8, orders: 1, pellixSpent: 5000, fcfaValue: 1000 });
    expect(l2.items.map((u) => u.unlockedCount)).toEqual([2, 2, 2, 2]);
    expect(l3).toMatchObject({ promoId: 2, isPaid: false, students: 0, adoptionPct: 0 });

    await service.setPrice(1, 60, 12);
    // setPrice sends one request, so the last log entry is its POST.
    expect(backend.requestLog.at(-1)?.body).toEqual({ promo_id: 1, ue_price_pellix: 60, ue_price_fcfa: 12 });
    const after = await service.stats();
    // The price is now 60 and 12, yet the revenue stays at 5000 and 1000. Figures recomputed from
    // the current price would fail here.
    expect(after.promotions[0]).toMatchObject({ pricePellix: 60, priceFcfa: 12, pellixSpent: 5000, fcfaValue: 1000 });
  });

  // setPrice does not check the limits itself, so these values do reach the server. Its messages
  // match those of checkPrice, and the dialog reads the same either way.
  it.each<[string, number, number, string]>([
    ['a Pellix price under 50', 49, 100, 'Pellix : entre 50 et 5 000.'],
    ['an FCFA value over 2 000', 100, 2001, 'FCFA : entre 10 et 2 000.'],
  ])('the server refuses %s', async (_what, pellix, fcfa, message) => {
    await signedIn('super_admin');
    expect(await failure(service.setPrice(1, pellix, fcfa))).toBe(message);
  });

  // The plain admin role is used because it is the near miss: an administrator, but not a super
  // administrator.
  it('anyone but a super administrator is refused both', async () => {
    await signedIn('admin');
    expect(await failure(service.stats())).toBe('Accès réservé aux super administrateurs.');
    expect(await failure(service.setPrice(1, 60, 12))).toBe('Accès réservé aux super administrateurs.');
  });

  // The status alone would pass as a success; setPrice also requires a JSON object before it
  // counts the price as changed.
  it('a 2xx page that is no JSON is a server error for a new price', async () => {
    await signedIn('super_admin');
    backend.script({ method: 'POST', path: '/api/payments/promo_ue_admin_price.php', status: 200, body: '<html>ok</html>', contentType: 'text/html' });
    expect(await failure(service.setPrice(1, 60, 12))).toBe('Erreur serveur (200)');
  });
});
