/*
 * Sends real uploads to a loopback server that counts the body bytes and notes each request in
 * `received`, then compares that record with what `uploadWithProgress` returned or threw. The
 * cases cover a normal reply, an error status, cancelling, and a closed page request gate. The
 * record is shared by the tests and not emptied between them, so they look at its last entry or at
 * a difference in counts.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageRequestGate } from '../../platform/request_gate';
import { UploadError, uploadWithProgress } from './upload';

let server: Server;
let base: string;
const received: { url?: string; method?: string; type?: string; auth?: string; bytes: number }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'authorization, content-type',
      'access-control-allow-methods': 'POST, PUT',
      'access-control-expose-headers': 'x-upload-id',
    };
    // A preflight is answered before anything is recorded, so `received` holds only the uploads
    // themselves.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    let bytes = 0;
    request.on('data', (chunk: Buffer) => (bytes += chunk.length));
    request.on('end', () => {
      received.push({ url: request.url, method: request.method, type: request.headers['content-type'], auth: request.headers.authorization, bytes });
      // Noted first, then left without a reply: the exchange stays open until the client aborts
      // it.
      if (request.url === '/hang') return;
      response.writeHead(request.url === '/reject' ? 413 : 201, { ...cors, 'content-type': 'application/json', 'x-upload-id': 'u-1' });
      response.end(JSON.stringify({ bytes }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Ends connections still open, which `close` would otherwise wait for.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('uploadWithProgress', () => {
  it('sends the body with its headers and gives status, headers and text', async () => {
    const body = new Blob([new Uint8Array(64 * 1024)], { type: 'application/octet-stream' });
    const reply = await uploadWithProgress({
      url: `${base}/files`,
      method: 'PUT',
      headers: { Authorization: 'Bearer test' },
      body,
    });
    expect(reply.status).toBe(201);
    expect(reply.headers['x-upload-id']).toBe('u-1');
    expect(JSON.parse(reply.text)).toEqual({ bytes: 64 * 1024 });
    expect(received.at(-1)).toMatchObject({ method: 'PUT', auth: 'Bearer test', bytes: 64 * 1024 });
  });

  it('resolves with an error status rather than rejecting', async () => {
    const form = new FormData();
    form.append('file', new Blob(['abc']), 'a.txt');
    const reply = await uploadWithProgress({ url: `${base}/reject`, body: form });
    expect(reply.status).toBe(413);
    // No content type is passed in: the boundary comes from encoding the form.
    expect(received.at(-1)?.type).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('rejects with the signal reason when cancelled, before or during the upload', async () => {
    const early = new AbortController();
    early.abort(new Error('stopped early'));
    // The signal is aborted before the call, and the error given as its reason must come back.
    await expect(uploadWithProgress({ url: `${base}/files`, body: new Blob(['x']), signal: early.signal })).rejects.toThrow(
      'stopped early',
    );

    const late = new AbortController();
    const pending = uploadWithProgress({ url: `${base}/hang`, body: new Blob(['x']), signal: late.signal });
    // "/hang" never answers, so the abort lands during the upload whenever the timer fires.
    setTimeout(() => late.abort(), 50);
    // `abort()` without a reason supplies a DOMException named AbortError.
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('sends nothing while another tab runs the app, failing as without a network, and sends again once the tab is back', async () => {
    const gate = pageRequestGate();
    // Counted by address: the cancelled case's "/hang" may reach the server only now.
    const sent = () => received.filter((entry) => entry.url === '/files').length;
    const before = sent();
    gate.close();
    try {
      await expect(uploadWithProgress({ url: `${base}/files`, body: new Blob(['x']) })).rejects.toBeInstanceOf(UploadError);
      expect(sent()).toBe(before);
    } finally {
      // Reopened even when an expectation fails, and before the next upload, which has to reach
      // the server.
      gate.open();
      gate.uninstall();
    }
    expect((await uploadWithProgress({ url: `${base}/files`, body: new Blob(['x']) })).status).toBe(201);
    // Exactly one more than before: the refused upload was not kept and sent once the gate opened.
    expect(sent()).toBe(before + 1);
  });
});
