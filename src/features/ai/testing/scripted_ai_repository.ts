// A repository for the page's tests: replies and failures given in turn, each
// settled when the test says so.
import { Result } from '../../../core/utils/result';
import type { AiRepository } from '../data/ai_repository';
import { ClearHistoryUseCase, GetHistoryUseCase, SendMessageUseCase } from '../data/ai_use_cases';
import { AiNetworkFailure, type AiFailure } from '../models/ai_failure';
import type { AiMessageEntity } from '../models/ai_message';
import { AiChatCubit } from '../state/ai_chat_cubit';

/**
 * Holds no reject function, because failures travel as `Result` values and the promises never
 * reject.
 */
interface Pending<T> {
  readonly resolve: (value: Result<T, AiFailure>) => void;
}

export class ScriptedAiRepository implements AiRepository {
  cached: AiMessageEntity[] = [];
  /**
   * Null makes a refresh fail with a network failure; an empty array is a successful, empty
   * history.
   */
  server: AiMessageEntity[] | null = null;
  readonly asked: string[] = [];
  private readonly replies: Array<Pending<string>> = [];
  clearFailure: AiFailure | null = null;

  askAssistant(message: string): Promise<Result<string, AiFailure>> {
    this.asked.push(message);
    // The promise executor runs at once, so the question is queued before the caller gets its
    // promise.
    return new Promise((resolve) => this.replies.push({ resolve }));
  }

  /** Settles the oldest pending question. */
  reply(text: string): void {
    // Answers go out first in, first out. With nothing pending the call does nothing, so the
    // question must be sent first.
    this.replies.shift()?.resolve(Result.ok(text));
  }

  fail(failure: AiFailure = new AiNetworkFailure()): void {
    this.replies.shift()?.resolve(Result.fail(failure));
  }

  async getCachedHistory(): Promise<AiMessageEntity[]> {
    return this.cached;
  }

  async refreshHistory(): Promise<Result<AiMessageEntity[], AiFailure>> {
    return this.server === null ? Result.fail(new AiNetworkFailure()) : Result.ok(this.server);
  }

  async clearHistory(): Promise<Result<void, AiFailure>> {
    // The failure stays set, so every clear fails until a test puts it back to null.
    return this.clearFailure === null ? Result.ok(undefined) : Result.fail(this.clearFailure);
  }

  /**
   * Each call builds a new cubit with real use cases over this one repository.
   */
  cubit(): AiChatCubit {
    return new AiChatCubit(new SendMessageUseCase(this), new GetHistoryUseCase(this), new ClearHistoryUseCase(this));
  }
}
