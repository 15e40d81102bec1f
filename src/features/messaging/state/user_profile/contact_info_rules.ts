// What the contact profile shows, as pure rules: the media, documents and links
// of the conversation, the last-seen line, the role and programme labels, the
// cover address and the local avatar file.
import { roleDisplayName } from '../../../../core/utils/role_names';
import { formEncode, ApiConfig } from '../../../../core/services/api_config';
import { textFormOrNull, type JsonMap } from '../../../../core/utils/json';
import type { ContactModel } from '../../models/contact_model';
import type { MessageModel } from '../../models/message_model';

export interface ProfileMedia {
  readonly url: string;
  readonly isVideo: boolean;
}

export interface ProfileDoc {
  readonly name: string;
  /** Lower case, without the dot; may be empty. */
  readonly ext: string;
  readonly url: string;
}

export interface CollectedItems {
  readonly media: readonly ProfileMedia[];
  readonly docs: readonly ProfileDoc[];
  readonly links: readonly string[];
}

const imageExts = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic']);
const videoExts = new Set(['mp4', 'mov', 'mkv', 'avi', 'webm', '3gp']);
const audioExts = new Set(['m4a', 'aac', 'mp3', 'ogg', 'wav', 'opus', 'amr']);
const linkPattern = /https?:\/\/\S+/g;

/** "rapport.PDF?x=1" → "pdf"; empty without a dot or with nothing after it. */
export function extensionOf(text: string): string {
  const path = text.split('?', 1)[0];
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.substring(dot + 1).toLowerCase();
}

type Kind = 'image' | 'video' | 'audio' | 'document' | null;

function kindOf(type: string): Kind {
  const name = type.toLowerCase();
  if (name.includes('image') || name.includes('photo')) return 'image';
  if (name.includes('video')) return 'video';
  if (name.includes('audio') || name.includes('voice')) return 'audio';
  if (name.includes('file') || name.includes('doc')) return 'document';
  return null;
}

function time(message: MessageModel): number {
  const at = message.createdAt as unknown;
  if (!(at instanceof Date) || Number.isNaN(at.getTime())) throw new TypeError('createdAt');
  return at.getTime();
}

function newestFirst(messages: readonly MessageModel[]): readonly MessageModel[] {
  try {
    const keyed = messages.map((m) => [time(m), m] as const);
    keyed.sort((a, b) => b[0] - a[0]);
    return keyed.map(([, m]) => m);
  } catch {
    return messages;
  }
}

/** The media, documents and links of the messages, newest first, links once each. */
export function collectItems(messages: readonly MessageModel[]): CollectedItems {
  const media: ProfileMedia[] = [];
  const docs: ProfileDoc[] = [];
  const links: string[] = [];
  const seen = new Set<string>();
  for (const message of newestFirst(messages)) {
    try {
      if (message.isDeleted === true) continue;
      const url = message.attachmentUrl ?? '';
      if (url !== '') {
        const name = message.attachmentName ?? '';
        const ext = extensionOf(name !== '' ? name : url);
        const kind = kindOf(String(message.type));
        if (kind === 'image' || (kind === null && imageExts.has(ext))) media.push({ url, isVideo: false });
        else if (kind === 'video' || (kind === null && videoExts.has(ext))) media.push({ url, isVideo: true });
        else if (!(kind === 'audio' || (kind === null && audioExts.has(ext)))) docs.push({ name: name !== '' ? name : (url.split('/').at(-1) ?? ''), ext, url });
      }
      const content = message.content ?? '';
      if (content.includes('http')) {
        for (const match of content.matchAll(linkPattern)) {
          if (seen.has(match[0])) continue;
          seen.add(match[0]);
          links.push(match[0]);
        }
      }
    } catch {
      // A message whose fields cannot be read is left out.
    }
  }
  return { media, docs, links };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "à l’instant", "il y a 5 min", "il y a 3 h", "il y a 2 j", else "le 03/11" (local day and month). */
export function agoText(lastSeen: Date, now: Date): string {
  const seconds = (now.getTime() - lastSeen.getTime()) / 1000;
  if (seconds < 60) return 'à l’instant';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `il y a ${hours} h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `il y a ${days} j`;
  return `le ${two(lastSeen.getDate())}/${two(lastSeen.getMonth() + 1)}`;
}

export function statusText(contact: Pick<ContactModel, 'isOnline' | 'lastSeenAt'>, now: Date): string {
  if (contact.isOnline) return 'En ligne';
  return contact.lastSeenAt !== null ? `Vu ${agoText(contact.lastSeenAt, now)}` : 'Hors ligne';
}

/** The first key whose value, as trimmed text, is neither empty nor "null". */
export function firstFilled(info: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = (textFormOrNull(info[key]) ?? '').trim();
    if (text !== '' && text !== 'null') return text;
  }
  return null;
}

export const roleKeys = ['primary_role', 'role', 'user_role', 'account_type', 'user_type', 'type'] as const;

export function programmeOf(info: JsonMap): string | null {
  return firstFilled(info, ['promotion', 'promotion_name', 'program_name', 'filiere']);
}

const roleLabels: Readonly<Record<string, string>> = { student: 'Étudiant', teacher: 'Enseignant', admin: 'Administrateur', staff: 'Personnel' };

export function roleLabelOf(role: string): string {
  return roleDisplayName(role, roleLabels);
}

/** The cover picture's address, the peer id and the cover key both encoded; null without a peer. */
export function coverAddress(peerId: string, info: JsonMap): string | null {
  const peer = peerId.trim();
  if (peer === '') return null;
  const key = firstFilled(info, ['cover_photo_url']) ?? '';
  return `${ApiConfig.apiUrl('auth/get_cover.php')}?user_id=${formEncode(peer)}&v=${formEncode(key)}`;
}

export const avatarDirectory = 'avatars';

/** "avatars/avatar_<id>.jpg" in the documents directory; null for an id that is not a safe file name part. */
export function avatarFilePath(peerId: string): string | null {
  return /^[A-Za-z0-9_-]+$/.test(peerId) ? `${avatarDirectory}/avatar_${peerId}.jpg` : null;
}

const extColors: Readonly<Record<string, string>> = { pdf: '#EF4444', doc: '#3B82C4', docx: '#3B82C4', xls: '#16A34A', xlsx: '#16A34A', csv: '#16A34A', ppt: '#F2622B', pptx: '#F2622B' };

export function extColor(ext: string, muted: string): string {
  return extColors[ext] ?? muted;
}
