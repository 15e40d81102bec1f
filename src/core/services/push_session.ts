// What the session layer needs of push: setting it up after a sign-in and
// removing this device's token on sign-out. The notifications feature installs
// its own at start-up; until then setting up fails with the reason and there is
// no token to remove.
import { portSlot } from '../../platform/port';

export interface PushSession {
  /** Sets up push for the signed-in user; may fail (callers log the reason). */
  init(): Promise<void>;
  /** Removes this device's push token from the server; never fails. */
  unregisterTokenFromServer(): Promise<void>;
}

class NoPushSession implements PushSession {
  async init(): Promise<void> {
    throw new Error('push non disponible sur le web pour le moment');
  }
  async unregisterTokenFromServer(): Promise<void> {}
}

const slot = portSlot<PushSession>(() => new NoPushSession());
export const pushSession = slot.get;
/** The notifications feature installs its service here (tests too); `null` goes back to none. */
export const setPushSession = slot.set;
