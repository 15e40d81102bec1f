/*
 * Exercises AnnouncementPublishState from template to server answer: timed typing and undo,
 * placeholders and excerpts, expiry dates and change tracking, then submission to a development
 * backend over HTTP. The first groups drive the state directly, mostly on fake timers, and replace
 * single functions of noView to see what the state asks of its view. The submission group signs in
 * before each test and reads both the recorded view calls and the backend's request log. The
 * expected dates depend on the Paris time zone set at the top. A fresh haptics recorder and
 * animated typing are installed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { AuthService } from '../../../core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../../../core/services/testing/session_test_env';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../platform/reduced_motion';
import { _sqlDate, _templates, AnnouncementPublishState, excerptFrom, noView, type AnnouncementEditData, type PublishView } from './announcement_publish_state';

const previousZone = process.env.TZ;
// Set before a test builds a local date. new Date(2025, 2, 10, 10, 0) then means 10:00 in Paris on
// any machine, which the expected UTC texts rely on.
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * Looks up by the visible label, so renaming a template's label breaks the tests that use it. The
 * label may differ from the title the template types: "Info administrative" writes "Information
 * administrative".
 */
const template = (label: string) => _templates.find((t) => t.label === label)!;
let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = new RecordingHaptics();
  setHapticsForTests(haptics);
  // Typing is animated unless a test says otherwise; the tests that want the text at once install
  // a reduced-motion object of their own.
  setReducedMotionForTests(new MemoryReducedMotion(false));
});
// Runs even when a test fails halfway, so fake timers don't leak into the next one, which may wait
// on real network traffic.
afterEach(() => {
  vi.useRealTimers();
  setReducedMotionForTests(null);
});

/**
 * Gives each of these fields a value other than a new form's default. A field that a template
 * overwrites and undo forgets would therefore show up as a difference.
 */
function filled(): AnnouncementPublishState {
  const s = new AnnouncementPublishState();
  s.setText('title', 'Sortie au musée');
  s.setText('content', 'Rendez-vous devant la fac.');
  s.setText('excerpt', 'Sortie');
  s.category = 'event';
  s.priority = 'low';
  s.expirePreset = 'd7';
  s.excerptOpen = true;
  return s;
}

describe('templates and typing', () => {
  // The title has 19 characters and is typed 2 per 18 ms tick, so it takes 10 ticks, or 180 ms.
  // The delayed steps at 160 and 320 ms run beside the typing: the first falls before the title is
  // complete, the second after.
  it('"Information urgente" on a filled form: alert and urgent at once, h24 at 160 ms, acknowledgement at 320 ms, title in 10 ticks; "Annuler" brings the form back', () => {
    vi.useFakeTimers();
    const s = filled();
    s._applyTemplate(template('Information urgente'));
    expect([s.category, s.priority, s.content, s.excerpt, s.title, s.typing, s.typedField]).toEqual(['alert', 'urgent', '', '', '', true, 'title']);
    // 159 ms holds 8 whole ticks (144 ms), hence 16 characters, and stops 1 ms short of the expiry
    // step.
    vi.advanceTimersByTime(159);
    expect([s.expirePreset, s.requiresAck, s.title]).toEqual(['d7', false, 'Information urge']);
    vi.advanceTimersByTime(1);
    expect([s.expirePreset, s.requiresAck]).toEqual(['h24', false]);
    // 162 ms in total is the ninth tick: 18 of the 19 characters, so typing is still on.
    vi.advanceTimersByTime(2);
    expect([s.title, s.typing]).toEqual(['Information urgent', true]);
    vi.advanceTimersByTime(18);
    expect([s.title, s.typing, s.typedField]).toEqual(['Information urgente', false, null]);
    // 180 + 139 = 319 ms, the last moment before the acknowledgement step.
    vi.advanceTimersByTime(139);
    expect(s.requiresAck).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.requiresAck).toBe(true);
    expect(haptics.events).toContain('selection');
    expect(s.templateKey).toBe('urgent_info');

    // Undo also clears appliedTemplate and snapshot, so that a later template starts from a new
    // snapshot.
    s._undoTemplate();
    expect([s.title, s.content, s.excerpt, s.category, s.priority, s.expirePreset, s.requiresAck, s.excerptOpen, s.appliedTemplate, s.snapshot]).toEqual([
      'Sortie au musée',
      'Rendez-vous devant la fac.',
      'Sortie',
      'event',
      'low',
      'd7',
      false,
      true,
      null,
      null,
    ]);
    expect(s.templateKey).toBeNull();
  });

  it('"Annuler" at 100 ms keeps the snapshot\'s preset: the delayed steps are void', () => {
    vi.useFakeTimers();
    const s = filled();
    s._applyTemplate(template('Information urgente'));
    // 100 ms is before both delayed steps and in the middle of the title. The 1000 ms after the
    // undo pass the time of both steps, so a timer left running would change the preset, the
    // acknowledgement or the title.
    vi.advanceTimersByTime(100);
    s._undoTemplate();
    vi.advanceTimersByTime(1000);
    expect([s.expirePreset, s.requiresAck, s.title, s.typing]).toEqual(['d7', false, 'Sortie au musée', false]);
  });

  it('a second template then "Annuler" restores the form before the first; the second\'s steps win over the first\'s', () => {
    vi.useFakeTimers();
    const s = filled();
    s._applyTemplate(template('Cours annulé'));
    // The second template arrives while the first one's delayed steps and typing are still
    // pending. Running on to 2050 ms lets any survivor of the first show itself.
    vi.advanceTimersByTime(50);
    s._applyTemplate(template('Info administrative'));
    expect([s.title, s.content, s.typedField]).toEqual(['', '', 'title']);
    vi.advanceTimersByTime(2000);
    expect([s.title, s.expirePreset, s.requiresAck, s.category]).toEqual(['Information administrative', 'none', false, 'administrative']);
    // The snapshot is the form before the first template, not the half-typed state between the
    // two.
    s._undoTemplate();
    expect([s.title, s.category, s.expirePreset]).toEqual(['Sortie au musée', 'event', 'd7']);
  });

  it('types by code points, max(2, ceil(L/50)) a tick, each field within 50 ticks, and never cuts an emoji', () => {
    vi.useFakeTimers();
    const s = new AnnouncementPublishState();
    // 240 code points give ceil(240 / 50) = 5 a tick, so 48 ticks. The five emojis fall under the
    // minimum of 2 a tick and take 3 ticks: 2, 2 and 1.
    const long = 'é'.repeat(240);
    // Each emoji is two UTF-16 units. Stepping by units in odd amounts could stop between the
    // halves and show a broken character.
    const emoji = '🎉🎉🎉🎉🎉';
    s._typeSequence([
      ['title', emoji],
      ['content', long],
    ]);
    vi.advanceTimersByTime(18);
    expect(s.title).toBe('🎉🎉');
    // Ticks two and three. The third writes the last emoji and moves on to the content in the same
    // tick, without typing any of it yet, hence progress 0.
    vi.advanceTimersByTime(18 * 2);
    expect([s.title, s.typedField, s.typingProgress]).toEqual([emoji, 'content', 0]);
    vi.advanceTimersByTime(18);
    expect(s.content).toBe('é'.repeat(5));
    // One tick has already written 5 characters; 47 more bring the 48 that complete 240 and end
    // the sequence.
    vi.advanceTimersByTime(18 * 47);
    expect([s.content.length, s.typing]).toEqual([240, false]);
  });

  it('under reduced motion a template is written at once', () => {
    setReducedMotionForTests(new MemoryReducedMotion(true));
    const s = new AnnouncementPublishState();
    // No timer is advanced here, so the title and body must be in place when the call returns.
    s._applyTemplate(template('Cours annulé'));
    expect([s.typing, s.title, s.content.startsWith('Le cours de [matière]')]).toEqual([false, 'Cours annulé', true]);
  });

  it('finishing the typing writes every pending text whole; keystrokes wait while it runs', () => {
    vi.useFakeTimers();
    const s = new AnnouncementPublishState();
    s._applyTemplate(template('Réunion de classe'));
    // Three ticks type 6 characters of the title; the content has not begun, so finishing has to
    // fill in a field that was still waiting.
    vi.advanceTimersByTime(18 * 3);
    // The state refuses this text while it types, and the "x" does not turn up later either: the
    // title ends as the template's.
    s.setText('title', 'x');
    expect(s.title).not.toBe('x');
    s._finishTyping();
    expect([s.title, s.content, s.typing]).toEqual(['Réunion de classe', template('Réunion de classe').body, false]);
  });
});

describe('placeholders and excerpt', () => {
  it('lists each placeholder once in order (title first), innermost brackets only; selects the first occurrence in the content, else in the title', () => {
    const selected: unknown[] = [];
    const s = new AnnouncementPublishState();
    s.view = { ...noView, select: (field, start, end) => selected.push([field, start, end]) };
    // The double brackets yield "[date]" from the inner pair. That places it second in the list,
    // before the content is read, and its two later occurrences add nothing. The empty "[]" is not
    // a placeholder.
    s.setText('title', 'Réunion [jour] [[date]]');
    s.setText('content', 'Le [date] à [heure], puis le [date]. [] vide.');
    expect(s._placeholders).toEqual(['[jour]', '[date]', '[heure]']);
    s._selectPlaceholder('[date]');
    s._selectPlaceholder('[jour]');
    s._selectPlaceholder('[absent]');
    // The end offset is exclusive: "[date]" starts at 3 and is 6 long, so 3 to 9. It stands in the
    // title too, but the content is searched first. "[absent]" leads to no selection call at all.
    expect(selected).toEqual([
      ['content', 3, 9],
      ['title', 8, 14],
    ]);
  });

  // The first sentence is taken when it is longer than 20 characters: the first row's has 27,
  // while "Bonjour." has 8 and the text is used whole with its whitespace collapsed. In the third
  // row the last space within 140 characters is at index 138, so 33 words remain before the
  // ellipsis. In the last row the only space is at index 50, too early to cut at, so the text is
  // cut hard: 50 + 1 + 89 = 140.
  it.each([
    ['a first sentence past 20 characters', 'Le cours est annulé demain. La suite viendra plus tard.', 'Le cours est annulé demain.'],
    ['short greeting, short text: whole', 'Bonjour. Le cours   est\nannulé', 'Bonjour. Le cours est annulé'],
    ['short greeting, long text: cut near 140', `Salut. ${'mot '.repeat(60)}`, `Salut. ${'mot '.repeat(33).trimEnd()}…`],
    ['no sentence end, 140 or fewer', 'a'.repeat(140), 'a'.repeat(140)],
    ['no space beyond 60: cut at 140', `${'a'.repeat(50)} ${'b'.repeat(120)}`, `${'a'.repeat(50)} ${'b'.repeat(89)}…`],
  ])('%s', (_case, content, excerpt) => {
    expect(excerptFrom(content)).toBe(excerpt);
  });

  it('an empty content gives a light haptic and focuses the content', () => {
    const focused: string[] = [];
    const s = new AnnouncementPublishState();
    s.view = { ...noView, focus: (f) => focused.push(f) };
    s._generateExcerpt();
    expect([focused, haptics.events, s.excerpt]).toEqual([['content'], ['light'], '']);
  });
});

describe('expiry and change tracking', () => {
  it('a custom day becomes 23:59 local; the picker starts at today + 7 days for a past expiry', async () => {
    // Faking Date alone fixes "now" while promises and timers run normally, so the awaited picker
    // can finish. Months count from 0, so 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 10, 10, 0) });
    const asked: Date[][] = [];
    const past: AnnouncementEditData = { id: 5, title: 't', content: 'c', category: 'registration', priority: 'critical', excerpt: null, requiresAck: false, expireAt: new Date(Date.UTC(2025, 1, 1, 8)) };
    const s = new AnnouncementPublishState(past);
    expect([s.expirePreset, s.priority, s.category]).toEqual(['custom', 'urgent', 'registration']);
    s.view = { ...noView, pickDate: async (initial, first, last) => (asked.push([initial, first, last]), new Date(2025, 2, 14)) };
    await s._pickCustomDate();
    expect(asked[0]!.map((d) => d.toString())).toEqual([new Date(2025, 2, 17), new Date(2025, 2, 10), new Date(2026, 2, 10)].map((d) => d.toString()));
    // 23:59 in Paris in March, before the clocks change, is 22:59 UTC.
    expect(_sqlDate(s._effectiveExpireAt()!)).toBe('2025-03-14 22:59:00');
    // A chosen day still ahead is where the picker opens next.
    await s._pickCustomDate();
    expect(asked[1]![0]!.toString()).toBe(new Date(2025, 2, 14, 23, 59).toString());
  });

  // From 10 March 2027 to 10 March 2028 there are 366 days, since February 2028 has 29. Adding 365
  // days would stop at 9 March. The picker answers null, and a dismissed picker must leave the
  // preset as it was.
  it('the picker reaches one year ahead, a leap day included', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 2, 10, 9, 0) });
    const asked: Date[] = [];
    const s = new AnnouncementPublishState();
    s.view = { ...noView, pickDate: async (_initial, _first, last) => (asked.push(last), null) };
    await s._pickCustomDate();
    expect(asked[0]!.toString()).toBe(new Date(2028, 2, 10).toString());
    expect(s.expirePreset).toBe('none');
  });

  // Paris is two hours ahead of UTC in summer and one in winter, so 00:30 falls on the previous
  // UTC day and, on 1 January, in the previous year.
  it.each([
    ['summer time, just after midnight: the UTC day before', new Date(2025, 6, 2, 0, 30), '2025-07-01 22:30:00'],
    ['winter time, on new year: the UTC year before', new Date(2025, 0, 1, 0, 30), '2024-12-31 23:30:00'],
    ['winter time, 23:59', new Date(2025, 2, 14, 23, 59), '2025-03-14 22:59:00'],
  ])('%s', (_case, local, sql) => {
    expect(_sqlDate(local)).toBe(sql);
  });

  // The presets add whole 24-hour spans, not calendar days. 29 March 10:00 in Paris is 09:00 UTC,
  // and h24 gives 09:00 UTC the next day, which is 11:00 on the local clock after the spring
  // change. In October the local hour moves the other way: 08:00 UTC is 09:00 there.
  it.each([
    ['h24', new Date(2025, 2, 29, 10, 0), '2025-03-30 09:00:00'],
    ['d3', new Date(2025, 2, 28, 10, 0), '2025-03-31 09:00:00'],
    ['d7', new Date(2025, 2, 28, 10, 0), '2025-04-04 09:00:00'],
    ['d3', new Date(2025, 9, 24, 10, 0), '2025-10-27 08:00:00'],
  ] as const)('%s across a clock change is a fixed number of seconds: %s gives %s UTC', (preset, now, sql) => {
    const s = new AnnouncementPublishState();
    s.expirePreset = preset;
    expect(_sqlDate(s._effectiveExpireAt(now)!)).toBe(sql);
  });

  // Choosing custom before picking a day must not invent a date, so the result is null as with no
  // expiry.
  it('custom with no day chosen has no expiry', () => {
    const s = new AnnouncementPublishState();
    s.expirePreset = 'custom';
    expect(s._effectiveExpireAt()).toBeNull();
  });

  // "critical" is shown as "urgent"; a name the form does not know, an empty one or one in another
  // case falls back to "normal".
  it.each([
    ['critical', 'urgent'],
    ['low', 'low'],
    ['high', 'high'],
    ['urgent', 'urgent'],
    ['foo', 'normal'],
    ['', 'normal'],
    ['Urgent', 'normal'],
  ])('an edit of priority "%s" shows "%s"', (given, shown) => {
    expect(new AnnouncementPublishState({ id: 1, title: 't', content: 'c', category: 'general', priority: given, excerpt: null, requiresAck: false, expireAt: null }).priority).toBe(shown);
  });

  it('an edit prefills the texts, the excerpt section and the expiry; without them the section is closed and there is no expiry', () => {
    const full = new AnnouncementPublishState({ id: 2, title: 'Réunion', content: 'Salle B', category: 'scholarship', priority: 'normal', excerpt: 'Bref', requiresAck: true, expireAt: new Date(Date.UTC(2025, 5, 1, 21, 59)) });
    expect([full.title, full.content, full.excerpt, full.category, full.requiresAck, full.excerptOpen, full.expirePreset, full.customExpire?.toISOString()]).toEqual(['Réunion', 'Salle B', 'Bref', 'scholarship', true, true, 'custom', '2025-06-01T21:59:00.000Z']);
    // The signature joins title, content and excerpt with a NUL character. A null excerpt counts
    // as empty, and a new form gives just the two separators.
    expect(full._initialSig).toBe('Réunion\u0000Salle B\u0000Bref');
    const bare = new AnnouncementPublishState({ id: 3, title: 'Réunion', content: 'Salle B', category: 'general', priority: 'normal', excerpt: null, requiresAck: false, expireAt: null });
    expect([bare.excerpt, bare.excerptOpen, bare.expirePreset, bare.customExpire]).toEqual(['', false, 'none', null]);
    const fresh = new AnnouncementPublishState();
    expect([fresh.category, fresh.priority, fresh.requiresAck, fresh.expirePreset, fresh.customExpire, fresh.excerptOpen, fresh.targetCourse, fresh._initialSig]).toEqual(['general', 'normal', false, 'none', null, false, null, '\u0000\u0000']);
  });

  it('in edit mode only the texts count: a priority alone is clean, a letter dirty, the letter back clean', () => {
    const s = new AnnouncementPublishState({ id: 1, title: 'Titre', content: 'Texte', category: 'general', priority: 'normal', excerpt: null, requiresAck: false, expireAt: null });
    s.choosePriority('high');
    expect(s._dirty).toBe(false);
    s.setText('title', 'Titres');
    expect(s._dirty).toBe(true);
    s.setText('title', 'Titre');
    expect(s._dirty).toBe(false);
    // The fields are apart in the signature: a letter moved from one to the next is a change.
    s.setText('title', 'Titr');
    s.setText('content', 'eTexte');
    expect(s._dirty).toBe(true);
    const fresh = new AnnouncementPublishState();
    // On a new form, blanks alone don't count as something to lose; one letter does.
    fresh.setText('content', '   ');
    expect(fresh._dirty).toBe(false);
    fresh.setText('content', 'a');
    expect(fresh._dirty).toBe(true);
  });
});

describe('submission over HTTP', () => {
  const path = '/api/announcements/announcement.php';
  let backend: DevBackend;
  let env: SessionTestEnv;
  // One server serves the whole group, so the hook before each test has to put its data back.
  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true });
  });
  afterAll(() => backend.close());
  // The order matters: the data is reset before signing in, the service's initial load is awaited
  // so that it can't interfere with the sign-in, and the log is cleared last, so that it holds no
  // sign-in requests when a test counts its own.
  beforeEach(async () => {
    backend.reset();
    env = installSessionTestEnv(backend);
    await AuthService.instance.initialLoad;
    expect((await AuthService.instance.signInWithEmailAndPassword(demoAccounts[1].email, demoAccounts[1].password)).success).toBe(true);
    backend.clearRequestLog();
  });
  const made: AnnouncementPublishState[] = [];
  afterEach(() => {
    // splice(0) empties the shared list while handing over its contents, so a state is disposed
    // once and not again after the next test.
    for (const s of made.splice(0)) s.dispose();
    env.restore();
  });

  interface Seen {
    snacks: { text: string; error?: boolean; durationMs?: number }[];
    asks: string[];
    closed: boolean[];
  }
  // Gives the state a view that records what it is told and registers the state for disposal. The
  // answers are used up in order, one per confirmation, and a question beyond them is answered
  // false, so an unexpected dialog stops the submission.
  function withView(s: AnnouncementPublishState, answers: boolean[] = []): Seen {
    made.push(s);
    const seen: Seen = { snacks: [], asks: [], closed: [] };
    const view: PublishView = {
      ...noView,
      confirm: async (title, message) => (seen.asks.push(`${title} | ${message}`), answers.shift() ?? false),
      snack: (text, options) => seen.snacks.push({ text, ...options }),
      close: (result) => seen.closed.push(result),
    };
    s.view = view;
    return seen;
  }
  // A function, because the log grows during a test and has to be read at the moment of the check.
  // It selects by path alone, so updates sent with PUT are included.
  const posts = () => backend.requestLog.filter((e) => e.path === path);

  it('"Cours annulé" with UE 12 at 2025-03-10 10:00 in Paris: the keys in order, expire_at 2025-03-13 09:00:00', () => {
    setReducedMotionForTests(new MemoryReducedMotion(true));
    const s = new AnnouncementPublishState();
    s._applyTemplate(template('Cours annulé'));
    s.expirePreset = 'd3';
    s.requiresAck = true;
    s.targetCourse = 12;
    const body = s._body(s._effectiveExpireAt(new Date(2025, 2, 10, 10, 0)));
    // Comparing the entries as a list checks the order of the keys as well, which comparing two
    // objects would not.
    expect(Object.entries(body)).toEqual([
      ['title', 'Cours annulé'],
      ['content', template('Cours annulé').body],
      ['category', 'academic'],
      ['priority', 'high'],
      ['requires_acknowledgment', true],
      ['course_id', 12],
      ['expire_at', '2025-03-13 09:00:00'],
      ['expires_at', '2025-03-13 09:00:00'],
      ['status', 'published'],
      ['template_key', 'course_cancelled'],
      ['client_id', expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)],
    ]);
    // This state did not go through withView, so the shared hook doesn't dispose it.
    s.dispose();
  });

  it('a creation with placeholders confirmed posts once; 201 shows "Publiée" and closes with true 650 ms later; the author is the token\'s', async () => {
    setReducedMotionForTests(new MemoryReducedMotion(true));
    const s = new AnnouncementPublishState();
    const seen = withView(s, [true]);
    // This template has priority "high", so the placeholder question is the only one asked and a
    // single true is enough.
    s._applyTemplate(template('Cours annulé'));
    s.expirePreset = 'd3';
    s.targetCourse = 11;
    await s._submit();
    expect(seen.asks).toEqual(['Champs à compléter | Il reste [matière], [date], [heure] dans ton annonce. Tu peux les compléter avant de publier.']);
    const sent = posts();
    expect(sent.map((e) => [e.method, e.query.action])).toEqual([['POST', 'create']]);
    expect(Object.keys(sent[0]!.body as object)).toEqual(['title', 'content', 'category', 'priority', 'requires_acknowledgment', 'course_id', 'expire_at', 'expires_at', 'status', 'template_key', 'client_id']);
    expect([s.done, s.submitting]).toEqual([true, false]);
    expect(haptics.events).toEqual(expect.arrayContaining(['medium', 'heavy']));
    // _submit resolves before the view closes, so the list is still empty here; the poll then
    // waits in real time for the delayed close.
    expect(seen.closed).toEqual([]);
    await expect.poll(() => seen.closed, { timeout: 5000 }).toEqual([true]);
    // None of the keys sent names an author, so author_id 2 comes from the signed-in account.
    expect(backend.state.announcements.items.at(-1)).toMatchObject({ title: 'Cours annulé', course_id: 11, author_id: 2, capacity: 'delegate', template_key: 'course_cancelled' });
    // Once done is set, another submission sends nothing.
    await s._submit();
    expect(posts()).toHaveLength(1);
  });

  it('placeholders refused: nothing is sent and the first placeholder is selected; an urgent creation asks with the UE wording, refused sends nothing', async () => {
    const selected: string[] = [];
    const s = new AnnouncementPublishState();
    // The one answer refuses the placeholder question. The urgent question later finds the list
    // empty and gets false by default.
    const seen = withView(s, [false]);
    // Spreading the current view keeps the recorders of withView and replaces select alone.
    s.view = { ...s.view, select: (field) => selected.push(field) };
    s.setText('title', 'Salle [salle]');
    s.setText('content', 'Cours déplacé.');
    await s._submit();
    expect([posts().length, selected]).toEqual([0, ['title']]);
    // Removes the placeholder, so the second submission goes straight to the question for an
    // urgent announcement.
    s.setText('title', 'Salle B12');
    s.priority = 'urgent';
    s.targetCourse = 11;
    await s._submit();
    expect(seen.asks[1]).toContain('à tous les étudiants de cette UE.');
    expect(posts()).toHaveLength(0);
  });

  it('an empty form is not sent: both messages, a light haptic and the title revealed', async () => {
    const revealed: string[] = [];
    const s = new AnnouncementPublishState();
    withView(s);
    s.view = { ...s.view, reveal: (f) => revealed.push(f) };
    await s._submit();
    // Both errors are set, but only the first faulty field is revealed.
    expect([s.titleError, s.contentError, revealed, haptics.events, posts().length]).toEqual(['Le titre est requis', 'Le contenu est requis', ['title'], ['light'], 0]);
  });

  // Success depends on the exact status: a creation answered 200 and an update answered 201 both
  // count as failures, even with success true. The server's message is shown when there is one,
  // except on 401, where a fixed text replaces it. A body that is not a JSON object gives the text
  // for an unexpected answer.
  it.each([
    ['a creation answered 200 + success without message', false, { status: 200, body: { success: true } }, 'Échec de la publication (200)'],
    ['a creation answered 200 + success with a message', false, { status: 200, body: { success: true, message: 'Déjà publiée' } }, 'Déjà publiée'],
    ['an HTML 500', false, { htmlError: 'Erreur' }, 'Réponse inattendue du serveur (500)'],
    ['a JSON list with 500', false, { status: 500, body: [1, 2] }, 'Réponse inattendue du serveur (500)'],
    ['422 success false without message', false, { status: 422, body: { success: false } }, 'Échec de la publication (422)'],
    ['401 with its own message', false, { status: 401, body: { success: false, message: 'Token invalide' } }, 'Session expirée, reconnecte-toi puis réessaie'],
    ['an update answered 201', true, { status: 201, body: { success: true } }, 'Échec de la publication (201)'],
  ] as const)('%s shows "%s"', async (_case, edit, rule, text) => {
    backend.script({ path, ...rule });
    const s = new AnnouncementPublishState(edit ? { id: 70, title: 'A', content: 'B', category: 'general', priority: 'normal', excerpt: null, requiresAck: false, expireAt: null } : null);
    const seen = withView(s);
    s.setText('title', 'Titre');
    s.setText('content', 'Contenu');
    await s._submit();
    expect(seen.snacks).toEqual([{ text, error: true }]);
    // After a failure the form is usable again and keeps what was typed.
    expect([s.submitting, s.done, s.title]).toEqual([false, false, 'Titre']);
  });

  it('a dropped connection shows "Connexion impossible" for 4 s and keeps the form', async () => {
    backend.script({ path, drop: true });
    const s = new AnnouncementPublishState();
    const seen = withView(s);
    s.setText('title', 'Titre');
    s.setText('content', 'Contenu');
    await s._submit();
    expect(seen.snacks).toEqual([{ text: 'Connexion impossible', error: true, durationMs: 4000 }]);
    expect(s.submitting).toBe(false);
  });

  it('no answer within 15 s: the request is dropped with "Connexion impossible"', async () => {
    backend.script({ path, delayMs: 60_000 });
    const s = new AnnouncementPublishState();
    const seen = withView(s);
    s.setText('title', 'Titre');
    s.setText('content', 'Contenu');
    // Faked only after the sign-in, and only setTimeout and clearTimeout, so the request itself
    // still travels normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const submitted = s._submit();
    // Time is moved only once the request has reached the backend. 14,900 ms is then just under
    // the limit, and 200 ms more passes it, well before the backend's 60 s delay is over.
    await expect.poll(() => backend.requestLog.some((e) => e.path === path), { interval: 5 }).toBe(true);
    await vi.advanceTimersByTimeAsync(14_900);
    expect([s.submitting, seen.snacks]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(200);
    await submitted;
    expect(seen.snacks).toEqual([{ text: 'Connexion impossible', error: true, durationMs: 4000 }]);
    expect(s.submitting).toBe(false);
  });

  it('an edit that removes the expiry and empties the excerpt sends null and "", and the server clears them', async () => {
    // The backend's own record, changed in place, so the checks at the end see what the update did
    // to it.
    const record = backend.state.announcements.items.find((a) => a.id === 72)!;
    record.excerpt = 'Ancien résumé';
    record.expire_at = '2030-01-01 10:00:00';
    const s = new AnnouncementPublishState({ id: 72, title: record.title, content: record.content, category: 'general', priority: 'normal', excerpt: 'Ancien résumé', requiresAck: false, expireAt: new Date(Date.UTC(2030, 0, 1, 10)) });
    const seen = withView(s);
    // Blanks are trimmed to an empty text. An edit sends that "" to clear the stored excerpt,
    // whereas a creation without an excerpt leaves the key out.
    s.setText('excerpt', '  ');
    s.expirePreset = 'none';
    await s._submit();
    const sent = posts()[0]!;
    expect([sent.method, sent.query.action, sent.query.id]).toEqual(['PUT', 'update', '72']);
    // Both expiry keys carry an explicit null, since a missing key would not tell the server to
    // clear the date. The status, template and client keys of a creation are absent from an
    // update.
    expect(sent.body).toEqual({ title: record.title, content: record.content, excerpt: '', category: 'general', priority: 'normal', requires_acknowledgment: false, expire_at: null, expires_at: null });
    expect(s.done).toBe(true);
    expect([record.excerpt, record.expire_at, record.edited_at !== null]).toEqual([null, null, true]);
    expect(seen.snacks).toEqual([]);
  });
});
