// Whether the API host answers, as the navigation shells see it: a HEAD on the
// API base without credentials, two failures in a row before "offline", and a
// short "back online" state after a return.
import { appLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';
import { connectivity, type Connectivity } from '../../platform/connectivity';
import { ApiConfig } from '../services/api_config';
import { ValueNotifier } from '../state/change_notifier';

export const probeTimeoutMs = 6000;
export const probeRetryDelayMs = 4000;
export const backOnlineMs = 2600;

/** 0 online, 1 offline, 2 back online (online again, shown as such for a moment). */
export const ConnectionState = { online: 0, offline: 1, backOnline: 2 } as const;
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

/** The probe address: the API base with every trailing "/" removed. */
export function probeUrl(): string {
  return ApiConfig.baseUrl.replace(/\/+$/, '');
}

/**
 * True for any HTTP reply, whatever its status; false on a time-out or any error before a reply,
 * and at once, without a request, while the browser knows it has no network.
 */
export async function probeApiHost(timeoutMs: number = probeTimeoutMs): Promise<boolean> {
  if (!connectivity().isOnline) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(probeUrl(), { method: 'HEAD', credentials: 'omit', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export interface ShellConnectivityProbeOptions {
  /** The shell was opened from the offline session: offline until a probe succeeds. */
  readonly startedOffline?: boolean;
  /** False once the shell is gone; a late reply or retry then changes nothing. */
  readonly isShown?: () => boolean;
  /** Called when the host answers again after the offline state (the shells fetch the unread count). */
  readonly onBackOnline?: () => void;
  /**
   * "restart": a return cancels a running back-online timer and starts a new one
   * (student and teacher shells). "plain": each return starts its own delay, never
   * cancelled (the console).
   */
  readonly backOnlineTimer?: 'restart' | 'plain';
  readonly probe?: () => Promise<boolean>;
  readonly retryDelayMs?: number;
  readonly backOnlineMs?: number;
}

/**
 * The probe state machine of one shell. `state` is observable; `checkNet` never
 * rejects, and a call while a probe is in flight is dropped.
 */
export class ShellConnectivityProbe {
  readonly state: ValueNotifier<ConnectionState>;
  private _failures = 0;
  private _inFlight = false;
  private disposed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly backOnlineTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly options: ShellConnectivityProbeOptions;

  constructor(options: ShellConnectivityProbeOptions = {}) {
    this.options = options;
    this.state = new ValueNotifier<ConnectionState>(options.startedOffline ? ConnectionState.offline : ConnectionState.online);
  }

  get failures(): number {
    return this._failures;
  }

  get inFlight(): boolean {
    return this._inFlight;
  }

  get isOnline(): boolean {
    return this.state.value !== ConnectionState.offline;
  }

  private get shown(): boolean {
    return !this.disposed && (this.options.isShown?.() ?? true);
  }

  async checkNet(): Promise<void> {
    if (this._inFlight || this.disposed) return;
    this._inFlight = true;
    let reachable: boolean;
    try {
      reachable = await (this.options.probe ?? (() => probeApiHost()))();
    } catch {
      reachable = false;
    } finally {
      this._inFlight = false;
    }
    if (!this.shown) return;
    if (reachable) this.onReachable();
    else this.onUnreachable();
  }

  /** The console's "Réessayer": one failure counted, then a probe (a second failure means offline). */
  retry(): Promise<void> {
    this._failures = 1;
    return this.checkNet();
  }

  private onReachable(): void {
    this._failures = 0;
    if (this.state.value !== ConnectionState.offline) return;
    this.state.value = ConnectionState.backOnline;
    if (this.options.backOnlineTimer !== 'plain') this.cancelBackOnlineTimers();
    const timer = setTimeout(() => {
      this.backOnlineTimers.delete(timer);
      if (this.shown && this.state.value === ConnectionState.backOnline) this.state.value = ConnectionState.online;
    }, this.options.backOnlineMs ?? backOnlineMs);
    this.backOnlineTimers.add(timer);
    this.options.onBackOnline?.();
  }

  private onUnreachable(): void {
    this._failures++;
    if (this._failures < 2) {
      if (this.retryTimer !== null) clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        if (this.shown) void this.checkNet();
      }, this.options.retryDelayMs ?? probeRetryDelayMs);
      return;
    }
    if (this.state.value !== ConnectionState.offline) this.state.value = ConnectionState.offline;
  }

  private cancelBackOnlineTimers(): void {
    for (const timer of this.backOnlineTimers) clearTimeout(timer);
    this.backOnlineTimers.clear();
  }

  dispose(): void {
    this.disposed = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.cancelBackOnlineTimers();
    this.state.dispose();
  }
}

export interface ProbeTriggerOptions {
  /** Probe period. */
  readonly periodMs: number;
  /** Ticks only while the app is in the foreground (student and teacher shells) or always (console). */
  readonly onlyInForeground: boolean;
  /** Probe on every platform connectivity change (student and teacher shells). */
  readonly onConnectivityChange: boolean;
  /** Extra work on return to the foreground, after the probe (the unread fetch). */
  readonly onResumed?: () => void;
  readonly lifecycle?: AppLifecycle;
  readonly connectivity?: Connectivity;
}

/** Wires a shell's probe triggers (timer, connectivity changes, resume); returns their cancel. */
export function startProbeTriggers(probe: ShellConnectivityProbe, options: ProbeTriggerOptions): () => void {
  const lifecycle = options.lifecycle ?? appLifecycle();
  const net = options.connectivity ?? connectivity();
  const timer = setInterval(() => {
    if (options.onlyInForeground && lifecycle.state !== 'resumed') return;
    void probe.checkNet();
  }, options.periodMs);
  const offLifecycle = lifecycle.subscribe((state) => {
    if (state !== 'resumed') return;
    void probe.checkNet();
    options.onResumed?.();
  });
  let lastOnline = net.isOnline;
  const offNet = options.onConnectivityChange
    ? net.subscribe((online) => {
        if (online === lastOnline) return;
        lastOnline = online;
        void probe.checkNet();
      })
    : () => {};
  return () => {
    clearInterval(timer);
    offLifecycle();
    offNet();
  };
}
