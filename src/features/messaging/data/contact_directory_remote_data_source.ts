// The contact pages' requests: which numbers belong to registered users
// (messaging/users/search/check_phones.php) and adding one of them to the
// user's contacts (messaging/contacts/add_contact.php). No time-out of their own.
import { ApiConfig } from '../../../core/services/api_config';
import { asJsonMap, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { UserSearchResult } from '../models/user_search_result';
import { decodeOrUndefined } from './http_exchange';

export const checkPhonesPath = 'messaging/users/search/check_phones.php';
export const addContactPath = 'messaging/contacts/add_contact.php';

export interface RegisteredPhone {
  readonly user: UserSearchResult;
  /** The number as the server gave it. */
  readonly phone: string;
}

function headers(token: string | null): Record<string, string> {
  return { Authorization: `Bearer ${token ?? ''}`, 'Content-Type': 'application/json', Accept: 'application/json' };
}

async function post(path: string, token: string | null, body: JsonMap): Promise<{ status: number; json: unknown }> {
  const response = await fetch(ApiConfig.apiUrl(path), { method: 'POST', headers: headers(token), body: JSON.stringify(body) });
  return { status: response.status, json: decodeOrUndefined(await response.text()) };
}

/** The registered users among `phones`; null for a status other than 200. Throws on a network failure. */
export async function checkPhones(token: string | null, phones: readonly string[]): Promise<RegisteredPhone[] | null> {
  const reply = await post(checkPhonesPath, token, { phones: [...phones] });
  if (reply.status !== 200) return null;
  const envelope = asJsonMap(reply.json);
  const list = Array.isArray(envelope?.data) ? envelope.data : Array.isArray(envelope?.users) ? envelope.users : [];
  const found: RegisteredPhone[] = [];
  for (const element of list) {
    const row = asJsonMap(element);
    if (row === null) continue;
    const phone = textFormOrNull(row.phone) ?? textFormOrNull(row.phone_number) ?? '';
    if (phone === '') continue;
    found.push({ user: UserSearchResult.fromJson(row), phone });
  }
  return found;
}

/** Success, or the reply's "message" (null without one). Throws on a network failure or a reply that is not JSON. */
export async function addContact(token: string | null, contactUserId: string): Promise<{ readonly success: boolean; readonly message: string | null }> {
  const reply = await post(addContactPath, token, { contact_user_id: contactUserId });
  const envelope = asJsonMap(reply.json);
  if (envelope === null) throw new Error(`add_contact: ${reply.status}, not a JSON object`);
  return { success: reply.status === 200 && envelope.success === true, message: textFormOrNull(envelope.message) };
}
