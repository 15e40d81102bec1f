// The JSON error envelope a route answers with: thrown by a handler, a state's rule or a limit.

/** Thrown by handlers to answer with a JSON error envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}
