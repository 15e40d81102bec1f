// Keeps the signed-in user's access token valid while the app stays open: it is renewed with
// the kept refresh token shortly before it expires, and at once when the network or the tab
// comes back after that moment. The schedule follows the session: it is armed while a user is
// signed in with a refresh token, and gone (no timer, no listener) once they sign out.
import { appLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';
import { connectivity, type Connectivity } from '../../platform/connectivity';
import { asJsonMap } from '../utils/json';
import { decodeJwtPayload } from '../utils/jwt_payload';
import { log } from '../utils/log';
import { ApiService } from './api_service';
import type { AuthService } from './auth_service';

/** How long before its expiry a token is renewed. */
export const renewalMarginMs = 5 * 60_000;
/** A renewal the server did not answer (or answered with an error) is tried again after this. */
export const renewalRetryMs = 60_000;
/** The longest wait a timer takes; a later moment is looked at again then. */
const longestTimerMs = 2 ** 31 - 1;
const tag = 'TokenRenewal';

export interface TokenRenewalOptions {
  readonly connectivity?: Connectivity;
  readonly lifecycle?: AppLifecycle;
  /** The server refused the refresh token: what a refused request does. */
  readonly expireSession?: () => void;
}

/** The token's `iat` and `exp` (seconds), null when it is not a JWT carrying an `exp`. */
export function tokenTimes(token: string): { iat: number | null; exp: number } | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims = asJsonMap(JSON.parse(decodeJwtPayload(parts[1])));
    const exp = claims?.exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
    const iat = claims?.iat;
    return { iat: typeof iat === 'number' && Number.isFinite(iat) ? iat : null, exp };
  } catch {
    return null;
  }
}

export class TokenRenewal {
  private readonly connectivity: Connectivity;
  private readonly lifecycle: AppLifecycle;
  private readonly expireSession: () => void;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private watches: Array<() => void> = [];
  /** Grows at each look at the session: an older look's answer is dropped. */
  private generation = 0;
  private renewing = false;
  private stopped = false;
  /** The token whose renewal the server refused: nothing is tried again until another one comes. */
  private refusedFor: string | null = null;

  constructor(
    private readonly auth: AuthService,
    options: TokenRenewalOptions = {},
  ) {
    this.connectivity = options.connectivity ?? connectivity();
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.expireSession = options.expireSession ?? (() => ApiService.instance.markSessionExpired());
  }

  /** Follows the session from now on. */
  start(): void {
    this.stopped = false;
    this.auth.addListener(this.onSessionChange);
    this.onSessionChange();
  }

  stop(): void {
    this.stopped = true;
    this.generation++;
    this.auth.removeListener(this.onSessionChange);
    this.disarm();
  }

  /** Whether a timer or a listener is set (tests). */
  get armed(): boolean {
    return this.timer !== null || this.watches.length > 0;
  }

  private readonly onSessionChange = (): void => {
    void this.review();
  };

  /** Reads the session and sets the schedule of its token. */
  private async review(): Promise<void> {
    const generation = ++this.generation;
    const signedIn = this.auth.currentUser !== null;
    const [token, refresh] = signedIn ? await Promise.all([this.auth.getToken(), this.auth._read('refresh_token')]) : [null, null];
    if (generation !== this.generation || this.stopped) return;
    if (token === null || token === '' || refresh === null || refresh === '' || token === this.refusedFor) {
      this.disarm();
      return;
    }
    const due = this.dueAt(token);
    if (due === null) {
      this.disarm();
      return;
    }
    this.watch();
    this.setTimer(due - Date.now());
  }

  /**
   * When the token is renewed: a margin before its `exp`. A token this device just renewed is
   * timed from its arrival and its lifetime instead, so a device clock that is ahead of the
   * server's does not renew it again and again.
   */
  private dueAt(token: string): number | null {
    const times = tokenTimes(token);
    if (times === null) return null;
    const renewal = this.auth.lastRenewal;
    if (renewal !== null && renewal.token === token && times.iat !== null && times.exp > times.iat) {
      const lifetimeMs = (times.exp - times.iat) * 1000;
      return renewal.at + lifetimeMs - Math.min(renewalMarginMs, lifetimeMs / 2);
    }
    return times.exp * 1000 - renewalMarginMs;
  }

  private setTimer(waitMs: number): void {
    this.clearTimer();
    if (waitMs <= 0) {
      void this.renew();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.renewWhenDue();
    }, Math.min(waitMs, longestTimerMs));
  }

  /** The network or the tab is back, or a timer ended: renews if the moment has come. */
  private async renewWhenDue(): Promise<void> {
    const generation = this.generation;
    const token = await this.auth.getToken();
    if (generation !== this.generation || this.stopped || token === null || token === '') return;
    const due = this.dueAt(token);
    if (due === null) return;
    if (due > Date.now()) this.setTimer(due - Date.now());
    else await this.renew();
  }

  private async renew(): Promise<void> {
    // Off line it waits for the network to come back; a tab that handed the app over sends nothing.
    if (this.renewing || !this.connectivity.isOnline || this.lifecycle.handedOver === true) return;
    this.renewing = true;
    const generation = this.generation;
    const token = await this.auth.getToken();
    let outcome;
    try {
      outcome = await this.auth.renewAccessToken();
    } finally {
      this.renewing = false;
    }
    // The session changed meanwhile: the schedule is that of the new one (its own renewal may have waited for this one).
    if (generation !== this.generation || this.stopped) {
      if (!this.stopped) void this.review();
      return;
    }
    if (outcome === 'renewed') {
      log(tag, 'Jeton d’accès renouvelé');
      await this.review();
    } else if (outcome === 'refused') {
      log(tag, 'Renouvellement refusé : session expirée');
      this.refusedFor = token;
      this.disarm();
      this.expireSession();
    } else if (outcome === 'none') {
      this.disarm();
    } else if (this.connectivity.isOnline) {
      this.setTimer(renewalRetryMs);
    }
  }

  private watch(): void {
    if (this.watches.length > 0) return;
    this.watches = [
      this.connectivity.subscribe((online) => {
        if (online) void this.renewWhenDue();
      }),
      this.lifecycle.subscribe((state) => {
        if (state === 'resumed') void this.renewWhenDue();
      }),
    ];
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private disarm(): void {
    this.clearTimer();
    for (const remove of this.watches) remove();
    this.watches = [];
  }
}

let running: TokenRenewal | null = null;

/** Starts following the session of `auth` (once per page; a second call replaces the first). */
export function startTokenRenewal(auth: AuthService, options: TokenRenewalOptions = {}): TokenRenewal {
  running?.stop();
  running = new TokenRenewal(auth, options);
  running.start();
  return running;
}
