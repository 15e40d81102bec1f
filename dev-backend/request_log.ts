// The request log kept for tests: the newest entries only, without passwords or
// tokens; a bearer header shows only its fingerprint.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { HostName } from './router';
import { bearerToken } from './tokens';

export interface RequestLogEntry {
  method: string;
  host: HostName;
  path: string;
  query: Record<string, string>;
  /** Cookies and the control secret read "[redacted]"; `authorization` reads `redactedBearer(token)`. */
  headers: IncomingHttpHeaders;
  /** Password and token fields read "[redacted]". */
  body: unknown;
  /** From the bearer access token; null without a valid one. */
  userId: string | null;
}

export const requestLogLimit = 500;
export const redacted = '[redacted]';

const secretHeaders = new Set(['cookie', 'x-control-secret', 'proxy-authorization']);
const secretField = /pass(word|wd)?|pwd|secret|^(id|access|refresh)_token$/i;

/** How a logged request shows its bearer token: a short fingerprint, never the token. */
export function redactedBearer(token: string): string {
  return `Bearer [redacted ${createHash('sha256').update(token).digest('hex').slice(0, 12)}]`;
}

function redactHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const copy: IncomingHttpHeaders = { ...headers };
  for (const name of Object.keys(copy)) {
    if (secretHeaders.has(name)) copy[name] = redacted;
  }
  if (copy.authorization !== undefined) {
    const token = bearerToken(copy.authorization);
    copy.authorization = token === null ? redacted : redactedBearer(token);
  }
  return copy;
}


function redactBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactBody);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, secretField.test(key) ? redacted : redactBody(item)]));
}

/** Appends a redacted copy of the entry, dropping the oldest beyond `limit`. */
export function recordRequest(log: RequestLogEntry[], entry: RequestLogEntry, limit = requestLogLimit): void {
  log.push({ ...entry, headers: redactHeaders(entry.headers), body: redactBody(entry.body), query: redactBody(entry.query) as Record<string, string> });
  if (log.length > limit) log.splice(0, log.length - limit);
}
