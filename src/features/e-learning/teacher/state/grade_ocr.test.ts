/*
 * Exercises the OCR import of scanned reports at three levels: turning reply entries into rows, a
 * full exchange with a local back end, and replies made up by a replaced transport. The `ocr`
 * helper collects the error texts beside the rows, because the call reports failure through
 * `setError` and an empty list instead of throwing. One back end serves the whole run, while the
 * session environment is installed and restored around each test. The last two cases run on fake
 * time to pin the 300 s limit on the response head.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addOcrFixture, sha256Hex } from '../../../../../dev-backend/routes/ocr_pv';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../../dev-backend/server';
import { AuthService } from '../../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../../core/services/testing/session_test_env';
import type { _GradeRow } from '../models/grade_row';
import { _ocrPdfViaServer, _rowsFromOcrJson, incompleteObservation } from './grade_ocr';

const teacher = demoAccounts.find((account) => account.role === 'enseignant')!;
const scan = new TextEncoder().encode('%PDF-1.7\nscanned report\n%%EOF\n');
/**
 * Covers the kinds of stored matricule: a plain one, null, empty, and one with blanks and lower
 * case. The null and the empty one are not sent, which leaves the 2 known matricules the log line
 * reports.
 */
const students = [{ matricule: '21A0001' }, { matricule: null }, { matricule: '' }, { matricule: ' 21a0002 ' }];

let backend: DevBackend;
let env: SessionTestEnv;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => {
  env = installSessionTestEnv(backend);
});
// Real timers come back even when a fake-time test fails, otherwise the network calls of a later
// test could wait on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
  env.restore();
});

/**
 * Picks the fields the cases compare, so that `toEqual` does not depend on anything else a row
 * holds.
 */
const brief = (row: _GradeRow) => ({ matricule: row.matricule, nom: row.nom, total: row.total, ccNote: row.ccNote, eeNote: row.eeNote, totalMismatch: row.totalMismatch, observation: row.observation, selected: row.selected, exclusion: row.exclusion });

async function signedIn(): Promise<void> {
  await AuthService.instance.initialLoad;
  expect((await AuthService.instance.signInWithEmailAndPassword(teacher.email, teacher.password)).success).toBe(true);
  // Signing in sends requests of its own. Clearing the log afterwards leaves the requests made by
  // the test itself.
  backend.clearRequestLog();
}

/** `fetch`, keeping the form of the last request sent. */
function recordingFetch(): { send: (request: Request) => Promise<Response>; form: () => Promise<FormData> } {
  let last: Request | null = null;
  return {
    send: (request) => {
      // A request body can be read once, and `fetch` uses it up. The clone has to be taken before
      // sending so that `form` can still read the fields afterwards.
      last = request.clone();
      return fetch(request);
    },
    form: () => last!.formData(),
  };
}

/** Runs the OCR call, giving back its rows and the error texts it set. */
async function ocr(send?: (request: Request) => Promise<Response>, programStudents = students): Promise<{ rows: _GradeRow[]; errors: string[] }> {
  const errors: string[] = [];
  // Without a `send` argument the option is undefined and the real `fetch` is used, which is how
  // the refusal test reaches the back end.
  const rows = await _ocrPdfViaServer(scan, 'pv scanné.pdf', { programStudents, setError: (text) => errors.push(text), send });
  return { rows, errors };
}

describe('_rowsFromOcrJson', () => {
  // In floating point 0.1 + 0.2 is 0.30000000000000004, so the sum is rounded to 0.3. A printed
  // total wins over the sum: 50 stays although 12.5 + 40 makes 52.5. A "cant" row loses its total
  // of 70 but keeps both components. Flags count when they are the boolean true, so "true" and 1
  // do not.
  it.each([
    ['CC and EE without a total: their sum', { matricule: ' 21A0001 ', nom: 'ALPHA', cc_note: 12.5, ee_note: 40 }, { matricule: '21A0001', nom: 'ALPHA', total: 52.5, ccNote: 12.5, eeNote: 40, totalMismatch: false, observation: '', selected: true, exclusion: 'none' }],
    ['the sum to two decimals', { matricule: '21A0001', cc_note: 0.1, ee_note: 0.2 }, { matricule: '21A0001', nom: '', total: 0.3, ccNote: 0.1, eeNote: 0.2, totalMismatch: false, observation: '', selected: true, exclusion: 'none' }],
    ['a printed total kept, its mismatch followed', { matricule: '21A0001', nom: 'ALPHA', cc_note: 12.5, ee_note: 40, total: 50, total_mismatch: true }, { matricule: '21A0001', nom: 'ALPHA', total: 50, ccNote: 12.5, eeNote: 40, totalMismatch: true, observation: '', selected: true, exclusion: 'none' }],
    ['"cant": already capitalised', { matricule: '21A0001', nom: 'ALPHA', cc_note: 20, ee_note: 50, total: 70, dec: 'cant' }, { matricule: '21A0001', nom: 'ALPHA', total: null, ccNote: 20, eeNote: 50, totalMismatch: false, observation: '', selected: false, exclusion: 'ueDejaCapitalisee' }],
    ['one component, incomplete', { matricule: '21A0001', nom: 'ALPHA', cc_note: null, ee_note: 35, incomplet: true }, { matricule: '21A0001', nom: 'ALPHA', total: null, ccNote: null, eeNote: 35, totalMismatch: false, observation: incompleteObservation, selected: true, exclusion: 'none' }],
    ['flags other than true count as false', { matricule: null, nom: 'ALPHA', incomplet: 'true', total_mismatch: 1 }, { matricule: '', nom: 'ALPHA', total: null, ccNote: null, eeNote: null, totalMismatch: false, observation: '', selected: true, exclusion: 'none' }],
  ])('%s', (_name, entry, row) => {
    expect(_rowsFromOcrJson([entry]).map(brief)).toEqual([row]);
  });

  it('skips an entry without matricule and name', () => {
    // A total alone does not make a row: the first entry is dropped despite its 12. A name without
    // a matricule is enough to keep the second.
    expect(_rowsFromOcrJson([{ matricule: ' ', nom: null, total: 12 }, { nom: 'BETA', total: 11 }]).map((row) => row.nom)).toEqual(['BETA']);
  });

  // A wrong type is not converted or skipped. One such entry throws, so the rows read before it
  // are not returned either.
  it.each([
    [{ matricule: 210001, nom: 'ALPHA' }],
    [{ matricule: '21A0001', cc_note: '12' }],
    ['21A0001'],
  ])('fails on an entry of the wrong type: %j', (entry) => {
    expect(() => _rowsFromOcrJson([entry])).toThrow(/illisible/);
  });
});

describe('_ocrPdfViaServer against the local back end', () => {
  it('sends the file and the known matricules with the teacher’s bearer, and reads the rows', async () => {
    await signedIn();
    // The back end finds its canned reply by the hash of the uploaded bytes, so these rows come
    // back only if the file arrives unchanged.
    addOcrFixture(backend.state, sha256Hex(scan), [
      { matricule: '21A0001', nom: 'ALPHA Anne', cc_note: 12.5, ee_note: 40, total: null, dec: null, incomplet: false, total_mismatch: false },
      { matricule: '21A0002', nom: 'BETA Bruno', cc_note: 20, ee_note: 50, total: 70, dec: 'CANT', incomplet: false, total_mismatch: false },
    ]);
    const recording = recordingFetch();
    const { rows, errors } = await ocr(recording.send);
    expect(errors).toEqual([]);
    // The first total is null in the reply and becomes 12.5 + 40 = 52.5. The second is printed as
    // 70 but is dropped, because "CANT" excludes the row.
    expect(rows.map((row) => [row.matricule, row.total, row.exclusion])).toEqual([
      ['21A0001', 52.5, 'none'],
      ['21A0002', null, 'ueDejaCapitalisee'],
    ]);
    const [entry] = backend.requestLog.filter((e) => e.path === '/api/ocr_pv.php');
    expect(entry.userId).toBe('3');
    // The boundary must be the one the form body was written with, so the content type has to come
    // from the form and not from the auth headers.
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await recording.form();
    // Matricules go out as stored: the blanks and lower case of " 21a0002 " are not normalised
    // here.
    expect(form.get('known_matricules')).toBe('["21A0001"," 21a0002 "]');
    expect([(form.get('pdf') as File).name, (form.get('pdf') as File).size]).toEqual(['pv scanné.pdf', scan.length]);
    expect(env.lines).toContain(`[OCR] Envoi du PDF vers ${backend.apiBase}/ocr_pv.php (pv scanné.pdf, ${scan.length} octets, 2 matricules connus)`);
    expect(env.lines).toContain('[OCR] ✅ 2 lignes détectées par le serveur');
  });

  it('sends "[]" for an empty programme and reads no rows for an unknown file', async () => {
    await signedIn();
    const recording = recordingFetch();
    expect(await ocr(recording.send, [])).toEqual({ rows: [], errors: [] });
    // An empty programme still sends the field, as an empty JSON list, instead of leaving it out.
    expect((await recording.form()).get('known_matricules')).toBe('[]');
  });

  it('shows the server’s refusal without a session', async () => {
    const { rows, errors } = await ocr();
    expect(rows).toEqual([]);
    expect(errors).toHaveLength(1);
    // Nobody signed in here, so the server answers 401. Its JSON body is appended to the message
    // as it came, hence the opening brace at the end of the pattern.
    expect(errors[0]).toMatch(/^Échec de l'OCR serveur \(HTTP 401\)\. \{/);
  });
});

describe('_ocrPdfViaServer replies', () => {
  // Builds a new `Response` at each call, since the body of one can be read a single time.
  const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));

  // The prefix tells where the call stopped. A status other than 200 and a `success` that is not
  // the boolean true have their own texts and return early. Whatever throws, from the transport,
  // `JSON.parse` or the type checks, ends in the shared catch and gets the connection prefix with
  // its cause behind it.
  it.each([
    ['success false without error', answer(200, '{"success":false}'), 'OCR : erreur inconnue'],
    ['success false with an error', answer(200, '{"success":false,"error":"Aucun fichier reçu"}'), 'OCR : Aucun fichier reçu'],
    ['success "true" as a text', answer(200, '{"success":"true","rows":[]}'), 'OCR : erreur inconnue'],
    ['HTTP 500', answer(500, 'boom'), "Échec de l'OCR serveur (HTTP 500). boom"],
    ['a body that is no JSON', answer(200, '<html>'), "Erreur de connexion à l'OCR serveur : réponse illisible du serveur"],
    ['a JSON list', answer(200, '[]'), "Erreur de connexion à l'OCR serveur : réponse de l’OCR illisible : ce n’est pas un objet JSON"],
    ['a matricule that is a number', answer(200, '{"success":true,"rows":[{"matricule":210001}]}'), "Erreur de connexion à l'OCR serveur : réponse de l’OCR illisible : « matricule » n’est pas un texte"],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), "Erreur de connexion à l'OCR serveur : serveur injoignable"],
  ])('%s', async (_name, send, error) => {
    expect(await ocr(send)).toEqual({ rows: [], errors: [error] });
  });

  it('reads rows absent or null as none', async () => {
    expect(await ocr(answer(200, '{"success":true}'))).toEqual({ rows: [], errors: [] });
    expect(await ocr(answer(200, '{"success":true,"rows":null}'))).toEqual({ rows: [], errors: [] });
  });

  it('sends a copy: the bytes given stay whole, the server gets them all', async () => {
    let sent = 0;
    const send = async (request: Request) => {
      const form = await request.formData();
      // The -1 keeps a missing file part apart from an empty file, which would give 0.
      sent = ((form.get('pdf') as File | null)?.size ?? -1);
      return new Response('{"success":true,"rows":[]}');
    };
    await ocr(send);
    // `scan` is also the array handed to the call. Had sending emptied its buffer, its length
    // would now be 0 and differ from the size received.
    expect(sent).toBe(scan.length);
  });

  it('waits 300 s for the response head, then the body as long as it takes', async () => {
    vi.useFakeTimers();
    // The head arrives at 299 s, one second inside the limit, and the rest of the body 600 s
    // later. The first chunk stops in the middle of an entry, so the JSON can be parsed only after
    // the whole body is in.
    const send = (request: Request) =>
      new Promise<Response>((resolve, reject) => {
        request.signal.addEventListener('abort', () => reject(request.signal.reason as Error));
        setTimeout(() => {
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"success":true,"rows":[{"matricule":"21A0001",'));
              setTimeout(() => {
                controller.enqueue(new TextEncoder().encode('"cc_note":10,"ee_note":30}]}'));
                controller.close();
              }, 600_000);
            },
          });
          resolve(new Response(body, { status: 200 }));
        }, 299_000);
      });
    const pending = ocr(send);
    // The async form lets promise callbacks run between timers. That is needed because the request
    // is sent only after the auth headers have been awaited.
    await vi.advanceTimersByTimeAsync(299_000);
    await vi.advanceTimersByTimeAsync(600_000);
    const { rows, errors } = await pending;
    expect(errors).toEqual([]);
    expect(rows.map((row) => [row.matricule, row.total])).toEqual([['21A0001', 40]]);
  });

  it('gives up when no response head came within 300 s', async () => {
    vi.useFakeTimers();
    let aborted = false;
    // Never resolves, so the abort signal is the single way for this call to end.
    const send = (request: Request) =>
      new Promise<Response>((_resolve, reject) => {
        request.signal.addEventListener('abort', () => {
          aborted = true;
          reject(request.signal.reason as Error);
        });
      });
    const pending = ocr(send);
    await vi.advanceTimersByTimeAsync(299_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Moving the clock by 0 ms gives a settled promise the chance to run its `then`, so `settled`
    // being false really means the call is still waiting at 299,999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ rows: [], errors: ["Erreur de connexion à l'OCR serveur : délai d'attente dépassé"] });
    // The request itself is aborted at the limit, not merely left running while the caller moves
    // on.
    expect(aborted).toBe(true);
  });
});
