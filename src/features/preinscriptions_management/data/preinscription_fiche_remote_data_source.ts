// The applicant's record: its look-up by code (a unique code or a matricule) and
// the update of the values its edit dialogs hold. Both carry the stored token when
// there is one, have no time limit, and read the reply whatever its status.
import { ApiConfig } from '../../../core/services/api_config';
import { errorCause } from '../../../core/utils/error_cause';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';

export const lookUpPath = '/preinscriptions/get_preinscription.php';
export const updatePath = '/preinscriptions/update_preinscription.php';

export const notFoundMessage = 'Aucune préinscription trouvée pour ce code.';
export const updateFailedMessage = 'Erreur lors de la mise à jour';

export type FicheOutcome =
  | { readonly ok: true; readonly record: JsonMap | null }
  | { readonly ok: false; readonly message: string };

class ReplyShapeError extends Error {
  override readonly name = 'FormatError';
}

/** `success` true with `data` (null when it carries none), or the reply's message. */
function readReply(decoded: unknown, requireData: boolean, fallback: string): FicheOutcome {
  const reply = asJsonMap(decoded);
  if (reply === null) throw new ReplyShapeError('reply is not an object');
  const data = reply.data;
  if (data !== undefined && data !== null && asJsonMap(data) === null) throw new ReplyShapeError('data is not an object');
  const message = reply.message;
  if (message !== undefined && message !== null && typeof message !== 'string') throw new ReplyShapeError('message is not a text');
  const record = asJsonMap(data);
  if (reply.success === true && (record !== null || !requireData)) return { ok: true, record };
  return { ok: false, message: typeof message === 'string' ? message : fallback };
}

export class PreinscriptionFicheRemoteDataSource {
  /** `baseUrl` is the API base without a trailing "/". */
  constructor(private readonly baseUrl: string = ApiConfig.baseUrl.replace(/\/+$/, '')) {}

  private async post(path: string, body: JsonMap): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}${path}`, { method: 'POST', headers: await ApiConfig.getAuthHeaders(), body: JSON.stringify(body) });
    return JSON.parse(await response.text()) as unknown;
  }

  /** `phone` (the record's phone number) goes along only when given. Never throws. */
  async lookUp(code: string, phone: string | null): Promise<FicheOutcome> {
    const body: JsonMap = { unique_code: code };
    if (phone !== null) body.phone_number = phone;
    try {
      return readReply(await this.post(lookUpPath, body), true, notFoundMessage);
    } catch (error) {
      return { ok: false, message: `Erreur de connexion : ${errorCause(error)}` };
    }
  }

  /** `record` is null for a success that carried no record. Never throws. */
  async update(body: JsonMap): Promise<FicheOutcome> {
    try {
      return readReply(await this.post(updatePath, body), false, updateFailedMessage);
    } catch (error) {
      return { ok: false, message: `Erreur : ${errorCause(error)}` };
    }
  }
}
