// The request log kept for tests: the newest entries only, within a byte budget, without
// passwords or tokens; a bearer header shows only its fingerprint.
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { maxJsonDepth } from './body';
import type { HostName } from './router';
import { bearerToken } from './tokens';

export interface RequestLogEntry {
  method: string;
  host: HostName;
  path: string;
  query: Record<string, string>;
  /** Cookies and the control secret read "[redacted]"; `authorization` reads `redactedBearer(token)`. */
  headers: IncomingHttpHeaders;
  /** Password and token fields read "[redacted]"; `notKeptBody` when bodies are not kept or this one would not fit. */
  body: unknown;
  /** From the bearer access token; null without a valid one. */
  userId: string | null;
}

export const requestLogLimit = 500;
/** What the entries may weigh together, as JSON. */
export const requestLogMaxBytes = 8 * 1024 * 1024;
export const redacted = '[redacted]';
export const notKeptBody = '[body not kept]';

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

/** Parsed bodies nest at most `maxJsonDepth` levels; anything deeper is cut, never walked. */
function redactBody(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= maxJsonDepth) return '[too deep]';
  if (Array.isArray(value)) return value.map((item) => redactBody(item, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, secretField.test(key) ? redacted : redactBody(item, depth + 1)]));
}

/** What each kept entry weighs as JSON. */
const entryBytes = new WeakMap<RequestLogEntry, number>();

const weight = (entry: RequestLogEntry) => Buffer.byteLength(JSON.stringify(entry));
const sizeOf = (entry: RequestLogEntry) => entryBytes.get(entry) ?? weight(entry);

/** What the log's entries weigh together, as JSON. */
export function requestLogBytes(log: readonly RequestLogEntry[]): number {
  return log.reduce((sum, entry) => sum + sizeOf(entry), 0);
}

export interface RequestLogLimits {
  /** Entries kept (the newest). */
  entries?: number;
  /** Bytes the entries may weigh together; an entry that alone passes it keeps no body. */
  bytes?: number;
}

/** Appends a redacted copy of the entry, dropping the oldest beyond the limits. */
export function recordRequest(log: RequestLogEntry[], entry: RequestLogEntry, { entries = requestLogLimit, bytes = requestLogMaxBytes }: RequestLogLimits = {}): void {
  let kept: RequestLogEntry = { ...entry, headers: redactHeaders(entry.headers), body: redactBody(entry.body), query: redactBody(entry.query) as Record<string, string> };
  let size = weight(kept);
  if (size > bytes) {
    kept = { ...kept, body: notKeptBody };
    size = weight(kept);
  }
  entryBytes.set(kept, size);
  log.push(kept);
  if (log.length > entries) log.splice(0, log.length - entries);
  let total = requestLogBytes(log);
  let drop = 0;
  while (total > bytes && drop < log.length - 1) total -= sizeOf(log[drop++]);
  if (drop > 0) log.splice(0, drop);
}
