/*
 * Tests the sample attachments and the library download through one back end started for the whole
 * group. The state is reset before each test and the student signs in again, so a script or change
 * left by one test does not reach the next. Media requests go out without a bearer, while the
 * download route is tried with and without one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from './server';
import { bearer, signIn } from './test_support';
import { sampleClipName, samplePdf, samplePdfName } from './sample_documents';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so the token is issued by the state the test will use.
  backend.reset();
  token = (await signIn(backend, 'etudiant')).token;
});

describe('sample attachments and the library download', () => {
  it('serves a 2-page PDF whose cross-reference offsets point at its objects, and the short video', async () => {
    const pdf = await fetch(`${backend.apiBase}/messaging/media/${samplePdfName}`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // Decoding as latin1 gives one character per byte, so the byte offsets written in the PDF can
    // be used as string indexes.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text).toContain('/Count 2');
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // The pattern takes entries ending in 'n'; the free entry 0, '0000000000 65535 f', is left
    // out, so index 0 is object 1.
    const offsets = [...text.slice(xref).matchAll(/(\d{10}) 00000 n /g)].map((m) => Number(m[1]));
    // Seven is the 3 shared objects plus a page and its content for each of 2 pages.
    expect(offsets).toHaveLength(7);
    // The 6 extra characters are ' 0 obj', so object 1 compares 7 characters, '1 0 obj'.
    offsets.forEach((offset, i) => expect(text.slice(offset, offset + String(i + 1).length + 6)).toBe(`${i + 1} 0 obj`));
    const clip = await fetch(`${backend.apiBase}/messaging/media/${sampleClipName}`);
    expect(clip.headers.get('content-type')).toBe('video/webm');
    const bytes = new Uint8Array(await clip.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  it('a 40-page PDF counts its pages', () => {
    expect(samplePdf(40).toString('latin1')).toContain('/Count 40');
  });

  it('download.php answers an unknown id with 404 "Document introuvable", and needs the bearer', async () => {
    const unknown = await fetch(`${backend.apiBase}/library/download.php?id=0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1aff`, { headers: bearer(token) });
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ success: false, message: 'Document introuvable' });
    // The same unknown id gives 401 here and not 404: the bearer is checked before the document is
    // looked up.
    const anonymous = await fetch(`${backend.apiBase}/library/download.php?id=0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1aff`);
    expect(anonymous.status).toBe(401);
  });

  it.each(['', '?id=', '?uuid=0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1aff'])('download.php%s without an id answers 400', async (query) => {
    const reply = await fetch(`${backend.apiBase}/library/download.php${query}`, { headers: bearer(token) });
    expect(reply.status).toBe(400);
  });

  it('a paced rule sends the real answer slowly, in slices', async () => {
    // With no status or body in the rule, the real route still answers and just its pace changes.
    backend.scriptOnce({ path: `/api/messaging/media/${samplePdfName}`, bytesPerSecond: 4_000 });
    const started = Date.now();
    const response = await fetch(`${backend.apiBase}/messaging/media/${samplePdfName}`);
    const reader = response.body!.getReader();
    let chunks = 0;
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks++;
      length += value.length;
    }
    expect(length).toBe(samplePdf(2).length);
    expect(chunks).toBeGreaterThan(3);
    // The 48 text lines alone exceed 3,000 bytes, over 0.75 s at this pace, which leaves a margin
    // above 500 ms.
    expect(Date.now() - started).toBeGreaterThan(500);
  });
});
