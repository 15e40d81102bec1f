// The delegate's publishing form: choices, self-typing templates that can be
// undone, placeholders, the excerpt generator, expiry presets, change tracking,
// and the one create or update request. The screen hands in what it alone can
// do (scrolling, focus, dialogs, snack bars, closing) through `PublishView`.
import { addDays, addYears, startOfDay } from 'date-fns';
import { fetchWithTimeout } from '../../../core/http/fetch_with_timeout';
import { ApiConfig } from '../../../core/services/api_config';
import { AuthService } from '../../../core/services/auth_service';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { newClientId } from '../../../core/utils/create_attempt';
import { haptics } from '../../../platform/haptics';
import { reducedMotion } from '../../../platform/reduced_motion';
import { _decodeBody } from './announcements_feed_state';

/**
 * The name stands for both a type and a list of values, so one import serves both uses. The union
 * and the tuple are written separately: a new field has to be added to both, and also to `text`,
 * `write` and `_sig`.
 */
export type _Field = 'title' | 'content' | 'excerpt';
export const _Field = ['title', 'content', 'excerpt'] as const;

/**
 * The tuple is the single source: the type is derived from it, and `expireLabels` as a full Record
 * fails to compile if a preset lacks a label.
 */
export const _ExpirePreset = ['none', 'h24', 'd3', 'd7', 'custom'] as const;
export type _ExpirePreset = (typeof _ExpirePreset)[number];
export const expireLabels: Readonly<Record<_ExpirePreset, string>> = { none: 'Sans expiration', h24: '24 heures', d3: '3 jours', d7: '1 semaine', custom: 'Personnalisé' };

/** The announcement an edit starts from. */
export interface AnnouncementEditData {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  readonly category: string;
  readonly priority: string;
  readonly excerpt: string | null;
  readonly requiresAck: boolean;
  readonly expireAt: Date | null;
}

export type CategoryIcon = 'school' | 'article' | 'event' | 'quiz' | 'warning' | 'campaign';
export const _categories: readonly { readonly key: string; readonly label: string; readonly icon: CategoryIcon }[] = [
  { key: 'academic', label: 'Académique', icon: 'school' },
  { key: 'administrative', label: 'Administratif', icon: 'article' },
  { key: 'event', label: 'Événement', icon: 'event' },
  { key: 'exam', label: 'Examens', icon: 'quiz' },
  { key: 'alert', label: 'Alerte', icon: 'warning' },
  { key: 'general', label: 'Général', icon: 'campaign' },
];

export const _priorities: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'low', label: 'Basse' },
  { key: 'normal', label: 'Normale' },
  { key: 'high', label: 'Haute' },
  { key: 'urgent', label: 'Urgente' },
];

export type TemplateIcon = 'group' | 'event_busy' | 'edit_note' | 'priority_high' | 'celebration' | 'assignment' | 'block';
export interface _Template {
  readonly label: string;
  readonly key: string;
  readonly icon: TemplateIcon;
  readonly category: string;
  readonly priority: string;
  readonly title: string;
  readonly body: string;
  readonly ack: boolean;
  readonly expiry: _ExpirePreset;
}

/**
 * Labels must stay unique, because `templateKey` finds the applied template by its label.
 * Bracketed parts such as [date] are what `_phRe` finds before publishing. An empty body leaves
 * the content empty, so the form cannot be submitted until the author writes it.
 */
export const _templates: readonly _Template[] = [
  { label: 'Réunion de classe', key: 'class_meeting', icon: 'group', category: 'academic', priority: 'normal', title: 'Réunion de classe', body: 'Une réunion de classe est prévue le [date] à [heure] en [lieu]. Présence de tous vivement recommandée.', ack: false, expiry: 'd3' },
  { label: 'Cours reporté', key: 'course_postponed', icon: 'event_busy', category: 'academic', priority: 'high', title: 'Cours reporté', body: 'Le cours de [matière] initialement prévu le [date] est reporté au [nouvelle date], même horaire.', ack: true, expiry: 'd3' },
  { label: "Rappel d'examen", key: 'exam_reminder', icon: 'edit_note', category: 'exam', priority: 'high', title: 'Rappel : examen à venir', body: "L'examen de [matière] aura lieu le [date] à [heure] en [salle]. Munissez-vous de votre carte d'étudiant.", ack: true, expiry: 'd7' },
  { label: 'Information urgente', key: 'urgent_info', icon: 'priority_high', category: 'alert', priority: 'urgent', title: 'Information urgente', body: '', ack: true, expiry: 'h24' },
  { label: 'Événement', key: 'event', icon: 'celebration', category: 'event', priority: 'normal', title: 'Événement à venir', body: 'Nous organisons [événement] le [date] à [lieu]. Toutes et tous sont les bienvenus.', ack: false, expiry: 'd7' },
  { label: 'Info administrative', key: 'admin_info', icon: 'assignment', category: 'administrative', priority: 'normal', title: 'Information administrative', body: '', ack: false, expiry: 'none' },
  { label: 'Cours annulé', key: 'course_cancelled', icon: 'block', category: 'academic', priority: 'high', title: 'Cours annulé', body: 'Le cours de [matière] prévu le [date] à [heure] est annulé. Une date de rattrapage sera communiquée.', ack: true, expiry: 'd3' },
];

export const publishTexts = {
  titleRequired: 'Le titre est requis',
  contentRequired: 'Le contenu est requis',
  sessionExpired: 'Session expirée, reconnecte-toi puis réessaie',
  offline: 'Connexion impossible',
} as const;

export const months = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'] as const;
const two = (n: number) => String(n).padStart(2, '0');

/** "14 mars 2025". */
export const dayMonthYear = (d: Date) => `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`;

/** "Disparaîtra le 14 mars 2025 à 23h59". */
export const expireHint = (d: Date) => `Disparaîtra le ${dayMonthYear(d)} à ${two(d.getHours())}h${two(d.getMinutes())}`;

/** The time in UTC, "2025-03-14 22:59:00". */
export function _sqlDate(t: Date): string {
  // `getUTCMonth` counts from 0, hence the + 1. An expiry of 23:59 local time in a zone one hour
  // ahead of UTC comes out as 22:59 on the same day.
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`;
}

/**
 * One or more characters between brackets, with no bracket inside: "[]" does not match, and
 * "[a[b]]" gives only "[b]". The g flag is required by `matchAll`, which works on a copy, so no
 * position is carried from one call to the next.
 */
const _phRe = /\[[^[\]]+\]/g;

/** The excerpt derived from a content: its first sentence when it ends within 21..160, else the text cut near 140. */
export function excerptFrom(content: string): string {
  const text = content.trim().replace(/\s+/g, ' ');
  if (text === '') return '';
  // The mark must be followed by a space or the end, so the point in "3.5" ends nothing. Only the
  // first such mark is tried: "Bonjour. Le cours…" stops at index 7, too short for a sentence of
  // its own, and falls through to the length rule.
  const end = /[.!?](\s|$)/.exec(text);
  if (end !== null && end.index > 20 && end.index <= 160) return text.slice(0, end.index + 1);
  if (text.length > 140) {
    let cut = text.slice(0, 140);
    const space = cut.lastIndexOf(' ');
    // Cuts at a word boundary unless that would lose too much. With the last space at 133 the
    // excerpt keeps 133 characters plus the ellipsis; with the last space at 40 the word is cut at
    // 140.
    if (space > 60) cut = cut.slice(0, space);
    return `${cut.trimEnd()}…`;
  }
  return text;
}

/**
 * Holds each choice a template overwrites. `targetCourse` is absent because templates leave it
 * alone; a template that begins to set another field needs that field here and in `_undoTemplate`.
 */
interface _Snapshot {
  readonly title: string;
  readonly content: string;
  readonly excerpt: string;
  readonly category: string;
  readonly priority: string;
  readonly requiresAck: boolean;
  readonly excerptOpen: boolean;
  readonly expirePreset: _ExpirePreset;
  readonly customExpire: Date | null;
}

interface PendingTyping {
  readonly field: _Field;
  /**
   * The target text split into code points, so that a partly typed text does not end in half of an
   * emoji. `typed` counts these points, not UTF-16 units.
   */
  readonly points: readonly string[];
  typed: number;
}

export interface SnackOptions {
  readonly error?: boolean;
  readonly durationMs?: number;
}

/** What the screen does for the form. */
export interface PublishView {
  reveal(field: _Field): void;
  /** Focuses the field and selects [start, end) of its text (UTF-16 offsets). */
  select(field: _Field, start: number, end: number): void;
  focus(field: _Field): void;
  /**
   * Resolves to true only to go ahead; `_submit` gives up the submission on false.
   */
  confirm(title: string, message: string, cancel: string, confirm: string): Promise<boolean>;
  snack(text: string, options?: SnackOptions): void;
  /**
   * Null means no date was chosen, and the form then keeps its expiry as it was.
   */
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | null>;
  close(result: boolean): void;
}

/**
 * Stands in until the screen sets `view`. Its `confirm` answers false, so an announcement that
 * needs a confirmation is not sent without a real screen.
 */
export const noView: PublishView = {
  reveal: () => {},
  select: () => {},
  focus: () => {},
  confirm: async () => false,
  snack: () => {},
  pickDate: async () => null,
  close: () => {},
};

/** A preset's length in seconds, whatever the clock changes on the way. */
const presetSeconds = { h24: 86_400, d3: 259_200, d7: 604_800 } as const;

const typingTickMs = 18;
/**
 * Delays after a template is chosen: the expiry changes first, then the acknowledgement switch,
 * while the title is being typed.
 */
const presetStepMs = 160;
const ackStepMs = 320;
const submitTimeoutMs = 15_000;
const closeAfterMs = 650;

export class AnnouncementPublishState extends ChangeNotifier {
  readonly _isEdit: boolean;
  title = '';
  content = '';
  excerpt = '';
  category = 'general';
  priority = 'normal';
  requiresAck = false;
  expirePreset: _ExpirePreset = 'none';
  customExpire: Date | null = null;
  excerptOpen = false;
  /**
   * Null addresses the whole promo. The value is sent on creation only; `_body` leaves it out of
   * an edit.
   */
  targetCourse: number | null = null;
  appliedTemplate: string | null = null;
  /**
   * The form as it was before the first template. Non-null means there is something to undo.
   */
  snapshot: _Snapshot | null = null;
  typing = false;
  typedField: _Field | null = null;
  /**
   * Share of the current field already typed, from 0 to 1; it starts again at 0 for each field.
   */
  typingProgress = 0;
  /**
   * Raised by each template applied or undone. Delayed steps remember the number they started with
   * and do nothing once it has moved on.
   */
  templateGeneration = 0;
  submitting = false;
  done = false;
  /** Validation messages, shown once a submission was tried. */
  titleError: string | null = null;
  contentError: string | null = null;
  /**
   * False until the first submission attempt, so a blank new form shows no errors. From then on
   * each accepted keystroke validates again.
   */
  private validated = false;
  readonly _initialSig: string;
  private typingTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Fields still to be typed, in order; the first is the one in progress.
   */
  private pending: PendingTyping[] = [];
  /**
   * One-shot timers not yet fired, kept so that `dispose` can cancel them. The typing interval is
   * held apart in `typingTimer`.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  view: PublishView = noView;
  /** Told of every change of the three texts and the typing progress; the form itself notifies only for the rest. */
  readonly texts = new ChangeNotifier();
  /**
   * The value of `excerptShown` at the last notification of the form; `textsChanged` compares
   * against it.
   */
  private shownExcerpt = false;

  /** One id for this form's announcement: a press after a lost reply gets the stored one back, never a second. */
  private readonly _clientId = newClientId();

  constructor(readonly editData: AnnouncementEditData | null = null) {
    super();
    this._isEdit = editData !== null;
    if (editData !== null) {
      this.title = editData.title;
      this.content = editData.content;
      this.excerpt = editData.excerpt ?? '';
      this.category = editData.category;
      const p = editData.priority;
      // Keeps the four known priorities, maps "critical" to "urgent" and turns any other value
      // into "normal", so the form holds a key that `_priorities` lists.
      this.priority = p === 'low' || p === 'normal' || p === 'high' || p === 'urgent' ? p : p === 'critical' ? 'urgent' : 'normal';
      this.requiresAck = editData.requiresAck;
      this.excerptOpen = this.excerpt !== '';
      if (editData.expireAt !== null) {
        // A stored expiry is a plain date with no trace of the preset it came from, so an edit
        // shows it as custom. The Date is copied because Dates are mutable.
        this.expirePreset = 'custom';
        this.customExpire = new Date(editData.expireAt.getTime());
      }
    }
    // These baselines must be taken after the fields are filled; earlier, an untouched edit would
    // count as dirty and the first notification would report a text change that never happened.
    this._initialSig = this._sig;
    this.shownExcerpt = this.excerptShown;
    this.toldTexts = `${this._sig}\u0000${this.typingProgress}`;
  }

  private toldTexts = '';

  /**
   * Each notification of the form also reaches the text readers, but only if a text or the
   * progress has moved since they were last told. Code that changes both kinds of state therefore
   * needs just this one call.
   */
  override notify(): void {
    this.shownExcerpt = this.excerptShown;
    super.notify();
    this.tellTexts();
  }

  private tellTexts(): void {
    const told = `${this._sig}\u0000${this.typingProgress}`;
    if (told === this.toldTexts) return;
    this.toldTexts = told;
    this.texts.notify();
  }

  /** Texts moved: their readers redraw, and the form too when the excerpt area opens or closes. */
  private textsChanged(): void {
    // `notify` already ends with `tellTexts`, so only one branch runs. A generated excerpt shows
    // why the test is needed: its first typed characters make the area appear, which the form
    // itself must draw.
    if (this.excerptShown !== this.shownExcerpt) this.notify();
    else this.tellTexts();
  }

  override dispose(): void {
    // Stops every source of later calls, the interval as well as the pending timeouts, before the
    // base class is disposed.
    this.texts.dispose();
    this.stopTyping();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private later(ms: number, run: () => void): void {
    // The timer removes itself from the set before running, so the set holds only timers that can
    // still fire.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private stopTyping(): void {
    if (this.typingTimer !== null) clearInterval(this.typingTimer);
    this.typingTimer = null;
  }

  text(field: _Field): string {
    return field === 'title' ? this.title : field === 'content' ? this.content : this.excerpt;
  }

  private write(field: _Field, text: string): void {
    if (field === 'title') this.title = text;
    else if (field === 'content') this.content = text;
    else this.excerpt = text;
  }

  /** A keystroke in one of the three fields. */
  setText(field: _Field, text: string): void {
    // Input is dropped while a template or excerpt types itself: each tick writes the whole prefix
    // again and would overwrite the keystroke anyway.
    if (this.typing) return;
    this.write(field, text);
    const errors = `${this.titleError}|${this.contentError}`;
    if (this.validated) this.validate();
    // The form redraws only when an error message appears or goes; an ordinary keystroke reaches
    // just the text readers.
    if (`${this.titleError}|${this.contentError}` !== errors) this.notify();
    else this.textsChanged();
  }

  get _sig(): string {
    // The NUL separator keeps fields apart: title "ab" with no content differs from title "a" with
    // content "b".
    return `${this.title}\u0000${this.content}\u0000${this.excerpt}`;
  }

  get _dirty(): boolean {
    // An edit compares with its starting texts, so typing something and removing it again counts
    // as unchanged. A new form is dirty as soon as one text holds more than white space.
    if (this._isEdit) return this._sig !== this._initialSig;
    return this.title.trim() !== '' || this.content.trim() !== '' || this.excerpt.trim() !== '';
  }

  /** The excerpt area shows when opened or when it holds text. */
  get excerptShown(): boolean {
    return this.excerptOpen || this.excerpt !== '';
  }

  // ---- choices ----

  chooseCategory(key: string): void {
    haptics().selectionClick();
    this.category = key;
    this.notify();
  }

  choosePriority(key: string): void {
    haptics().selectionClick();
    this.priority = key;
    this.notify();
  }

  chooseTarget(courseId: number | null): void {
    haptics().selectionClick();
    this.targetCourse = courseId;
    this.notify();
  }

  toggleAck(): void {
    haptics().selectionClick();
    this.requiresAck = !this.requiresAck;
    this.notify();
  }

  toggleExcerpt(): void {
    haptics().selectionClick();
    // Flips what is visible rather than the flag. While the excerpt holds text the area stays
    // visible whatever the flag says; the flag alone decides once the text is empty.
    this.excerptOpen = !this.excerptShown;
    this.notify();
  }

  async choosePreset(preset: _ExpirePreset): Promise<void> {
    haptics().selectionClick();
    if (preset === 'custom') {
      // The preset becomes custom only after a date is picked, so cancelling the picker keeps the
      // former choice.
      await this._pickCustomDate();
      return;
    }
    // `customExpire` is kept, so going back to the custom choice can open the picker on the date
    // picked before.
    this.expirePreset = preset;
    this.notify();
  }

  chooseTemplate(template: _Template): void {
    haptics().selectionClick();
    this._applyTemplate(template);
  }

  // ---- templates and typing ----

  _applyTemplate(template: _Template): void {
    // Runs first so that the snapshot holds complete texts, not a half-typed excerpt.
    this._finishTyping();
    this.templateGeneration += 1;
    const generation = this.templateGeneration;
    // Only the first template stores a snapshot. Applying a second one keeps it, so undo goes back
    // to the author's own form, not to the first template.
    this.snapshot ??= {
      title: this.title,
      content: this.content,
      excerpt: this.excerpt,
      category: this.category,
      priority: this.priority,
      requiresAck: this.requiresAck,
      excerptOpen: this.excerptOpen,
      expirePreset: this.expirePreset,
      customExpire: this.customExpire,
    };
    this.appliedTemplate = template.label;
    this.category = template.category;
    this.priority = template.priority;
    this.excerptOpen = false;
    this.customExpire = null;
    this.later(presetStepMs, () => {
      // Without the generation check, a template undone or replaced within 160 ms would still set
      // its expiry on the restored or newer form.
      if (this.disposed || generation !== this.templateGeneration) return;
      this.expirePreset = template.expiry;
      this.notify();
    });
    this.later(ackStepMs, () => {
      if (this.disposed || generation !== this.templateGeneration) return;
      haptics().selectionClick();
      this.requiresAck = template.ack;
      this.notify();
    });
    // Cleared after the snapshot has saved it. No `notify` is needed here, since `_typeSequence`
    // notifies on both of its paths.
    this.excerpt = '';
    this._typeSequence([
      ['title', template.title],
      ['content', template.body],
    ]);
  }

  _undoTemplate(): void {
    const snap = this.snapshot;
    if (snap === null) return;
    // Makes any delayed step of the template void. Typing is stopped before the texts are
    // restored, or the next tick would write over them. Whatever the author changed in these
    // fields since the first template is dropped as well.
    this.templateGeneration += 1;
    this.stopTyping();
    this.pending = [];
    this.title = snap.title;
    this.content = snap.content;
    this.excerpt = snap.excerpt;
    this.category = snap.category;
    this.priority = snap.priority;
    this.requiresAck = snap.requiresAck;
    this.expirePreset = snap.expirePreset;
    this.customExpire = snap.customExpire;
    this.excerptOpen = snap.excerptOpen;
    this.typing = false;
    this.typedField = null;
    this.appliedTemplate = null;
    this.snapshot = null;
    this.notify();
  }

  /** The applied template's key, while it is not undone. */
  get templateKey(): string | null {
    return _templates.find((t) => t.label === this.appliedTemplate)?.key ?? null;
  }

  _typeSequence(entries: readonly (readonly [_Field, string])[]): void {
    this.stopTyping();
    // All listed fields are emptied at once, including those with an empty target, which are then
    // left out of the typing. Fields not listed keep their text.
    for (const [field] of entries) this.write(field, '');
    const remaining = entries.filter(([, target]) => target !== '');
    // With reduced motion, or nothing to type, the final texts are written in one step and no
    // timer starts.
    if (reducedMotion().current || remaining.length === 0) {
      for (const [field, target] of remaining) this.write(field, target);
      this.pending = [];
      this.typing = false;
      this.typedField = null;
      this.notify();
      return;
    }
    this.pending = remaining.map(([field, target]) => ({ field, points: Array.from(target), typed: 0 }));
    this.typingProgress = 0;
    this.typing = true;
    this.typedField = this.pending[0]!.field;
    this.view.reveal(this.typedField);
    this.typingTimer = setInterval(() => this.tick(), typingTickMs);
    this.notify();
  }

  private tick(): void {
    if (this.disposed) {
      this.stopTyping();
      return;
    }
    const current = this.pending[0];
    if (current === undefined) return;
    const length = current.points.length;
    // At least 2 points per tick, and at most 50 ticks per field, about 900 ms. A text of 30
    // points takes 15 ticks; one of 101 points advances by 3 and takes 34.
    current.typed = Math.min(length, current.typed + Math.max(2, Math.ceil(length / 50)));
    this.write(current.field, current.points.slice(0, current.typed).join(''));
    // `length` cannot be 0 here, because `_typeSequence` removed the empty targets.
    this.typingProgress = current.typed / length;
    if (current.typed < length) {
      // Within a field only the text readers are told; the form is notified when a field is
      // completed.
      this.textsChanged();
      return;
    }
    this.pending.shift();
    const next = this.pending[0];
    if (next !== undefined) {
      this.typingProgress = 0;
      this.typedField = next.field;
      this.view.reveal(next.field);
    } else {
      this.stopTyping();
      this.typing = false;
      this.typedField = null;
    }
    this.notify();
  }

  _finishTyping(): void {
    if (!this.typing) return;
    this.stopTyping();
    // Writes each remaining target in full, including fields whose typing had not begun, so
    // callers can read the final texts right after this call.
    for (const entry of this.pending) this.write(entry.field, entry.points.join(''));
    this.pending = [];
    this.typing = false;
    this.typedField = null;
    this.notify();
  }

  // ---- placeholders and excerpt ----

  get _placeholders(): string[] {
    const found: string[] = [];
    // Title first, then content, each distinct placeholder once, in order of appearance.
    for (const match of `${this.title}\n${this.content}`.matchAll(_phRe)) if (!found.includes(match[0])) found.push(match[0]);
    return found;
  }

  _selectPlaceholder(placeholder: string): void {
    this._finishTyping();
    // Content is searched before the title, and only the first occurrence is selected: in "le
    // [date]" the range is 3 to 9. If the placeholder is no longer in either text, nothing
    // happens.
    for (const field of ['content', 'title'] as const) {
      const at = this.text(field).indexOf(placeholder);
      if (at < 0) continue;
      this.view.select(field, at, at + placeholder.length);
      this.view.reveal(field);
      return;
    }
  }

  choosePlaceholder(placeholder: string): void {
    haptics().selectionClick();
    this._selectPlaceholder(placeholder);
  }

  _generateExcerpt(): void {
    // The excerpt has to come from the whole content, not from the part typed so far.
    this._finishTyping();
    const excerpt = excerptFrom(this.content);
    if (excerpt === '') {
      haptics().lightImpact();
      this.view.focus('content');
      this.view.reveal('content');
      return;
    }
    // Replaces any excerpt already there. No snapshot is taken, so `_undoTemplate` goes back to
    // the state before the template, not to the one before this call.
    this._typeSequence([['excerpt', excerpt]]);
  }

  // ---- expiry ----

  _effectiveExpireAt(now: Date = new Date()): Date | null {
    switch (this.expirePreset) {
      case 'none':
        return null;
      case 'h24':
      case 'd3':
      case 'd7':
        return new Date(now.getTime() + presetSeconds[this.expirePreset] * 1000);
      case 'custom':
        return this.customExpire;
    }
  }

  async _pickCustomDate(): Promise<void> {
    const now = new Date();
    const today = startOfDay(now);
    // Reopens on the earlier custom date if it is still ahead, otherwise a week from today.
    const initial = this.customExpire !== null && this.customExpire.getTime() > now.getTime() ? this.customExpire : addDays(today, 7);
    const day = await this.view.pickDate(initial, today, addYears(today, 1));
    if (day === null || this.disposed) return;
    // Takes only the day from the picker and sets 23:59 local time, so the announcement lasts
    // through the chosen day; `_sqlDate` converts it to UTC later.
    this.customExpire = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59);
    this.expirePreset = 'custom';
    this.notify();
  }

  // ---- submission ----

  private validate(): boolean {
    // Only sets the messages and returns the verdict; callers must notify. A text of spaces counts
    // as missing, in line with the trimmed values `_body` sends.
    this.titleError = this.title.trim() === '' ? publishTexts.titleRequired : null;
    this.contentError = this.content.trim() === '' ? publishTexts.contentRequired : null;
    return this.titleError === null && this.contentError === null;
  }

  /** The request body, keys in the server's order. */
  _body(expireAt: Date | null): Record<string, unknown> {
    const body: Record<string, unknown> = { title: this.title.trim(), content: this.content.trim() };
    const excerpt = this.excerpt.trim();
    if (excerpt !== '') body.excerpt = excerpt;
    // An edit that empties what the record had must say so, or the server keeps it.
    else if (this._isEdit && (this.editData?.excerpt ?? '').trim() !== '') body.excerpt = '';
    body.category = this.category;
    body.priority = this.priority;
    body.requires_acknowledgment = this.requiresAck;
    // The course is sent only on creation, and only when one is chosen.
    if (!this._isEdit && this.targetCourse !== null) body.course_id = this.targetCourse;
    if (expireAt !== null) {
      body.expire_at = _sqlDate(expireAt);
      // The same value goes out under both names, and the two must stay equal.
      body.expires_at = body.expire_at;
    } else if (this._isEdit && this.editData?.expireAt != null) {
      // An edit that drops an existing expiry sends explicit nulls. A creation without expiry, or
      // an edit of a record that had none, leaves both keys out.
      body.expire_at = null;
      body.expires_at = null;
    }
    if (!this._isEdit) {
      body.status = 'published';
      const key = this.templateKey;
      if (key !== null) body.template_key = key;
      body.client_id = this._clientId;
    }
    return body;
  }

  _annUri(action: string, query: Record<string, string> = {}): string {
    // Trailing slashes are removed so that the join below yields a single one, whether the base
    // ends in a slash or not.
    const base = ApiConfig.baseUrl.replace(/\/+$/, '');
    return `${base}/announcements/announcement.php?${new URLSearchParams({ action, ...query }).toString()}`;
  }

  async _submit(): Promise<void> {
    if (this.submitting || this.done) return;
    // Validation and the placeholder search must see the complete texts, even if the button is
    // pressed while a template is typing.
    this._finishTyping();
    this.validated = true;
    if (!this.validate()) {
      this.notify();
      haptics().lightImpact();
      // Reveals the first field in error: the title if it is blank, else the content.
      this.view.reveal(this.title.trim() !== '' ? 'content' : 'title');
      return;
    }
    // Clears the messages of an earlier failed attempt from the screen.
    this.notify();
    const placeholders = this._placeholders;
    if (placeholders.length > 0) {
      const go = await this.view.confirm(
        'Champs à compléter',
        `Il reste ${placeholders.join(', ')} dans ton annonce. Tu peux les compléter avant de publier.`,
        'Compléter',
        'Publier quand même',
      );
      if (this.disposed) return;
      if (!go) {
        // Refusing means completing: the first placeholder found is selected, ready to be typed
        // over.
        this._selectPlaceholder(placeholders[0]!);
        return;
      }
    }
    // Asked for a new announcement only; an edit to urgent goes through without this question.
    if (!this._isEdit && this.priority === 'urgent') {
      const audience = this.targetCourse === null ? 'toute la promo' : 'tous les étudiants de cette UE';
      const go = await this.view.confirm(
        'Prévenir toute la promo maintenant ?',
        `Une annonce urgente envoie une notification prioritaire à ${audience}. Réserve-la aux vrais changements : cours annulé, salle changée, examen déplacé.`,
        'Annuler',
        'Publier en urgent',
      );
      if (this.disposed || !go) return;
    }
    // Checked again because `submitting` is still false while the dialogs are open, so another
    // press may have sent the announcement in the meantime.
    if (this.submitting || this.done) return;
    haptics().mediumImpact();
    // Set before the first await of the request, so a second press stops at the guard at the top.
    this.submitting = true;
    this.notify();
    try {
      const body = this._body(this._effectiveExpireAt());
      const headers = await ApiConfig.getAuthHeaders(await AuthService.instance.getToken());
      const uri = this._isEdit ? this._annUri('update', { id: String(this.editData!.id) }) : this._annUri('create');
      const response = await fetchWithTimeout(uri, { method: this._isEdit ? 'PUT' : 'POST', headers, body: JSON.stringify(body), timeoutMs: submitTimeoutMs });
      // Read here so that a reply cut off or past the time limit is a lost reply, not an unexpected one.
      const decoded = await _decodeBody(new Response(await response.arrayBuffer()));
      if (this.disposed) return;
      // Success needs both the expected status, 201 for a creation or 200 for an update, and
      // `success` being exactly true in the body.
      if (response.status === (this._isEdit ? 200 : 201) && decoded?.success === true) {
        this.submitting = false;
        // `done` is never reset, so no further submission can start during the short delay before
        // the screen closes.
        this.done = true;
        this.notify();
        haptics().heavyImpact();
        this.later(closeAfterMs, () => {
          if (!this.disposed) this.view.close(true);
        });
        return;
      }
      const message = typeof decoded?.message === 'string' && decoded.message !== '' ? decoded.message : null;
      const text =
        response.status === 401
          ? publishTexts.sessionExpired
          : decoded === null
            ? `Réponse inattendue du serveur (${response.status})`
            : (message ?? `Échec de la publication (${response.status})`);
      this.submitting = false;
      this.notify();
      this.view.snack(text.replaceAll('Exception: ', ''), { error: true });
    } catch {
      if (this.disposed) return;
      // Anything thrown in the try block lands here, including a failure to get the token or
      // headers. The form becomes usable again with its texts intact, and a retry of a creation
      // carries the same `_clientId`.
      this.submitting = false;
      this.notify();
      this.view.snack(publishTexts.offline, { error: true, durationMs: 4000 });
    }
  }
}
