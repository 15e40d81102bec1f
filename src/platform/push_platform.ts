// Push platform start-up. Push on the web is not wired yet: initialising fails
// with a reason, which the start routine logs before going on.

export type BackgroundPushHandler = (message: unknown) => Promise<void>;

/** The background push handler (runs without the app's memory). */
export const firebaseMessagingBackgroundHandler: BackgroundPushHandler = async () => {};

let backgroundHandler: BackgroundPushHandler | null = null;

export async function initializePushPlatform(): Promise<void> {
  throw new Error('push non disponible sur le web pour le moment');
}

export function registerBackgroundPushHandler(handler: BackgroundPushHandler): void {
  backgroundHandler = handler;
}

export function registeredBackgroundPushHandler(): BackgroundPushHandler | null {
  return backgroundHandler;
}
