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
