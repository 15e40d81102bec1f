// Bench page of the end-to-end build: the assistant's chat page in the root
// application, its history reply handed in by the bench, so that the time from
// the reply to the painted conversation can be measured.
import { createRoot } from 'react-dom/client';
import { registerAppHolders } from '../src/app/app_holders';
import { MyApp } from '../src/app/my_app';
import { AppProviders } from '../src/core/providers/app_providers';
import { providers } from '../src/core/providers/provider_registry';
import { AuthService } from '../src/core/services/auth_service';
import { asJsonMap } from '../src/core/utils/json';
import { Result } from '../src/core/utils/result';
import type { AiRepository } from '../src/features/ai/data/ai_repository';
import { ClearHistoryUseCase, GetHistoryUseCase, SendMessageUseCase } from '../src/features/ai/data/ai_use_cases';
import type { AiFailure } from '../src/features/ai/models/ai_failure';
import { AiMessageModel, type AiMessageEntity } from '../src/features/ai/models/ai_message';
import { AiChatPage } from '../src/features/ai/screens/ai_chat_page';
import { AiChatCubit } from '../src/features/ai/state/ai_chat_cubit';
import { getKeyValueStore } from '../src/platform/key_value_store';

type Reply = Result<AiMessageEntity[], AiFailure>;

export interface AiChatBench {
  /** Answers the history request with `count` messages: ms from the reply to the rows in the DOM and to the frame after, and the number of rows drawn. */
  answer(count: number): Promise<{ commitMs: number; paintMs: number; rows: number }>;
}

declare global {
  interface Window {
    aiChatBench: AiChatBench;
  }
}

/**
 * The resolver of the open history request, or null when none is waiting for an answer.
 */
let pending: ((reply: Reply) => void) | null = null;
/**
 * Stands in for the network: a question never gets an answer, and the cached history is empty, so
 * messages can only come from the refresh that `answer` resolves.
 */
const repository: AiRepository = {
  askAssistant: () => new Promise(() => {}),
  getCachedHistory: async () => [],
  refreshHistory: () => new Promise<Reply>((resolve) => (pending = resolve)),
  clearHistory: async () => Result.ok(undefined),
};

function replyText(count: number): string {
  const reply = '## Réponse\n\nVoici **les points** à revoir :\n\n- un\n- deux\n\n| A | B |\n|---|---|\n| 1 | 2 |';
  // Even indexes are questions and odd ones the Markdown reply, so a count of 4 gives two of each.
  // The timestamps are all equal and give no order.
  const data = Array.from({ length: count }, (_, i) => ({ contenu: i % 2 === 0 ? `Question numéro ${i} ?` : reply, role: i % 2 === 0 ? 'user' : 'model', created_at: '2025-03-04 09:30:00' }));
  return JSON.stringify({ success: true, data });
}

/**
 * Resolves with a clock reading, not a duration; the caller subtracts its own start.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));

window.aiChatBench = {
  async answer(count) {
    // Serialised before the clock starts, while parsing the text and building the models below are
    // part of the measured time.
    const text = replyText(count);
    while (pending === null) await new Promise((r) => setTimeout(r, 5));
    const start = performance.now();
    const envelope = asJsonMap(JSON.parse(text))!;
    pending(Result.ok((envelope.data as unknown[]).map((element) => AiMessageModel.fromJson(asJsonMap(element)!))));
    // Cleared so that the next call waits for a new history request instead of resolving this one
    // again.
    pending = null;
    // Waits for the last message: a count of 200 looks for index 199. The count must be at least
    // 1, since 0 would look for index -1.
    while (document.querySelector(`[data-message-row][data-index="${count - 1}"]`) === null) await new Promise((r) => setTimeout(r, 0));
    const commitMs = performance.now() - start;
    const paintMs = (await nextFrame()) - start;
    // Counts the rows in the document after that frame, which need not equal `count` if the list
    // mounts only some of them.
    return { commitMs, paintMs, rows: document.querySelectorAll('[data-message-row]').length };
  },
};

async function start(container: HTMLElement): Promise<void> {
  const preferences = await getKeyValueStore();
  registerAppHolders(providers, preferences, AuthService.instance);
  // The three use cases share one repository, so the history request made through the cubit is the
  // one that sets `pending`.
  const cubit = new AiChatCubit(new SendMessageUseCase(repository), new GetHistoryUseCase(repository), new ClearHistoryUseCase(repository));
  createRoot(container).render(
    <AppProviders registry={providers}>
      <MyApp home={<AiChatPage cubit={cubit} />} />
    </AppProviders>,
  );
}

const container = document.getElementById('root');
// Without a root element nothing is rendered, no request is made, and `answer` would keep waiting.
if (container) void start(container);
