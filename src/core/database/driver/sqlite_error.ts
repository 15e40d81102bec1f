/** A statement refused by SQLite; `message` carries SQLite's own text. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    message: string,
    /** SQLite's (extended) result code, 0 when the failure did not come from SQLite itself. */
    readonly resultCode: number = 0,
  ) {
    super(message);
  }

  /** Wraps whatever the SQLite layer threw, keeping its message and result code. */
  static from(error: unknown): SqliteError {
    if (error instanceof SqliteError) return error;
    if (error instanceof Error) {
      const code = (error as { resultCode?: unknown }).resultCode;
      return new SqliteError(error.message, typeof code === 'number' ? code : 0);
    }
    return new SqliteError(String(error));
  }
}
