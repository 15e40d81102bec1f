// Web Push from the stand-in: the subscriptions users saved (their JSON is the
// device token), and pushes encrypted and signed with this back end's VAPID pair,
// posted to each subscription's endpoint. A push that cannot be delivered is
// dropped, as a push service does.
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import { pushEndpointProblem } from './push_endpoints';
import type { DevState } from './seed';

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
  if (typeof endpoint !== 'string' || !/^https?:\/\//.test(endpoint)) return null;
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

export class PushSender {
  readonly keys: VapidKeys;
  /** Deliveries under way, so tests and a closing back end can wait for them. */
  private readonly pending = new Set<Promise<void>>();

  constructor(
    keys?: VapidKeys,
    /** Origins posted to beside public https hosts (a test push service). */
    readonly allowedOrigins: ReadonlySet<string> = new Set(),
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
    try {
      const details = generateRequestDetails(subscription, payload, {
        vapidDetails: { subject: 'mailto:dev-backend@tavilo-orbis.local', publicKey: this.keys.publicKey, privateKey: this.keys.privateKey },
        TTL: 60,
      });
      await fetch(details.endpoint, { method: details.method, headers: details.headers as Record<string, string>, body: details.body === null ? undefined : new Uint8Array(details.body), redirect: 'error', signal: AbortSignal.timeout(10_000) });
    } catch {
      // Undelivered: the push is lost, as with a real push service.
    }
  }

  async settled(): Promise<void> {
    await Promise.all([...this.pending]);
  }
}
