// The feed's colours, category and capacity labels, levels, expiry and date texts.
import type { AnnouncementModel } from '../data/feed_announcement_model';

/**
 * The colour functions below take one of these as an argument, so the same rules serve both
 * themes.
 */
export interface FeedColors {
  readonly accent: string;
  readonly red: string;
  readonly amber: string;
  readonly muted: string;
  readonly border: string;
  readonly page: string;
  readonly ink: string;
  readonly card: string;
  /** Text on an accent fill. */
  readonly onAccent: string;
}

/**
 * Red and amber are the same in both themes, while onAccent flips with the accent: near-black on
 * the bright dark-theme accent, white on the deeper light-theme one.
 */
export const feedColors: Readonly<Record<'dark' | 'light', FeedColors>> = {
  dark: { accent: '#4DE3FF', red: '#FF5470', amber: '#FFB020', muted: 'rgba(255,255,255,0.4)', border: 'rgba(255,255,255,0.2)', page: '#06080D', ink: '#FFFFFF', card: 'rgba(255,255,255,0.04)', onAccent: '#04121A' },
  light: { accent: '#007BA3', red: '#FF5470', amber: '#FFB020', muted: '#8590A8', border: '#BCC5D6', page: '#F2F4F8', ink: '#0B1020', card: '#FFFFFF', onAccent: '#FFFFFF' },
};

/**
 * Plain names rather than components, so the rules here need no React; feed_icons.tsx maps them to
 * the drawings.
 */
export type CategoryIcon = 'school' | 'article' | 'event' | 'quiz' | 'how_to_reg' | 'account_balance' | 'warning_amber' | 'emergency' | 'priority_high' | 'campaign';

/**
 * Pairs of label and icon name. 'general' has no entry because it gets the fallback of
 * _categoryMeta, like any key not listed.
 */
const categories: Readonly<Record<string, readonly [string, CategoryIcon]>> = {
  academic: ['Académique', 'school'],
  administrative: ['Administratif', 'article'],
  event: ['Événement', 'event'],
  exam: ['Examens', 'quiz'],
  registration: ['Inscription', 'how_to_reg'],
  scholarship: ['Bourse', 'account_balance'],
  alert: ['Alerte', 'warning_amber'],
  emergency: ['Urgence', 'emergency'],
  urgent: ['Urgent', 'priority_high'],
};

export function _categoryMeta(key: string): { label: string; icon: CategoryIcon } {
  // The own-key check matters because a key such as 'toString' would otherwise find an inherited
  // function, which cannot be destructured into a label and an icon.
  const [label, icon] = Object.hasOwn(categories, key) ? categories[key]! : (['Général', 'campaign'] as const);
  return { label, icon };
}

export type CapacityIcon = 'school' | 'groups' | 'verified_user' | 'smart_toy' | 'person';

export function _capacityMeta(key: string | null | undefined): { label: string; icon: CapacityIcon } {
  switch (key) {
    case 'teacher':
      return { label: 'Enseignant', icon: 'school' };
    case 'delegate':
      return { label: 'Délégué', icon: 'groups' };
    case 'admin':
      return { label: 'Administration', icon: 'verified_user' };
    case 'system':
      return { label: 'Système', icon: 'smart_toy' };
    // Null, undefined and unknown keys end here. The empty label lets a caller tell that there is
    // no capacity to name.
    default:
      return { label: '', icon: 'person' };
  }
}

export const _isCriticalPriority = (priority: string) => priority === 'urgent' || priority === 'critical';
/**
 * Includes the critical priorities, so code that separates the two has to test _isCriticalPriority
 * first, as _prioColor and levelOf do.
 */
export const _isHighPriority = (priority: string) => priority === 'high' || _isCriticalPriority(priority);

/**
 * Looks at the priority alone; levelOf also weighs the category, so the two can give different
 * colours for one announcement.
 */
export function _prioColor(a: AnnouncementModel, c: FeedColors): string {
  if (_isCriticalPriority(a.priority)) return c.red;
  return _isHighPriority(a.priority) ? c.amber : c.accent;
}

export type Level = 'urgent' | 'important' | 'information';

/**
 * The stronger test runs first and either field can raise the level: an exam with priority
 * 'critical' is urgent, an exam with priority 'normal' is important, and an alert is urgent even
 * with priority 'low'.
 */
export function levelOf(a: AnnouncementModel): Level {
  if (_isCriticalPriority(a.priority) || ['urgent', 'emergency', 'alert'].includes(a.category)) return 'urgent';
  if (_isHighPriority(a.priority) || a.category === 'exam' || a.category === 'registration') return 'important';
  return 'information';
}

export const levelLabels: Readonly<Record<Level, string>> = { urgent: 'Urgent', important: 'Important', information: 'Information' };

export function levelColor(level: Level, c: FeedColors): string {
  return level === 'urgent' ? c.red : level === 'important' ? c.amber : c.accent;
}

const dayMs = 86_400_000;

/**
 * An announcement without an expiry date never expires. The comparison is strict, so at the exact
 * millisecond of expiry the result is still false.
 */
export function isExpired(a: AnnouncementModel, now = Date.now()): boolean {
  return a.expireAt !== null && a.expireAt.getTime() < now;
}

/** Whole days left before expiry, or null when there is none or it has passed. */
export function daysLeft(a: AnnouncementModel, now = Date.now()): number | null {
  if (a.expireAt === null || a.expireAt.getTime() <= now) return null;
  // Floored, so 36 h ahead gives 1 and anything under 24 h gives 0. Zero thus means "within a
  // day", which callers must keep apart from null.
  return Math.floor((a.expireAt.getTime() - now) / dayMs);
}

/**
 * Red below 2 whole days, amber from 2 to 6, muted from 7 on: 36 h gives 1 day and red, 72 h gives
 * 3 days and amber. A missing or past expiry is muted too.
 */
export function expiryColor(a: AnnouncementModel, c: FeedColors, now = Date.now()): string {
  const days = daysLeft(a, now);
  if (days === null || days >= 7) return c.muted;
  return days < 2 ? c.red : c.amber;
}

/**
 * Indexed by Date.getMonth(), which starts at 0 for January, so the order must not change.
 */
const months = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'] as const;

/** "5 janv. 2025", in local time. */
export function _fullDate(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * Each step floors the unit before it, down to whole days. An age of 6 days and 23 h still reads
 * "il y a 6 j"; from 7 full days the date itself is written.
 */
export function _ago(date: Date, now = Date.now()): string {
  const ms = now - date.getTime();
  // Also catches negative ages, so a date slightly ahead of the local clock does not read as a
  // negative number of minutes.
  if (ms < 60_000) return "à l'instant";
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `il y a ${hours} h`;
  const days = Math.floor(hours / 24);
  if (days <= 6) return `il y a ${days} j`;
  return _fullDate(date);
}

/** One or two upper-case initials, or "?". */
export function _initials(name: string): string {
  // Splitting an empty string yields one empty part; the filter drops it, so a blank name reaches
  // the "?" below.
  const parts = name.trim().split(/\s+/).filter((p) => p !== '');
  if (parts.length === 0) return '?';
  // Spreading a string splits it by code point, so a first character stored as a surrogate pair is
  // not cut in half. Words after the second are ignored: "jean paul marie" gives "JP".
  const letters = parts.length === 1 ? [...parts[0]!][0]! : [...parts[0]!][0]! + [...parts[1]!][0]!;
  return letters.toUpperCase();
}

/** A target line: "program · level", or the level alone. */
export function targetLine(t: { programName: string; level: string }): string {
  return t.programName === '' ? t.level : `${t.programName} · ${t.level}`;
}
