// Holder of the current audio call.
import { createProviderToken } from '../../../core/providers/provider_registry';
import type { ActiveCall } from '../../calls/services/active_call';
import { CallStateHolder, callModelOf, type CallModel } from './call_state_holder';

export interface AudioCallModel extends CallModel {
  readonly callType: 'audio';
}

export class CallProvider extends CallStateHolder<AudioCallModel> {
  /**
   * Everything except exactly 'video' counts as audio, so a type such as 'voice' is held here too.
   */
  protected holds(callType: string): boolean {
    return callType !== 'video';
  }

  /**
   * The literal comes after the spread because later keys win: a session whose type is 'voice'
   * still yields a model typed 'audio'.
   */
  protected modelOf(active: ActiveCall, now: Date): AudioCallModel {
    return { ...callModelOf(active, now), callType: 'audio' };
  }
}

/** The application-wide CallProvider, provided at the root. */
export const CallProviderToken = createProviderToken<CallProvider>('CallProvider');
