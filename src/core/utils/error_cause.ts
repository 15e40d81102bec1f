// The short French cause of a failure, for messages the user reads. Log lines
// keep the technical text; a message shown on screen never carries a class name.

export const causeUnreachable = 'serveur injoignable';
export const causeTimeout = "délai d'attente dépassé";
export const causeUnreadable = 'réponse illisible du serveur';
export const causeTooManyTries = 'trop de tentatives, réessayez plus tard';
export const causeCancelled = 'requête annulée';
export const causeStorage = "stockage de l'appareil indisponible";
export const causeGoogle = 'service Google indisponible';
export const causeUnexpected = 'erreur inattendue';

const byName: Readonly<Record<string, string>> = {
  TimeoutError: causeTimeout,
  HeadTimeoutError: causeTimeout,
  TransportError: causeUnreachable,
  UploadError: causeUnreachable,
  ConnectionError: causeUnreachable,
  NetworkError: causeUnreachable,
  TypeError: causeUnreachable,
  FormatError: causeUnreadable,
  SyntaxError: causeUnreadable,
  AbortError: causeCancelled,
  QuotaExceededError: causeStorage,
  SecureStorageError: causeStorage,
  InvalidStateError: causeStorage,
  UnknownError: causeStorage,
  GoogleSignInUnavailableError: causeGoogle,
};

function statusOf(error: object): unknown {
  const { status, statusCode } = error as { status?: unknown; statusCode?: unknown };
  return status ?? statusCode;
}

/** The cause of `error` in a few French words; a time-out anywhere in its chain wins. */
export function errorCause(error: unknown): string {
  let found: string | null = null;
  for (let current = error, depth = 0; current !== undefined && current !== null && depth < 5; depth++) {
    if (typeof current !== 'object') break;
    if (statusOf(current) === 429) return causeTooManyTries;
    const name = (current as { name?: unknown }).name;
    const cause = typeof name === 'string' ? byName[name] : undefined;
    if (cause === causeTimeout) return cause;
    found ??= cause ?? null;
    current = (current as { cause?: unknown }).cause;
  }
  if (found !== null) return found;
  const text = typeof error === 'string' ? error : '';
  if (/timed? ?out|TimeoutError/i.test(text)) return causeTimeout;
  if (/Failed to fetch|fetch failed|NetworkError|ECONNREFUSED/i.test(text)) return causeUnreachable;
  return causeUnexpected;
}

/** An error's own message (any other thrown value as text), for log lines. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
