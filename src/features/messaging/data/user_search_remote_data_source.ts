// The user searches of the contact screens: by name, e-mail or matricule
// (messaging/users/search.php?q=) and by phone (messaging/users/search/phone.php?phone=),
// both with the caller's token and id.
import { ApiConfig } from '../../../core/services/api_config';
import { asJsonMap, expectJsonList, expectJsonMap } from '../../../core/utils/json';
import { UserSearchResult } from '../models/user_search_result';
import { decodeOrUndefined } from './http_exchange';

export const userSearchPath = 'messaging/users/search.php';
export const phoneSearchPath = 'messaging/users/search/phone.php';

/** What the searches use of the session; `AuthService` is one. */
export interface UserSearchSession {
  getToken(): Promise<string | null>;
  readonly currentUser: { readonly id: string } | null;
  /** Loads the signed-in user when none is held yet. */
  getCurrentUser?(): Promise<{ readonly id: string } | null>;
}

/** Any failed search: no user, no network, a status other than 200, `success` not true, an unreadable body. */
export class UserSearchError extends Error {}

export interface UserSearchRequest {
  readonly token: string | null;
  /** Sent as `X-User-Id`; an empty id fails before anything is sent. */
  readonly userId: string;
}

async function getUsers(path: string, param: string, value: string, request: UserSearchRequest): Promise<UserSearchResult[]> {
  if (request.userId === '') throw new UserSearchError('no signed-in user');
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json', 'X-User-Id': request.userId };
  if (request.token !== null && request.token !== '') headers.Authorization = `Bearer ${request.token}`;
  let status: number;
  let body: string;
  try {
    // The searches have no time-out of their own.
    const response = await fetch(`${ApiConfig.apiUrl(path)}?${param}=${encodeURIComponent(value)}`, { headers });
    status = response.status;
    body = await response.text();
  } catch (error) {
    throw new UserSearchError(`network: ${String(error)}`);
  }
  const envelope = asJsonMap(decodeOrUndefined(body));
  if (status !== 200 || envelope === null || envelope.success !== true) throw new UserSearchError(`${status} - ${body}`);
  try {
    return expectJsonList(envelope.data, '"data"').map((row) => UserSearchResult.fromJson(expectJsonMap(row, 'a user row')));
  } catch (error) {
    throw new UserSearchError(String(error));
  }
}

/** The users matching a name, e-mail or matricule, in the server's order (the signed-in user included). */
export function searchUsers(request: UserSearchRequest, query: string): Promise<UserSearchResult[]> {
  return getUsers(userSearchPath, 'q', query, request);
}

/** The users whose national number begins with `digits`, in the server's order. */
export function searchUsersByPhone(request: UserSearchRequest, digits: string): Promise<UserSearchResult[]> {
  return getUsers(phoneSearchPath, 'phone', digits, request);
}

/** The signed-in user's id: the one held in memory, else the loaded one; empty without either. */
export async function signedInUserId(session: UserSearchSession): Promise<string> {
  const held = session.currentUser?.id ?? '';
  if (held !== '') return held;
  try {
    return (await session.getCurrentUser?.())?.id ?? '';
  } catch {
    return '';
  }
}
