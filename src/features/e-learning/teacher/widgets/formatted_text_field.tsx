// A text field whose every edit goes through input formatters before it shows.
// Setting an input's value moves the caret to the end, so the formatted
// selection is put back once the value is on screen; while an input method
// composes, the raw text stays until the composition ends.
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from '../state/text_formatters';

export type FormattedTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'inputRef'> & {
  readonly value: string;
  readonly onText: (text: string) => void;
  readonly formatters?: readonly TextInputFormatter[];
};

function editingValue(input: HTMLInputElement | HTMLTextAreaElement): TextEditingValue {
  const end = input.value.length;
  return { text: input.value, selectionStart: input.selectionStart ?? end, selectionEnd: input.selectionEnd ?? end };
}

export function FormattedTextField({ value, onText, formatters = [], ...props }: FormattedTextFieldProps) {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const composing = useRef(false);
  const pendingSelection = useRef<TextEditingValue | null>(null);
  const previous = useRef<TextEditingValue>({ text: value, selectionStart: value.length, selectionEnd: value.length });

  useLayoutEffect(() => {
    const element = input.current;
    const selection = pendingSelection.current;
    pendingSelection.current = null;
    if (element === null || selection === null || element.value !== selection.text) return;
    if (document.activeElement === element) element.setSelectionRange(selection.selectionStart, selection.selectionEnd);
  });

  const commit = (element: HTMLInputElement | HTMLTextAreaElement) => {
    const next = applyFormatters(formatters, previous.current, editingValue(element));
    previous.current = next;
    pendingSelection.current = next;
    if (next.text === value) {
      // No new render comes: put the formatted text and caret back at once.
      if (element.value !== next.text) element.value = next.text;
      if (document.activeElement === element) element.setSelectionRange(next.selectionStart, next.selectionEnd);
      return;
    }
    onText(next.text);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const native = event.nativeEvent as InputEvent;
    if (composing.current || native.isComposing === true) {
      onText(event.target.value);
      return;
    }
    commit(event.target);
  };

  return (
    <TextField
      {...props}
      value={value}
      onChange={onChange}
      inputRef={(element: HTMLInputElement | HTMLTextAreaElement | null) => {
        input.current = element;
      }}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        commit(event.target as HTMLInputElement);
      }}
    />
  );
}
