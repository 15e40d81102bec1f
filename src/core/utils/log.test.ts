/*
 * Pins down what gets masked in log text and when lines reach the sink. `redact` is called
 * directly, first on short lines that must be hidden or kept, then on bodies of 2,000 rows. The
 * idle tests go through the module's sink and its queue of held lines, which are shared state:
 * each swaps in a sink that collects lines, stubs the browser's idle callback, and puts the former
 * sink back at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, logLine, logLineWhenIdle, redact, setLogSink } from './log';

describe('redact', () => {
  // Where both columns are equal, the text must survive. An unquoted value after `token:` is
  // judged by its length and ending: the 16 letters of XyZwVuTsRqPoNmLk are hidden, the 12 of
  // TimeoutError are too few, and QuotaExceededError, with 18, is kept because it ends in Error.
  it.each([
    ['Authorization: Bearer abc.DEF-123_x', 'Authorization: Bearer ***'],
    ['{"token":"a1i7z9g9m8a1f3s3"}', '{"token":***}'],
    ['refresh_token=0123456789abcdef', 'refresh_token=***'],
    ['password: hunter2', 'password: ***'],
    ['user eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig', 'user ***'],
    ['Error getting token: Failed to decrypt data', 'Error getting token: Failed to decrypt data'],
    ['Error setting token: QuotaExceededError', 'Error setting token: QuotaExceededError'],
    ['🔑 [ApiConfig] Token récupéré: NULL', '🔑 [ApiConfig] Token récupéré: NULL'],
    // tokens made only of letters
    ['token: abcdefghijklmnopqrstuvwxyzABCDEF', 'token: ***'],
    ['{"access_token":"abcdefghij"}', '{"access_token":***}'],
    ['auth_token=abcdefghijklmnop&next=1', 'auth_token=***&next=1'],
    ['refresh_token: XyZwVuTsRqPoNmLk', 'refresh_token: ***'],
    // whole passwords, blanks and commas included
    ['{"email":"a@b.c","password":"correct horse, battery"}', '{"email":"a@b.c","password":***}'],
    ['password: two words, and more', 'password: ***'],
    ["{'password': 'it\\'s secret, ok'}", "{'password': ***}"],
    ['body email=a%40b.c&password=with blank&remember=1', 'body email=a%40b.c&password=***&remember=1'],
    ['{"otp_code":"123456","email":"a@b.c"}', '{"otp_code":***,"email":"a@b.c"}'],
    ['otp_code=987654', 'otp_code=***'],
    ['{"pwd":"p w, d"}', '{"pwd":***}'],
    ['pwd: hunter 2', 'pwd: ***'],
    // short error prose after "token:" stays readable
    ['Error refreshing token: TimeoutError', 'Error refreshing token: TimeoutError'],
    ['[AuthService] token: absent', '[AuthService] token: absent'],
    ['[loadUserData] token = NULL', '[loadUserData] token = NULL'],
    ['[loadUserData] token = a1b2c3d4e5f6g7h8i9', '[loadUserData] token = ***'],
    ['Erreur token: TransactionInactiveError: the transaction ended', 'Erreur token: TransactionInactiveError: the transaction ended'],
  ])('%s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });
});

describe('redact over a long reply body', () => {
  // Ids run on from `from`, and no row contains a word that would set off one of the redaction
  // patterns.
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `{"id":${from + i},"sujet":"Requête ${from + i}","statut":"en_attente"}`);

  // ACCESS_TOKEN and Password are in capitals because the quick word test and the pattern behind
  // it must both ignore case.
  it.each([
    ['a bearer', 'Authorization: Bearer abc.DEF-123_x', 'Authorization: Bearer ***'],
    ['a token field', '{"token":"a1i7z9g9m8a1f3s3"}', '{"token":***}'],
    ['a token key in capitals', '{"ACCESS_TOKEN":"a1i7z9g9m8a1f3s3"}', '{"ACCESS_TOKEN":***}'],
    ['a password', '{"Password":"correct horse"}', '{"Password":***}'],
    ['a JWT', '"eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig"', '"***"'],
  ])('hides %s buried among 2,000 rows and leaves the rows as they were', (_what, secret, hiddenForm) => {
    const before = rows(1, 1000).join(',');
    const after = rows(1001, 1000).join(',');
    // The rows share one line with the secret, so a pattern running past the secret's end would
    // swallow the rows after it and fail the exact comparison.
    const body = `🌐 [NotesDS] HTTP 200 — FULL BODY:\n[${before},${secret},${after}]`;
    expect(redact(body)).toBe(`🌐 [NotesDS] HTTP 200 — FULL BODY:\n[${before},${hiddenForm},${after}]`);
  });

  it('leaves a body without any secret word unchanged', () => {
    const body = `[${rows(1, 2000).join(',')}]`;
    expect(redact(body)).toBe(body);
  });
});

describe('logLineWhenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('in a browser holds the line and every later line until idle, then writes them redacted and in order', () => {
    const idle: Array<() => void> = [];
    const timeouts: unknown[] = [];
    // Keeps the callback instead of running it, so the test decides when the browser counts as
    // idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options: unknown) => {
      idle.push(run);
      timeouts.push(options);
      return idle.length;
    });
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      logLine('GET → a');
      logLineWhenIdle('HTTP 200 — FULL BODY:\n{"token":"a1i7z9g9m8a1f3s3","id":1}');
      logLine('GET → b Authorization: Bearer abc.DEF-123_x');
      logLineWhenIdle('HTTP 200 — FULL BODY:\n{"password":"hunter 2"}');
      log('Tag', 'done');
      expect(lines).toEqual(['GET → a']);
      // Two long lines were logged but only one callback is requested: the second finds the queue
      // already open and joins it.
      expect(idle).toHaveLength(1);
      expect(timeouts).toEqual([{ timeout: 1000 }]);
      // Flushing also closes the queue, so 'after' below is written at once and the next test
      // starts with nothing held.
      idle[0]();
      expect(lines).toEqual([
        'GET → a',
        'HTTP 200 — FULL BODY:\n{"token":***,"id":1}',
        'GET → b Authorization: Bearer ***',
        'HTTP 200 — FULL BODY:\n{"password":***}',
        '[Tag] done',
      ]);
      logLine('after');
      expect(lines.at(-1)).toBe('after');
    } finally {
      setLogSink(previous);
    }
  });

  it('without idle callbacks writes the line at once, redacted', () => {
    // Forces the path without idle callbacks even where the runtime provides them.
    vi.stubGlobal('requestIdleCallback', undefined);
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      logLineWhenIdle('FULL BODY:\n{"otp_code":"123456"}');
      expect(lines).toEqual(['FULL BODY:\n{"otp_code":***}']);
    } finally {
      setLogSink(previous);
    }
  });
});
