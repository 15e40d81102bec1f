// Top-level requests through the shared offline client: GETs keep their last
// good JSON answer for offline use; POST and PUT pass straight through.
import { OfflineHttpClient } from './offline_http_client';

export interface OfflineRequestOptions {
  headers?: Record<string, string>;
  /** Limit of the whole exchange; none by default. */
  timeoutMs?: number;
}

export interface OfflineBodyRequestOptions extends OfflineRequestOptions {
  body?: BodyInit | null;
}

function signalOf(options: OfflineRequestOptions): AbortSignal | undefined {
  return options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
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
