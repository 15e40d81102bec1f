// One console line per event, tagged by the caller ("[Boot]", "[AuthService]", ...).
// Callers never pass tokens, passwords or token payloads; `redact` guards against
// the common shapes slipping through anyway.
import { setPlatformLog } from '../../platform/platform_log';

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

const secretPatterns: readonly RegExp[] = [
  /(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi,
  /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g,
  /("?(?:password|mot_de_passe)"?\s*[:=]\s*)"?[^",\s}]+"?/gi,
  // Token values are long and hold digits; prose such as "Error getting token: disk busy" is kept.
  /("?(?:token|access_token|refresh_token)"?\s*[:=]\s*)"?(?=[^",\s}]*\d)[^",\s}]{12,}"?/gi,
];

export function redact(text: string): string {
  let out = text;
  for (const pattern of secretPatterns) {
    out = out.replace(pattern, (_match, prefix?: string) => `${typeof prefix === 'string' ? prefix : ''}***`);
  }
  return out;
}

/** Logs `message` under `tag`; a tag already in brackets is kept as is. */
export function log(tag: string, message: string): void {
  const prefix = tag === '' ? '' : tag.startsWith('[') ? `${tag} ` : `[${tag}] `;
  sink(redact(`${prefix}${message}`));
}

/** Logs a line exactly as given (for texts that carry their own prefix). */
export function logLine(line: string): void {
  sink(redact(line));
}

/** Replaces the console sink; returns the previous one (tests capture lines this way). */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

// The platform layers write through the same sink and redaction.
setPlatformLog(log);
