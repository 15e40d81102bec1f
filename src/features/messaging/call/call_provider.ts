// Holder of the current audio call.
import { createProviderToken } from '../../../core/providers/provider_registry';
import { CallStateHolder } from './call_state_holder';

/** Nothing builds an audio call yet. */
export type AudioCallModel = Readonly<Record<string, unknown>>;

export class CallProvider extends CallStateHolder<AudioCallModel> {}

/** The application-wide CallProvider, provided at the root. */
export const CallProviderToken = createProviderToken<CallProvider>('CallProvider');
