// The chat's state holder: each change publishes a new immutable `AiChatState`,
// built from the state current at that moment.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { ClearHistoryUseCase, GetHistoryUseCase, SendMessageUseCase } from '../data/ai_use_cases';
import { AiMessageEntity, AiMessageRole } from '../models/ai_message';

export interface AiChatStatePatch {
  readonly messages?: readonly AiMessageEntity[];
  readonly isLoadingHistory?: boolean;
  readonly isSending?: boolean;
  readonly errorMessage?: string | null;
  /** Removes the error whatever `errorMessage` says; leaving out `errorMessage` never does. */
  readonly clearError?: boolean;
}

export class AiChatState {
  constructor(
    readonly messages: readonly AiMessageEntity[] = [],
    readonly isLoadingHistory = false,
    readonly isSending = false,
    readonly errorMessage: string | null = null,
  ) {}

  copyWith(patch: AiChatStatePatch = {}): AiChatState {
    return new AiChatState(
      patch.messages ?? this.messages,
      patch.isLoadingHistory ?? this.isLoadingHistory,
      patch.isSending ?? this.isSending,
      patch.clearError === true ? null : (patch.errorMessage ?? this.errorMessage),
    );
  }
}

export class AiChatCubit extends ChangeNotifier {
  private _state = new AiChatState();

  constructor(
    private readonly sendMessageUseCase: SendMessageUseCase,
    private readonly getHistoryUseCase: GetHistoryUseCase,
    private readonly clearHistoryUseCase: ClearHistoryUseCase,
  ) {
    super();
  }

  get state(): AiChatState {
    return this._state;
  }

  private emit(patch: AiChatStatePatch): void {
    if (this.disposed) return;
    this._state = this._state.copyWith(patch);
    this.notify();
  }

  /**
   * The device copy first, then the server's list; a failed refresh keeps the copy, silently. A list
   * changed meanwhile (a question asked, the history cleared) stays until the next refresh: the
   * server's may not hold the change yet.
   */
  async loadHistory(): Promise<void> {
    this.emit({ isLoadingHistory: true });
    const cached = await this.getHistoryUseCase.cached();
    this.emit({ messages: cached, isLoadingHistory: false });
    const shown = this._state.messages;
    const refreshed = await this.getHistoryUseCase.refresh();
    refreshed.fold(
      () => {},
      (messages) => {
        if (this._state.messages === shown) this.emit({ messages });
      },
    );
  }

  /** A failure shows both as an assistant message and as the error. */
  async sendMessage(text: string): Promise<void> {
    this.emit({ messages: [...this._state.messages, new AiMessageEntity(AiMessageRole.user, text, new Date())], isSending: true, clearError: true });
    const result = await this.sendMessageUseCase.call(text);
    result.fold(
      (failure) =>
        this.emit({
          messages: [...this._state.messages, new AiMessageEntity(AiMessageRole.model, failure.message, new Date())],
          isSending: false,
          errorMessage: failure.message,
        }),
      (reply) => this.emit({ messages: [...this._state.messages, new AiMessageEntity(AiMessageRole.model, reply, new Date())], isSending: false }),
    );
  }

  async clearHistory(): Promise<void> {
    const result = await this.clearHistoryUseCase.call();
    result.fold(
      (failure) => this.emit({ errorMessage: failure.message }),
      () => this.emit({ messages: [] }),
    );
  }
}
