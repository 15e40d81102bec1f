// The local back end's wallet recharges: the checkout address is the server's own,
// whatever Host the request names.
import { describe, expect, it } from 'vitest';
import { bearer, rawRequest, startWithSecret } from '../test_support';

const secret = 'payments-test-secret';

const dev = startWithSecret(secret);

describe('POST payments/create.php', () => {
  it.each(['evil.test', 'evil.test:80', '127.0.0.1:1'])('with Host %s answers a checkout address on the API host itself', async (host) => {
    const reply = await rawRequest(`${dev.backend.apiBase}/payments/create.php`, {
      method: 'POST',
      headers: { Host: host, 'Content-Type': 'application/json', ...bearer(await dev.tokens.sign('1', 'student', 'access')) },
      body: JSON.stringify({ pack_id: 'p500' }),
    });
    expect(reply.status).toBe(200);
    const { checkout_url: url, recharge_id: id } = JSON.parse(reply.text) as { checkout_url: string; recharge_id: string };
    expect(url).toBe(`${new URL(dev.backend.apiBase).origin}/gateway/pay/${id}`);
    expect((await fetch(url)).status).toBe(200);
  });
});

describe('finance figures', () => {
  const get = async (path: string, userId: string, role: string) => {
    const response = await fetch(`${dev.backend.apiBase}/finance/${path}`, { headers: bearer(await dev.tokens.sign(userId, role, 'access')) });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const post = async (path: string, userId: string, role: string, body: unknown) =>
    fetch(`${dev.backend.apiBase}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...bearer(await dev.tokens.sign(userId, role, 'access')) }, body: JSON.stringify(body) });

  // Karim Haddad (11), accountant at Brisemont, once validated and with a wallet of his own; Léa (1) holds Valombre's 3 000 Pellix.
  const withBrisemontAccountant = async () => {
    expect((await post('auth/approve_staff_account.php', '5', 'super_admin', { user_id: 11, action: 'approve' })).status).toBe(200);
    expect((await post('payments/wallet_create.php', '11', 'accountant', {})).status).toBe(200);
  };

  it("an accountant reads his institution's wallets only; the super administrator reads them all", async () => {
    await withBrisemontAccountant();
    const own = await get('stats.php?days=30', '11', 'accountant');
    expect(own.status).toBe(200);
    expect(own.body.wallets).toEqual({ n: 1, actifs: 1, solde_total: 0 });
    expect(own.body.top_soldes).toEqual([expect.objectContaining({ user_id: 11, solde: 0 })]);
    expect(own.body.coherence).toEqual({ ecart: 0 });
    const all = await get('stats.php?days=30', '5', 'super_admin');
    expect(all.body.wallets).toEqual({ n: 2, actifs: 2, solde_total: 3000 });
  });

  it("an accountant opens his institution's accounts, another institution's are not found", async () => {
    await withBrisemontAccountant();
    const own = await get('user.php?user_id=11', '11', 'accountant');
    expect(own.status).toBe(200);
    expect(own.body.wallet).toMatchObject({ solde: 0 });
    expect(await get('user.php?user_id=1', '11', 'accountant')).toEqual({ status: 404, body: expect.objectContaining({ message: 'Utilisateur introuvable.' }) });
    expect((await get('user.php?user_id=1', '5', 'super_admin')).body.wallet).toMatchObject({ solde: 3000 });
  });

  it.each([
    ['1', 'student'],
    ['4', 'admin'],
    ['3', 'teacher'],
  ])('account %s (%s) is refused the figures and the others\u2019 wallets', async (userId, role) => {
    const refused = { status: 403, body: expect.objectContaining({ message: 'Accès réservé aux super administrateurs et aux comptables.' }) };
    expect(await get('stats.php', userId, role)).toEqual(refused);
    expect(await get('user.php?user_id=2', userId, role)).toEqual(refused);
  });
});
