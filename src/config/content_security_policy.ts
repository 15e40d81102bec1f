// The app's Content-Security-Policy, computed from the build settings: served as a
// header by `vite preview` (on what a policy can govern) and written into the built
// pages as a <meta> tag for static hosting (where `frame-ancestors` has no effect, so
// the tag leaves it out).
import type { readBuildSettings } from './build_settings';

type PolicySettings = Pick<ReturnType<typeof readBuildSettings>, 'apiBase' | 'authHost' | 'wsPort' | 'googleServerClientId'> & { readonly callServerUrl?: string };

/** Where the Google sign-in script, its styles and its frame come from. */
export const googleAccountsOrigin = 'https://accounts.google.com';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The WebSocket origin on the API host: `wss` beside https, `ws` beside http. */
export function webSocketOrigin(apiBase: string, port: number): string | null {
  try {
    const url = new URL(apiBase);
    return `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.hostname}:${port}`;
  } catch {
    return null;
  }
}

/** The media server's socket origin and its http twin (the room client checks the address over http when the socket fails). */
export function callServerOrigins(url: string | undefined): string[] {
  if (url === undefined || url.trim() === '') return [];
  try {
    const parsed = new URL(url);
    const secure = parsed.protocol === 'wss:' || parsed.protocol === 'https:';
    const host = parsed.host;
    return [`${secure ? 'wss' : 'ws'}://${host}`, `${secure ? 'https' : 'http'}://${host}`];
  } catch {
    return [];
  }
}

function unique(values: readonly (string | null)[]): string[] {
  return [...new Set(values.filter((value): value is string => value !== null && value !== ''))];
}

/** Directive name → sources. */
export function policyDirectives(settings: PolicySettings, options: { forMeta?: boolean } = {}): [string, string[]][] {
  const api = originOf(settings.apiBase);
  const auth = originOf(settings.authHost);
  const google = settings.googleServerClientId === '' ? [] : [googleAccountsOrigin];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // SQLite runs as WebAssembly: compiling it needs 'wasm-unsafe-eval', never 'unsafe-eval'.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...google]],
    // The style engine writes <style> elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'", ...google]],
    ['img-src', unique(["'self'", 'data:', 'blob:', api, auth])],
    // Videos to preview before sending play from blob: addresses of the picked or recorded file.
    ['media-src', unique(["'self'", 'blob:', api])],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', unique(["'self'", api, auth, webSocketOrigin(settings.apiBase, settings.wsPort), ...callServerOrigins(settings.callServerUrl), ...google])],
    ['worker-src', ["'self'"]],
    ['frame-src', google.length > 0 ? google : ["'none'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  if (!options.forMeta) directives.push(['frame-ancestors', ["'none'"]]);
  return directives;
}

export function contentSecurityPolicy(settings: PolicySettings, options: { forMeta?: boolean } = {}): string {
  return policyDirectives(settings, options)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const metaPolicy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The header form of the policy a built page carries in its <meta>: the same
 * directives, with frame-ancestors (which only a header can give); null when the
 * page has none.
 */
export function headerPolicyOfPage(html: string): string | null {
  const found = metaPolicy.exec(html);
  if (found === null) return null;
  const policy = found[1].replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  return /(^|;)\s*frame-ancestors\s/.test(policy) ? policy : `${policy}; frame-ancestors 'none'`;
}

/**
 * Request destinations (`Sec-Fetch-Dest`) whose responses a policy header has no effect on:
 * what a document or a worker loads into itself. Documents, frames, objects and workers are
 * governed by the header of their own response; `empty` (a fetch) stays out of this list
 * because the service worker stores what it fetches and answers navigations with it.
 */
const ungovernedDestinations: ReadonlySet<string> = new Set(['script', 'style', 'image', 'font', 'manifest', 'audio', 'video', 'track']);

/**
 * Whether a response to a request of this `Sec-Fetch-Dest` carries the policy header: every
 * one except those of the destinations above, and always when the browser sent none.
 */
export function policyHeaderApplies(destination: string | readonly string[] | undefined): boolean {
  return typeof destination !== 'string' || !ungovernedDestinations.has(destination.trim().toLowerCase());
}
