// Cells of the CSV files the app writes: a spreadsheet opening one, with either
// separator, reads each value as one cell that runs nothing.

/** A formula start, the full-width forms included. */
const formulaChars = '=+\\-@\\uFF1D\\uFF0B\\uFF0D\\uFF20';
/**
 * What a reader may skip before a cell's text: spaces and line breaks of every kind (the
 * no-break ones and the byte-order mark included), and the zero-width characters.
 */
const blanks = '\\s\\u180E\\u200B-\\u200D\\u2060';
/** What a spreadsheet takes for the start of a formula: a tab, a carriage return, or a formula start after blanks. */
const formulaStart = new RegExp(`^(?:[\\t\\r]|[${blanks}]*[${formulaChars}])`);
const outerBlanks = new RegExp(`^[${blanks}]+|[${blanks}]+$`, 'g');
/**
 * A signed number, or a phone number in groups of digits: a spreadsheet reads it as that
 * number and computes nothing, so it stays as it is and a phone number keeps its "+"
 * without a mark before it. "-2-3" or "+1/2" are computed: they are marked.
 */
const plainNumber = /^[+-]?\d+(?: \d+)*(?:[.,]\d+)?$/;
/** Either separator (a spreadsheet in French splits on ";"), a quote or a line break. */
const needsQuotes = /[,;"\r\n]/;
/**
 * A formula start after a separator, a tab or a line break inside the value, blanks between:
 * a reader splitting on another separator, on tabs or on lines starts a cell there, whatever
 * the quotes around the value.
 */
const innerFormulaStart = new RegExp(`([,;\\t\\r\\n][${blanks}]*)(?=[${formulaChars}])`, 'g');

/** The text with an apostrophe before each formula start, so a spreadsheet shows it as text. */
export function inertCellText(value: string): string {
  const lead = formulaStart.test(value) && !plainNumber.test(value.replace(outerBlanks, '')) ? "'" : '';
  return lead + value.replace(innerFormulaStart, "$1'");
}

/** One CSV cell: made inert, then quoted when it holds a separator, a quote or a line break. */
export function csvCell(value: string): string {
  const text = inertCellText(value);
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
