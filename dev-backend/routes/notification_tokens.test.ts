// Push subscriptions the local back end keeps: only endpoints on public https hosts
// (by their name or address, on https's port), or the push service origins its start
// allows; the server posts to nothing else.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { subscriptionsOf } from '../push_sender';
import { bearer, postJson, startWithSecret } from '../test_support';

let service: Server;
let serviceOrigin = '';
const posted: string[] = [];

beforeAll(async () => {
  service = createServer((req, res) => {
    posted.push(req.url ?? '');
    req.resume();
    req.on('end', () => res.writeHead(201).end());
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  const address = service.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  serviceOrigin = `http://127.0.0.1:${address.port}`;
});
afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));

// The allowed origin is known only once the service listens: the back end reads it at its start, after this file's beforeAll.
const dev = startWithSecret('notification-tokens-secret', {
  get pushServiceOrigins() {
    return [serviceOrigin];
  },
});

const keys = { p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM', auth: 'tBHItJI5svbpez7KI4CCXg' };
const token = (endpoint: string) => JSON.stringify({ endpoint, keys });

async function save(endpoint: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers = bearer(await dev.tokens.sign('1', 'student', 'access'));
  const response = await postJson(`${dev.backend.apiBase}/notifications/save_token.php`, { token: token(endpoint) }, headers);
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('POST notifications/save_token.php', () => {
  it.each([
    // Not https, or with a user.
    'http://127.0.0.1:8000/internal/admin?x=1',
    'http://169.254.169.254/latest/meta-data/',
    'http://push.example.com/push',
    'https://user:secret@push.example.com/push',
    // One address of each IPv4 range that is not public, in every form the URL parser reads.
    'https://0.1.2.3/push',
    'https://0.0.0.0/push',
    'https://10.0.0.7/push',
    'https://100.64.0.1/push',
    'https://100.127.255.254/push',
    'https://127.0.0.1/push',
    'https://127.255.0.9/push',
    'https://0x7f.1/push',
    'https://2130706433/push',
    'https://169.254.169.254/latest/meta-data/',
    'https://172.16.0.1/push',
    'https://172.31.255.254/push',
    'https://192.0.0.8/push',
    'https://192.0.2.1/push',
    'https://192.88.99.1/push',
    'https://192.168.1.10/push',
    'https://198.18.0.1/push',
    'https://198.19.255.254/push',
    'https://198.51.100.7/push',
    'https://203.0.113.9/push',
    'https://224.0.0.251/push',
    'https://239.255.255.250/push',
    'https://240.0.0.1/push',
    'https://255.255.255.255/push',
    // IPv6: loopback, unspecified, local, documentation, multicast and other special ranges.
    'https://[::1]/push',
    'https://[::]/push',
    'https://[fd12:3456::1]/push',
    'https://[fc00::1]/push',
    'https://[fe80::1]/push',
    'https://[fec0::1]/push',
    'https://[ff02::1]/push',
    'https://[100::1]/push',
    'https://[2001:db8::1]/push',
    'https://[3fff::1]/push',
    'https://[2001:2::1]/push',
    'https://[5f00::1]/push',
    // IPv6 forms that carry a local IPv4 address.
    'https://[::ffff:127.0.0.1]/push',
    'https://[::ffff:a00:7]/push',
    'https://[::127.0.0.1]/push',
    'https://[::808:808]/push',
    'https://[::ffff:0:127.0.0.1]/push',
    'https://[2002:7f00:1::]/push',
    'https://[2002:c0a8:10a::1]/push',
    'https://[64:ff9b::7f00:1]/push',
    'https://[64:ff9b::a9fe:a9fe]/push',
    'https://[64:ff9b:1::7f00:1]/push',
    'https://[64:ff9b::1:808:808]/push',
    'https://[2001:0:4136:e378:8000:63bf:3fff:fdd2]/push',
    'https://[2001::7f00:1]/push',
    // Names that only make sense inside a network.
    'https://localhost/push',
    'https://push.localhost/push',
    'https://intranet/push',
    'https://push/push',
    'https://box.local/push',
    'https://printer.corp/push',
    'https://PRINTER.CORP./push',
    'https://router.home/push',
    'https://nas.lan/push',
    'https://push.internal/push',
    'https://wiki.intranet/push',
    'https://files.private/push',
    'https://gw.home.arpa/push',
    'https://server.localdomain/push',
    'https://push.test/push',
    // Another port than https's own.
    'https://push.example.com:22/push',
    'https://push.example.com:8443/push',
    'https://8.8.8.8:80/push',
  ])('%s: 422 with a French message, nothing kept', async (endpoint) => {
    const { status, json } = await save(endpoint);
    expect(status).toBe(422);
    expect(json).toMatchObject({ success: false, error: 'invalid_push_endpoint', message: expect.stringMatching(/^Adresse de notification refusée/) });
    expect(subscriptionsOf(dev.backend.state, '1')).toEqual([]);
  });

  it.each([
    'https://fcm.googleapis.com/fcm/send/abc',
    'https://updates.push.services.mozilla.com/wpush/v2/x',
    'HTTPS://PUSH.EXAMPLE.COM/x',
    'https://push.example.com:443/x',
    // Public addresses, beside the edges of the ranges that are not.
    'https://8.8.8.8/x',
    'https://1.1.1.1/x',
    'https://100.128.0.1/x',
    'https://172.32.0.1/x',
    'https://192.0.3.1/x',
    'https://198.20.0.1/x',
    'https://223.255.255.254/x',
    'https://[2606:4700::1111]/push',
    'https://[2a00:1450:4007:80e::200a]/push',
    // IPv6 forms that carry a public IPv4 address.
    'https://[::ffff:8.8.8.8]/x',
    'https://[2002:808:808::1]/x',
    'https://[64:ff9b::808:808]/x',
  ])('%s (https, public host) is kept', async (endpoint) => {
    expect((await save(endpoint)).status).toBe(200);
    expect(subscriptionsOf(dev.backend.state, '1').map((s) => s.endpoint)).toEqual([endpoint]);
  });

  it('the push service origin the start allows is kept and posted to; the same host on another port is not', async () => {
    const other = new URL(serviceOrigin);
    other.port = String(Number(other.port) === 65535 ? 1 : Number(other.port) + 1);
    expect((await save(`${other.origin}/push/x`)).status).toBe(422);
    expect((await save(`${serviceOrigin}/push/lea`)).status).toBe(200);
    posted.length = 0;
    expect(dev.backend.pushToUser('1', { type: 'test' })).toBe(1);
    await dev.backend.pushesSettled();
    expect(posted).toEqual(['/push/lea']);
  });
});
