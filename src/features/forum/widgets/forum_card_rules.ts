// What a forum event card shows, decided apart from its drawing: the card kind,
// the announcement's level, expiry and acknowledgement, the number reader and the
// time of a card.
import type { JsonMap } from '../../../core/utils/json';
import type { ForumEvent } from '../models/forum_event';

const two = (n: number) => String(n).padStart(2, '0');

/** The local hours and minutes of a time, "HH:mm"; empty without one. */
export function forumTime(time: Date | null): string {
  return time === null ? '' : `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A payload value as a number: a number as it is, a numeric text parsed, anything else null. */
export function _num(value: JsonMap[string] | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return null;
  return Number(text);
}

export type ForumCardKind = 'bubble' | 'pill' | 'promo_created' | 'billing_unlocked' | 'promo_milestone' | 'grades_published' | 'announcement_published' | 'schedule' | 'info';

const pillTypes = new Set(['student_joined', 'role_changed']);
const shellTypes = new Set(['promo_created', 'billing_unlocked', 'promo_milestone', 'grades_published', 'announcement_published']);
const scheduleTypes = new Set(['schedule_proposed', 'schedule_changed', 'schedule_rejected', 'schedule_withdrawn']);

/** The event's title and body, trimmed. */
export function cardTexts(event: ForumEvent): { readonly title: string; readonly body: string } {
  return { title: (event.title ?? '').trim(), body: (event.body ?? '').trim() };
}

/** The card an event is drawn as. */
export function forumCardKind(event: ForumEvent): ForumCardKind {
  if (event.isMessage) return 'bubble';
  const type = event.eventType;
  if (pillTypes.has(type)) return 'pill';
  if (shellTypes.has(type)) return type as ForumCardKind;
  if (scheduleTypes.has(type)) return 'schedule';
  const { title, body } = cardTexts(event);
  const text = title !== '' ? title : body;
  const length = [...text].length;
  return (title === '' || body === '') && length >= 1 && length <= 100 ? 'pill' : 'info';
}

/** The text of a pill: the title, else the body; " · Voir" after it when the event opens something. */
export function pillText(event: ForumEvent): string {
  const { title, body } = cardTexts(event);
  const text = title !== '' ? title : body;
  return pillTypes.has(event.eventType) || event.entityType === null ? text : `${text} · Voir`;
}

export type AnnouncementLevel = 'urgent' | 'important' | 'resource' | 'info';

const text = (value: JsonMap[string] | undefined): string => (value === undefined || value === null ? '' : String(value));

/** The announcement's level: its "ann_type", else read from its priority and category. Unknown types read as information. */
export function announcementLevel(event: ForumEvent): AnnouncementLevel {
  const annType = text(event.payload.ann_type);
  if (annType === '') {
    const priority = event.priority;
    const category = text(event.payload.category);
    if (priority === 'urgent' || priority === 'critical' || category === 'urgent' || category === 'emergency' || category === 'alert') return 'urgent';
    if (priority === 'high' || category === 'exam' || category === 'registration') return 'important';
    return 'info';
  }
  return annType === 'urgent' || annType === 'important' || annType === 'resource' ? annType : 'info';
}

export const announcementChips: Readonly<Record<AnnouncementLevel, string>> = { urgent: 'Urgent', important: 'Important', resource: 'Ressource', info: 'Information' };

/** A wall-clock date and time as written, and the moment it stands for. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** Milliseconds since the epoch: the written zone when there is one, else local time. */
  readonly at: number;
}

const wallPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads "YYYY-MM-DD[ HH:mm[:ss]][zone]" without moving it to another zone; null when it is not such a time. */
export function readWallTime(value: string): WallTime | null {
  const match = wallPattern.exec(value.trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hour, minute, second] = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)];
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return null;
  const zone = match[7];
  let at: number;
  if (zone === undefined) {
    at = new Date(year, month - 1, day, hour, minute, second).getTime();
  } else {
    const digits = zone.slice(1).replace(':', '');
    const offset = zone.toUpperCase() === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    at = Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000;
  }
  return { year, month, day, hour, minute, at };
}

/** "dd/MM à HH:mm" of a written time. */
export function expiryText(time: WallTime): string {
  return `${two(time.day)}/${two(time.month)} à ${two(time.hour)}:${two(time.minute)}`;
}

export interface AnnouncementState {
  readonly level: AnnouncementLevel;
  readonly expiry: WallTime | null;
  readonly expired: boolean;
  /** A read confirmation is asked and the announcement has not expired. */
  readonly askAck: boolean;
  readonly action: "Lire et confirmer" | "Lire l'annonce";
  readonly opacity: number;
}

/** What an announcement card shows at `now`. */
export function announcementState(event: ForumEvent, now: Date): AnnouncementState {
  const raw = event.payload.expire_at;
  const expiry = raw === undefined || raw === null ? null : readWallTime(String(raw));
  const expired = expiry !== null && expiry.at < now.getTime();
  const ack = event.payload.requires_acknowledgment;
  const askAck = (ack === true || text(ack) === '1') && !expired;
  return { level: announcementLevel(event), expiry, expired, askAck, action: askAck ? 'Lire et confirmer' : "Lire l'annonce", opacity: expired ? 0.65 : 1 };
}

const capacities: ReadonlyMap<string, string> = new Map([
  ['delegate', 'Délégué'],
  ['teacher', 'Enseignant'],
  ['admin', 'Administration'],
]);

/** The author line: the name and the capacity, those not empty, joined by " · ". */
export function announcementAuthor(event: ForumEvent): string {
  const name = (event.actor?.name ?? '').trim();
  const capacity = capacities.get(text(event.payload.author_capacity)) ?? '';
  return [name, capacity].filter((part) => part !== '').join(' · ');
}
