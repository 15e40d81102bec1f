// The rules a conversation row is drawn by: its kind, its avatar address, the
// drawn avatar fallbacks (initials, identity and group colours, unit codes),
// the mention test, the time text and the level colouring of promotion names.
import { ApiConfig } from '../../../../core/services/api_config';
import type { ConversationModel } from '../../models/conversation_model';

export type RowKind = 'community' | 'unit' | 'promotion' | 'group' | 'direct';

export function isUeRow(key: string): boolean {
  return key.startsWith('forum:') && !key.endsWith(':0');
}

export function rowKind(key: string): RowKind {
  if (key.startsWith('community:')) return 'community';
  if (isUeRow(key)) return 'unit';
  if (key.startsWith('forum:')) return 'promotion';
  if (key.startsWith('group_')) return 'group';
  return 'direct';
}

/** Local avatar pictures may come only from the app's "avatars" folder. */
export const localAvatarFolder = 'avatars/';

/** The avatar version: changes every five minutes, so a picture is fetched again at most that often. */
export function avatarVersion(nowMs: number): number {
  return Math.floor(nowMs / 300_000);
}

export interface AvatarContext {
  /** The API base, ".../api". */
  readonly apiBase: string;
  readonly nowMs: number;
  /** Whether a value names an app file that exists (answered synchronously). */
  readonly isLocalFile: (path: string) => boolean;
}

function defaultContext(): AvatarContext {
  return { apiBase: ApiConfig.baseUrl, nowMs: Date.now(), isLocalFile: () => false };
}

/** A stored avatar naming a file of the app's avatar folder (never a path elsewhere on the device). */
export function namesLocalAvatar(value: string, context: Pick<AvatarContext, 'isLocalFile'>): boolean {
  if (!value.startsWith(localAvatarFolder) || value.split('/').some((part) => part === '..' || part === '')) return false;
  try {
    return context.isLocalFile(value);
  } catch {
    return false;
  }
}

/** The address to load for a row's stored avatar, a local file path, or "" for none. */
export function resolveAvatarUrl(avatar: string | null | undefined, participantId: string, context: AvatarContext = defaultContext()): string {
  if (avatar === null || avatar === undefined || avatar === '') return '';
  const root = context.apiBase.replaceAll('/api', '');
  const onRoot = (value: string) => `${root}${value.startsWith('/') ? '' : '/'}${value}`;
  const version = avatarVersion(context.nowMs);
  if (participantId !== '' && !/^\d+$/.test(participantId)) {
    if (avatar.startsWith('http')) return avatar;
    if (namesLocalAvatar(avatar, context)) return '';
    return onRoot(avatar);
  }
  if (!avatar.startsWith('http') && namesLocalAvatar(avatar, context)) return avatar;
  if (participantId !== '') return `${context.apiBase}/auth/get_avatar.php?user_id=${participantId}&v=${version}`;
  return avatar.startsWith('http') ? avatar : `${onRoot(avatar)}?v=${version}`;
}

export function initials(name: string): string {
  const pieces = name.trim().split(' ').filter((piece) => piece !== '');
  if (pieces.length === 0) return '?';
  const first = pieces[0] ?? '';
  const second = pieces[1];
  return (second === undefined ? first.charAt(0) : first.charAt(0) + second.charAt(0)).toUpperCase();
}

export const identityPalette = ['#6CB8F5', '#00C896', '#FF4B7E', '#73BFEE', '#FFB347', '#22D3EE'] as const;

/** The colour of a one-to-one row; an empty name takes the first entry. */
export function identityColour(name: string): string {
  const unit = name.length === 0 ? 0 : name.charCodeAt(0);
  return identityPalette[unit % identityPalette.length] ?? identityPalette[0];
}

export const promotionBlue = '#2563EB';
export const defaultAccent = '#6CB8F5';

export interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

export const hslCss = ({ h, s, l }: Hsl): string => `hsl(${h} ${Math.round(s * 1000) / 10}% ${Math.round(l * 1000) / 10}%)`;

export function hexToHsl(hex: string): Hsl {
  const n = Number.parseInt(hex.slice(1), 16);
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

/** A group's or unit's stable hue (180..339 degrees), or the promotion blue / default accent. */
export function groupAccent(name: string, code: string, promotion: boolean, dark: boolean): Hsl {
  if (promotion) return hexToHsl(promotionBlue);
  const key = code !== '' ? code : name;
  if (key === '') return hexToHsl(defaultAccent);
  return { h: 180 + (identityHash(key) % 160), s: 0.9, l: dark ? 0.64 : 0.52 };
}

/** h = 7, then h = (h × 31 + code unit) AND 0x7FFFFFFF for each UTF-16 code unit. */
export function identityHash(text: string): number {
  let hash = 7;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) & 0x7fffffff;
  return hash;
}

/** A unit code split into its letters (upper-cased) and its number part, or null when it does not split. */
export function splitUnitCode(code: string): { readonly letters: string; readonly number: string } | null {
  const match = /^([A-Za-z]+)[\s\-_]*([0-9]+[A-Za-z0-9]*)$/.exec(code.trim());
  return match === null ? null : { letters: (match[1] ?? '').toUpperCase(), number: match[2] ?? '' };
}

export const mentionToken = /(?<![\p{L}\d_.])@[\p{L}\d_]+/u;

/** The last message mentions the current user (listed mentions) or anyone (a mention token in the text). */
export function hasMention(row: ConversationModel, currentUserId: string): boolean {
  const last = row.lastMessage;
  if (last === null || (currentUserId !== '' && last.senderId === currentUserId)) return false;
  const mentions = last.metadata?.mentions;
  if (Array.isArray(mentions)) return mentions.some((entry) => String(entry) === currentUserId);
  return mentionToken.test(last.content);
}

const weekdays = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'] as const;
const two = (n: number) => String(n).padStart(2, '0');

/** The row's time: "09:05" today, "Hier", a weekday within the week (future dates included), else "07/03", or "07/03/2025" outside this year. */
export function formatTime(at: Date, now: Date): string {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const days = Math.trunc((day(now) - day(at)) / 86_400_000);
  if (days === 0) return `${two(at.getHours())}:${two(at.getMinutes())}`;
  if (days === 1) return 'Hier';
  if (days < 7) return weekdays[at.getDay()] ?? '';
  const dayMonth = `${two(at.getDate())}/${two(at.getMonth() + 1)}`;
  return at.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth}/${at.getFullYear()}`;
}

/** The time text of a row, none for rows without activity (dated 2000 or earlier). */
export function rowTimeText(row: ConversationModel, now: Date): string | null {
  return row.lastActivity.getFullYear() > 2000 ? formatTime(row.lastActivity, now) : null;
}

export const badgeText = (count: number): string => (count < 100 ? String(count) : '99+');

export type LevelSpan = { readonly text: string; readonly tone: 'plain' | 'field' | 'L1' | 'L2' | 'L3' };

const levelToken = /(?<![A-Za-z0-9])L([1-3])(?![A-Za-z0-9])/g;
const separatorToken = /\s*[-–—_/]\s*/;
const trailingMark = /[-–—_/·|:,.\s]/;

/** A promotion name cut into spans: the field in cyan, the level token in its level colour. */
export function levelSpans(text: string): LevelSpan[] {
  const matches = [...text.matchAll(levelToken)];
  const level = matches.at(-1);
  const a = level === undefined ? text.length : level.index;
  const b = level === undefined ? text.length : level.index + level[0].length;
  const prefix = text.slice(0, a);
  const separator = separatorToken.exec(prefix);
  const separated = separator !== null && separator.index >= 1 && separator.index + separator[0].length < prefix.length;
  const d = separated ? separator.index + separator[0].length : 0;
  let f = prefix.length;
  while (f > d && trailingMark.test(prefix.charAt(f - 1))) f--;
  const coloured = d < f && (level !== undefined || separated);
  if (!coloured && level === undefined) return [{ text, tone: 'plain' }];
  const spans: LevelSpan[] = coloured
    ? [
        { text: text.slice(0, d), tone: 'plain' },
        { text: text.slice(d, f), tone: 'field' },
        { text: text.slice(f, a), tone: 'plain' },
      ]
    : [{ text: text.slice(0, a), tone: 'plain' }];
  if (level !== undefined) spans.push({ text: level[0], tone: `L${level[1]}` as LevelSpan['tone'] });
  spans.push({ text: text.slice(b), tone: 'plain' });
  return spans.filter((span) => span.text !== '');
}

export const levelColours = {
  field: { light: '#0E7490', dark: '#22D3EE' },
  L1: { light: '#15803D', dark: '#4ADE80' },
  L2: { light: '#B45309', dark: '#FBBF24' },
  L3: { light: '#7E22CE', dark: '#C084FC' },
} as const;
