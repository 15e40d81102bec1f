// What the notifications feature plugs into the core at start-up: the browser's
// push layer with the build's public key, and the push session, whose service
// loads with its first use (after a sign-in, never on the signed-out first screen).
// The push layer's code loads with the page's push set-up, once the first screen
// is up (`loadPushPlatform`), or with the push service if that comes sooner.
import { setPushSession } from '../../core/services/push_session';
import { pushPlatform, setPushPlatform, type PushPlatform } from '../../platform/push_platform';

let installing: Promise<void> | null = null;

function installPushPlatform(): Promise<void> {
  installing ??= Promise.all([import('../../platform/browser_push_platform'), import('../../config/build_settings')]).then(
    ([{ BrowserPushPlatform }, { buildSettings }]) => {
      // One installed meanwhile (a test's) stays.
      if (pushPlatform() === null) setPushPlatform(new BrowserPushPlatform(buildSettings.pushPublicKey));
    },
    (error: unknown) => {
      installing = null;
      throw error;
    },
  );
  return installing;
}

/** The app's push layer once its code is here; a failed fetch fails, and is tried again at the next call. */
export async function loadPushPlatform(): Promise<PushPlatform | null> {
  await installPushPlatform();
  return pushPlatform();
}

const fcmService = async () => {
  const [, { FcmService }] = await Promise.all([installPushPlatform(), import('./services/fcm_service')]);
  return FcmService;
};

export function registerNotificationsFeature(): void {
  setPushSession({
    init: async () => (await fcmService()).init(),
    unregisterTokenFromServer: () => fcmService().then((service) => service.unregisterTokenFromServer(), () => {}),
  });
}
