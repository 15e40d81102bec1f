// The text of one field and its selection, owned by a page: it notifies when
// the text changes and also when only the cursor or the selection moves.
import { ChangeNotifier } from './change_notifier';

/** What a field reports of itself. */
export interface TextFieldState {
  readonly value: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
}

export class TextFieldController extends ChangeNotifier {
  private _text: string;
  private _start = -1;
  private _end = -1;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text; the selection is dropped. */
  set text(value: string) {
    this.apply(value, -1, -1);
  }

  get selectionStart(): number {
    return this._start;
  }

  get selectionEnd(): number {
    return this._end;
  }

  clear(): void {
    this.text = '';
  }

  /** Takes the field's text and selection; notifies when either differs from what was held. */
  readFrom(field: TextFieldState): void {
    this.apply(field.value, field.selectionStart ?? -1, field.selectionEnd ?? -1);
  }

  /** Takes the field's selection without telling anyone: the field was just drawn, nobody moved anything. */
  adoptSelectionOf(field: TextFieldState): void {
    if (field.value !== this._text) return;
    this._start = field.selectionStart ?? -1;
    this._end = field.selectionEnd ?? -1;
  }

  private apply(text: string, start: number, end: number): void {
    if (text === this._text && start === this._start && end === this._end) return;
    this._text = text;
    this._start = start;
    this._end = end;
    this.notify();
  }
}
