// The student home summary: readers of the reply's loose values and the labels,
// colours and numbers the dashboard shows. All pure; the clock is passed in.
import { calendarDaysBetween } from '../../../../core/utils/calendar_days';
import { asJsonMap, dateFromTextForm, realFromTextForm, textFormOrNull, type JsonMap } from '../../../../core/utils/json';
import type { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { frenchDecimal, frenchWhole } from '../../../../core/utils/french_number';

/** Colours that carry meaning on the dashboard (dark / light where they differ). */
export const dashColors = {
  danger: '#FF4D6A',
  warning: '#FFB020',
  success: '#00E5B0',
  /** The status colour of "under_review", "waitlisted" and unknown states, in both themes. */
  info: '#00E5FF',
} as const;

/**
 * Names a role instead of a colour value, so the helpers here stay independent of the theme.
 */
export type DashTone = 'danger' | 'warning' | 'success' | 'accent' | 'secondary' | 'muted' | 'info';

/** The objects of a list, each copied; anything else gives an empty list. */
export function _l(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  // Entries that are not objects vanish instead of leaving gaps, so a list can come out shorter
  // than it went in. The survivors keep their order.
  return v.flatMap((item) => {
    const map = asJsonMap(item);
    return map === null ? [] : [{ ...map }];
  });
}

/**
 * Gives an empty object for anything that is not one, so callers can read a key straight away
 * without checking whether the section exists.
 */
export function _m(v: unknown): JsonMap {
  const map = asJsonMap(v);
  return map === null ? {} : { ...map };
}

/** A number, or a text holding one (blanks around allowed). */
export function _n(v: unknown): number | null {
  return realFromTextForm(v);
}

/** Calendar days from today to `d` (negative in the past); a clock change does not shorten a day. */
export function _daysUntil(d: Date, now: Date): number {
  return calendarDaysBetween(d, now);
}

/**
 * Maps a loose evaluation type to its French label. The order matters: "exam" is searched anywhere
 * in the text, so "EXAMEN_FINAL" becomes "Examen", while "cc", "tp" and "td" must match whole so
 * that longer words containing those letters are not caught.
 */
export function _typeLabel(t: string | null | undefined): string {
  const type = (t ?? '').toLowerCase();
  if (type.includes('exam')) return 'Examen';
  if (type === 'cc' || type.includes('controle') || type.includes('contrôle')) return 'Contrôle continu';
  if (type === 'tp') return 'Travaux pratiques';
  if (type === 'td') return 'Travaux dirigés';
  if (type === '') return 'Évaluation';
  // Unknown types are shown from their lower-cased form with a capital first letter: "PROJET" and
  // "projet" both give "Projet".
  return type.charAt(0).toUpperCase() + type.slice(1);
}

export function _statusLabel(s: string | null | undefined): string {
  switch ((s ?? '').toLowerCase()) {
    case 'accepted':
    case 'confirmed':
      return 'Admis';
    case 'pending':
      return 'En attente';
    case 'under_review':
      return 'En révision';
    case 'rejected':
      return 'Rejeté';
    case 'waitlisted':
      return "Liste d'attente";
    default:
      // Returns the text as received, not the lower-cased copy used for matching, so an unknown
      // status keeps its spelling.
      return s ?? '';
  }
}

/**
 * Must stay in step with _statusLabel: a status added there without a case here is shown in the
 * info colour, as "under_review" and "waitlisted" are.
 */
export function _statusColor(s: string | null | undefined): DashTone {
  switch ((s ?? '').toLowerCase()) {
    case 'accepted':
    case 'confirmed':
      return 'success';
    case 'pending':
      return 'warning';
    case 'rejected':
      return 'danger';
    default:
      return 'info';
  }
}

export function _paymentLabel(s: string | null | undefined): string {
  switch ((s ?? '').toLowerCase()) {
    case 'pending':
      return 'Paiement en attente';
    case 'partial':
      return 'Paiement partiel';
    case 'failed':
      return 'Paiement échoué';
    default:
      return 'Paiement à vérifier';
  }
}

/**
 * Only these two words count as paid, in any letter case; null, "partial" and unknown states do
 * not.
 */
export function _isPaid(s: string | null | undefined): boolean {
  const status = (s ?? '').toLowerCase();
  return status === 'paid' || status === 'completed';
}

/** Groups of three digits from the right, split by an ordinary space: 2500000 → "2 500 000". */
export function _pellixFmt(amount: number): string {
  // Rounding towards zero drops a fraction without enlarging the amount in either direction:
  // 1500.75 gives "1 500".
  return frenchWhole(amount, { rounding: 'towardZero' });
}

/**
 * Starts on Sunday because getDay() returns 0 for Sunday; the order must not change.
 */
export const weekdayNames = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'] as const;
/**
 * Indexed by getMonth(), which counts from 0. Evaluation rows cut these names to three letters and
 * announcement cards print them whole, so a change of spelling shows in both.
 */
export const monthNames = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'] as const;

/** "SAMEDI 27 DÉCEMBRE" */
export function headerDate(now: Date): string {
  return `${weekdayNames[now.getDay()]} ${now.getDate()} ${monthNames[now.getMonth()]}`.toUpperCase();
}

/**
 * Uses the device's local hour: morning before 12, evening from 18, afternoon between.
 */
export function _greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Bonjour';
  if (hour >= 18) return 'Bonsoir';
  return 'Bon après-midi';
}

/**
 * Written as a type guard so that filter(filled) narrows a list of optional names to plain
 * strings.
 */
const filled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

export function _firstName(p: CompletePreinscriptionModel): string {
  if (filled(p.firstName)) return p.firstName;
  if (filled(p.lastName)) return p.lastName;
  return 'Étudiant';
}

/**
 * Missing parts are removed before joining, so an absent middle name leaves no double space. With
 * no names at all the result is empty, which _initials turns into "?".
 */
export function _fullName(p: CompletePreinscriptionModel): string {
  return [p.firstName, p.middleName, p.lastName].filter(filled).join(' ').trim();
}

/**
 * Takes the first and last words only: "Léa Zoé Martin" gives "LM".
 */
export function _initials(fullName: string): string {
  const parts = fullName.split(' ').filter((part) => part !== '');
  const first = parts[0];
  const last = parts[parts.length - 1];
  if (first === undefined || last === undefined) return '?';
  // With one word, first and last are the same; without this line "Léa" would give "LL".
  if (parts.length === 1) return first.charAt(0).toUpperCase();
  return (first.charAt(0) + last.charAt(0)).toUpperCase();
}

/**
 * Folds a missing value into the empty string, so the row builders below need a single test for
 * "nothing to show".
 */
const text = (v: unknown): string => textFormOrNull(v) ?? '';

export interface TileValue {
  readonly value: number | null;
  readonly suffix: string;
  readonly caption: string;
  /**
   * A fraction from 0 to 1, or null when there is nothing to measure against.
   */
  readonly gauge: number | null;
}

export interface EvalRow {
  /**
   * Null when the date could not be read; the row is still shown.
   */
  readonly chip: string | null;
  readonly tone: 'warning' | 'accent';
  readonly title: string;
  readonly second: string;
  readonly day: string;
  readonly month: string;
}

export interface GradeRow {
  readonly title: string;
  readonly second: string;
  readonly value: string;
  /**
   * Null when no number is shown, so that "Absent" or "—" is not followed by "/20".
   */
  readonly suffix: string | null;
  readonly tone: 'muted' | 'success' | 'accent' | 'warning';
}

export interface AnnouncementCard {
  readonly title: string;
  readonly excerpt: string;
  readonly date: string | null;
  readonly pinned: boolean;
  readonly tone: 'danger' | 'warning' | 'accent';
}

export interface YearFigures {
  readonly progress: number | null;
  readonly code: string | null;
  readonly semester: number | null;
}

/**
 * Keeps a gauge within its track when the figures exceed their scale, such as 66 credits out of
 * 60.
 */
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** What the screen shows of one reply; `reply` null while nothing has arrived. */
export class StudentDashboardView {
  private readonly stats: JsonMap;
  private readonly year: JsonMap;

  constructor(
    readonly reply: JsonMap | null,
    private readonly now: Date,
  ) {
    // Both sections become objects even when the reply is null, so the getters need no null check
    // on them. The other sections are read from the reply at each access.
    this.stats = _m(reply?.stats);
    this.year = _m(reply?.year);
  }

  get hasLive(): boolean {
    return this.reply !== null && this.reply.has_profile === true;
  }

  /** reply.student[key] as text; none when absent or empty. */
  _s(key: string): string | null {
    const value = textFormOrNull(_m(this.reply?.student)[key]);
    return value === '' ? null : value;
  }

  get average(): TileValue {
    // The published average is used only when gpa is missing or unreadable; a gpa of 0 is a real
    // value and is kept. An average of 14.5 fills the gauge to 0.725.
    const value = _n(this.stats.gpa) ?? _n(this.stats.avg_published_20);
    return { value, suffix: '/20', caption: averageMention(value), gauge: value === null ? null : clamp01(value / 20) };
  }

  /**
   * Without a readable total the tile is empty even if credits were obtained. With a total,
   * missing obtained credits count as 0.
   */
  get credits(): TileValue {
    const total = _n(this.stats.credits_total);
    if (total === null) return { value: null, suffix: '', caption: 'validés cette année', gauge: null };
    const obtained = _n(this.stats.credits_obtained) ?? 0;
    // A total of 0 keeps the value but drops the suffix and the gauge, which avoids dividing by
    // zero.
    const set = total !== 0;
    return { value: obtained, suffix: set ? ` / ${Math.round(total)}` : '', caption: 'validés cette année', gauge: set ? clamp01(obtained / total) : null };
  }

  /** None without attendance_rate (the focus row then has two tiles). */
  get attendance(): TileValue | null {
    const rate = _n(this.stats.attendance_rate);
    if (rate === null) return null;
    return { value: rate, suffix: '%', caption: rate >= 85 ? 'Excellent suivi' : 'Assiduité', gauge: clamp01(rate / 100) };
  }

  /** null: no badge. */
  get unreadBadge(): string | null {
    // Rounded before the comparisons, so 0.4 shows no badge and 9.5 already shows "9+".
    const n = Math.round(_n(this.stats.notifications_unread) ?? 0);
    if (n <= 0) return null;
    return n >= 10 ? '9+' : String(n);
  }

  get yearFigures(): YearFigures {
    const semester = _n(this.year.semester);
    return { progress: _n(this.year.progress), code: textFormOrNull(this.year.code), semester: semester === null ? null : Math.round(semester) };
  }

  /** "—" while nothing has arrived. */
  get walletAmount(): string {
    if (this.reply === null) return '—';
    // Once a reply has arrived, a missing or unreadable balance reads "0"; the dash is kept for
    // the time before it.
    return _pellixFmt(Math.trunc(_n(_m(this.reply.wallet).solde) ?? 0));
  }

  /**
   * Rows keep the order of the reply; nothing is sorted here.
   */
  get upcoming(): EvalRow[] {
    return _l(this.reply?.upcoming_evaluations).map((e) => this.evalRow(e));
  }

  get grades(): GradeRow[] {
    return _l(this.reply?.recent_grades).map(gradeRow);
  }

  get announcements(): AnnouncementCard[] {
    return _l(this.reply?.announcements).map(announcementCard);
  }

  /**
   * Speaks of the first object in the evaluation list only, and relies on the reply's order for
   * that to be the nearest one. Without such an entry, or when its date is unreadable, it falls
   * back to the calm sentence, or to empty text without a profile.
   */
  get subline(): string {
    const first = _l(this.reply?.upcoming_evaluations)[0];
    const date = first === undefined ? null : dateFromTextForm(first.date_eval);
    if (first !== undefined && date !== null) {
      const d = _daysUntil(date, this.now);
      const code = text(first.code);
      if (d < 1) return `Évaluation aujourd'hui · ${code}`;
      if (d === 1) return `Évaluation demain · ${code}`;
      return `Prochaine évaluation dans ${d} jours`;
    }
    return this.hasLive ? 'Tout est calme pour le moment' : '';
  }

  /**
   * A method, unlike gradeRow and announcementCard, because the chip and its colour depend on the
   * view's clock. The day count is worked out once and serves both: with today on 28 March, 30
   * March gives "J-2" in warning, while 5 June gives "J-69" in accent.
   */
  private evalRow(e: JsonMap): EvalRow {
    const date = dateFromTextForm(e.date_eval);
    const days = date === null ? null : _daysUntil(date, this.now);
    const label = text(e.label);
    return {
      chip: days === null ? null : days <= 0 ? "Aujourd'hui" : days === 1 ? 'Demain' : `J-${days}`,
      tone: days !== null && days <= 2 ? 'warning' : 'accent',
      title: label !== '' ? label : _typeLabel(text(e.type)),
      second: `${text(e.code)}  ·  ${_typeLabel(text(e.type))}`,
      day: date === null ? '—' : String(date.getDate()),
      month: date === null ? '' : monthNames[date.getMonth()]!.slice(0, 3).toUpperCase(),
    };
  }
}

/**
 * Each threshold belongs to the higher mention, and the tests must run from high to low because
 * the first match wins. The average is not rounded, so 9.99 stays below "Passable".
 */
export function averageMention(average: number | null): string {
  if (average === null) return 'Aucune note publiée';
  if (average >= 16) return 'Très bien';
  if (average >= 14) return 'Bien';
  if (average >= 12) return 'Assez bien';
  if (average >= 10) return 'Passable';
  return 'À renforcer';
}

/**
 * Absence is decided first and overrides the note in the value, the suffix and the colour. A
 * missing maximum counts as 20.
 */
function gradeRow(g: JsonMap): GradeRow {
  const absent = g.est_absent === true;
  const note = _n(g.note);
  const max = _n(g.note_max) ?? 20;
  const title = [text(g.course_name), text(g.code)].find((t) => t !== '') ?? '';
  const label = text(g.label);
  // A missing note or a maximum of 0 gives ratio 0, which leads to the warning colour and avoids
  // an infinite or undefined result. Otherwise 12.5 / 20 = 0.625 is accent and 14 / 20 = 0.7
  // reaches success.
  const ratio = note === null || max === 0 ? 0 : note / max;
  return {
    title,
    second: label !== '' ? label : _typeLabel(text(g.type)),
    value: absent ? 'Absent' : note === null ? '—' : frenchDecimal(note),
    suffix: !absent && note !== null ? `/${Math.round(max)}` : null,
    tone: absent ? 'muted' : ratio >= 0.7 ? 'success' : ratio >= 0.5 ? 'accent' : 'warning',
  };
}

/**
 * Priority is matched without regard to case, and any value other than "urgent", "critical" or
 * "high" gets the accent colour. The date shows day and month without a year, as in "5 mars".
 */
function announcementCard(a: JsonMap): AnnouncementCard {
  const priority = text(a.priority).toLowerCase();
  const date = dateFromTextForm(a.published_at);
  return {
    title: text(a.title),
    excerpt: text(a.excerpt),
    date: date === null ? null : `${date.getDate()} ${monthNames[date.getMonth()]}`,
    pinned: a.is_pinned === true,
    tone: priority === 'urgent' || priority === 'critical' ? 'danger' : priority === 'high' ? 'warning' : 'accent',
  };
}
