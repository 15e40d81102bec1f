// The call service's start: its code (with the socket code it listens to) stays
// out of the first screen's bundle and loads once the browser is first idle.
import { whenIdle } from '../../core/navigation/lazy_page';
import { afterHandOver } from '../../core/navigation/hand_over_hold';
import { log } from '../../core/utils/log';
import { errorMessage } from '../../core/utils/error_message';
import type { CallService } from './services/call_service';

let loading: Promise<CallService> | null = null;

/** The started call service, its module fetched at the first call. */
export function loadCallService(): Promise<CallService> {
  loading ??= import('./services/call_service').then((module) => {
    module.CallService.init();
    return module.CallService.instance;
  });
  return loading;
}

/** Start-up's step: synchronous, and a second call does nothing. */
export function initCallService(): void {
  if (loading !== null) return;
  // Not while a sign-in hands over: its shell's first frame comes first.
  whenIdle(
    () =>
      afterHandOver(
        () =>
          void loadCallService().catch((error: unknown) => {
            loading = null;
            log('[Call]', `service indisponible: ${errorMessage(error)}`);
          }),
      ),
    2000,
  );
}
