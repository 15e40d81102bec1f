// One console line per event, tagged by the caller ("[Boot]", "[AuthService]", ...).
// Callers never pass tokens, passwords or token payloads; `redact` guards against
// the common shapes slipping through anyway.
import { setPlatformLog } from '../../platform/platform_log';

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

const hidden = '***';

// Keys whose whole value is secret, however it is written (blanks and commas included).
const secretKey = String.raw`\w*password\w*|mot_de_passe|pwd|otp_code`;
const tokenKey = String.raw`\w*token`;
const quoted = String.raw`"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'`;

const bearerPattern = /(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi;
const jwtPattern = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
/** `key: "…"`, `key=…` (to the next `&`) or `key: …` (to the end of the line). */
const secretPattern = new RegExp(String.raw`(["']?\b(?:${secretKey})["']?\s*)([:=])(\s*)(${quoted}|[^\n]*)`, 'gi');
const tokenPattern = new RegExp(String.raw`(["']?\b(?:${tokenKey})["']?\s*)([:=])(\s*)(${quoted}|[^",\s}&]+)`, 'gi');

/**
 * An unquoted value after "token:" is hidden when it looks like a token: long with
 * a digit, or long letters that are not an error name. Prose such as
 * "Error getting token: disk busy" or "token: QuotaExceededError" is kept.
 */
function looksLikeToken(value: string): boolean {
  if (value.length >= 12 && /\d/.test(value)) return true;
  return value.length >= 16 && !/(?:Error|Exception):?$/.test(value);
}

function hideSecret(_match: string, key: string, separator: string, space: string, value: string): string {
  const end = separator === '=' && !/^["']/.test(value) ? value.indexOf('&') : -1;
  return `${key}${separator}${space}${hidden}${end >= 0 ? value.slice(end) : ''}`;
}

function hideToken(match: string, key: string, separator: string, space: string, value: string): string {
  const isQuoted = value.startsWith('"') || value.startsWith("'");
  // `token=value` without blanks is a query or form field, never prose.
  const field = separator === '=' && space === '' && !/\s$/.test(key);
  if (isQuoted || field || looksLikeToken(value)) return `${key}${separator}${space}${hidden}`;
  return match;
}

// Each pattern needs its word; a text without it skips the pattern (a long reply
// body with none of them costs a few plain searches instead of four regex scans).
const bearerWord = /bearer/i;
const secretWord = /password|mot_de_passe|pwd|otp_code/i;
const tokenWord = /token/i;

export function redact(text: string): string {
  let out = text;
  if (bearerWord.test(out)) out = out.replace(bearerPattern, (_match, prefix: string) => `${prefix}${hidden}`);
  if (out.includes('eyJ')) out = out.replace(jwtPattern, hidden);
  if (secretWord.test(out)) out = out.replace(secretPattern, hideSecret);
  if (tokenWord.test(out)) out = out.replace(tokenPattern, hideToken);
  return out;
}

// Lines held until the browser is idle, in order; null while none is held.
let held: string[] | null = null;

function write(line: string): void {
  if (held === null) sink(redact(line));
  else held.push(line);
}

function writeHeld(): void {
  const lines = held ?? [];
  held = null;
  for (const line of lines) sink(redact(line));
}

/** Logs `message` under `tag`; a tag already in brackets is kept as is. */
export function log(tag: string, message: string): void {
  const prefix = tag === '' ? '' : tag.startsWith('[') ? `${tag} ` : `[${tag}] `;
  write(`${prefix}${message}`);
}

/** Logs a line exactly as given (for texts that carry their own prefix). */
export function logLine(line: string): void {
  write(line);
}

/**
 * `logLine` for long lines (whole reply bodies): in a browser the line, and every
 * line logged after it, is redacted and written once the browser is idle (within
 * 1 s), so it does not hold up the next frame; the order of lines is kept.
 */
export function logLineWhenIdle(line: string): void {
  if (typeof requestIdleCallback !== 'function') {
    write(line);
    return;
  }
  if (held === null) {
    held = [];
    requestIdleCallback(writeHeld, { timeout: 1000 });
  }
  held.push(line);
}

/** Replaces the console sink; returns the previous one (tests capture lines this way). */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

// The platform layers write through the same sink and redaction.
setPlatformLog(log);

/**
 * A JSON value's shape without its contents, for log lines about a reply that
 * could not be read: the keys of an object, the length of a list, the type of
 * anything else. Replies carry e-mails, phones and matricules; these never go to the log.
 */
export function jsonShape(value: unknown): string {
  if (Array.isArray(value)) return `liste de ${value.length} élément(s)`;
  if (value === null) return 'null';
  if (typeof value === 'object') return `objet {${Object.keys(value).join(', ')}}`;
  return typeof value;
}
