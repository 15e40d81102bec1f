// What the forum feed keeps per user in the key/value store: the user's own last
// sends (at most 50, 7 days) and the last known time of each row. Loaded on
// demand, with the feed's client and its rows: the shells' first page carries
// the feed, not this.
import { integerFromTextForm, textFormOrNull, type JsonMap } from '../../../core/utils/json';
import { ConversationModel } from '../../messaging/models/conversation_model';
import { MessageModel } from '../../messaging/models/message_model';
import { getKeyValueStore } from '../../../platform/key_value_store';
import { generalUnread, type ForumChannel, type ForumFeedEntry } from '../models/forum_channel';
import type { ForumMember, ForumPromo } from '../models/forum_promo';
import { communityChannelTitle } from './forum_feed';
import { ForumService, forumSessionToken } from './forum_service';

const localSendsKept = 50;
const matesKept = 60;
const localSendMaxAgeS = 604_800;
const sep = '\u0001';

export const forumMaxTsKey = (uid: string) => `forum_maxts2_${uid}`;
export const forumLocalLastKey = (uid: string) => `forum_local_last_${uid}`;

/** Adds the stored sends newer than the ones known; true when any was added. Never fails. */
export async function loadLocalSends(uid: string, times: Map<string, number>, texts: Map<string, string>): Promise<boolean> {
  try {
    const store = await getKeyValueStore();
    const cutoff = Math.floor(Date.now() / 1000) - localSendMaxAgeS;
    let changed = false;
    for (const entry of store.getStringList(forumLocalLastKey(uid)) ?? []) {
      const parts = entry.split(sep);
      if (parts.length < 3) continue;
      const ts = /^\d+$/u.test(parts[1]) ? Number.parseInt(parts[1], 10) : 0;
      if (ts < cutoff || (times.get(parts[0]) ?? -1) >= ts) continue;
      times.set(parts[0], ts);
      texts.set(parts[0], parts.slice(2).join(sep));
      changed = true;
    }
    return changed;
  } catch {
    return false;
  }
}

/** The 50 newest sends, newest first. Never fails. */
export async function saveLocalSends(uid: string, times: ReadonlyMap<string, number>, texts: ReadonlyMap<string, string>): Promise<void> {
  try {
    const entries = [...times.entries()].sort((a, b) => b[1] - a[1]).slice(0, localSendsKept);
    const store = await getKeyValueStore();
    await store.setStringList(
      forumLocalLastKey(uid),
      entries.map(([key, ts]) => `${key}${sep}${ts}${sep}${texts.get(key) ?? ''}`),
    );
  } catch {
    // kept in memory
  }
}

/** Raises the known row times to the stored ones; true when any rose. Never fails. */
export async function loadRowTimes(uid: string, maxTs: Map<string, number>): Promise<boolean> {
  try {
    const store = await getKeyValueStore();
    let changed = false;
    for (const entry of store.getStringList(forumMaxTsKey(uid)) ?? []) {
      const bar = entry.lastIndexOf('|');
      if (bar <= 0) continue;
      const key = entry.slice(0, bar);
      const digits = entry.slice(bar + 1);
      const value = /^\d+$/u.test(digits) ? Number.parseInt(digits, 10) : 0;
      if (value > (maxTs.get(key) ?? 0)) {
        maxTs.set(key, value);
        changed = true;
      }
    }
    return changed;
  } catch {
    return false;
  }
}

export async function saveRowTimes(uid: string, maxTs: ReadonlyMap<string, number>): Promise<void> {
  try {
    const store = await getKeyValueStore();
    await store.setStringList(
      forumMaxTsKey(uid),
      [...maxTs.entries()].map(([key, value]) => `${key}|${value}`),
    );
  } catch {
    // saved with the next change
  }
}

/** The feed's client: the teachers' group, the token of the session. */
export function feedService(): ForumService {
  return new ForumService(forumSessionToken);
}

/** The cached promotions with their cached channels (discussion blocks go into the service); null without any. */
export async function cachedStart(service: ForumService): Promise<{ readonly promos: ForumPromo[]; readonly channels: Map<number, readonly ForumChannel[]> } | null> {
  const promos = await service.cachedMyPromos();
  if (promos === null || promos.length === 0) return null;
  const channels = new Map<number, readonly ForumChannel[]>();
  await Promise.all(
    promos.map(async (promo) => {
      const list = await service.cachedChannels(promo.id).catch(() => null);
      if (list !== null) channels.set(promo.id, list);
      const block = await service.cachedDiscussionMap(promo.id).catch(() => null);
      if (block !== null) service.discussionByPromo.set(promo.id, block);
    }),
  );
  return { promos, channels };
}

/**
 * The promotions and each one's channels; a promotion whose channels fail keeps the ones given.
 * Once `live` turns false no channel list is asked for (they stay the ones given).
 */
export async function fetchAll(
  service: ForumService,
  kept: ReadonlyMap<number, readonly ForumChannel[]>,
  live: () => boolean = () => true,
): Promise<{ readonly promos: ForumPromo[]; readonly channels: Map<number, readonly ForumChannel[]>; readonly fromServer: boolean }> {
  const promos = await service.fetchMyPromos();
  const fromServer = !service.fromCache;
  const channels = new Map<number, readonly ForumChannel[]>();
  await Promise.all(
    promos.map(async (promo) => {
      const keep = () => {
        const previous = kept.get(promo.id);
        if (previous !== undefined) channels.set(promo.id, previous);
      };
      if (!live()) return keep();
      try {
        channels.set(promo.id, await service.fetchChannels(promo.id));
      } catch {
        keep();
      }
    }),
  );
  return { promos, channels, fromServer };
}

/**
 * The classmates shown as avatars: the cached ones first (through `onCached`), then the members by id, those with a photo when 3 have one, 60 at most, saved.
 * Once `live` turns false the members are not asked for: the cached ones are the answer.
 */
export async function fetchMates(service: ForumService, promoId: number, onCached: (mates: readonly ForumMember[]) => void, live: () => boolean = () => true): Promise<readonly ForumMember[]> {
  const cached = await service.cachedMates(promoId);
  if (cached !== null && cached.length > 0) onCached(cached);
  if (!live()) return cached ?? [];
  const members = [...(await service.fetchMembers(promoId))].sort((a, b) => a.userId - b.userId);
  const withPhoto = members.filter((m) => (m.photo?.trim() ?? '') !== '');
  const mates = (withPhoto.length >= 3 ? withPhoto : members).slice(0, matesKept);
  void service.saveMates(promoId, mates).catch(() => {});
  return mates;
}

const yearSuffix = /[\s\-–—_/·|:,.]*\d{4}\s*[-/_–—]\s*\d{2,4}\s*$/u;
const trailingSeparators = /[\s\-–—_/·|:,.]+$/u;

/** A promotion's row title: its name without a trailing academic year ("Promotion" for none). */
export function promoTitle(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'Promotion';
  const title = trimmed.replace(yearSuffix, '').replace(trailingSeparators, '').trim();
  return title === '' ? trimmed : title;
}

interface ServerLast {
  readonly ts: number;
  readonly preview: string;
  readonly grp: string | null;
}

/** The channel's newest server activity; a students' group at least as recent as the teachers' wins. */
export function serverLast(channel: ForumChannel): ServerLast {
  let ts = channel.lastTs ?? 0;
  let preview = channel.lastPreview?.trim() ?? '';
  if (!channel.hasStudentsGroup) return { ts, preview, grp: null };
  const students = channel.groups.filter((g) => g.grp === 'students').at(-1);
  const teachers = channel.groups.filter((g) => g.grp !== 'students').at(-1);
  if (teachers !== undefined && (teachers.lastTs ?? 0) > ts) {
    ts = teachers.lastTs ?? 0;
    preview = teachers.lastPreview?.trim() ?? '';
  }
  const s = students?.lastTs ?? 0;
  if (s < 1 || s < ts) return { ts, preview, grp: 'teacher' };
  return { ts: s, preview: students?.lastPreview?.trim() ?? '', grp: 'students' };
}

const intOr0 = (value: unknown) => integerFromTextForm(value) ?? 0;
const rowKey = (promoId: number, channelId: number | null) => `forum:${promoId}:${channelId ?? 0}`;

/** What the rows are built from, and where their lookups go. */
export interface FeedRowSource {
  readonly promos: readonly ForumPromo[];
  readonly channelsByPromo: ReadonlyMap<number, readonly ForumChannel[]>;
  readonly discussionByPromo: ReadonlyMap<number, JsonMap>;
  readonly localLastTs: ReadonlyMap<string, number>;
  readonly localLastText: ReadonlyMap<string, string>;
  /** Raised or lowered here; `timesChanged` is told once after a build that changed it. */
  readonly maxTs: Map<string, number>;
  readonly timesChanged: () => void;
  readonly photo: (path: string | null) => string | null;
  readonly note: (key: string, entry: ForumFeedEntry, code: string, tag: string | null) => void;
}

/** The forum's conversation rows; an unchanged row is the same model as before (the list rebuilds often). */
export class FeedRows {
  private readonly rowByKey = new Map<string, { readonly signature: string; readonly row: ConversationModel }>();
  private readonly photoByPath = new Map<string, string | null>();
  private readonly titleByName = new Map<string, string>();

  build(src: FeedRowSource, includeAll: boolean): ConversationModel[] {
    const rows: ConversationModel[] = [];
    let timesChanged = false;
    // The time a row shows: the newer of the server's and the local one, else the one it showed before.
    const trueTs = (key: string, server: number, local: number): number => {
      const t = Math.max(server, local);
      const known = src.maxTs.get(key) ?? 0;
      if (t < 1) return known;
      if (known === t) return t;
      src.maxTs.set(key, t);
      timesChanged = true;
      return t;
    };
    for (const promo of src.promos) {
      const channels = src.channelsByPromo.get(promo.id) ?? [];
      const cover = this.resolved(src, promo.coverUrl);
      const promoKey = rowKey(promo.id, null);
      const ref: ForumFeedEntry = { promo, channel: null };
      const block = src.discussionByPromo.get(promo.id);
      const unread = generalUnread(promo.unread, channels, intOr0(block?.unread));
      const serverTs = intOr0(block?.last_ts);
      const serverPreview = textFormOrNull(block?.last_preview)?.trim() ?? '';
      // The general feed's own last activity when the block gives it (else the discussion's, as older servers).
      const general = block !== undefined && 'general_last_ts' in block;
      const generalTs = general ? intOr0(block.general_last_ts) : serverTs;
      const generalPreview = general ? (textFormOrNull(block.general_last_preview)?.trim() ?? '') : serverPreview;
      const local = src.localLastTs.get(promoKey) ?? 0;
      const time = trueTs(promoKey, generalTs, local);
      const preview = generalTs >= local ? generalPreview || 'Toute la promotion' : (src.localLastText.get(promoKey) ?? 'Toute la promotion');
      rows.push(this.conv(promoKey, promoTitle(promo.name), cover, unread, time, preview));
      src.note(promoKey, ref, '', null);
      if (block !== undefined) {
        const key = `${promoKey}:students`;
        const studentsLocal = src.localLastTs.get(key) ?? 0;
        const studentsTime = trueTs(key, serverTs, studentsLocal);
        const text = (serverTs < studentsLocal ? (src.localLastText.get(key) ?? '') : serverPreview) || 'Échanges entre étudiants de la promo';
        const label = textFormOrNull(block.label)?.trim() ?? '';
        rows.push(this.conv(key, label === '' ? 'Discussion de la promo' : label, cover, intOr0(block.unread), studentsTime, text));
        src.note(key, ref, '', null);
      }
      for (const channel of channels) {
        const key = rowKey(promo.id, channel.id);
        const srv = serverLast(channel);
        const channelLocal = src.localLastTs.get(key) ?? 0;
        const channelTime = trueTs(key, srv.ts, channelLocal);
        if (channel.locked || (!includeAll && channelTime < 1 && channel.unread < 1)) continue;
        const teacher = channel.teachers[0]?.name.trim() ?? '';
        const text = (srv.ts < channelLocal ? (src.localLastText.get(key) ?? '') : srv.preview) || teacher || 'Aucun message';
        rows.push(this.conv(key, this.title(channel), this.resolved(src, channel.coverUrl), channel.unread, channelTime, text));
        src.note(key, { promo, channel }, channel.code, channel.hasStudentsGroup && srv.ts >= channelLocal ? srv.grp : null);
      }
    }
    // Told once per build: its save timer was set again for every changed row.
    if (timesChanged) src.timesChanged();
    return rows;
  }

  private conv(key: string, title: string, avatar: string | null, unread: number, time: number, preview: string): ConversationModel {
    const signature = `${title}\u0001${avatar ?? ''}\u0001${unread}\u0001${time}\u0001${preview}`;
    const kept = this.rowByKey.get(key);
    if (kept !== undefined && kept.signature === signature) return kept.row;
    const at = time < 1 ? new Date(2000, 0, 1) : new Date(time * 1000);
    const row = new ConversationModel({
      id: key,
      participantId: key,
      participantName: title,
      participantAvatar: avatar,
      unreadCount: unread,
      lastActivity: at,
      lastMessage: new MessageModel({ id: `forum_last_${key}`, senderId: 'forum', receiverId: '', content: preview, type: 'text', status: 'sent', createdAt: at }),
    });
    this.rowByKey.set(key, { signature, row });
    return row;
  }

  private title(channel: ForumChannel): string {
    const at = `${channel.code}\u0001${channel.name}`;
    let title = this.titleByName.get(at);
    if (title === undefined) {
      title = communityChannelTitle(channel);
      this.titleByName.set(at, title);
    }
    return title;
  }

  private resolved(src: FeedRowSource, path: string | null): string | null {
    if (path === null) return null;
    let url = this.photoByPath.get(path);
    if (url === undefined) {
      url = src.photo(path);
      this.photoByPath.set(path, url);
    }
    return url;
  }
}
