// Top-level requests through the shared offline client: GETs keep their last
// good JSON answer for offline use; POST and PUT pass straight through.
import { OfflineHttpClient } from './offline_http_client';
import { anySignal } from '../http/fetch_with_timeout';

export interface OfflineRequestOptions {
  headers?: Record<string, string>;
  /** Limit of the whole exchange; none by default. */
  timeoutMs?: number;
  /** The caller's own abort, e.g. a time-out of its own that fake timers move. */
  signal?: AbortSignal;
}

export interface OfflineBodyRequestOptions extends OfflineRequestOptions {
  body?: BodyInit | null;
}

function signalOf(options: OfflineRequestOptions): AbortSignal | undefined {
  const limit = options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
  if (limit === undefined || options.signal === undefined) return limit ?? options.signal;
  return anySignal([limit, options.signal]);
}

export function get(url: string | URL, options: OfflineRequestOptions = {}): Promise<Response> {
  return OfflineHttpClient.I.send(new Request(url, { method: 'GET', headers: options.headers, signal: signalOf(options) }));
}

export function post(url: string | URL, options: OfflineBodyRequestOptions = {}): Promise<Response> {
  return OfflineHttpClient.I.send(
    new Request(url, { method: 'POST', headers: options.headers, body: options.body, signal: signalOf(options) }),
  );
}

export function put(url: string | URL, options: OfflineBodyRequestOptions = {}): Promise<Response> {
  return OfflineHttpClient.I.send(
    new Request(url, { method: 'PUT', headers: options.headers, body: options.body, signal: signalOf(options) }),
  );
}
