import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../server';
import { bearer, postJson, signIn } from '../test_support';
import { addOcrFixture, maxOcrPdfBytes, sha256Hex } from './ocr_pv';

let backend: DevBackend;
let teacherToken: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, enableControl: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  teacherToken = (await signIn(backend, 'enseignant')).token;
});

const pdfBytes = (text: string) => new TextEncoder().encode(`%PDF-1.7\n${text}\n%%EOF\n`);

function form(parts: { pdf?: Uint8Array; known?: string | null; name?: string }): FormData {
  const body = new FormData();
  if (parts.known !== null) body.append('known_matricules', parts.known ?? '["21A0001"]');
  if (parts.pdf !== undefined) body.append('pdf', new File([parts.pdf.slice()], parts.name ?? 'pv.pdf', { type: 'application/pdf' }));
  return body;
}

async function post(body: FormData, token: string | null = teacherToken): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${backend.apiBase}/ocr_pv.php`, { method: 'POST', headers: token === null ? {} : bearer(token), body });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('ocr_pv.php', () => {
  it('answers the rows kept for the file’s SHA-256, and no rows for any other PDF', async () => {
    const known = pdfBytes('scan A');
    const rows = [{ matricule: '21A0001', nom: 'ALPHA Anne', cc_note: 12.5, ee_note: 40, total: null, dec: null, incomplet: false, total_mismatch: false }];
    addOcrFixture(backend.state, sha256Hex(known), rows);
    expect(await post(form({ pdf: known }))).toEqual({ status: 200, json: { success: true, rows } });
    expect(await post(form({ pdf: pdfBytes('scan B') }))).toEqual({ status: 200, json: { success: true, rows: [] } });
  });

  it('fills the table through the control route too, and a reset empties it', async () => {
    const known = pdfBytes('scan C');
    const rows = [{ matricule: '21A0002', nom: 'BETA', cc_note: 20, ee_note: 50, total: 70 }];
    const control = await postJson(`${new URL(backend.apiBase).origin}/__control/ocr-fixture`, { sha256: sha256Hex(known), rows }, { 'X-Control-Secret': backend.controlSecret! });
    expect(control.status).toBe(200);
    expect((await post(form({ pdf: known }))).json.rows).toEqual(rows);
    backend.reset();
    teacherToken = (await signIn(backend, 'enseignant')).token;
    expect((await post(form({ pdf: known }))).json.rows).toEqual([]);
  });

  it.each([
    ['no pdf part', form({}), 200, { success: false, error: 'Aucun fichier reçu' }],
    ['a file that is no PDF', form({ pdf: new TextEncoder().encode('hello') }), 200, { success: false, error: 'Le fichier n’est pas un PDF' }],
    ['known_matricules missing', form({ pdf: pdfBytes('x'), known: null }), 400, null],
    ['known_matricules not JSON', form({ pdf: pdfBytes('x'), known: '21A0001' }), 400, null],
    ['known_matricules an object', form({ pdf: pdfBytes('x'), known: '{"a":"21A0001"}' }), 400, null],
    ['known_matricules with a number', form({ pdf: pdfBytes('x'), known: '["21A0001",12]' }), 400, null],
  ])('%s → %i', async (_name, body, status, json) => {
    const answer = await post(body);
    expect(answer.status).toBe(status);
    if (json !== null) expect(answer.json).toEqual(json);
    else expect(answer.json.success).toBe(false);
  });

  it('takes an empty list of matricules', async () => {
    expect(await post(form({ pdf: pdfBytes('x'), known: '[]' }))).toEqual({ status: 200, json: { success: true, rows: [] } });
  });

  it('refuses a PDF over 20 MB with 413, one of 20 MB is read', async () => {
    const big = new Uint8Array(maxOcrPdfBytes + 1);
    big.set(pdfBytes('big'));
    expect((await post(form({ pdf: big }))).status).toBe(413);
    expect((await post(form({ pdf: big.subarray(0, maxOcrPdfBytes) }))).status).toBe(200);
  });

  it('answers only a signed-in teacher', async () => {
    expect((await post(form({ pdf: pdfBytes('x') }), null)).status).toBe(401);
    expect((await post(form({ pdf: pdfBytes('x') }), 'not-a-token')).status).toBe(401);
    const student = await signIn(backend, 'etudiant');
    expect((await post(form({ pdf: pdfBytes('x') }), student.token)).status).toBe(403);
  });
});
