// Placeholder holder of the current audio call.
import { ChangeNotifier } from '../../../core/state/change_notifier';

export class CallProvider extends ChangeNotifier {
  /** The current audio call (`AudioCallModel` once calls exist), or null. */
  currentCall: unknown = null;
}
