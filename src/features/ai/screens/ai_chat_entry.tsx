// What the shells open: a new chat state holder for each opening, released when
// the entry closes.
import { useHolder } from '../../../core/state/use_listenable';
import { ensureAiModule } from '../di/ai_registrations';
import { sl } from '../di/service_locator';
import type { AiChatCubit } from '../state/ai_chat_cubit';
import { AiChatPage } from './ai_chat_page';

export function AiChatEntry() {
  const cubit = useHolder(() => {
    ensureAiModule(sl);
    return sl.get<AiChatCubit>('AiChatCubit');
  });
  return <AiChatPage cubit={cubit} />;
}
