// Placeholder holder of the current audio call.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { createProviderToken } from '../../../core/providers/provider_registry';

export class CallProvider extends ChangeNotifier {
  /** The current audio call (`AudioCallModel` once calls exist), or null. */
  currentCall: unknown = null;
}

/** The application-wide CallProvider, provided at the root. */
export const CallProviderToken = createProviderToken<CallProvider>('CallProvider');
