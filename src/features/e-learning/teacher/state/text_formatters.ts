// What a text field holds while it is edited, and the formatters that rewrite
// each edit before the field shows it (the caret kept where the teacher typed).

export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function clampSelection(text: string, value: TextEditingValue): TextEditingValue {
  const end = text.length;
  return { text, selectionStart: Math.min(value.selectionStart, end), selectionEnd: Math.min(value.selectionEnd, end) };
}

/** Upper-cases the new text; the selection stays where it was. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return clampSelection(newValue.text.toUpperCase(), newValue);
  }
}

/** Keeps the digits only; the caret moves back by the characters dropped before it. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digitsBefore = (position: number) => newValue.text.slice(0, position).replace(/\D/g, '').length;
    return { text: newValue.text.replace(/\D/g, ''), selectionStart: digitsBefore(newValue.selectionStart), selectionEnd: digitsBefore(newValue.selectionEnd) };
  }
}

/** Cuts the text at `max` characters (an upper-cased "ß" may have made it longer). */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= this.max) return newValue;
    return clampSelection(newValue.text.slice(0, this.max), newValue);
  }
}

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
