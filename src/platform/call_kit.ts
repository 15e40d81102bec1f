// The system's incoming-call screen: show a ringing call, end the call of an id,
// list the active calls, and the events of its buttons. A page has no such
// screen, so the browser layer refuses to show one (the call service then rings
// in the app). The service worker rings a call as a notification with two
// buttons instead; the page reads the calls it rang, ends them, and hears the
// buttons pressed while it runs.
import { callKitEventMessageKind, type CallKitEventMessage } from './call_kit_messages';
import { callNotificationTag, CallKitRecords } from './call_kit_records';
import type { NotificationRegistration } from './local_notifications';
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

/** Closes the notification of a call and forgets its record. */
async function endNotifiedCall(registration: NotificationRegistration | undefined, records: CallKitRecords, id: string): Promise<void> {
  if (registration) for (const notification of await registration.getNotifications({ tag: callNotificationTag(id) })) notification.close();
  await records.delete(id);
}

/** A record still ringing, or answered; a call that rang out is left out. */
async function liveCalls(records: CallKitRecords, now: number): Promise<unknown> {
  return (await records.all()).filter((record) => record.isAccepted || record.ringsUntil > now);
}

export class PageCallKit implements CallKit {
  constructor(private readonly records = new CallKitRecords()) {}

  async showIncoming(): Promise<void> {
    throw new CallKitUnavailable();
  }

  async endCall(id: string): Promise<void> {
    const registration = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    await endNotifiedCall(registration, this.records, id).catch(() => {});
  }

  async activeCalls(): Promise<unknown> {
    if (typeof indexedDB === 'undefined') return [];
    return liveCalls(this.records, Date.now());
  }

  onEvent(listener: (event: CallKitEvent) => void): () => void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const onMessage = (message: MessageEvent) => {
      const data = message.data as Partial<CallKitEventMessage> | null;
      if (data?.kind === callKitEventMessageKind && typeof data.event === 'string') listener({ event: data.event, body: data.body });
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  }
}

/**
 * The service worker's side: a ringing call is a notification tagged "call_" + id
 * that stays until answered, with the two buttons; its record lets the page resume
 * a call answered before the app ran.
 */
export class NotificationCallKit implements CallKit {
  constructor(
    private readonly registration: NotificationRegistration,
    private readonly records = new CallKitRecords(),
    private readonly clock: () => number = Date.now,
  ) {}

  async showIncoming(params: CallKitShowParams): Promise<void> {
    const options: NotificationOptions & { actions: { action: string; title: string }[] } = {
      body: params.handle,
      tag: callNotificationTag(params.id),
      requireInteraction: true,
      data: { callId: params.id },
      actions: [
        { action: callAcceptAction, title: params.textAccept },
        { action: callDeclineAction, title: params.textDecline },
      ],
    };
    if (params.avatar !== null) options.icon = params.avatar;
    await this.records.put({ id: params.id, extra: params.extra, isAccepted: false, ringsUntil: this.clock() + params.durationMs });
    await this.registration.showNotification(params.nameCaller, options);
  }

  async endCall(id: string): Promise<void> {
    await endNotifiedCall(this.registration, this.records, id);
  }

  async activeCalls(): Promise<unknown> {
    return liveCalls(this.records, this.clock());
  }

  onEvent(): () => void {
    return () => {};
  }
}

/** The action ids of a ringing call's notification. */
export const callAcceptAction = 'call_accept';
export const callDeclineAction = 'call_decline';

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
/** The service worker installs its own; tests theirs. */
export const setCallKit = slot.set;
export const setCallKitForTests = slot.set;
