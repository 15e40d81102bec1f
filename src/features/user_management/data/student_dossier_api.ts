// A student account's pre-registration record (its dossier), found by the
// record's `student_id`, and the update of its changed fields by unique code.
// Both carry the stored token and read the reply whatever its status.
import { ApiConfig } from '../../../core/services/api_config';
import { errorCause } from '../../../core/utils/error_cause';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, type JsonMap } from '../../../core/utils/json';

export const listPath = 'preinscriptions/list_preinscriptions.php';
export const updatePath = 'preinscriptions/update_preinscription.php';

/** The body without markup, white space collapsed, cut to 300 characters. */
export function snippetOf(body: string): string {
  const text = body.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
  return text.length <= 300 ? text : text.substring(0, 300);
}

/** The reply object when its `success` is true; throws a French text otherwise. */
export function decodeReply(status: number, body: string): JsonMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body) as unknown;
  } catch {
    throw new GeneralException(`Réponse illisible (HTTP ${status}) : ${snippetOf(body)}`);
  }
  const reply = asJsonMap(decoded);
  if (reply === null) throw new GeneralException(`Réponse invalide (HTTP ${status})`);
  if (reply.success === true) return { ...reply };
  const message = reply.message;
  throw new GeneralException(message === undefined || message === null ? `Erreur HTTP ${status}` : String(message));
}

/** Whether a record's `student_id` names this account (a number or the same text). */
function belongsTo(record: JsonMap, userId: number): boolean {
  const owner = record.student_id;
  if (typeof owner === 'number') return owner === userId;
  return typeof owner === 'string' && owner.trim() === String(userId);
}

async function post(path: string, body: JsonMap): Promise<JsonMap> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(ApiConfig.apiUrl(path), { method: 'POST', headers: await ApiConfig.getAuthHeaders(), body: JSON.stringify(body) });
    text = await response.text();
  } catch (error) {
    throw new GeneralException(`Connexion impossible : ${errorCause(error)}`);
  }
  return decodeReply(response.status, text);
}

export const StudentDossierApi = {
  /** The record linked to the account, or null when none is; a record of another account counts as none. */
  async fetchForUser(userId: number): Promise<JsonMap | null> {
    const reply = await post(listPath, { student_id: userId, page: 1, limit: 1 });
    const data = reply.data;
    if (!Array.isArray(data) || data.length === 0) return null;
    const first = asJsonMap(data[0]);
    return first !== null && belongsTo(first, userId) ? { ...first } : null;
  },

  /** Sends `unique_code` first, then the changes (which never replace the code); answers the reply's record, or {} without one. */
  async update(uniqueCode: string, changes: JsonMap): Promise<JsonMap> {
    const body: JsonMap = { unique_code: uniqueCode };
    for (const [key, value] of Object.entries(changes)) if (key !== 'unique_code') body[key] = value;
    const reply = await post(updatePath, body);
    const data = asJsonMap(reply.data);
    return data === null ? {} : { ...data };
  },
};
