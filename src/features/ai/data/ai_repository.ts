// The assistant's operations as two-sided results: nothing leaves them by a throw.
import { Result } from '../../../core/utils/result';
import { errorMessage } from '../../../core/utils/error_cause';
import { log } from '../../../core/utils/log';
import { AiNetworkFailure, AiRemoteException, AiServerFailure, AiUnauthorizedFailure, AiUnknownFailure, type AiFailure } from '../models/ai_failure';
import type { AiMessageEntity } from '../models/ai_message';
import type { AiLocalDataSource } from './ai_local_data_source';
import type { AiRemoteDataSource } from './ai_remote_data_source';

/**
 * Failures come back as values, so a caller has to look into the `Result`; a `catch` around these
 * calls would not see them.
 */
export interface AiRepository {
  askAssistant(message: string): Promise<Result<string, AiFailure>>;
  /** The device copy; never fails. */
  getCachedHistory(): Promise<AiMessageEntity[]>;
  /** The server's list, saved on the device before it is given. */
  refreshHistory(): Promise<Result<AiMessageEntity[], AiFailure>>;
  clearHistory(): Promise<Result<void, AiFailure>>;
}

export class AiRepositoryImpl implements AiRepository {
  constructor(
    private readonly remote: AiRemoteDataSource,
    private readonly local: AiLocalDataSource,
  ) {}

  /**
   * The reply is not added to the device copy; it gets there with the next `refreshHistory`.
   */
  askAssistant(message: string): Promise<Result<string, AiFailure>> {
    return this.run(() => this.remote.askAssistant(message));
  }

  /**
   * Needs no `run` around it, because `loadHistory` turns its own errors into an empty list.
   */
  getCachedHistory(): Promise<AiMessageEntity[]> {
    return this.local.loadHistory();
  }

  refreshHistory(): Promise<Result<AiMessageEntity[], AiFailure>> {
    return this.run(async () => {
      const messages = await this.remote.getHistory();
      // Replaces the whole copy, even with an empty list. If this write throws, the refresh ends
      // as `AiUnknownFailure` although the server had answered.
      await this.local.saveHistory(messages);
      return messages;
    });
  }

  /** The device copy goes only once the server has deleted its own. */
  clearHistory(): Promise<Result<void, AiFailure>> {
    return this.run(async () => {
      await this.remote.clearHistory();
      await this.local.clear();
    });
  }

  /**
   * Carries the exception's message over: a 500 whose body has the message "x" becomes
   * `AiServerFailure('x')`.
   */
  _mapException(exception: AiRemoteException): AiFailure {
    if (exception.isNetwork) return new AiNetworkFailure(exception.message);
    if (exception.isUnauthorized) return new AiUnauthorizedFailure(exception.message);
    return new AiServerFailure(exception.message);
  }

  /**
   * The one place where throws become results. An `AiRemoteException` is an expected failure and
   * is mapped without a log line; anything else is logged with its stack, since `AiUnknownFailure`
   * carries no detail of it.
   */
  private async run<T>(work: () => Promise<T>): Promise<Result<T, AiFailure>> {
    try {
      // The `await` must stay inside the `try`: without it a rejected promise would not reach the
      // `catch`.
      return Result.ok<T, AiFailure>(await work());
    } catch (error) {
      if (error instanceof AiRemoteException) return Result.fail<T, AiFailure>(this._mapException(error));
      log('AiRepository', `${errorMessage(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      return Result.fail<T, AiFailure>(new AiUnknownFailure());
    }
  }
}
