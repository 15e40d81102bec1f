// What the notifications feature plugs into the core at start-up.
import { setPushSession } from '../../core/services/push_session';
import { FcmService } from './services/fcm_service';

export function registerNotificationsFeature(): void {
  setPushSession({ init: () => FcmService.init(), unregisterTokenFromServer: () => FcmService.unregisterTokenFromServer() });
}
