// What the notifications feature plugs into the core at start-up: the browser's
// push layer with the build's public key, and the push session.
import { buildSettings } from '../../config/build_settings';
import { setPushSession } from '../../core/services/push_session';
import { BrowserPushPlatform, setPushPlatform } from '../../platform/push_platform';
import { FcmService } from './services/fcm_service';

export function registerNotificationsFeature(): void {
  setPushPlatform(new BrowserPushPlatform(buildSettings.pushPublicKey));
  setPushSession({ init: () => FcmService.init(), unregisterTokenFromServer: () => FcmService.unregisterTokenFromServer() });
}
