// Push subscriptions the local back end keeps: only endpoints on public https hosts,
// or the push service origins its start allows; the server posts to nothing else.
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
    'http://127.0.0.1:8000/internal/admin?x=1',
    'http://169.254.169.254/latest/meta-data/',
    'https://10.0.0.7/push',
    'https://172.20.1.1/push',
    'https://192.168.1.10/push',
    'https://169.254.169.254/latest/meta-data/',
    'https://127.0.0.1/push',
    'https://0x7f.1/push',
    'https://2130706433/push',
    'https://0.0.0.0/push',
    'https://[::1]/push',
    'https://[::]/push',
    'https://[::ffff:127.0.0.1]/push',
    'https://[fd12:3456::1]/push',
    'https://[fe80::1]/push',
    'https://localhost/push',
    'https://push.localhost/push',
    'https://intranet/push',
    'https://box.local/push',
    'https://user:secret@push.example.com/push',
    'http://push.example.com/push',
  ])('%s: 422 with a French message, nothing kept', async (endpoint) => {
    const { status, json } = await save(endpoint);
    expect(status).toBe(422);
    expect(json).toMatchObject({ success: false, error: 'invalid_push_endpoint', message: expect.stringMatching(/^Adresse de notification refusée/) });
    expect(subscriptionsOf(dev.backend.state, '1')).toEqual([]);
  });

  it.each(['https://fcm.googleapis.com/fcm/send/abc', 'https://updates.push.services.mozilla.com/wpush/v2/x', 'https://[2606:4700::1111]/push'])('%s (https, public host) is kept', async (endpoint) => {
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
