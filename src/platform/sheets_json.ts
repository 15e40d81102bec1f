// Sheets to write as UTF-8 JSON: how a worker that builds the rows hands them to the
// workbook worker through the page, whose bytes are moved, never copied or read there.
// Cells are texts, numbers and nulls, which JSON carries as they are.
import type { SheetToWrite } from './workbook_jobs';

export function encodeSheets(sheets: readonly SheetToWrite[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(sheets));
}

export function decodeSheets(bytes: Uint8Array): SheetToWrite[] {
  return JSON.parse(new TextDecoder().decode(bytes)) as SheetToWrite[];
}
