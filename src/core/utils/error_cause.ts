// The short French cause of a failure, for messages the user reads. Log lines
// keep the technical text (`errorMessage`); a message shown on screen never carries a class name.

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

// A class name, an address, a stack line, markup or JSON, a status line: never shown as it is.
const technical = /\b[A-Za-z]*(?:Error|Exception)\b|[a-z][a-z0-9+.-]*:\/\/|\n\s*at\s|[{}<>]|\bHTTP\b/;
const frenchMarker =
  /[àâçéèêëîïôûùüÿœ’]|\b(?:le|la|les|de|du|des|un|une|est|pas|aux?|et|ou|en|sur|pour|avec|votre|impossible|introuvable|indisponible|erreur|serveur|connexion|veuillez|réessayez)\b/i;

/** A text written for the user in French, with nothing technical in it. */
function isFrenchText(text: string): boolean {
  return text.trim() !== '' && !technical.test(text) && frenchMarker.test(text);
}

function messageOf(error: unknown): string | null {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return null;
}

/**
 * The cause of `error` in a few French words. A French message of the error (or a
 * thrown French text) is kept as it is; otherwise a time-out anywhere in its chain
 * wins, then the class names and English transport texts give the French ones.
 */
export function errorCause(error: unknown): string {
  let found: string | null = null;
  let timedOut = false;
  for (let current = error, depth = 0; current !== undefined && current !== null && depth < 5; depth++) {
    if (typeof current !== 'object') break;
    if (statusOf(current) === 429) return causeTooManyTries;
    const name = (current as { name?: unknown }).name;
    const cause = typeof name === 'string' ? byName[name] : undefined;
    timedOut ||= cause === causeTimeout;
    found ??= cause ?? null;
    current = (current as { cause?: unknown }).cause;
  }
  const text = messageOf(error) ?? '';
  if (isFrenchText(text)) return text.trim();
  if (timedOut || /timed? ?out|TimeoutError|No reply from|No response head/i.test(text)) return causeTimeout;
  if (found !== null) return found;
  if (/Failed to fetch|fetch failed|NetworkError|ECONNREFUSED|Load failed|network error/i.test(text)) return causeUnreachable;
  return causeUnexpected;
}

/** `errorCause` as a sentence on its own: its first letter upper-cased. */
export function errorCauseSentence(error: unknown): string {
  const cause = errorCause(error);
  return cause.charAt(0).toUpperCase() + cause.slice(1);
}

/**
 * A repository's failure text ("Exception: Failed to …: Exception: <message>") as the
 * user reads it: the server's own French message when the innermost frame is one,
 * otherwise the French cause of that frame (an outer "Network error: " wrapper of a
 * server's refusal is no lost connection).
 */
export function failureSentence(failure: string): string {
  const innermost = failure.split('Exception: ').at(-1) ?? '';
  return isFrenchText(innermost) ? innermost.trim() : errorCauseSentence(innermost);
}

export { errorMessage } from './error_message';
