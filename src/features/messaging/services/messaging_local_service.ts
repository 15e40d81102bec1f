// The messaging home's inbox and group list kept in the local database, so both
// show at once and offline: server conversation rows with their peers' avatars
// downloaded into local files, group models, and deleted peers.
import { AppDatabase } from '../../../core/database/app_database';
import { ConversationsCompanion, type ConversationEntity } from '../../../core/database/tables/conversations_table';
import { GroupEntity } from '../../../core/database/tables/groups_table';
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { AuthService } from '../../../core/services/auth_service';
import { errorMessage } from '../../../core/utils/error_cause';
import { asJsonMap, integerFromTextForm, jsonTextForm, JsonTypeError, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import { parseServerUtcDate } from '../../../core/utils/server_date';
import { appDirectories, type AppDirectory } from '../../../platform/files';
import { downloadAuthHeaders } from '../data/api_origin';
import { GroupModel } from '../models/group_model';
import { absoluteAvatarUrl, avatarFileName, avatarFolder, isAvatarFileOf } from './conversation_avatars';

export const avatarDownloadTimeoutMs = 5_000;

/** What the cache uses of the session. */
export type LocalServiceAuth = Pick<AuthService, 'getToken'>;

/** A server time: a text without "Z" or an offset is UTC; none when empty or unreadable. */
export function _srvUtc(value: unknown): Date | null {
  const text = textFormOrNull(value)?.trim() ?? '';
  if (text === '') return null;
  try {
    return /(Z|[+-]\d{2}:?\d{2})$/.test(text) ? parseServerUtcDate(text) : parseServerUtcDate(`${text.replace(' ', 'T')}Z`);
  } catch {
    return null;
  }
}

/** A value that must be a text or null; anything else fails the whole call. */
function textOrNull(json: JsonMap | null, key: string): string | null {
  const value = json?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(`"${key}" holds a ${typeof value}, not a text`);
  return value;
}

function ownerOf(row: ConversationEntity): string | null {
  if (row.participantsJson === null) return null;
  try {
    const owner = asJsonMap(JSON.parse(row.participantsJson))?.owner_id;
    return owner === undefined || owner === null ? null : String(owner);
  } catch {
    return null;
  }
}

function participantsOf(row: ConversationEntity): JsonMap {
  try {
    return asJsonMap(JSON.parse(row.participantsJson ?? '{}')) ?? {};
  } catch {
    return {};
  }
}

/**
 * The one form of `participants_json`, whoever writes the row: a decimal peer id
 * as a JSON number (12 and "12" alike), any other id as its text.
 */
export function participantsJsonOf(participantId: unknown, email: unknown, ownerId: unknown): string {
  const id = participantId === undefined || participantId === null ? null : (integerFromTextForm(participantId) ?? jsonTextForm(participantId));
  return JSON.stringify({ id, email: email ?? '', owner_id: ownerId ?? '' });
}

export class MessagingLocalService {
  constructor(
    private readonly database: AppDatabase = AppDatabase.instance,
    private readonly auth: LocalServiceAuth = AuthService.instance,
  ) {}

  private get documents(): AppDirectory {
    return appDirectories().documents;
  }

  /** Stores the server's inbox rows, avatars first; one write once every row is built. Never throws. */
  async cacheConversations(conversations: readonly JsonMap[]): Promise<void> {
    try {
      await this.documents.mkdir(avatarFolder);
      const rows = await Promise.all(conversations.map((conversation) => this.rowOf(conversation)));
      await this.database.messagingDao.insertOrUpdateConversations(rows);
    } catch (error) {
      logLine(`Erreur sauvegarde cache conversations: ${errorMessage(error)}`);
    }
  }

  private async rowOf(conversation: JsonMap): Promise<ConversationsCompanion> {
    const id = textFormOrNull(conversation.id) ?? '';
    const last = asJsonMap(conversation.last_message);
    const name = textOrNull(conversation, 'participant_name');
    const avatar = textOrNull(conversation, 'participant_avatar');
    const knownLocal = textOrNull(conversation, 'local_avatar_path');
    const content = textOrNull(last, 'content');
    const localAvatarPath = (await this.localAvatar(id, avatar)) ?? knownLocal;
    const participantId = Object.hasOwn(conversation, 'participant_id') ? conversation.participant_id : conversation.id;
    return new ConversationsCompanion({
      id,
      type: 'private',
      name,
      avatarUrl: avatar,
      lastMessage: content,
      lastMessageTime: _srvUtc(last?.created_at),
      unreadCount: integerFromTextForm(conversation.unread_count) ?? 0,
      participantsJson: participantsJsonOf(participantId, conversation.participant_email, conversation._owner_id),
      localAvatarPath,
      lastMessageSenderId: textFormOrNull(last?.sender_id),
      lastMessageStatus: textFormOrNull(last?.status) ?? 'sent',
      participantDeleted: conversation.participant_deleted === true,
    });
  }

  /** The local avatar file of the conversation after the download step, or null when none is known. */
  private async localAvatar(conversationId: string, avatar: string | null): Promise<string | null> {
    const url = absoluteAvatarUrl(avatar ?? '');
    if (!url.startsWith('http')) return null;
    let found: string | null = null;
    try {
      const dir = this.documents;
      const names = (await dir.list(avatarFolder)).filter((e) => e.kind === 'file' && isAvatarFileOf(conversationId, e.name)).map((e) => e.name);
      // The directory gives no modification times; a successful download leaves one file, the last by name otherwise.
      if (names.length > 0) found = `${avatarFolder}/${names[names.length - 1]}`;
      if (avatar !== null && avatar.startsWith(`${avatarFolder}/`)) {
        if (await dir.exists(avatar)) return avatar;
        return found;
      }
      const current = `${avatarFolder}/${avatarFileName(conversationId, url)}`;
      if (await dir.exists(current)) return current;
      const headers = { 'User-Agent': 'TaviloApp/1.0', ...downloadAuthHeaders(url, await this.auth.getToken()) };
      const response = await fetchWithTimeout(url, { headers, timeoutMs: avatarDownloadTimeoutMs });
      const bytes = response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : null;
      if (bytes === null) void response.body?.cancel().catch(() => {});
      if (bytes === null || bytes.byteLength === 0) return found;
      await dir.writeBytes(current, bytes);
      for (const name of names) {
        if (`${avatarFolder}/${name}` !== current) await dir.delete(`${avatarFolder}/${name}`).catch(() => false);
      }
      return current;
    } catch (error) {
      logLine(`Échec download avatar conv ${conversationId}: ${errorMessage(error)}`);
      return found;
    }
  }

  /**
   * The cached inbox as server-shaped rows, newest first: only the rows the given
   * account stored (their participants JSON names it as owner). None without a
   * user, when nothing is cached, or on error.
   */
  async getCachedConversations(userId: string | null): Promise<JsonMap[] | null> {
    try {
      if (userId === null || userId === '') return null;
      const rows = await this.database.messagingDao.getAllConversations();
      const own = rows.filter((row) => ownerOf(row) === userId);
      if (own.length === 0) return null;
      return own.map((row) => {
        const participants = participantsOf(row);
        const time = row.lastMessageTime === null ? null : row.lastMessageTime.toISOString();
        return {
          id: row.id,
          participant_id: participants.id ?? row.id,
          participant_name: row.name,
          participant_avatar: row.localAvatarPath ?? row.avatarUrl,
          participant_deleted: row.participantDeleted,
          unread_count: row.unreadCount,
          updated_at: time,
          last_message: { content: row.lastMessage, created_at: time, sender_id: row.lastMessageSenderId ?? '', status: row.lastMessageStatus, type: 'text' },
          is_online: false,
        };
      });
    } catch (error) {
      logLine(`Erreur lecture cache conversations: ${errorMessage(error)}`);
      return null;
    }
  }

  /** Never throws. */
  async cacheGroups(groups: readonly GroupModel[]): Promise<void> {
    try {
      await this.database.messagingDao.insertOrUpdateGroups(groups.map(groupRow));
    } catch (error) {
      logLine(`Erreur sauvegarde cache groupes DB: ${errorMessage(error)}`);
    }
  }

  /** In the table's order; none when nothing is cached or on error. */
  async getCachedGroups(): Promise<GroupModel[] | null> {
    try {
      const rows = await this.database.messagingDao.getAllGroups();
      if (rows.length === 0) return null;
      return rows.map(groupFromRow);
    } catch (error) {
      logLine(`Erreur lecture cache groupes DB: ${errorMessage(error)}`);
      return null;
    }
  }

  /**
   * Renames the conversations with this peer to "Compte supprimé". Only a decimal
   * id is accepted, so nothing of it can act as a LIKE wildcard. Never throws.
   */
  async markParticipantDeleted(userId: string): Promise<void> {
    try {
      if (!/^\d+$/.test(userId)) throw new Error(`id utilisateur non décimal : ${JSON.stringify(userId)}`);
      await this.database.customStatement(
        // The id as a number, and as a text in rows stored before one form was kept.
        "UPDATE conversations SET participant_deleted = 1, name = 'Compte supprimé' WHERE participants_json LIKE ? OR participants_json LIKE ? OR participants_json LIKE ?",
        [`%"id":${userId},%`, `%"id":${userId}}%`, `%"id":"${userId}"%`],
      );
    } catch (error) {
      logLine(`Erreur markParticipantDeleted ${userId}: ${errorMessage(error)}`);
    }
  }
}

function groupRow(group: GroupModel): GroupEntity {
  const avatar = group.avatarUrl;
  return new GroupEntity({
    id: group.id === null ? '' : String(group.id),
    name: group.name,
    description: group.description,
    avatarUrl: avatar,
    createdBy: group.createdBy === null ? null : String(group.createdBy),
    createdAt: group.createdAt,
    membersCount: group.currentMembersCount,
    metadata: JSON.stringify(group.toJson()),
    localAvatarPath: avatar !== null && !avatar.startsWith('http') ? avatar : null,
  });
}

function groupFromRow(row: GroupEntity): GroupModel {
  try {
    const json = asJsonMap(JSON.parse(row.metadata ?? ''));
    if (json !== null) {
      const model = GroupModel.fromJson(json);
      return row.localAvatarPath === null ? model : model.copyWith({ avatarUrl: row.localAvatarPath });
    }
  } catch {
    // Falls through to the minimal group.
  }
  const createdAt = row.createdAt ?? new Date();
  return new GroupModel({
    id: integerFromTextForm(row.id),
    uuid: null,
    institutionId: null,
    programId: null,
    departmentId: null,
    parentGroupId: null,
    groupType: 'chat',
    visibility: 'private',
    name: row.name,
    slug: `group-${row.id}`,
    description: row.description,
    coverImageUrl: null,
    iconUrl: null,
    avatarUrl: row.localAvatarPath ?? row.avatarUrl,
    academicLevel: null,
    academicYearId: null,
    isOfficial: false,
    isVerified: false,
    isNational: false,
    maxMembers: null,
    currentMembersCount: row.membersCount,
    joinApprovalRequired: false,
    allowMemberPosts: true,
    allowMemberInvites: false,
    rules: null,
    tags: null,
    settings: null,
    createdBy: integerFromTextForm(row.createdBy),
    createdAt,
    updatedAt: createdAt,
    unreadCount: 0,
  });
}
