// Web Push from the stand-in: the subscriptions users saved (their JSON is the
// device token), and pushes encrypted and signed with this back end's VAPID pair,
// posted to each subscription's endpoint. A push that cannot be delivered is
// dropped, as a push service does.
import type { LookupAddress } from 'node:dns';
import { lookup as resolve } from 'node:dns/promises';
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { request as httpsRequest, type Agent } from 'node:https';
import type { LookupFunction } from 'node:net';
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import { publicAddressesOf, pushEndpointProblem, type AddressLookup } from './push_endpoints';
import type { DevState } from './dev_state';

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

export interface PushSubscriptionJson {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** The token as a push subscription, or null when it is not one. */
export function subscriptionOf(token: string): PushSubscriptionJson | null {
  let json: unknown;
  try {
    json = JSON.parse(token);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const { endpoint, keys } = json as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string' || !/^https?:\/\//i.test(endpoint)) return null;
  if (typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

// Kept beside the seeded users, so a reset (a new users list) forgets them.
const byUsers = new WeakMap<readonly unknown[], Map<string, Map<string, PushSubscriptionJson>>>();

function subscriptions(state: DevState): Map<string, Map<string, PushSubscriptionJson>> {
  let map = byUsers.get(state.users);
  if (map === undefined) {
    map = new Map();
    byUsers.set(state.users, map);
  }
  return map;
}

/** Saves a token for `userId`; a token moves to the user who saves it last. */
export function saveSubscription(state: DevState, userId: string, subscription: PushSubscriptionJson): void {
  for (const tokens of subscriptions(state).values()) tokens.delete(subscription.endpoint);
  let tokens = subscriptions(state).get(userId);
  if (tokens === undefined) {
    tokens = new Map();
    subscriptions(state).set(userId, tokens);
  }
  tokens.set(subscription.endpoint, subscription);
}

/** False when the user had no such token. */
export function deleteSubscription(state: DevState, userId: string, endpoint: string): boolean {
  return subscriptions(state).get(userId)?.delete(endpoint) ?? false;
}

export function subscriptionsOf(state: DevState, userId: string): PushSubscriptionJson[] {
  return [...(subscriptions(state).get(userId)?.values() ?? [])];
}

/** How deliveries reach the network; tests give their own. */
export interface PushNetwork {
  /** Resolves an endpoint's name (all its addresses). */
  readonly lookup?: AddressLookup;
  /** The agent of https deliveries to public hosts; else each has its own connection. */
  readonly agent?: Agent;
}

/** A connection's look-up that answers the addresses already judged, never asking again. */
function judgedLookup(addresses: readonly LookupAddress[]): LookupFunction {
  return (_hostname, options, callback) => {
    if (options.all === true) callback(null, [...addresses]);
    else callback(null, addresses[0].address, addresses[0].family);
  };
}

interface Delivery {
  readonly method: string;
  readonly headers: OutgoingHttpHeaders;
  readonly body: Uint8Array | undefined;
}

/** Fails when `signal` aborts. */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, fail) => signal.addEventListener('abort', () => fail(signal.reason), { once: true }));
}

/** Sends once on a connection of its own, following no redirect; resolves when the reply has been read. */
function post(url: URL, { method, headers, body }: Delivery, signal: AbortSignal, connection: { lookup?: LookupFunction; agent?: Agent } = {}): Promise<void> {
  return new Promise((done, fail) => {
    const options = { method, headers, signal, agent: connection.agent ?? false, lookup: connection.lookup };
    const request = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, options, (response) => {
      response.on('error', fail).on('end', done).resume();
    });
    request.on('error', fail).end(body);
  });
}

export class PushSender {
  readonly keys: VapidKeys;
  /** Deliveries under way, so tests and a closing back end can wait for them. */
  private readonly pending = new Set<Promise<void>>();

  constructor(
    keys?: VapidKeys,
    /** Origins posted to beside public https hosts (a test push service). */
    readonly allowedOrigins: ReadonlySet<string> = new Set(),
    private readonly network: PushNetwork = {},
  ) {
    this.keys = keys ?? generateVAPIDKeys();
  }

  /** Null when pushes may be posted to this endpoint; the refusal's text otherwise. */
  endpointProblem(endpoint: string): string | null {
    return pushEndpointProblem(endpoint, this.allowedOrigins);
  }

  /** Posts `data` (as the push's `data` map) to every subscription of the user; answers how many. */
  send(state: DevState, userId: string, data: Readonly<Record<string, string>>): number {
    const targets = subscriptionsOf(state, userId).filter((subscription) => this.endpointProblem(subscription.endpoint) === null);
    for (const subscription of targets) {
      const delivery = this.deliver(subscription, JSON.stringify({ data })).finally(() => this.pending.delete(delivery));
      this.pending.add(delivery);
    }
    return targets.length;
  }

  private async deliver(subscription: PushSubscriptionJson, payload: string): Promise<void> {
    // The look-up and the post together are given up after 10 s.
    const deadline = AbortSignal.timeout(10_000);
    try {
      const details = generateRequestDetails(subscription, payload, {
        vapidDetails: { subject: 'mailto:dev-backend@tavilo-orbis.local', publicKey: this.keys.publicKey, privateKey: this.keys.privateKey },
        TTL: 60,
      });
      const url = new URL(details.endpoint);
      const delivery = { method: details.method, headers: details.headers as OutgoingHttpHeaders, body: details.body === null ? undefined : new Uint8Array(details.body) };
      if (this.allowedOrigins.has(url.origin)) {
        await post(url, delivery, deadline);
        return;
      }
      // Judged by the addresses the name has now, and connected to those: a name that answers
      // a public address once and this machine's the next time reaches no further.
      const addresses = await Promise.race([publicAddressesOf(url.hostname, this.network.lookup ?? resolve), aborted(deadline)]);
      if (addresses === null) return;
      await post(url, delivery, deadline, { lookup: judgedLookup(addresses), agent: this.network.agent });
    } catch {
      // Undelivered: the push is lost, as with a real push service.
    }
  }

  async settled(): Promise<void> {
    await Promise.all([...this.pending]);
  }
}
