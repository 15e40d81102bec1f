/*
 * Runs the attachment client and its badge store against the scripted development back end behind
 * `notesSuite`. The network tests sign in with `signIn`, call the service or the store, then read
 * the back end's request log to see what really left. Replies come from the back end's own
 * handlers, except where `once` or a scripted delay puts a malformed, failing or slow one in their
 * place. Both singletons are dropped on reset, so no cached list or waiting batch passes from one
 * test to the next. Tests that fake timers sign in first, so that the sign-in runs on the real
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, type ScriptRule } from '../../../../dev-backend/server';
import { ApiConfig } from '../../../core/services/api_config';
import { PickedAttachment, RequestAttachment } from '../models/request_attachment';
import { _decode, RequestAttachmentsService } from './request_attachments_service';
import { RequestAttachmentsStore } from './request_attachments_store';
import { notesSuite } from './testing/notes_suite';

/**
 * The empty slot skips the second demo account, so these tests depend on the order of
 * `demoAccounts`.
 */
const [student, , teacher] = demoAccounts;
const path = '/api/teachers/controllers/request_attachment.php';
// Request 1 is the student's and still "en_attente"; request 2 was answered.
const pendingRequest = 1;
const answeredRequest = 2;
const suite = notesSuite({
  reset: () => {
    RequestAttachmentsService.resetForTests();
    RequestAttachmentsStore.resetForTests();
  },
  // Dropping the store also clears its batch timer; an `ensure` left waiting could otherwise fire
  // later and add a request to another test's log.
  cleanUp: () => RequestAttachmentsStore.resetForTests(),
});
afterEach(() => vi.useRealTimers());

/**
 * Headers are fetched again for each request, so a service obtained before a second `signIn` sends
 * as the new account afterwards. Several tests keep the student's `service` and use it as the
 * teacher.
 */
async function signIn(account: { email: string; password: string }): Promise<RequestAttachmentsService> {
  await suite.signIn(account);
  return RequestAttachmentsService.I;
}

/**
 * Limited to the attachment endpoint, so sign-in traffic does not disturb the counts.
 */
const calls = () => suite.backend.requestLog.filter((e) => e.path === path);
/**
 * Serves one request only; the next call to the endpoint gets the back end's own answer again.
 */
const once = (rule: Omit<ScriptRule, 'path'>) => suite.backend.scriptOnce({ path, ...rule });
const file = (name: string, text = 'contenu') => new PickedAttachment(name, new TextEncoder().encode(text));

describe('validate', () => {
  // The size limit is inclusive: 8 × 1024 × 1024 = 8388608 bytes pass and one byte more fails.
  // `grand.gif` with 0 bytes breaks two rules and reports the format, which fixes the order of the
  // checks. `photo.JPG` passes only because `extensionOf` lowers the case, as the accepted set
  // holds lower-case entries.
  it.each([
    ['sans_point', 10, 'format non accepté (JPG, PNG, WebP, PDF, DOC, DOCX).'],
    ['anim.gif', 10, 'format non accepté (JPG, PNG, WebP, PDF, DOC, DOCX).'],
    ['photo.JPG', 10, null],
    ['scan.pdf', 0, 'fichier vide.'],
    ['notes.docx', 8_388_608, null],
    ['notes.docx', 8_388_609, 'fichier trop volumineux (8 Mo maximum).'],
    ['grand.gif', 0, 'format non accepté (JPG, PNG, WebP, PDF, DOC, DOCX).'],
  ])('%s of %i bytes → %s', (name, size, expected) => {
    expect(RequestAttachmentsService.validate(name, size)).toBe(expected);
  });
});

describe('_decode', () => {
  // The list and the number parse well but are not objects, so the `??` gives {}; the last two
  // rows make `JSON.parse` throw and go through the catch.
  it.each([
    ['an object', '{"a":1}', { a: 1 }],
    ['a list', '[1]', {}],
    ['a number', '3', {}],
    ['broken JSON', '{"a":', {}],
    ['an HTML page', '<html></html>', {}],
  ])('%s', (_what, text, expected) => {
    expect(_decode(new TextEncoder().encode(text))).toEqual(expected);
  });

  // The bytes are an opening brace, 0xff and a closing brace. 0xff occurs in no UTF-8 text, so the
  // fatal decoder throws before anything is parsed.
  it('bytes that are not UTF-8 give {}', () => {
    expect(_decode(new Uint8Array([0x7b, 0xff, 0x7d]))).toEqual({});
  });
});

describe('upload, list, sign, open and delete against the back end', () => {
  it('the student uploads; the request’s teacher lists it; the signed address opens the bytes without any header', async () => {
    const service = await signIn(student);
    const stored = await service.upload(pendingRequest, file('copie.pdf', '%PDF-1.4 copie'));
    // `%PDF-1.4 copie` is 8 + 1 + 5 = 14 bytes.
    expect(stored).toMatchObject({ name: 'copie.pdf', mime: 'application/pdf', size: 14 });
    const upload = calls()[0];
    expect(upload.query).toEqual({ action: 'upload' });
    // The boundary is there only because the service removes the app's own content type and lets
    // the request write one from the form.
    expect(String(upload.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);

    await signIn(teacher);
    const listed = await service.list(pendingRequest);
    expect(listed.map((a) => [a.id, a.name])).toEqual([[stored.id, 'copie.pdf']]);
    const address = await service.signedUrl(stored.id);
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe(ApiConfig.apiUrl('teachers/controllers/request_attachment.php'));
    expect([...url.searchParams.keys()]).toEqual(['action', 'id', 'u', 'exp', 'sig']);
    expect(url.searchParams.get('action')).toBe('file');
    // A bare `fetch` adds none of the app's headers, so access rests on the query parameters
    // alone.
    const opened = await fetch(address);
    expect(opened.status).toBe(200);
    expect(await opened.text()).toBe('%PDF-1.4 copie');
  });

  it('a tampered signature or an expired one is refused', async () => {
    const service = await signIn(student);
    const stored = await service.upload(pendingRequest, file('photo.png'));
    const url = new URL(await service.signedUrl(stored.id));
    url.searchParams.set('sig', '0'.repeat(64));
    expect((await fetch(url)).status).toBe(403);
    // Signed afresh, because the `sig` of the first address has just been overwritten.
    const expired = new URL(await service.signedUrl(stored.id));
    expired.searchParams.set('exp', '1');
    expect((await fetch(expired)).status).toBe(403);
  });

  it('a sixth file, an answered request and another user’s request are refused with the server’s message', async () => {
    const service = await signIn(student);
    // Awaited one at a time, so that `p6.jpg` is certain to be the sixth. `toThrow` with a string
    // looks for a part of the message, not the whole of it.
    for (let i = 1; i <= 5; i++) await service.upload(pendingRequest, file(`p${i}.jpg`));
    await expect(service.upload(pendingRequest, file('p6.jpg'))).rejects.toThrow('Maximum 5 pièces jointes.');
    await expect(service.upload(answeredRequest, file('p.jpg'))).rejects.toThrow('La requête n’est plus en attente');
    await signIn(teacher);
    await expect(service.upload(pendingRequest, file('t.jpg'))).rejects.toThrow('Accès refusé');
    // The teacher may read this list, which supplies a real id: the refusal that follows is about
    // rights, not about an unknown attachment.
    const [first] = await service.list(pendingRequest);
    await expect(service.delete(first.id)).rejects.toThrow('Accès refusé');
  });

  it('the student deletes an attachment of a pending request', async () => {
    const service = await signIn(student);
    const stored = await service.upload(pendingRequest, file('a.jpg'));
    await service.delete(stored.id);
    expect(calls().at(-1)).toMatchObject({ method: 'DELETE', query: { action: 'delete', id: String(stored.id) } });
    // The list GET was never cached before, so it goes to the server.
    expect(await service.list(pendingRequest)).toEqual([]);
  });
});

describe('reply rules', () => {
  // The first three rows each break one condition of `_send`: the status must be exactly 200,
  // `success` must be true and `data` must have the expected shape. Text that is not a JSON object
  // decodes to {}, so it ends in the fixed message; a numeric message is turned into text.
  it.each<[string, Omit<ScriptRule, 'path'>, string]>([
    ['201 with success true', { status: 201, body: { success: true, data: { id: 9 } } }, 'Échec de l\'envoi de « a.pdf ».'],
    ['success absent', { status: 200, body: { data: { id: 9 } } }, 'Échec de l\'envoi de « a.pdf ».'],
    ['data not an object', { status: 200, body: { success: true, data: [] } }, 'Échec de l\'envoi de « a.pdf ».'],
    ['not JSON, with a message-like text', { status: 200, body: 'message' }, 'Échec de l\'envoi de « a.pdf ».'],
    ['the server’s message', { status: 422, body: { success: false, message: 'Trop gros' } }, 'Trop gros'],
    ['a numeric message', { status: 200, body: { success: false, message: 12 } }, '12'],
  ])('upload: %s', async (_what, rule, message) => {
    const service = await signIn(student);
    once({ method: 'POST', ...rule });
    await expect(service.upload(pendingRequest, file('a.pdf'))).rejects.toThrow(message);
  });

  it('signedUrl with success false and no message fails with its fixed text; list with data not a list too', async () => {
    const service = await signIn(student);
    once({ method: 'POST', status: 200, body: { success: false } });
    await expect(service.signedUrl(3)).rejects.toThrow('Pièce jointe indisponible.');
    // An empty object would satisfy the shape `object`, but `list` asks for an array.
    once({ method: 'GET', status: 200, body: { success: true, data: {} } });
    await expect(service.list(pendingRequest)).rejects.toThrow('Pièces jointes indisponibles.');
  });

  it('listMany sends distinct ids above 0 once, skips keys that are not numbers and values that are not lists', async () => {
    const service = await signIn(student);
    expect(await service.listMany([0, -4])).toEqual(new Map());
    expect(calls()).toHaveLength(0);
    // `12` keeps its empty list, `x` is no number and `8` holds no list. In `7` the id and the
    // size arrive as text and come out as the numbers 3 and 40, while the absent fields become
    // empty strings.
    once({ method: 'GET', status: 200, body: { success: true, data: { '12': [], x: [{ id: 1 }], '7': [{ id: '3', name: 'a.pdf', size: '40' }], '8': 'no' } } });
    const reply = await service.listMany([0, -3, 7, 7, 12]);
    expect(calls().map((e) => e.query.ids)).toEqual(['7,12']);
    // Compared as sets because JavaScript enumerates integer-like keys in ascending order,
    // whatever their order in the reply.
    expect(new Set(reply.keys())).toEqual(new Set([7, 12]));
    expect(reply.get(7)).toEqual([new RequestAttachment(3, 'a.pdf', '', 40, '')]);
  });

  it('each operation gives up after its own limit', async () => {
    const service = await signIn(student);
    // Only the two timeout functions are faked, so socket traffic goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Longer than the whole loop advances the clock, 160000 ms of limits plus 5 × 50 ms, so no
    // delayed reply comes due during the test.
    const hang = () => suite.backend.scriptOnce({ path, delayMs: 200_000 } as ScriptRule);
    const cases: Array<[() => Promise<unknown>, number]> = [
      [() => service.upload(pendingRequest, file('a.pdf')), 90_000],
      [() => service.list(pendingRequest), 20_000],
      [() => service.listMany([1]), 20_000],
      [() => service.signedUrl(1), 15_000],
      [() => service.delete(1), 15_000],
    ];
    for (const [run, limit] of cases) {
      hang();
      let settled = false;
      // Success and failure both set the flag, which also keeps the expected rejection from going
      // unhandled.
      const done = run().then(
        () => (settled = true),
        () => (settled = true),
      );
      // Brackets the limit: for the upload, still open at 89950 ms and settled by 90050 ms.
      await vi.advanceTimersByTimeAsync(limit - 50);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      await done;
      expect(settled).toBe(true);
    }
  });
});

describe('RequestAttachmentsStore', () => {
  it('badges for requests 4, 5, 4 load with one list_many ids=4,5; a later ensure(4) sends nothing; an unknown key is ignored', async () => {
    await signIn(student);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    once({ method: 'GET', status: 200, body: { success: true, data: { '4': [{ id: 1 }, { id: 2 }], '99': [{ id: 3 }] } } });
    const store = RequestAttachmentsStore.I;
    store.ensure(4);
    // Request 4 arms the timer for 120 ms, and request 5 at 100 ms moves it to 220 ms. The
    // repeated 4 at 200 ms is already known and moves nothing, so the log is still empty then and
    // the batch leaves during the next 120 ms.
    await vi.advanceTimersByTimeAsync(100);
    store.ensure(5);
    await vi.advanceTimersByTimeAsync(100);
    store.ensure(4);
    expect(calls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(120);
    // The timer only starts the request; its reply comes over real sockets, hence the polling.
    await vi.waitFor(() => expect(store.changes.value).toBe(1));
    expect(calls().map((e) => e.query)).toEqual([{ action: 'list_many', ids: '4,5' }]);
    // 5 was asked for but is absent from the reply, so it is cached as empty; 99 was never asked
    // for and is not cached at all.
    expect([store.count(4), store.count(5), store.count(99)]).toEqual([2, 0, 0]);
    store.ensure(4);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls()).toHaveLength(1);
  });

  it('a failed batch frees its ids and moves nothing; set, count and invalidate', async () => {
    await signIn(student);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = RequestAttachmentsStore.I;
    once({ method: 'GET', status: 500, body: { success: false } });
    store.ensure(7);
    await vi.advanceTimersByTimeAsync(120);
    await vi.waitFor(() => expect(calls()).toHaveLength(1));
    // The log shows the request before the client has dealt with its reply, so pending callbacks
    // get a turn before the counter is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.changes.value).toBe(0);
    // Sends again only because the failed batch took 7 out of the requested ids; otherwise this
    // call would return at once.
    store.ensure(7);
    await vi.advanceTimersByTimeAsync(120);
    await vi.waitFor(() => expect(store.changes.value).toBe(1));
    expect(calls()).toHaveLength(2);

    store.set(7, [new RequestAttachment(1, 'a', '', 1, '')]);
    expect([store.count(7), store.changes.value]).toEqual([1, 2]);
    // Clears the cached list and the requested mark together, which is why the next `ensure` leads
    // to a third request.
    store.invalidate(7);
    expect([store.count(7), store.changes.value]).toEqual([0, 3]);
    store.ensure(7);
    await vi.advanceTimersByTimeAsync(120);
    await vi.waitFor(() => expect(calls()).toHaveLength(3));
  });
});
