// The call this device is in, as the call service opens and closes its screen:
// what the call holders of the messaging feature follow. Light on purpose, so a
// follower does not load the call service.
import { ValueNotifier } from '../../../core/state/change_notifier';
import type { CallSession } from '../models/call_session';

export interface ActiveCall {
  readonly session: CallSession;
  /** The peer's or the group's name, as the call screen shows it. */
  readonly title: string;
  readonly avatarUrl: string | null;
  /** When the call screen opened. */
  readonly startedAt: Date;
}

/** Null while no call runs. */
export const activeCall = new ValueNotifier<ActiveCall | null>(null);
