// Placeholder holder of the current video call.
import { ChangeNotifier } from '../../../core/state/change_notifier';

export class VideoCallProvider extends ChangeNotifier {
  /** The current video call (`VideoCallModel` once calls exist), or null. */
  currentCall: unknown = null;
}
