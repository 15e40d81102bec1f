// The REST client of the groups API: list, create, read, add members, leave,
// list members.
import { TimeoutError } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { GeneralException } from '../../../core/utils/general_exception';
import { asJsonMap, expectJsonMap, type JsonMap, textFormOrNull } from '../../../core/utils/json';
import { GroupMemberModel, GroupModel } from '../models/group_model';
import { decodeOrUndefined, exchange, type HttpReply } from './http_exchange';

/**
 * Applies to each request separately: creating a group sends two, so it may wait up to twice this
 * long.
 */
export const groupTimeoutMs = 10_000;
/**
 * Used both when no user is found before sending and when the server answers 401 or 403.
 */
export const sessionExpiredText = 'Session expirée. Veuillez vous reconnecter.';
export const groupTimeoutText = 'La requête a expiré. Veuillez réessayer plus tard.';

/** Who is signed in; `AuthService` is one. */
export interface GroupUserSource {
  readonly currentUser: { readonly id: string } | null;
  /**
   * Asked only when `currentUser` is null, as it may have to wait for the answer.
   */
  getCurrentUser(): Promise<{ readonly id: string } | null>;
}

export interface GroupRemoteDataSource {
  getUserGroups(): Promise<GroupModel[]>;
  createGroup(group: GroupModel, clientId?: string | null): Promise<GroupModel>;
  getGroup(groupId: number): Promise<GroupModel>;
  addMembers(groupId: number, userIds: readonly number[]): Promise<void>;
  leaveGroup(groupId: number): Promise<void>;
  getGroupMembers(groupId: number): Promise<GroupMemberModel[]>;
}

/** A reply member in text form, as the server gives it, or `fallback`. */
function member(reply: JsonMap | null, key: string, fallback: string): string {
  return textFormOrNull(reply?.[key]) ?? fallback;
}

function readList<T>(items: unknown[], read: (json: JsonMap) => T): T[] {
  // One element that is not an object, or that `read` rejects, fails the whole list; nothing is
  // skipped.
  return items.map((item) => read(expectJsonMap(item, 'a list element')));
}

export class GroupRemoteDataSourceImpl implements GroupRemoteDataSource {
  constructor(
    private readonly client: typeof fetch,
    private readonly authService: GroupUserSource,
  ) {}

  private async _getHeaders(): Promise<Record<string, string>> {
    const headers = await ApiConfig.getAuthHeaders();
    // The user in memory is preferred. Without one in either place the call throws here, before
    // any request leaves.
    const user = this.authService.currentUser ?? (await this.authService.getCurrentUser());
    if (user === null) throw new GeneralException(sessionExpiredText);
    return { ...headers, 'X-User-Id': user.id };
  }

  private async _send(method: string, path: string, body?: JsonMap): Promise<HttpReply> {
    const headers = await this._getHeaders();
    // An undefined body stays undefined, so GET and DELETE requests are sent without one.
    const init: RequestInit = { method, headers, body: body === undefined ? undefined : JSON.stringify(body) };
    try {
      return await exchange(this.client, ApiConfig.apiUrl(`groups/${path}`), init, groupTimeoutMs);
    } catch (error) {
      // Only the timeout is reworded for the user; other errors pass through unchanged.
      if (error instanceof TimeoutError) throw new GeneralException(groupTimeoutText);
      throw error;
    }
  }

  /**
   * Anything outside `expected` throws, other 2xx codes included: a 204 gives 'Erreur HTTP 204'
   * unless its caller lists it.
   */
  private _checkStatus(reply: HttpReply, expected: readonly number[] = [200]): void {
    if (expected.includes(reply.status)) return;
    if (reply.status === 401 || reply.status === 403) throw new GeneralException(sessionExpiredText);
    const decoded = asJsonMap(this._safeDecodeBody(reply.body));
    // `??` moves on to `message` only when `error` is null or absent. With status 500,
    // {"message":"Panne"} gives 'Panne', and an HTML page, which does not decode, gives 'Erreur
    // HTTP 500'.
    const error = decoded?.error ?? decoded?.message;
    throw new GeneralException(error === undefined || error === null ? `Erreur HTTP ${reply.status}` : (textFormOrNull(error) ?? ''));
  }

  private _safeDecodeBody(body: string): unknown {
    // A body that cannot be decoded and a JSON null both come out as null, so callers test for one
    // value.
    return decodeOrUndefined(body) ?? null;
  }

  async getUserGroups(): Promise<GroupModel[]> {
    const reply = await this._send('GET', '');
    this._checkStatus(reply);
    const decoded = this._safeDecodeBody(reply.body);
    if (Array.isArray(decoded)) return readList(decoded, GroupModel.fromJson);
    const envelope = asJsonMap(decoded);
    // A "groups" list is used even if the envelope also has an `error`. Without the list, an error
    // throws although the status was 200, and any other shape counts as no groups.
    if (Array.isArray(envelope?.groups)) return readList(envelope.groups as unknown[], GroupModel.fromJson);
    if (envelope?.error !== undefined && envelope.error !== null) throw new GeneralException(textFormOrNull(envelope.error) ?? '');
    return [];
  }

  /** With a client id, a create repeated after a lost reply gets the group stored the first time. */
  async createGroup(group: GroupModel, clientId: string | null = null): Promise<GroupModel> {
    const reply = await this._send('POST', 'create', {
      name: group.name,
      description: group.description,
      group_type: group.groupType,
      visibility: group.visibility,
      avatar_url: group.avatarUrl,
      cover_image_url: group.coverImageUrl,
      rules: group.rules,
      max_members: group.maxMembers,
      join_approval_required: group.joinApprovalRequired,
      allow_member_posts: group.allowMemberPosts,
      allow_member_invites: group.allowMemberInvites,
      institution_id: group.institutionId,
      program_id: group.programId,
      department_id: group.departmentId,
      ...(clientId === null ? {} : { client_id: clientId }),
    });
    // Creation may answer 201 as well as 200; the other operations keep the default of 200 alone.
    this._checkStatus(reply, [200, 201]);
    const decoded = this._decodedObject(reply);
    if (decoded.success !== true) throw new GeneralException(member(decoded, 'error', 'Erreur création groupe'));
    // No conversion is attempted: 12 passes, while the text '12' throws.
    if (!Number.isInteger(decoded.group_id)) throw new GeneralException(`"group_id" is not an integer: ${textFormOrNull(decoded.group_id)}`);
    // The create reply supplies only the id, so the full group is read back. If this read fails,
    // the call rejects although the group was created.
    return this.getGroup(decoded.group_id as number);
  }

  async getGroup(groupId: number): Promise<GroupModel> {
    const reply = await this._send('GET', String(groupId));
    this._checkStatus(reply);
    const decoded = this._decodedObject(reply);
    if (decoded.success !== true) throw new GeneralException(member(decoded, 'error', 'Erreur récupération groupe'));
    return GroupModel.fromJson(expectJsonMap(decoded.group, '"group"'));
  }

  /** A create or read reply must be a JSON object. */
  private _decodedObject(reply: HttpReply): JsonMap {
    const decoded = this._safeDecodeBody(reply.body);
    if (decoded === null) throw new GeneralException('Réponse vide du serveur');
    // JSON that is not an object, such as an array, becomes {}. The caller's `success` test then
    // fails and throws its own fallback text.
    return asJsonMap(decoded) ?? {};
  }

  async addMembers(groupId: number, userIds: readonly number[]): Promise<void> {
    // Success rests on the status alone; the body is read only to word a refusal.
    this._checkStatus(await this._send('POST', `${groupId}/members`, { user_ids: [...userIds] }));
  }

  async leaveGroup(groupId: number): Promise<void> {
    this._checkStatus(await this._send('DELETE', `${groupId}/leave`));
  }

  async getGroupMembers(groupId: number): Promise<GroupMemberModel[]> {
    const reply = await this._send('GET', `${groupId}/members`);
    this._checkStatus(reply);
    const decoded = this._safeDecodeBody(reply.body);
    // An empty reply means no members here, unlike in `getGroup`, where it is an error.
    if (decoded === null) return [];
    const envelope = asJsonMap(decoded);
    if (envelope?.success === true && Array.isArray(envelope.members)) return readList(envelope.members as unknown[], GroupMemberModel.fromJson);
    // Reached by a reply that is not an object, lacks `success: true` or has no members array; the
    // server's `error` text is preferred to the fallback.
    throw new GeneralException(member(envelope, 'error', 'Erreur membres groupe'));
  }
}
