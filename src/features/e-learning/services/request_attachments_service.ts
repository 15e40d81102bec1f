// Client of the request attachment endpoint: upload, list (one request or
// many), signed address, deletion, and the attachment rules. Everything goes
// through its own notes client, so lists are cached and served offline.
import { withinTime } from '../../../core/http/fetch_with_timeout';
import { envelopeMessage } from '../../../core/http/reply_envelope';
import { ApiConfig, formQuery } from '../../../core/services/api_config';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, integerFromTextForm, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { extensionOf, RequestAttachment, type PickedAttachment } from '../models/request_attachment';
import { OfflineNotesClient } from './offline_notes_client';

/**
 * 8 × 1024 × 1024 bytes, still accepted at exactly this size. `upload` does not check it, so
 * `validate` has to be called beforehand.
 */
export const maxAttachmentBytes = 8_388_608;
/**
 * Lower case and without the dot, the form `extensionOf` has to return for a match.
 */
const acceptedExtensions = new Set(['jpg', 'jpeg', 'png', 'webp', 'pdf', 'doc', 'docx']);
const uploadTimeoutMs = 90_000;
const listTimeoutMs = 20_000;
const shortTimeoutMs = 15_000;
const listFailure = 'Pièces jointes indisponibles.';

/**
 * What `data` must be for a reply to count as a success; `any` skips the check for calls that do
 * not read `data`.
 */
type Shape = 'list' | 'object' | 'any';

/**
 * One call to the endpoint as `_send` needs it. A `body` makes the request multipart, and
 * `failure` is the text thrown when the reply carries no usable message.
 */
interface Exchange {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly timeoutMs: number;
  readonly shape: Shape;
  readonly failure: string;
  readonly body?: FormData;
}

/** The body as a JSON object; anything else, or unreadable bytes, gives {}. */
export function _decode(bytes: Uint8Array): JsonMap {
  // `fatal` makes invalid bytes throw instead of turning into replacement characters. Decoding and
  // parsing errors end in the same catch, so `_send` can report its own message rather than a
  // syntax error.
  try {
    return asJsonMap(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))) ?? {};
  } catch {
    return {};
  }
}

export class RequestAttachmentsService {
  private static _instance: RequestAttachmentsService | null = null;

  static get I(): RequestAttachmentsService {
    return (RequestAttachmentsService._instance ??= new RequestAttachmentsService());
  }

  static resetForTests(): void {
    RequestAttachmentsService._instance = null;
  }

  private readonly client = new OfflineNotesClient();

  /**
   * Worked out on each use, so a base address changed after the service was created still applies.
   */
  private get _endpoint(): string {
    return ApiConfig.apiUrl('teachers/controllers/request_attachment.php');
  }

  async upload(requestId: number, picked: PickedAttachment): Promise<RequestAttachment> {
    const form = new FormData();
    form.append('request_id', String(requestId));
    form.append('file', new File([picked.bytes as Uint8Array<ArrayBuffer>], picked.name));
    const data = await this._send({ method: 'POST', query: [['action', 'upload']], body: form, timeoutMs: uploadTimeoutMs, shape: 'object', failure: `Échec de l'envoi de « ${picked.name} ».` });
    // The cast holds because the shape `object` made `_send` throw on anything else.
    return RequestAttachment.fromJson(data as JsonMap);
  }

  async list(requestId: number): Promise<RequestAttachment[]> {
    const data = await this._send({ method: 'GET', query: [['action', 'list'], ['request_id', String(requestId)]], timeoutMs: listTimeoutMs, shape: 'list', failure: listFailure });
    return _attachments(data as unknown[]);
  }

  /** Distinct ids above 0, in first-seen order; none left sends nothing. */
  async listMany(requestIds: readonly number[]): Promise<Map<number, RequestAttachment[]>> {
    const ids = [...new Set(requestIds.filter((id) => id > 0))];
    const result = new Map<number, RequestAttachment[]>();
    if (ids.length === 0) return result;
    const data = await this._send({ method: 'GET', query: [['action', 'list_many'], ['ids', ids.join(',')]], timeoutMs: listTimeoutMs, shape: 'object', failure: listFailure });
    // Ids the server leaves out are missing from the map, not empty; the badge store fills them in
    // with an empty list. Keys are not compared with the ids asked for.
    for (const [key, value] of Object.entries(data as JsonMap)) {
      const id = integerFromTextForm(key);
      if (id === null || !Array.isArray(value)) continue;
      result.set(id, _attachments(value));
    }
    return result;
  }

  /** An address that opens the file without any header. */
  async signedUrl(attachmentId: number): Promise<string> {
    const data = (await this._send({ method: 'POST', query: [['action', 'sign'], ['id', String(attachmentId)]], timeoutMs: shortTimeoutMs, shape: 'object', failure: 'Pièce jointe indisponible.' })) as JsonMap;
    // The four values come from the server's reply and are written as text after `action=file`,
    // always in this order.
    const pairs = (['id', 'u', 'exp', 'sig'] as const).map((key) => [key, jsonTextForm(data[key])] as const);
    return `${this._endpoint}?${formQuery([['action', 'file'], ...pairs])}`;
  }

  /**
   * Resolves on `success` alone; whatever `data` holds is ignored.
   */
  async delete(attachmentId: number): Promise<void> {
    await this._send({ method: 'DELETE', query: [['action', 'delete'], ['id', String(attachmentId)]], timeoutMs: shortTimeoutMs, shape: 'any', failure: 'Suppression impossible.' });
  }

  /** The first rule the file breaks, or null when it is accepted; callers put "name : " in front. */
  static validate(name: string, size: number): string | null {
    // The format comes first, so an empty file of a refused type is reported for its format, not
    // for its size.
    if (!acceptedExtensions.has(extensionOf(name))) return 'format non accepté (JPG, PNG, WebP, PDF, DOC, DOCX).';
    if (size < 1) return 'fichier vide.';
    if (size > maxAttachmentBytes) return 'fichier trop volumineux (8 Mo maximum).';
    return null;
  }

  /** The app's JSON headers; a multipart upload sets its own `Content-Type`. */
  private static async _auth(multipart: boolean): Promise<Headers> {
    // A new `Headers` object, so the deletion below cannot touch what `ApiConfig` returned.
    const headers = new Headers(await ApiConfig.getAuthHeaders());
    // The request writes its own multipart type with the boundary that separates the parts; with
    // the JSON type left in place the server could not split the form.
    if (multipart) headers.delete('content-type');
    return headers;
  }

  /** `data` of a 200 reply whose `success` is true and whose `data` has the shape; else the reply's message or `failure`. */
  private async _send(exchange: Exchange): Promise<unknown> {
    const url = `${this._endpoint}?${formQuery(exchange.query)}`;
    // Awaited before the time limit starts, so the limit covers only the exchange itself.
    const headers = await RequestAttachmentsService._auth(exchange.body !== undefined);
    // The body is read inside the callback, so a reply that sends its headers and then stalls is
    // still cut by the limit.
    const { status, bytes } = await withinTime(url, exchange.timeoutMs, async (signal) => {
      const response = await this.client.send(new Request(url, { method: exchange.method, headers, body: exchange.body, signal }));
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    });
    const json = _decode(bytes);
    const data = json.data;
    const fits = exchange.shape === 'list' ? Array.isArray(data) : exchange.shape === 'object' ? asJsonMap(data) !== null : true;
    // Any other status fails, even 201 with a complete body. A 422 with the message "Trop gros"
    // throws that text, while `success: false` without a message throws `failure`.
    if (status !== 200 || json.success !== true || !fits) throw new GeneralException(envelopeMessage(json, exchange.failure));
    return data;
  }
}

/**
 * Entries that are not objects are dropped one by one, so a single odd entry does not lose the
 * rest of the list.
 */
function _attachments(list: unknown[]): RequestAttachment[] {
  return list.flatMap((entry) => {
    const map = asJsonMap(entry);
    return map === null ? [] : [RequestAttachment.fromJson(map)];
  });
}
