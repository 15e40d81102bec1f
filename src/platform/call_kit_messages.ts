// What the service worker posts to a running page when a call notification's
// button is pressed: the system call screen's event, as the page's call kit hears it.
import type { CallKitEventName } from './call_kit';

export const callKitEventMessageKind = 'callkit_event';

export interface CallKitEventMessage {
  readonly kind: typeof callKitEventMessageKind;
  readonly event: CallKitEventName;
  /** `id` and `extra`, as the call was shown with. */
  readonly body: { readonly id: string; readonly extra: Readonly<Record<string, unknown>> };
}
