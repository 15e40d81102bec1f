// A teaching-unit channel of a promotion, as the messaging screens read it.
import { calendarDaysBetween } from '../../../core/utils/calendar_days';

export interface ForumChannelTeacher {
  readonly name: string;
}

export interface ForumChannel {
  readonly id: number;
  /** The channel's course; 0 when the reply names none. */
  readonly courseId: number;
  readonly code: string;
  readonly name: string;
  readonly shortName: string;
  readonly credits: number;
  readonly teachers: readonly ForumChannelTeacher[];
  /** The user's own unread messages plus the students' group's. */
  readonly unread: number;
  readonly locked: boolean;
  readonly pricePellix: number;
  readonly priceFcfa: number;
  /** Seconds since the epoch; null when the channel has no activity. */
  readonly lastTs: number | null;
  readonly lastPreview: string | null;
  readonly coverUrl: string | null;
}

/** A channel with the given fields, the others empty. */
export function forumChannel(fields: Pick<ForumChannel, 'id' | 'name'> & Partial<ForumChannel>): ForumChannel {
  return { courseId: 0, code: '', shortName: '', credits: 0, teachers: [], unread: 0, locked: false, pricePellix: 0, priceFcfa: 0, lastTs: null, lastPreview: null, coverUrl: null, ...fields };
}

const weekdays = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'];
const two = (n: number) => String(n).padStart(2, '0');

/** The list time of a time stamp in seconds: HH:mm today, "Hier", the weekday within 7 days, dd/MM this year, else dd/MM/yy; "" for none or 0. */
export function forumListTime(seconds: number | null, now: Date = new Date()): string {
  if (seconds === null || seconds === 0) return '';
  const at = new Date(seconds * 1000);
  const days = calendarDaysBetween(now, at);
  if (days === 0) return `${two(at.getHours())}:${two(at.getMinutes())}`;
  if (days === 1) return 'Hier';
  if (days > 1 && days < 7) return weekdays[at.getDay()];
  if (at.getFullYear() === now.getFullYear()) return `${two(at.getDate())}/${two(at.getMonth() + 1)}`;
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${two(at.getFullYear() % 100)}`;
}

/** What the messaging screens read of a promotion. */
export interface ForumPromoRef {
  readonly id: number;
  readonly name: string;
  readonly members: number;
  /** Trimmed; null when blank. */
  readonly coverUrl: string | null;
}

/** The promotion and channel behind one forum row of the messaging list. */
export interface ForumFeedEntry {
  readonly promo: ForumPromoRef;
  readonly channel: ForumChannel | null;
}
