// API host: files attached to a student's request (`teachers/controllers/request_attachment.php`).
// The request's student and its teacher list and sign; only the student uploads
// or deletes, while the request is still "en_attente", five files at most.
// `file` is opened without a bearer: it checks the signed `u`, `exp` and `sig`.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { reply, type BackendContext, type Router, type RouteRequest } from '../router';
import { ownPreinscription, ownTeacherRecord, requiredId, serverNow } from '../notes_state';
import { HttpError } from '../http_error';
import { requireUser } from '../signed_in_user';
import type { DevState, SeedUser } from '../dev_state';
import type { DevStudentRequest } from '../notes_rows';

const path = '/api/teachers/controllers/request_attachment.php';
/**
 * The count is of files already stored, so the sixth upload is the first refused. The refusal text
 * in `upload` spells out the number 5 and has to change along with this.
 */
export const maxAttachmentsPerRequest = 5;
/**
 * Equals 8,388,608 bytes. A file of exactly that size passes and one byte more gets 413; the POST
 * route derives its body limit from the same value.
 */
export const maxAttachmentBytes = 8 * 1024 * 1024;
const signedLifetimeSeconds = 300;
/**
 * Every entry needs a matching key in `mediaTypes`, because `upload` looks up the stored type with
 * whichever extension passed this set.
 */
const extensions = new Set(['jpg', 'jpeg', 'png', 'webp', 'pdf', 'doc', 'docx']);
const mediaTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};
// One key per process: signed addresses do not outlive the back end.
const signingKey = randomBytes(32);

export interface DevRequestAttachment {
  id: number;
  request_id: number;
  name: string;
  mime: string;
  size: number;
  created_at: string;
  bytes: Buffer;
}

/**
 * `nextId` holds the last number given out, not the next free one: `upload` adds one before using
 * it, so the first file gets 501.
 */
interface AttachmentStore {
  nextId: number;
  rows: DevRequestAttachment[];
}

// Kept beside the notes, which a reset replaces: the files go with them.
const stores = new WeakMap<DevState['notes'], AttachmentStore>();

/**
 * Creates the store on first use, keyed by the identity of the `notes` object. Once that object is
 * replaced, the next call starts an empty store and ids begin at 501 again.
 */
function storeOf(state: DevState): AttachmentStore {
  let store = stores.get(state.notes);
  if (store === undefined) {
    store = { nextId: 500, rows: [] };
    stores.set(state.notes, store);
  }
  return store;
}

/**
 * Names its fields one by one so that `bytes` stays out of the JSON answers; the content itself
 * leaves through `signedFile`.
 */
function rowJson(row: DevRequestAttachment): Record<string, unknown> {
  return { id: row.id, request_id: row.request_id, name: row.name, mime: row.mime, size: row.size, created_at: row.created_at };
}

function requestOf(state: DevState, id: number): DevStudentRequest {
  const request = state.notes.requests.find((r) => r.id === id);
  if (!request) throw new HttpError(404, 'Requête introuvable');
  return request;
}

/**
 * A user without a pre-registration yields undefined here, which equals no numeric id, so the
 * answer is false rather than an error.
 */
function isStudentOf(state: DevState, user: SeedUser, request: DevStudentRequest): boolean {
  return ownPreinscription(state, user)?.id === request.preinscription_id;
}

function mayView(state: DevState, user: SeedUser, request: DevStudentRequest): boolean {
  return isStudentOf(state, user, request) || ownTeacherRecord(state, user)?.id === request.teacher_id;
}

/**
 * Throws 404 for an unknown request and 403 for one the user has no part in, so a normal return
 * means access was granted.
 */
function viewable(state: DevState, user: SeedUser, requestId: number): DevStudentRequest {
  const request = requestOf(state, requestId);
  if (!mayView(state, user, request)) throw new HttpError(403, 'Accès refusé');
  return request;
}

function attachmentOf(state: DevState, id: number): DevRequestAttachment {
  const row = storeOf(state).rows.find((r) => r.id === id);
  if (!row) throw new HttpError(404, 'Pièce jointe introuvable');
  return row;
}

/**
 * Signs text such as "501.7.1300". The dots keep the parts apart: without them, file 50 with user
 * 17 would sign the same text as file 501 with user 7. `sign` and `signedFile` must pass the parts
 * in the same order and spelling.
 */
function signatureOf(id: string, user: string, expires: string): string {
  return createHmac('sha256', signingKey).update(`${id}.${user}.${expires}`).digest('hex');
}

/**
 * `timingSafeEqual` throws when the buffers differ in length, so the lengths are compared first
 * and a short or missing signature is simply false.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function listOf(state: DevState, requestId: number): Record<string, unknown>[] {
  return storeOf(state).rows.filter((r) => r.request_id === requestId).map(rowJson);
}

/**
 * All checks run before the counter or the rows change, so a refused upload leaves the store as it
 * was.
 */
function upload(req: RouteRequest, ctx: BackendContext): unknown {
  const user = requireUser(req);
  const fields = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
  const request = requestOf(ctx.state, requiredId(fields.request_id, 'request_id'));
  if (!isStudentOf(ctx.state, user, request)) throw new HttpError(403, 'Accès refusé');
  if (request.statut !== 'en_attente') throw new HttpError(409, 'La requête n’est plus en attente');
  const store = storeOf(ctx.state);
  if (store.rows.filter((r) => r.request_id === request.id).length >= maxAttachmentsPerRequest) throw new HttpError(422, 'Maximum 5 pièces jointes.');
  const file = req.files.find((f) => f.field === 'file');
  if (file === undefined) throw new HttpError(400, 'Fichier manquant');
  const name = file.filename.trim() === '' ? 'fichier' : file.filename;
  const dot = name.lastIndexOf('.');
  // "Scan.PDF" gives "pdf" and "notes.tar.gz" gives "gz", which is refused. A name without a dot
  // gives an empty extension and also ends in 415, as does the fallback name "fichier".
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (!extensions.has(extension)) throw new HttpError(415, 'Format non accepté');
  if (file.data.length === 0) throw new HttpError(422, 'Fichier vide');
  if (file.data.length > maxAttachmentBytes) throw new HttpError(413, 'Fichier trop volumineux');
  store.nextId += 1;
  const row: DevRequestAttachment = { id: store.nextId, request_id: request.id, name, mime: mediaTypes[extension], size: file.data.length, created_at: serverNow(ctx.now()), bytes: file.data };
  store.rows.push(row);
  return { success: true, message: 'Pièce jointe ajoutée', data: rowJson(row) };
}

/** The stored bytes for a valid, unexpired signature whose user may still view the request; no bearer needed. */
function signedFile(req: RouteRequest, ctx: BackendContext): unknown {
  // Missing parameters become empty text: `id`, `u` and `exp` then fail the digit test with 400,
  // while a missing `sig` goes on to fail the comparison with 403.
  const { id = '', u = '', exp = '', sig = '' } = req.query;
  if (!/^\d+$/.test(id) || !/^\d+$/.test(u) || !/^\d+$/.test(exp)) throw new HttpError(400, 'Lien invalide');
  // Compares over the raw query text, before any conversion to a number, so "0501" does not pass
  // with a signature made for "501".
  if (!sameText(sig, signatureOf(id, u, exp))) throw new HttpError(403, 'Signature invalide');
  // `exp` is in seconds and the clock in milliseconds. The link still works at the exact
  // millisecond of its expiry.
  if (Number(exp) * 1000 < ctx.now()) throw new HttpError(403, 'Lien expiré');
  const row = attachmentOf(ctx.state, Number(id));
  // The right to view is worked out again from the current state, so a signature stops working
  // early if its user is gone or no longer tied to the request.
  const user = ctx.state.users.find((candidate) => String(candidate.id) === u);
  if (user === undefined || !mayView(ctx.state, user, requestOf(ctx.state, row.request_id))) throw new HttpError(403, 'Accès refusé');
  // Percent-encoding keeps accents and spaces out of the raw header: "relevé 1.pdf" is sent as
  // "relev%C3%A9%201.pdf".
  const disposition = `inline; filename*=UTF-8''${encodeURIComponent(row.name)}`;
  return reply(200, row.bytes, { 'Content-Type': row.mime, 'Content-Disposition': disposition, 'Cross-Origin-Resource-Policy': 'cross-origin', 'Cache-Control': 'no-store' });
}

function dispatch(req: RouteRequest, ctx: BackendContext): unknown {
  const action = `${req.method} ${req.query.action ?? ''}`;
  // Must come before `requireUser`, since this request carries its proof in the query and has no
  // bearer to offer.
  if (action === 'GET file') return signedFile(req, ctx);
  const user = requireUser(req);
  switch (action) {
    case 'POST upload':
      return upload(req, ctx);
    case 'GET list': {
      const request = viewable(ctx.state, user, requiredId(req.query.request_id, 'request_id'));
      return { success: true, data: listOf(ctx.state, request.id) };
    }
    case 'GET list_many': {
      const data: Record<string, unknown> = {};
      for (const piece of (req.query.ids ?? '').split(',')) {
        // Unusable pieces, unknown ids and requests the user may not view are left out instead of
        // failing the whole call. A viewable request without files still appears, with an empty
        // list.
        if (!/^\d+$/.test(piece.trim())) continue;
        const request = ctx.state.notes.requests.find((r) => r.id === Number(piece.trim()));
        if (request !== undefined && mayView(ctx.state, user, request)) data[String(request.id)] = listOf(ctx.state, request.id);
      }
      return { success: true, data };
    }
    case 'POST sign': {
      const row = attachmentOf(ctx.state, requiredId(req.query.id, 'id'));
      // Called for its refusal alone; the returned request is not needed.
      viewable(ctx.state, user, row.request_id);
      // Rounded down to whole seconds: a clock at 1,000,900 ms gives 1000, so the link expires at
      // 1300.
      const expires = String(Math.floor(ctx.now() / 1000) + signedLifetimeSeconds);
      const u = String(user.id);
      return { success: true, data: { id: row.id, u, exp: expires, sig: signatureOf(String(row.id), u, expires) } };
    }
    case 'DELETE delete': {
      const row = attachmentOf(ctx.state, requiredId(req.query.id, 'id'));
      const request = requestOf(ctx.state, row.request_id);
      if (!isStudentOf(ctx.state, user, request)) throw new HttpError(403, 'Accès refusé');
      if (request.statut !== 'en_attente') throw new HttpError(409, 'La requête n’est plus en attente');
      const store = storeOf(ctx.state);
      store.rows = store.rows.filter((r) => r.id !== row.id);
      return { success: true, message: 'Pièce jointe supprimée' };
    }
    default:
      throw new HttpError(400, 'Action non prise en charge');
  }
}

export default function registerRequestAttachmentRoutes(router: Router): void {
  router.on('api', 'GET', path, dispatch);
  router.on('api', 'DELETE', path, dispatch);
  // The extra 64 KiB leaves room for the form's other fields and framing, 8,454,144 bytes in all.
  // A file slightly over its own limit can thus still reach `upload` and get its 413 there.
  router.on('api', 'POST', path, dispatch, { body: 'upload', maxBodyBytes: maxAttachmentBytes + 64 * 1024 });
}
