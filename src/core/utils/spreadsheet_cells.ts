// Cells of the CSV files the app writes: a spreadsheet opening one, with either
// separator, reads each value as one cell that runs nothing.

/** What a spreadsheet takes for the start of a formula. */
const formulaStart = /^[=+\-@\t\r]/;
/**
 * A signed number, phone number or date: digits with spaces, dots, commas, slashes,
 * dashes and brackets only. Read as a formula it names no function, cell or command,
 * so it stays as it is: a phone number keeps its "+" without a mark before it.
 */
const numberShaped = /^[+-][\d\s.,/()-]*\d[\d\s.,/()-]*$/;
/** Either separator (a spreadsheet in French splits on ";"), a quote or a line break. */
const needsQuotes = /[,;"\r\n]/;
/**
 * A formula start after a separator inside the value: a spreadsheet splitting on the
 * other separator starts a cell there, whatever the quotes around the value.
 */
const innerFormulaStart = /([,;][ \t]*)(?=[=+\-@])/g;

/** The text with an apostrophe before a formula start, so a spreadsheet shows it as text. */
export function inertCellText(value: string): string {
  const inner = value.replace(innerFormulaStart, "$1'");
  return formulaStart.test(inner) && !numberShaped.test(inner) ? `'${inner}` : inner;
}

/** One CSV cell: made inert, then quoted when it holds a separator, a quote or a line break. */
export function csvCell(value: string): string {
  const text = inertCellText(value);
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
