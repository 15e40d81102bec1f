// Scripted replies: canned answers that tests put in front of the real routes
// (error statuses, HTML pages, malformed JSON, delays, dropped sockets).
import type { HostName } from './router';

export type PathMatcher = string | RegExp | { prefix: string } | { regex: string; flags?: string };

export interface ScriptRule {
  /** Method to match ("GET", "POST"...); any method when absent. */
  method?: string;
  /** Exact path (runs of "/" collapsed), `{ prefix }`, a RegExp or `{ regex }`. */
  path: PathMatcher;
  /** The `action` query parameter to match; any when absent. */
  action?: string;
  /** Query parameters that must all hold these values (a journey's own search text keeps its rules to itself). */
  query?: Record<string, string>;
  /** Host to match; both when absent. */
  host?: HostName;
  status?: number;
  contentType?: string;
  /** A text is sent as is (text/plain unless `contentType` is given), bytes as they are
   *  (application/json unless given); any other value as JSON. */
  body?: unknown;
  /** Broken JSON (`body` text or a cut-off object) declared as application/json. */
  malformedJson?: boolean;
  /** An HTML error page with this title (status 500 unless given). */
  htmlError?: string;
  /** No body at all. */
  empty?: boolean;
  /** Wait this long before answering (or before dropping). With no status, body or
   *  other switch, the real route answers after the wait. */
  delayMs?: number;
  /** Destroy the socket without any answer. */
  drop?: boolean;
  /** With no status, body or other switch: the real route's answer goes out at this pace (a slow download). */
  bytesPerSecond?: number;
  headers?: Record<string, string>;
  /** Used for one request only. */
  once?: boolean;
  /** Answers only the n-th request it matches (from 1), then is used up; the ones before pass it by. */
  nth?: number;
  /** Keeps the request waiting until `release(hold)` (then `delayMs` and the rest of the rule apply; with
   *  no status, body or other switch, the real route answers): a loading state stays until the test moves on. */
  hold?: string;
}

export interface ScriptedAnswer {
  /** The hold the request waits on first, when the rule names one. */
  hold?: string;
  drop: boolean;
  delayMs: number;
  /** The pace of the real route's answer, when the rule sets one. */
  bytesPerSecond?: number;
  /** Absent when the rule only delays the real route. */
  response?: { status: number; headers: Record<string, string>; body: Buffer };
}

interface StoredRule {
  rule: ScriptRule;
  test: (path: string) => boolean;
  /** Requests matched so far, for `nth`. */
  seen: number;
}

export class ScriptedReplies {
  private rules: StoredRule[] = [];
  private readonly holds = new Map<string, { released: boolean; waiters: Array<() => void> }>();

  add(rule: ScriptRule): void {
    this.rules.push({ rule, test: pathTester(rule.path), seen: 0 });
  }

  /** Scripts and holds gone; the requests still held go on. */
  clear(): void {
    this.rules = [];
    for (const name of [...this.holds.keys()]) this.release(name);
    this.holds.clear();
  }

  /** Resolves once `release(name)` was called (at once if it already was). */
  held(name: string): Promise<void> {
    const hold = this.holdOf(name);
    if (hold.released) return Promise.resolve();
    return new Promise((resolve) => hold.waiters.push(resolve));
  }

  /** Lets the requests held on `name` go on, and the later ones pass it by; answers how many were waiting. */
  release(name: string): number {
    const hold = this.holdOf(name);
    hold.released = true;
    const waiters = hold.waiters.splice(0);
    for (const resume of waiters) resume();
    return waiters.length;
  }

  /** How many requests wait on `name` now. */
  waiting(name: string): number {
    return this.holds.get(name)?.waiters.length ?? 0;
  }

  private holdOf(name: string) {
    let hold = this.holds.get(name);
    if (hold === undefined) this.holds.set(name, (hold = { released: false, waiters: [] }));
    return hold;
  }

  get size(): number {
    return this.rules.length;
  }

  /** The newest rule matching the request; a `once` rule is used up. */
  take(host: HostName, method: string, path: string, query: Readonly<Record<string, string | undefined>> = {}): ScriptedAnswer | null {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const stored = this.rules[i];
      const { rule, test } = stored;
      if (rule.host !== undefined && rule.host !== host) continue;
      if (rule.action !== undefined && rule.action !== query.action) continue;
      if (rule.query !== undefined && Object.entries(rule.query).some(([key, value]) => query[key] !== value)) continue;
      if (rule.method !== undefined && rule.method.toUpperCase() !== method.toUpperCase()) continue;
      if (!test(path)) continue;
      if (rule.nth !== undefined && ++stored.seen < rule.nth) continue;
      if (rule.once || rule.nth !== undefined) this.rules.splice(i, 1);
      return answerOf(rule);
    }
    return null;
  }
}

function pathTester(matcher: PathMatcher): (path: string) => boolean {
  if (typeof matcher === 'string') {
    const wanted = trimSlash(matcher.replace(/\/{2,}/g, '/'));
    return (path) => trimSlash(path) === wanted;
  }
  if (matcher instanceof RegExp) return (path) => matcher.test(path);
  if ('prefix' in matcher) return (path) => path.startsWith(matcher.prefix);
  const re = new RegExp(matcher.regex, matcher.flags);
  return (path) => re.test(path);
}

function trimSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

function answerOf(rule: ScriptRule): ScriptedAnswer {
  return rule.hold === undefined ? answerOfRule(rule) : { ...answerOfRule(rule), hold: rule.hold };
}

function answerOfRule(rule: ScriptRule): ScriptedAnswer {
  const delayMs = rule.delayMs ?? 0;
  if (rule.drop) return { drop: true, delayMs };
  const headers: Record<string, string> = { ...(rule.headers ?? {}) };
  let status = rule.status;
  let body: Buffer;
  let contentType = rule.contentType;
  if (rule.empty) {
    body = Buffer.alloc(0);
  } else if (rule.htmlError !== undefined) {
    status ??= 500;
    contentType ??= 'text/html; charset=UTF-8';
    body = Buffer.from(htmlErrorPage(status, rule.htmlError));
  } else if (rule.malformedJson) {
    contentType ??= 'application/json';
    body = Buffer.from(typeof rule.body === 'string' ? rule.body : '{"success": true, "data": [1, 2');
  } else if (rule.body instanceof Uint8Array) {
    contentType ??= 'application/json';
    body = Buffer.from(rule.body);
  } else if (typeof rule.body === 'string') {
    contentType ??= 'text/plain; charset=utf-8';
    body = Buffer.from(rule.body);
  } else if (rule.body !== undefined) {
    contentType ??= 'application/json; charset=utf-8';
    body = Buffer.from(JSON.stringify(rule.body));
  } else if (status === undefined) {
    // A pure delay: the real route answers afterwards (at the rule's pace, if any).
    return { drop: false, delayMs, bytesPerSecond: rule.bytesPerSecond };
  } else {
    body = Buffer.alloc(0);
  }
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  return { drop: false, delayMs, response: { status: status ?? 200, headers, body } };
}

export function htmlErrorPage(status: number, title: string): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    `<head><title>${escapeHtml(title)}</title><style>body { font-family: sans-serif; }</style></head>`,
    '<body>',
    `<h1>${status} ${escapeHtml(title)}</h1>`,
    '<p>The server encountered an error.<br/>Please try again later.</p>',
    '<script>console.log("error page")</script>',
    '</body>',
    '</html>',
  ].join('\n');
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A rule received as JSON over the control API: `path` may be `{ regex }` or `{ prefix }`. */
export function ruleFromJson(value: unknown): ScriptRule {
  if (typeof value !== 'object' || value === null) throw new Error('rule must be an object');
  const raw = value as Record<string, unknown>;
  const path = raw.path;
  const valid =
    typeof path === 'string' ||
    (typeof path === 'object' && path !== null && (typeof (path as { regex?: unknown }).regex === 'string' || typeof (path as { prefix?: unknown }).prefix === 'string'));
  if (!valid) throw new Error('rule.path must be a string, {prefix} or {regex}');
  if (typeof path === 'object' && path !== null && 'regex' in path) new RegExp(String((path as { regex: string }).regex), (path as { flags?: string }).flags);
  return raw as unknown as ScriptRule;
}
