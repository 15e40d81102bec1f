// Placeholder holder of the current video call.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { createProviderToken } from '../../../core/providers/provider_registry';

export class VideoCallProvider extends ChangeNotifier {
  /** The current video call (`VideoCallModel` once calls exist), or null. */
  currentCall: unknown = null;
}

/** The application-wide VideoCallProvider, provided at the root. */
export const VideoCallProviderToken = createProviderToken<VideoCallProvider>('VideoCallProvider');
