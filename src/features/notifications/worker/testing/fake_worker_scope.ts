// A service worker's scope for tests: a registration that keeps its shown
// notifications by tag, windows that record what they are told, and the
// worker's event listeners, fired by hand and awaited through `waitUntil`.
import type { NotificationRegistration } from '../../../../platform/local_notifications';
import type { ExtendableEventLike, NotificationEventLike, PushWorkerScope, WindowClientLike } from '../../../../platform/service_worker_scope';

export interface ShownNotification {
  readonly title: string;
  readonly options: NotificationOptions & { actions?: { action: string; title: string }[]; requireInteraction?: boolean };
}

export class FakeRegistration implements NotificationRegistration {
  readonly scope: string;
  /** On show, by tag, in the order first shown. */
  readonly shown = new Map<string, ShownNotification>();
  /** Every notification shown (replacements too). */
  readonly history: ShownNotification[] = [];

  constructor(scope = 'http://app.test/') {
    this.scope = scope;
  }

  async showNotification(title: string, options: NotificationOptions = {}): Promise<void> {
    const tag = options.tag ?? `untagged_${this.history.length}`;
    const entry = { title, options };
    this.shown.delete(tag);
    this.shown.set(tag, entry);
    this.history.push(entry);
  }

  async getNotifications(filter: { tag?: string } = {}): Promise<readonly Notification[]> {
    return [...this.shown.entries()].filter(([tag]) => filter.tag === undefined || filter.tag === tag).map(([tag]) => this.notification(tag));
  }

  /** The notification object a click event carries. */
  notification(tag: string): Notification {
    const entry = this.shown.get(tag);
    if (entry === undefined) throw new Error(`no notification ${tag}`);
    return { tag, title: entry.title, body: entry.options.body ?? '', data: entry.options.data, close: () => this.shown.delete(tag) } as unknown as Notification;
  }

  /** The user swipes it away. */
  dismiss(tag: string): void {
    this.shown.delete(tag);
  }
}

export class FakeWindow implements WindowClientLike {
  readonly messages: unknown[] = [];
  focused = 0;

  constructor(
    readonly url: string,
    public visibilityState: DocumentVisibilityState = 'visible',
  ) {}

  async focus(): Promise<WindowClientLike> {
    this.focused++;
    return this;
  }

  postMessage(message: unknown): void {
    this.messages.push(message);
  }
}

type Listener = (event: never) => void;

export class FakeWorkerScope implements PushWorkerScope {
  readonly registration: FakeRegistration;
  readonly windows: FakeWindow[] = [];
  readonly opened: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor(scope = 'http://app.test/') {
    this.registration = new FakeRegistration(scope);
  }

  readonly clients = {
    matchAll: async () => [...this.windows],
    openWindow: async (url: string) => {
      this.opened.push(url);
      return null;
    },
  };

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  private async fire(type: string, event: Omit<ExtendableEventLike, 'waitUntil'> & Record<string, unknown>): Promise<void> {
    const work: Promise<unknown>[] = [];
    for (const listener of this.listeners.get(type) ?? []) listener({ ...event, waitUntil: (promise: Promise<unknown>) => work.push(promise) } as never);
    await Promise.all(work);
  }

  /** A push whose payload is `data` as JSON (or the text as it is). */
  push(data: Record<string, unknown> | string): Promise<void> {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    return this.fire('push', { data: { text: () => text } });
  }

  /** A click on the notification of `tag`, or on one of its actions. */
  click(tag: string, action = ''): Promise<void> {
    const event: Omit<NotificationEventLike, 'waitUntil'> = { notification: this.registration.notification(tag), action };
    return this.fire('notificationclick', event as unknown as Record<string, unknown>);
  }
}
