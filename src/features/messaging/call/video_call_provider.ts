// Holder of the current video call.
import { createProviderToken } from '../../../core/providers/provider_registry';
import type { ActiveCall } from '../../calls/services/active_call';
import { CallStateHolder, callModelOf, type CallModel } from './call_state_holder';

export interface VideoCallModel extends CallModel {
  readonly callType: 'video';
}

export class VideoCallProvider extends CallStateHolder<VideoCallModel> {
  /**
   * Only the exact string matches. For another type the base class follows nothing, and publishes
   * null if a call was being followed.
   */
  protected holds(callType: string): boolean {
    return callType === 'video';
  }

  /**
   * The literal after the spread narrows the plain string from callModelOf to the type
   * VideoCallModel requires.
   */
  protected modelOf(active: ActiveCall, now: Date): VideoCallModel {
    return { ...callModelOf(active, now), callType: 'video' };
  }
}

/** The application-wide VideoCallProvider, provided at the root. */
export const VideoCallProviderToken = createProviderToken<VideoCallProvider>('VideoCallProvider');
