// Holder of the current video call.
import { createProviderToken } from '../../../core/providers/provider_registry';
import { CallStateHolder } from './call_state_holder';

/** Nothing builds a video call yet. */
export type VideoCallModel = Readonly<Record<string, unknown>>;

export class VideoCallProvider extends CallStateHolder<VideoCallModel> {}

/** The application-wide VideoCallProvider, provided at the root. */
export const VideoCallProviderToken = createProviderToken<VideoCallProvider>('VideoCallProvider');
