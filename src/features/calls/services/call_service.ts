// Placeholder call service: starts once, does nothing else yet.
import { log } from '../../../core/utils/log';

export class CallService {
  private static _instance: CallService | null = null;
  private started = false;

  static get instance(): CallService {
    return (CallService._instance ??= new CallService());
  }

  static resetForTests(): void {
    CallService._instance = null;
  }

  /** Synchronous; a second call does nothing. */
  static init(): void {
    const service = CallService.instance;
    if (service.started) return;
    service.started = true;
    log('[Call]', 'CallService prêt (appels indisponibles pour le moment)');
  }
}
