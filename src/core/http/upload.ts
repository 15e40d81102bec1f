// Uploads through XMLHttpRequest, the one browser API that reports upload progress.
import { pageRequestsOpen } from '../../platform/request_gate';

export interface UploadRequest {
  readonly url: string;
  /** Default "POST". */
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: FormData | Blob;
  /** Bytes sent so far and the total (0 when the engine cannot tell). */
  readonly onProgress?: (sent: number, total: number) => void;
  readonly signal?: AbortSignal;
}

export interface UploadResponse {
  readonly status: number;
  /** Lower-case header names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}

/** The request could not be sent or its reply not received (no HTTP status). */
export class UploadError extends Error {
  override readonly name = 'UploadError';
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The upload was aborted', 'AbortError');
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/**
 * Sends `body` and resolves with the reply, whatever its status. Rejects with the
 * signal's reason when aborted, and with `UploadError` on a network failure.
 */
export function uploadWithProgress(request: UploadRequest): Promise<UploadResponse> {
  const { url, method = 'POST', headers = {}, body, onProgress, signal } = request;
  return new Promise<UploadResponse>((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortReason(signal));
      return;
    }
    // Another tab runs the app: nothing is sent, as without a network.
    if (!pageRequestsOpen()) {
      reject(new UploadError(`Upload to ${url} failed`));
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbortSignal = () => xhr.abort();
    const settle = () => signal?.removeEventListener('abort', onAbortSignal);

    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    if (onProgress) {
      const fallbackTotal = body instanceof Blob ? body.size : 0;
      xhr.upload.addEventListener('progress', (event) => {
        onProgress(event.loaded, event.lengthComputable ? event.total : fallbackTotal);
      });
    }
    xhr.addEventListener('load', () => {
      settle();
      resolve({ status: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders()), text: xhr.responseText });
    });
    xhr.addEventListener('error', () => {
      settle();
      reject(new UploadError(`Upload to ${url} failed`));
    });
    xhr.addEventListener('abort', () => {
      settle();
      reject(signal ? abortReason(signal) : new DOMException('The upload was aborted', 'AbortError'));
    });
    signal?.addEventListener('abort', onAbortSignal, { once: true });
    xhr.send(body);
  });
}
