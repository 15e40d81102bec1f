// The three things the chat does with the repository.
import type { AiRepository } from './ai_repository';

export class SendMessageUseCase {
  constructor(private readonly repository: AiRepository) {}
  call(message: string) {
    return this.repository.askAssistant(message);
  }
}

export class GetHistoryUseCase {
  constructor(private readonly repository: AiRepository) {}
  /**
   * Reads the device copy without the network, so it can be shown before `refresh` answers.
   */
  cached() {
    return this.repository.getCachedHistory();
  }
  /**
   * Asks the server and replaces the device copy; a failure comes back in the result.
   */
  refresh() {
    return this.repository.refreshHistory();
  }
}

export class ClearHistoryUseCase {
  constructor(private readonly repository: AiRepository) {}
  call() {
    return this.repository.clearHistory();
  }
}
