// What the assistant plugs into the core at start-up: its device history of an
// account goes when that account is forgotten.
import { registerForgetAccountHook } from '../../core/services/sign_out_hooks';

export function registerAiFeature(): void {
  registerForgetAccountHook('AiHistory', async (userId) => {
    const { forgetAiHistory } = await import('./data/ai_local_data_source');
    await forgetAiHistory(userId);
  });
}
