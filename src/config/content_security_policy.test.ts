/*
 * Checks the policy built from the settings in its forms: directive pairs, the joined text for a
 * meta tag, and the header rebuilt from a built page's HTML. The cases go through the real
 * settings reader, so a variable that is not set takes its default and the expected origins depend
 * on those defaults. The last table covers which requests get the header at all.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';
import { contentSecurityPolicy, headerPolicyOfPage, policyDirectives, policyHeaderApplies } from './content_security_policy';

/**
 * Turns the name and sources pairs into an object for lookup by name. Each name occurs once in the
 * list, so no pair overwrites another.
 */
function directives(env: Record<string, string>, forMeta = false): Record<string, string[]> {
  return Object.fromEntries(policyDirectives(readBuildSettings(env), { forMeta }));
}

describe('content security policy', () => {
  it('limits connections to the app, API, auth and WebSocket origins, and never allows inline or evaluated script', () => {
    const policy = directives({ VITE_API_BASE: 'https://api.campus.example/api/', VITE_AUTH_HOST: 'https://auth.campus.example', VITE_WS_PORT: '8443', VITE_CALL_SERVER_URL: 'wss://media.campus.example' });
    // The API base loses its path, and its https scheme turns the socket address into wss with
    // port 8443. The one media server address yields two entries, wss and its https twin. The
    // order is that of the directive's list, since `toEqual` compares arrays by position.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.campus.example', 'https://auth.campus.example', 'wss://api.campus.example:8443', 'wss://media.campus.example', 'https://media.campus.example']);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://api.campus.example']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['frame-src']).toEqual(["'none'"]);
  });

  it('uses ws beside an http API (the local back end by default)', () => {
    expect(directives({})['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8000', 'http://127.0.0.1:8001', 'ws://127.0.0.1:8080', 'ws://127.0.0.1:7880', 'http://127.0.0.1:7880']);
  });

  it('allows the Google accounts origin for script, style, frame and connections only when a client id is set', () => {
    const policy = directives({ VITE_GOOGLE_SERVER_CLIENT_ID: 'id.apps.example' });
    for (const name of ['script-src', 'style-src', 'frame-src', 'connect-src']) expect(policy[name]).toContain('https://accounts.google.com');
    // `'none'` is valid only as the sole source, so the Google origin has to replace it, not join
    // it.
    expect(policy['frame-src']).not.toContain("'none'");
  });

  it('leaves frame-ancestors out of the <meta> form, where browsers ignore it', () => {
    const meta = contentSecurityPolicy(readBuildSettings({}), { forMeta: true });
    expect(meta).not.toContain('frame-ancestors');
    expect(meta).toContain("object-src 'none'");
  });

  it('the header for a built page is its <meta> policy plus frame-ancestors, whatever the settings are now', () => {
    const built = contentSecurityPolicy(readBuildSettings({ VITE_API_BASE: 'https://api.campus.example/api/' }), { forMeta: true });
    // Writes the quotes as `&#39;`, as an HTML attribute may hold them. The next check passes only
    // if they are decoded again, because it compares with the unescaped `built`.
    const page = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${built.replace(/'/g, '&#39;')}"><title>x</title></head></html>`;
    expect(headerPolicyOfPage(page)).toBe(`${built}; frame-ancestors 'none'`);
    expect(headerPolicyOfPage('<!doctype html><html><head></head></html>')).toBeNull();
  });

  it.each([
    ['document', true],
    ['iframe', true],
    ['object', true],
    ['worker', true],
    ['sharedworker', true],
    ['serviceworker', true],
    // The service worker's own fetches: it answers navigations with what it stored.
    ['empty', true],
    [undefined, true],
    ['script', false],
    ['style', false],
    ['image', false],
    ['font', false],
    ['manifest', false],
  ])('the policy header goes with a response to a %s request: %s', (destination, applies) => {
    expect(policyHeaderApplies(destination)).toBe(applies);
  });
});
