// The system's incoming-call screen: show a ringing call, end the call of an id,
// list the active calls, and the events of its buttons. A page has no such
// screen, so the browser layer refuses to show one (the call service then rings
// in the app) and has no calls or events of its own.
import { Listeners, portSlot } from './port';

export interface CallKitAndroidOptions {
  readonly isCustomNotification: boolean;
  readonly isShowLogo: boolean;
  readonly ringtonePath: string;
  readonly backgroundColor: string;
  readonly actionColor: string;
  readonly textColor: string;
  readonly isShowFullLockedScreen: boolean;
}

export interface CallKitShowParams {
  readonly id: string;
  readonly nameCaller: string;
  readonly appName: string;
  readonly avatar: string | null;
  readonly handle: string;
  /** 0 audio, 1 video. */
  readonly type: 0 | 1;
  readonly durationMs: number;
  readonly textAccept: string;
  readonly textDecline: string;
  /** false switches the service's missed-call notification off; null leaves its default. */
  readonly missedCallNotification: boolean | null;
  /** Given back with the call's events and in the list of active calls. */
  readonly extra: Readonly<Record<string, unknown>>;
  readonly android: CallKitAndroidOptions;
}

export type CallKitEventName = 'accept' | 'decline' | 'timeout' | 'ended' | 'incoming';

/** `body` carries `id` (the call id) and `extra` (the map the call was shown with). */
export interface CallKitEvent {
  readonly event: CallKitEventName;
  readonly body: unknown;
}

export interface CallKit {
  /** Rings full screen; throws where the platform has no such screen. */
  showIncoming(params: CallKitShowParams): Promise<void>;
  endCall(id: string): Promise<void>;
  /** Entries with `id`, `isAccepted` and `extra`. */
  activeCalls(): Promise<unknown>;
  /** Returns the matching unsubscribe. */
  onEvent(listener: (event: CallKitEvent) => void): () => void;
}

export class CallKitUnavailable extends Error {
  override readonly name = 'CallKitUnavailable';
  constructor() {
    super("pas d'écran d'appel système dans le navigateur");
  }
}

export class PageCallKit implements CallKit {
  async showIncoming(): Promise<void> {
    throw new CallKitUnavailable();
  }
  async endCall(): Promise<void> {}
  async activeCalls(): Promise<unknown> {
    return [];
  }
  onEvent(): () => void {
    return () => {};
  }
}

interface MemoryKitCall {
  readonly params: CallKitShowParams;
  isAccepted: boolean;
}

/** Test double: keeps the shown calls, and its buttons are pressed by hand. */
export class MemoryCallKit implements CallKit {
  readonly shown: CallKitShowParams[] = [];
  readonly ended: string[] = [];
  /** When set, `showIncoming` throws as the page's does. */
  failShow = false;
  private readonly calls = new Map<string, MemoryKitCall>();
  private readonly listeners = new Listeners<CallKitEvent>();

  async showIncoming(params: CallKitShowParams): Promise<void> {
    if (this.failShow) throw new CallKitUnavailable();
    this.shown.push(params);
    this.calls.set(params.id, { params, isAccepted: false });
  }

  async endCall(id: string): Promise<void> {
    this.ended.push(id);
    this.calls.delete(id);
  }

  async activeCalls(): Promise<unknown> {
    return [...this.calls.entries()].map(([id, call]) => ({ id, isAccepted: call.isAccepted, extra: { ...call.params.extra } }));
  }

  onEvent(listener: (event: CallKitEvent) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Ringing call ids. */
  get ringing(): string[] {
    return [...this.calls.keys()];
  }

  /** A button of the system screen (or its ringing out) for the call of `id`. */
  press(id: string, event: 'accept' | 'decline' | 'timeout'): void {
    const call = this.calls.get(id);
    if (event === 'accept' && call) call.isAccepted = true;
    else this.calls.delete(id);
    this.emit({ event, body: { id, extra: call ? { ...call.params.extra } : {} } });
  }

  /** A call already accepted when the app starts (a cold start from the system screen). */
  acceptedBeforeStart(params: CallKitShowParams): void {
    this.calls.set(params.id, { params, isAccepted: true });
  }

  emit(event: CallKitEvent): void {
    this.listeners.emit(event);
  }
}

const slot = portSlot<CallKit>(() => new PageCallKit());
export const callKit = slot.get;
export const setCallKitForTests = slot.set;
