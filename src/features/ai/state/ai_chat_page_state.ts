// The chat page's bookkeeping, apart from its layout: one notice per new error
// text, which reply is being revealed, and what the predictor has learned. It
// follows every state the chat's holder emits.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { AiMessageRole, type AiMessageEntity } from '../models/ai_message';
import { _Predictor, emptyInput, type InputValue } from '../services/prompt_predictor';
import type { AiChatCubit, AiChatState } from './ai_chat_cubit';

/** The composer's text, selection and composition; its own listeners redraw only the composer area. */
export class ComposerInput extends ChangeNotifier {
  private _value: InputValue = emptyInput;

  get value(): InputValue {
    return this._value;
  }

  set value(next: InputValue) {
    const v = this._value;
    if (v.text === next.text && v.selectionStart === next.selectionStart && v.selectionEnd === next.selectionEnd && v.composing === next.composing) return;
    this._value = next;
    this.notify();
  }

  /** The text with the cursor at its end. */
  setText(text: string): void {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length, composing: false };
  }
}

export class AiChatPageState extends ChangeNotifier {
  readonly predictor = new _Predictor();
  readonly input = new ComposerInput();
  historyReady = false;
  seenCount = 0;
  revealIndex = -1;
  revealing = false;
  lastError: string | null = null;
  private readonly follow = () => this._onState(this.cubit.state);

  constructor(
    readonly cubit: AiChatCubit,
    private readonly showNotice: (message: string) => void,
  ) {
    super();
    cubit.addListener(this.follow);
  }

  /** Loads the history; what it brings is never revealed. */
  async start(): Promise<void> {
    await this.cubit.loadHistory();
    if (this.disposed) return;
    this.historyReady = true;
    this.seenCount = this.cubit.state.messages.length;
    this._learn(this.cubit.state.messages);
    this.notify();
  }

  _onState(state: AiChatState): void {
    if (state.errorMessage === null) this.lastError = null;
    else if (state.errorMessage !== this.lastError) {
      this.lastError = state.errorMessage;
      this.showNotice(state.errorMessage);
    }
    if (!this.historyReady) return;
    const n = state.messages.length;
    if (n === 0) {
      this.seenCount = 0;
      this.revealIndex = -1;
      this.revealing = false;
    } else if (this.seenCount < n) {
      if (state.messages[n - 1].role !== AiMessageRole.user) {
        this.revealIndex = n - 1;
        this.revealing = true;
      }
      this.seenCount = n;
      this._learn(state.messages);
    }
  }

  _learn(messages: readonly AiMessageEntity[]): void {
    this.predictor.learn(messages.filter((m) => m.role === AiMessageRole.user).map((m) => m.content));
  }

  _revealDone(): void {
    if (this.disposed || (!this.revealing && this.revealIndex === -1)) return;
    this.revealing = false;
    this.revealIndex = -1;
    this.notify();
  }

  override dispose(): void {
    this.cubit.removeListener(this.follow);
    this.input.dispose();
    super.dispose();
  }
}
