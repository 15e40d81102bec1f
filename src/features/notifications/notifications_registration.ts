// What the notifications feature plugs into the core at start-up: the browser's
// push layer with the build's public key, and the push session, whose service
// loads with its first use (after a sign-in, never on the signed-out first screen).
import { buildSettings } from '../../config/build_settings';
import { setPushSession } from '../../core/services/push_session';
import { BrowserPushPlatform, setPushPlatform } from '../../platform/push_platform';

const fcmService = async () => (await import('./services/fcm_service')).FcmService;

export function registerNotificationsFeature(): void {
  setPushPlatform(new BrowserPushPlatform(buildSettings.pushPublicKey));
  setPushSession({
    init: async () => (await fcmService()).init(),
    unregisterTokenFromServer: () => fcmService().then((service) => service.unregisterTokenFromServer(), () => {}),
  });
}
