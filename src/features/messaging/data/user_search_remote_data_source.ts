// The messaging user search: GET messaging/users/search.php?q= with the caller's token.
import { ApiConfig } from '../../../core/services/api_config';
import { asJsonMap, readList, readText, type JsonMap } from '../../../core/utils/json';
import { UserSearchResult } from '../models/user_search_result';

export const userSearchPath = 'messaging/users/search.php';
export const userSearchTimeoutMs = 12000;

export interface UserSearchSession {
  getToken(): Promise<string | null>;
  readonly currentUser: { readonly id: string } | null;
}

export class UserSearchError extends Error {}

/** The users matching `query`, without the signed-in user; throws `UserSearchError` with a French text. */
export async function searchUsers(session: UserSearchSession, query: string, signal?: AbortSignal): Promise<UserSearchResult[]> {
  const token = await session.getToken();
  if (token === null || token === '') throw new UserSearchError('Session expirée. Veuillez vous reconnecter.');
  const self = session.currentUser?.id ?? '';
  const url = `${ApiConfig.apiUrl(userSearchPath)}?q=${encodeURIComponent(query)}`;
  const timeout = AbortSignal.timeout(userSearchTimeoutMs);
  let response: Response;
  try {
    response = await fetch(url, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, 'X-User-Id': self },
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new UserSearchError('Impossible de joindre le serveur. Vérifiez votre connexion.');
  }
  if (response.status === 401 || response.status === 403) throw new UserSearchError('Session expirée. Veuillez vous reconnecter.');
  const text = await response.text();
  let body: JsonMap | null;
  try {
    body = text.trimStart().startsWith('<') ? null : asJsonMap(JSON.parse(text));
  } catch {
    body = null;
  }
  if (response.status !== 200 || body === null) throw new UserSearchError('La recherche a échoué. Veuillez réessayer.');
  if (body.success !== true) throw new UserSearchError(readText(body, 'message', 'error') ?? 'La recherche a échoué. Veuillez réessayer.');
  return (readList(body, 'data') ?? [])
    .map(asJsonMap)
    .filter((item): item is JsonMap => item !== null)
    .map((item) => UserSearchResult.fromJson(item))
    .filter((user) => user.id !== '' && user.id !== self);
}
