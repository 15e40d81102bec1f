/*
 * Pins the labels, tones and fractions that the teacher dashboard's rows, tiles and ID card show
 * for given server entries. Builders that work on one entry receive a plain map, plus a fixed now
 * where deadlines matter. Those that need the whole dashboard receive a TeacherDashboardState
 * filled by the shown helper, which combines a teacher record with a reply. Many cases leave
 * fields out or send numbers as text, because the fallback wording is part of what is checked.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { EnseignantModel } from '../../../../core/models/enseignant_model';
import type { JsonMap } from '../../../../core/utils/json';
import { TeacherDashboardState } from './teacher_dashboard_state';
import { _fmtNote, _levelLabel, _posLabel, _tStatusColor, _tStatusLabel, claimRow, courseRow, evalRow, focusTiles, missingProfileLine, pubRow, teacherCard, teachingLoad, todoCaption } from './teacher_dashboard_rows';

// The spring clock change (29 March 2026) falls inside the rows' day counts.
const previousZone = process.env.TZ;
// Must run before now is built below, since that constructor reads the local zone. In Paris, 29
// March 2026 lasts 23 hours, which is what the clock-change cases rely on.
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * Months count from 0, so this is 28 March at 00:30. The start of 30 March is then 46.5 hours
 * away, less than two full days, yet the rows must read J-2. Counting elapsed hours instead of
 * calendar days would fail here.
 */
const now = new Date(2026, 2, 28, 0, 30);

/**
 * The holder built last by shown, kept at file level so the hook below can reach it.
 */
let state: TeacherDashboardState | null = null;
// Clearing the variable after dispose keeps a later test that builds no holder from disposing the
// same one again.
afterEach(() => {
  state?.dispose();
  state = null;
});

/** A holder showing `reply` for `record`, without any request. */
function shown(reply: JsonMap | null, record: JsonMap = {}): TeacherDashboardState {
  // The record is spread last, so a case can add fields to the base teacher or replace them. The
  // clock returns the same fixed now that the row tests pass directly.
  state = new TeacherDashboardState(EnseignantModel.fromJson({ id: 1, user_id: 3, first_name: 'Claire', last_name: 'Dubois', ...record }), { clock: () => now });
  // Setting the loader's data directly takes the place of a fetch. A null reply leaves the record
  // as the only source, which the ID card fallback cases use.
  state.loader.data = reply;
  return state;
}

describe('evaluation rows to enter', () => {
  // Lateness comes from the is_late flag and not from the date: a deadline of yesterday without
  // the flag reads "Aujourd'hui", while a flagged entry is late even with a deadline in April. The
  // tone changes between three days (31 March, warning) and four (1 April, accent). An unreadable
  // date counts as no date, and the entry deadline wins over the evaluation date when both are
  // given.
  it.each([
    ['due tomorrow', { date_limite_saisie: '2026-03-29' }, 'Demain', 'warning'],
    ['due in 4 days', { date_limite_saisie: '2026-04-01' }, 'J-4', 'accent'],
    ['due in 3 days', { date_limite_saisie: '2026-03-31' }, 'J-3', 'warning'],
    ['due yesterday, not flagged late', { date_limite_saisie: '2026-03-27' }, "Aujourd'hui", 'warning'],
    ['flagged late', { date_limite_saisie: '2026-04-10', is_late: true }, 'En retard', 'danger'],
    ['without any date', {}, 'Sans date limite', 'accent'],
    ['an unreadable date', { date_limite_saisie: 'bientôt' }, 'Sans date limite', 'accent'],
    // 28 → 30 March spans 47 hours in Paris: two calendar days, not one.
    ['due across the clock change', { date_limite_saisie: '2026-03-30' }, 'J-2', 'warning'],
    ['the evaluation date with a blank for "T"', { date_eval: '2026-03-30 08:00:00' }, 'J-2', 'warning'],
    ['the entry deadline before the evaluation date', { date_limite_saisie: '2026-03-29', date_eval: '2026-04-20' }, 'Demain', 'warning'],
  ])('%s: %s in %s', (_name, entry, chip, tone) => {
    const row = evalRow(entry as JsonMap, now);
    expect([row.chip, row.tone]).toEqual([chip, tone]);
  });

  it('date tile, title, second line and progress', () => {
    // Progress is graded over total, here 8 / 10 = 0.8.
    expect(evalRow({ date_limite_saisie: '2026-07-03', label: 'Partiel', code: 'INF301', graded: 8, total: 10 }, now)).toMatchObject({ day: '3', month: 'JUI', title: 'Partiel', second: 'INF301  ·  8 / 10 notes', progress: 0.8 });
    // With a total of 0 the progress is null, so no 0 / 0 reaches the bar. Without a date the tile
    // shows a dash and an empty month, and a missing code leaves the separator at the start of the
    // second line.
    expect(evalRow({ type: 'TD', graded: 0, total: 0 }, now)).toMatchObject({ day: '—', month: '', title: 'Travaux dirigés', second: '  ·  Aucune note saisie', progress: null });
    // An empty label falls back on the type, which is recognised despite its capitals and the
    // extra word. Progress is capped at 1, although 12 / 10 would be 1.2.
    expect(evalRow({ label: '', type: 'EXAMEN final', graded: 12, total: 10 }, now)).toMatchObject({ title: 'Examen', progress: 1 });
  });
});

describe('claim rows', () => {
  // Unlike an evaluation row, a claim needs no flag to be overdue: a deadline of yesterday is
  // enough for the danger tone. A claim without a deadline still asks for handling.
  it.each([
    ['yesterday', '2026-03-27', 'Délai dépassé', 'danger'],
    ['today', '2026-03-28', "Aujourd'hui", 'warning'],
    ['tomorrow', '2026-03-29', 'Demain', 'warning'],
    ['across the clock change', '2026-03-30', 'J-2', 'warning'],
    ['in 5 days', '2026-04-02', 'J-5', 'accent'],
    ['no deadline', undefined, 'À traiter', 'accent'],
  ])('deadline %s: %s in %s', (_name, date, chip, tone) => {
    const row = claimRow({ date_limite: date }, now);
    expect([row.chip, row.tone]).toEqual([chip, tone]);
  });

  it('title, matricule and grades line, motive', () => {
    // Grades get two decimals and a comma, and the motive loses its surrounding blanks.
    expect(claimRow({ course_name: 'Algorithmique', code: 'INF301', matricule: 'ETU-07', note_contestee: 9.5, note_demandee: 12, motif: '  Erreur de barème  ' }, now)).toMatchObject({
      title: 'Algorithmique',
      second: 'Matricule ETU-07  ·  note 9,50  ·  demande 12,00',
      third: 'Erreur de barème',
    });
    // Without a course name the code becomes the title. A missing contested grade still shows a
    // dash, whereas a missing requested grade drops its whole part, and a motive made of blanks
    // becomes null.
    expect(claimRow({ code: 'INF301', motif: '   ' }, now)).toMatchObject({ title: 'INF301', second: 'Matricule —  ·  note —', third: null });
    expect(claimRow({}, now).title).toBe('');
  });
});

describe('to-do captions', () => {
  // A caption appears when the count exceeds the entries shown. An equal count, or one below the
  // number shown, gives undefined.
  it.each([
    [8, 10, '8 sur 10'],
    [8, 8, undefined],
    [4, 2, undefined],
  ])('%i entries of %i counted: %s', (shownCount, count, caption) => {
    expect(todoCaption(shownCount, count)).toBe(caption);
  });
});

describe('teaching load', () => {
  // Each credit stands for 25 hours, 15 of CM and 10 of TD, so 5 credits give 75 + 50 = 125. The
  // tone is still success at 125 hours, warning at 150 and 175, and danger once the 192 hours are
  // passed. At 8 credits the fraction would be 200 / 192, about 1.04, and is held at 1.
  it.each([
    [0, 0, '0 / 192 h', 'CM 0 h  ·  TD 0 h', 'success', 0],
    [5, 125, '125 / 192 h', 'CM 75 h  ·  TD 50 h', 'success', 125 / 192],
    [6, 150, '150 / 192 h', 'CM 90 h  ·  TD 60 h', 'warning', 150 / 192],
    [7, 175, '175 / 192 h', 'CM 105 h  ·  TD 70 h', 'warning', 175 / 192],
    [8, 200, '200 / 192 h', 'CM 120 h  ·  TD 80 h  ·  Plafond MINESUP dépassé', 'danger', 1],
  ])('%i credits: %i h', (credits, hours, chip, line, tone, fraction) => {
    const load = teachingLoad(credits);
    expect({ hours: load.hours, chip: load.chip, line: load.line, tone: load.tone, over: load.over }).toEqual({ hours, chip, line, tone, over: credits === 8 });
    expect(load.fraction).toBeCloseTo(fraction, 6);
  });
});

describe('course rows', () => {
  // Enrolled students take precedence. The programme's head count appears when nobody is enrolled,
  // and in the muted tone. A count sent as text is read as a number, and 1 takes the singular.
  it.each([
    [{ enrolled: 0, program_students: 35 }, '35 en filière', 'muted'],
    [{ enrolled: 0, program_students: 0 }, 'Aucun inscrit', 'muted'],
    [{}, 'Aucun inscrit', 'muted'],
    [{ enrolled: 1, program_students: 35 }, '1 inscrit', 'success'],
    [{ enrolled: '24' }, '24 inscrits', 'success'],
  ])('%j: %s in %s', (entry, chip, tone) => {
    const row = courseRow(entry as JsonMap);
    expect([row.chip, row.chipTone]).toEqual([chip, tone]);
  });

  it('code tile colour, second and third lines', () => {
    expect(courseRow({ code: 'INF301', name: 'Algorithmique', status: 'active', credits: 4, semester: 2, level: 'graduate', academic_year: '2025-2026', program_name: 'L2 Informatique' })).toMatchObject({
      tone: 'accent',
      code: 'INF301',
      second: '4 crédits  ·  S2  ·  Master  ·  2025-2026',
      third: 'L2 Informatique',
    });
    // Missing credits read as 0, while semester 0 and the other absent parts are left out of the
    // line along with their separators.
    expect(courseRow({ status: 'archived', semester: 0 })).toMatchObject({ tone: 'muted', code: '', second: '0 crédits', third: null });
  });

  // Known codes are matched whatever their case. An unknown code is shown as received, and null
  // gives an empty text.
  it.each([
    ['undergraduate', 'Licence'],
    ['GRADUATE', 'Master'],
    ['postgraduate', 'Doctorat'],
    ['bts', 'bts'],
    [null, ''],
  ])('level %j reads %j', (level, label) => {
    expect(_levelLabel(level)).toBe(label);
  });
});

describe('publications', () => {
  // The title falls back from the label to the code, then to "Évaluation". Zero or missing
  // absentees are left out of the second line, whereas a count of 0 grades is still written, in
  // the singular as French requires.
  it.each([
    [{ label: 'Partiel', code: 'INF301', nb_notes: 0 }, 'Partiel', 'INF301  ·  0 note', null],
    [{ code: 'INF301', nb_notes: 1, nb_absents: 1 }, 'INF301', 'INF301  ·  1 note  ·  1 absent', null],
    [{ nb_notes: 3, nb_absents: 2, created_at: '2026-03-05 10:00:00', note_moyenne: 12 }, 'Évaluation', '3 notes  ·  2 absents  ·  5 mars', '12,00'],
    [{ label: 'TP', nb_notes: '25', note_moyenne: 12.25 }, 'TP', '25 notes', '12,25'],
  ])('%j', (entry, title, second, mean) => {
    expect(pubRow(entry as JsonMap)).toEqual({ title, second, mean });
  });

  // Numeric text is accepted like a number, and null gives a dash and not 0,00.
  it.each([
    [null, '—'],
    [12, '12,00'],
    [14.5, '14,50'],
    ['9.75', '9,75'],
    [16.333, '16,33'],
  ])('note %j reads %j', (value, text) => {
    expect(_fmtNote(value)).toBe(text);
  });
});

describe('counter tiles', () => {
  // Reduces each tile to caption, gauge and tone, in that order, so the cases below can compare
  // plain arrays.
  const tiles = (kpis: JsonMap, courses: JsonMap[] = []) => focusTiles(shown({ success: true, has_profile: true, kpis, courses })).map((t) => [t.caption, t.gauge, t.tone]);

  it('assigned units, late entries and pending claims', () => {
    // The gauge of 0.5 fits one active course out of two, and 0.25 fits one evaluation out of
    // four. One late entry is enough for the caption to report lateness, even with three pending.
    // The claims tile has no gauge.
    expect(tiles({ courses: 2, credits: 7, evaluations_pending: 3, evaluations_late: 1, evaluations_total: 4, evaluations_published: 1, claims_pending: 2 }, [{ status: 'active' }, { status: 'archived' }])).toEqual([
      ['7 crédits', 0.5, 'accent'],
      ['1 en retard', 0.25, 'warning'],
      ['À traiter', null, 'danger'],
    ]);
  });

  it('nothing assigned, nothing created, nothing pending', () => {
    // Absent counters read as zero, and the gauges become null where a share of nothing would have
    // to be computed.
    expect(tiles({})).toEqual([
      ['Aucune assignée', null, 'accent'],
      ['Aucune évaluation', null, 'secondary'],
      ['Aucun en attente', null, 'success'],
    ]);
  });

  // Neither case has late entries, so the caption depends on whether any evaluation is still
  // pending.
  it.each([
    [{ evaluations_total: 3, evaluations_pending: 2, evaluations_published: 1 }, 'Dans les délais'],
    [{ evaluations_total: 3, evaluations_pending: 0, evaluations_published: 3 }, 'Tout est saisi'],
  ])('entries on time: %j → %s', (kpis, caption) => {
    expect(tiles(kpis)[1]?.[0]).toBe(caption);
  });
});

describe('profile reminder', () => {
  // The missing items are listed in a fixed order: office, consultation hours, speciality. Once
  // all three are filled the result is null, so there is no line to show.
  it.each([
    [{}, 'À renseigner : bureau, horaires de consultation, spécialité.'],
    [{ office_location: 'B204', specialization: 'Réseaux' }, 'À renseigner : horaires de consultation.'],
    [{ office_location: 'B204', office_hours: 'mardi', specialization: 'Réseaux' }, null],
  ])('%j', (teacher, line) => {
    expect(missingProfileLine(shown({ success: true, has_profile: true, teacher }))).toBe(line);
  });
});

describe('ID card values', () => {
  it('"lecturer", "retired", progress 0.45: "Chargé de cours", "Retraité" in cyan, ring at 0.45', () => {
    // The semester arrives as the text "1.6" and is rounded to 2. The holder's name comes from the
    // record in capitals, as this reply carries no name.
    const card = teacherCard(shown({ success: true, teacher: { position: 'lecturer', status: 'retired', faculty: 'Sciences', institution: 'Université de Valombre', department: 'Informatique', employee_id: 'ENS-042' }, year: { progress: 0.45, code: '2025-2026', semester: '1.6' } }));
    expect(card).toMatchObject({ position: 'Chargé de cours', statusLabel: 'Retraité', statusTone: 'info', progress: 0.45, yearCode: '2025-2026', semester: 2, place: 'Sciences  ·  Université de Valombre', department: 'Informatique', matricule: 'ENS-042', holder: 'CLAIRE DUBOIS' });
  });

  // The ring is null once progress reaches 1 as well as when it is absent, so a finished year has
  // no ring. Progress sent as text is still read.
  it.each([
    ['progress 1', { progress: 1, code: '2025-2026' }, null],
    ['progress 1.2', { progress: 1.2 }, null],
    ['no progress', { code: '2025-2026' }, null],
    ['progress "0.3"', { progress: '0.3' }, 0.3],
  ])('%s: ring %j', (_name, year, progress) => {
    expect(teacherCard(shown({ success: true, year })).progress).toBe(progress);
  });

  it('falls back on the record; no faculty or institution: no place line', () => {
    // With a null reply these record fields fill the card. The record gives no faculty,
    // institution or department, so the place is an empty string while the department is null.
    const record = { position: 'professor', status: 'on_leave', employee_id: 'E-9', current_students_supervised: 1 };
    expect(teacherCard(shown(null, record))).toMatchObject({ position: 'Professeur titulaire', statusLabel: 'En congé', statusTone: 'warning', place: '', department: null, matricule: 'E-9', supervised: 1 });
    // An institution without a faculty stands alone, with no separator before it.
    expect(teacherCard(shown({ success: true, teacher: { institution: 'Université de Brisemont' } })).place).toBe('Université de Brisemont');
    expect(teacherCard(shown(null, { institution_name: 'Université de Valombre' })).place).toBe('Université de Valombre');
  });

  // An unknown code is shown as received, but an empty one gets the general "Enseignant".
  it.each([
    ['professor', 'Professeur titulaire'],
    ['associate_professor', 'Maître de conférences'],
    ['emeritus', 'Professeur émérite'],
    ['dean', 'dean'],
    ['', 'Enseignant'],
  ])('position %j reads %j', (code, label) => {
    expect(_posLabel(code)).toBe(label);
  });

  // A status the labels do not know, such as "suspended", is shown as received in the info tone.
  it.each([
    ['active', 'Actif', 'success'],
    ['pending_verification', 'En vérification', 'warning'],
    ['sabbatical', 'Sabbatique', 'warning'],
    ['resigned', 'Démissionné', 'danger'],
    ['suspended', 'suspended', 'info'],
  ])('status %j reads %j in %s', (code, label, tone) => {
    expect([_tStatusLabel(code), _tStatusColor(code)]).toEqual([label, tone]);
  });
});
