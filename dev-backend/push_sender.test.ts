// Pushes are judged when sent by the addresses the endpoint's name resolves to, and
// connect to the addresses judged: the name is not looked up a second time.
import type { LookupAddress } from 'node:dns';
import { createServer, type Server } from 'node:http';
import { Agent, type RequestOptions } from 'node:https';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PushSender, saveSubscription } from './push_sender';
import { createSeedState } from './seed';
import type { DevState } from './dev_state';

interface Received {
  readonly path: string;
  readonly host: string | undefined;
}

// Stands in for the machine the push reaches, whatever its address.
let service: Server;
const received: Received[] = [];

beforeAll(async () => {
  service = createServer((req, res) => {
    received.push({ path: req.url ?? '', host: req.headers.host });
    req.resume();
    // A push service that sends the push elsewhere: the sender must not follow.
    req.on('end', () => res.writeHead(307, { Location: '/elsewhere' }).end());
  });
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise<void>((resolve) => service.close(() => resolve())));

interface Connection {
  readonly addresses: string[];
  readonly servername: string | undefined;
}

/**
 * The https agent of the pushes: it records where each connection's own look-up sends it
 * and the name given for TLS, then reaches the test service over plain TCP.
 */
class RecordingAgent extends Agent {
  readonly connections: Connection[] = [];

  override createConnection(options: RequestOptions): ReturnType<Agent['createConnection']> {
    const lookup = options.lookup;
    if (lookup === undefined) throw new Error('the connection would look the name up again');
    lookup(options.hostname ?? '', { all: true }, (error, addresses) => {
      if (error !== null || !Array.isArray(addresses)) throw error ?? new Error('one address');
      this.connections.push({ addresses: addresses.map((a) => a.address), servername: options.servername });
    });
    return connect((service.address() as AddressInfo).port, '127.0.0.1');
  }
}

const keys = { p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM', auth: 'tBHItJI5svbpez7KI4CCXg' };
const v4 = (address: string): LookupAddress => ({ address, family: 4 });
const v6 = (address: string): LookupAddress => ({ address, family: 6 });

let state: DevState;
beforeEach(() => {
  state = createSeedState();
  received.length = 0;
});

/** A sender whose look-ups answer `answers` in turn (the last one again after them), and what it did. */
function senderAnswering(...answers: (LookupAddress[] | Error)[]) {
  const lookups: string[] = [];
  const agent = new RecordingAgent();
  const sender = new PushSender(undefined, new Set(), {
    agent,
    lookup: (hostname) => {
      lookups.push(hostname);
      const answer = answers[Math.min(lookups.length, answers.length) - 1];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  });
  const push = async (endpoint: string) => {
    saveSubscription(state, '1', { endpoint, keys });
    expect(sender.send(state, '1', { type: 'test' })).toBe(1);
    await sender.settled();
  };
  return { sender, lookups, connections: agent.connections, push };
}

describe('PushSender at send time', () => {
  it.each([
    ['this machine', [v4('127.0.0.1')]],
    ['a public address and this machine', [v4('8.8.8.8'), v4('127.0.0.1')]],
    ['a private network', [v4('10.0.0.7')]],
    ['the cloud metadata address', [v4('169.254.169.254')]],
    ['loopback in IPv6', [v6('::1')]],
    ['this machine, IPv4-mapped', [v6('::ffff:127.0.0.1')]],
    ['a public IPv6 address and a unique local one', [v6('2606:4700::1111'), v6('fd00::1')]],
    ['no address', []],
    ['no such name', new Error('getaddrinfo ENOTFOUND push.example.com')],
  ])('a name that resolves to %s: the push is not sent and no connection is made', async (_, answer) => {
    const { lookups, connections, push } = senderAnswering(answer);
    await push('https://push.example.com/x');
    expect(lookups).toEqual(['push.example.com']);
    expect(connections).toEqual([]);
    expect(received).toEqual([]);
  });

  it('connects to the addresses judged, the name kept for TLS and Host, following no redirect; each push judges the name again', async () => {
    const { lookups, connections, push } = senderAnswering([v4('8.8.8.8'), v6('2606:4700::1111')], [v4('127.0.0.1')]);
    await push('HTTPS://PUSH.EXAMPLE.COM/x');
    expect(lookups).toEqual(['push.example.com']);
    expect(connections).toEqual([{ addresses: ['8.8.8.8', '2606:4700::1111'], servername: 'push.example.com' }]);
    expect(received).toEqual([{ path: '/x', host: 'push.example.com' }]);

    // The name now answers this machine: judged again, nothing sent.
    await push('HTTPS://PUSH.EXAMPLE.COM/x');
    expect(lookups).toEqual(['push.example.com', 'push.example.com']);
    expect(connections).toHaveLength(1);
    expect(received).toHaveLength(1);
  });

  it('an endpoint written as an address is judged as it is, without a look-up', async () => {
    const { lookups, connections, push } = senderAnswering([v4('127.0.0.1')]);
    await push('https://8.8.8.8/x');
    expect(lookups).toEqual([]);
    expect(connections).toEqual([{ addresses: ['8.8.8.8'], servername: '' }]);
    expect(received).toEqual([{ path: '/x', host: '8.8.8.8' }]);
  });
});
