// How a failure reads inside user administration's messages: "Exception: " and
// the message for the data layers' errors, so wrapped failures read as a chain;
// a transport or decoding error keeps its own description.

export function displayText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
