// What the forum home's rows derive from their data, apart from the view: the
// short promotion title, the UE title, the preview's kind, the initials, the
// avatar's colour (a 31-bit hash of the code as an HSL hue) and the stable
// choice of three classmates' faces for each row.
import { forumPrettyName, type ForumChannel } from '../models/forum_channel';

/** "Vous : …" at the start of one's own last message. */
export const _groupMine = /^Vous\s*:\s*/;
/** A system line (photo, update, creation, someone's change). */
export const _groupSysMsg = /^(Nouvelle photo|Photo mise à jour|UE mise à jour|Groupe créé|.* a (ajouté|créé|modifié|supprimé))/i;
export const noMessageText = 'Aucun message pour l’instant';

/** The blue of general rows. */
export const generalAccent = 0xff2563eb;

/** The hash of the avatar colours and the faces: from 7, ×31 plus each UTF-16 unit, low 31 bits kept. */
export function forumHash31(key: string): number {
  let hash = 7;
  for (let i = 0; i < key.length; i++) hash = (hash * 31 + key.charCodeAt(i)) % 0x80000000;
  return hash;
}

export interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

/** The avatar colour as HSL; null where the fixed blue (general) or the theme's accent (no key) applies. */
export function cardAccentHsl(code: string, title: string, dark: boolean, general: boolean): Hsl | null {
  if (general) return null;
  const key = code !== '' ? code : title;
  if (key === '') return null;
  return { h: 180 + (forumHash31(key) % 160), s: 0.9, l: dark ? 0.64 : 0.52 };
}

/** An opaque colour (0xAARRGGBB) of that hue (degrees), saturation and lightness (0..1). */
export function hslArgb({ h, s, l }: Hsl): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  return ((255 << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The HSL of an opaque colour. */
export function argbHsl(argb: number): Hsl {
  const r = ((argb >>> 16) & 255) / 255;
  const g = ((argb >>> 8) & 255) / 255;
  const b = (argb & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

/** `_cardAccent`: the avatar's colour. */
export function _cardAccent(code: string, title: string, dark: boolean, general: boolean, themeAccent: number): number {
  if (general) return generalAccent;
  const hsl = cardAccentHsl(code, title, dark, general);
  return hsl === null ? themeAccent : hslArgb(hsl);
}

/** `_deep`: the colour with its lightness lowered by 0.16, within 0.18..0.9. */
export function _deep(argb: number): number {
  const hsl = argbHsl(argb);
  return hslArgb({ ...hsl, l: Math.min(0.9, Math.max(0.18, hsl.l - 0.16)) });
}

/** `_convInitials`: "?" without a word, a single word's first two characters, else the first two words' first letters. */
export function _convInitials(name: string): string {
  const words = name.trim().split(/\s+/u).filter((w) => w !== '');
  if (words.length === 0) return '?';
  if (words.length === 1) return [...words[0]].slice(0, 2).join('').toUpperCase();
  return ([...words[0]][0] + [...words[1]][0]).toUpperCase();
}

/** `_pickMates`: all of three or fewer; else three chosen by the key, the same at every display. */
export function _pickMates<T>(mates: readonly T[], key: string): T[] {
  if (mates.length <= 3) return [...mates];
  const hash = forumHash31(key);
  let seed = hash === 0 ? 1 : hash;
  const taken: number[] = [];
  while (taken.length < 3) {
    seed = (seed * 48271) % 2147483647;
    const index = seed % mates.length;
    if (!taken.includes(index)) taken.push(index);
  }
  return taken.map((index) => mates[index]);
}

/** `_promoShort`: the name before the first "—", then before the first " - ", without a leading "LP-"; the whole name when nothing is left. */
export function _promoShort(name: string): string {
  const short = name.split('—')[0].split(' - ')[0].trim().replace(/^LP-/i, '');
  return short === '' ? name.trim() : short;
}

/** The UE row's title: the pretty name without "(à renommer)"; the code (and the book icon) when that is empty or is the code. */
export function ueRowTitle(channel: ForumChannel): { readonly title: string; readonly isCode: boolean } {
  const title = forumPrettyName(channel.name)
    .replace(/\s*\(à renommer\)/gi, '')
    .trim();
  if (title === '' || title.toUpperCase() === channel.code.toUpperCase()) return { title: channel.code, isCode: true };
  return { title, isCode: false };
}

/** The UE row's preview: the lock line, else the last message, else the first teacher. */
export function ueRowPreview(channel: ForumChannel): string {
  const teacher = channel.teachers[0]?.name ?? '';
  if (channel.locked) return teacher === '' ? 'Verrouillée' : `Verrouillée · ${teacher}`;
  const last = channel.lastPreview?.trim() ?? '';
  return last !== '' ? last : teacher;
}

export type PreviewKind = 'none' | 'system' | 'mine' | 'plain';

export interface PreviewLine {
  readonly kind: PreviewKind;
  /** What the line shows after its icon (and after "Vous : " for one's own). */
  readonly text: string;
  readonly cameraIcon: boolean;
}

/** How a preview line reads: none, a system line cut before " — ", one's own without its prefix, or as it is. */
export function previewLine(preview: string): PreviewLine {
  const text = preview.trim();
  if (text === '') return { kind: 'none', text: noMessageText, cameraIcon: false };
  if (_groupSysMsg.test(text)) return { kind: 'system', text: text.split(' — ')[0], cameraIcon: text.toLowerCase().startsWith('nouvelle photo') };
  const mine = _groupMine.exec(text);
  if (mine !== null) return { kind: 'mine', text: text.slice(mine[0].length), cameraIcon: false };
  return { kind: 'plain', text, cameraIcon: false };
}

/** A general row: the title "général" or "general", any case. */
export function isGeneralTitle(title: string): boolean {
  const t = title.trim().toLowerCase();
  return t === 'général' || t === 'general';
}

const codeParts = /^([A-Za-z]+)[\s\-_]*([0-9]+[A-Za-z0-9]*)$/;

/** The letters (in capitals) and the number part of a code such as "INF 301"; null for other codes. */
export function splitCode(code: string): { readonly letters: string; readonly number: string } | null {
  const match = codeParts.exec(code);
  return match === null ? null : { letters: match[1].toUpperCase(), number: match[2] };
}

/** The unread badge's text. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** Channels by semester, then code, in plain text order. */
export function sortForumChannels(channels: readonly ForumChannel[]): ForumChannel[] {
  const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...channels].sort((a, b) => order(a.semester, b.semester) || order(a.code, b.code));
}
