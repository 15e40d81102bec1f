// How a failure reads inside user administration's messages: "Exception: " and
// the message for the data layers' errors, so wrapped failures read as a chain;
// a transport or decoding error keeps its own description.
import { failureSentence } from '../../../core/utils/error_cause';

export function displayText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** A failure text as the user reads it: as it is without a technical chain ("Exception:", "Error:", "TypeError"…), else the French cause of its innermost frame. */
export function shownText(text: string): string {
  return /Exception:|Error:|\w+Error\b/.test(text) ? failureSentence(text) : text;
}
