// An error's text for log lines, on its own so that the start routine's modules
// log without the French causes of error_cause.ts.

/** An error's own message (any other thrown value as text), for log lines. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
