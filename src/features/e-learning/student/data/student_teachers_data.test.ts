/*
 * These tests cover the teacher values, the text card made from a teacher, and the filters of the
 * teachers screen. The filter tests place teachers straight into a StudentTeachersState and read
 * its filtered list after setting query, semester or sort. Semester and sort choices outlive a
 * state object, so that shared memory is reset after each filter test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { MemoryDirectory } from '../../../../platform/files';
import { resetTeachersMemoryForTests, StudentTeachersState } from '../state/student_teachers_state';
import { _card, _Teacher, _Ue, nameHash } from './student_teachers_data';

const ue = (id: number, code: string, semester: string, credits: number, name = `UE ${code}`) => new _Ue(id, code, name, semester, 'Licence', credits, null);
/**
 * Builds a teacher from the named fields alone. The default userId of 0 means there is no usable
 * id, so the key comes from the name.
 */
const teacher = (f: Partial<Record<keyof _Teacher, unknown>>) =>
  new _Teacher(
    (f.userId as number) ?? 0,
    (f.name as string) ?? 'Enseignant',
    (f.position as string) ?? '',
    (f.department as string) ?? '',
    (f.specialization as string) ?? '',
    (f.email as string) ?? '',
    (f.phone as string) ?? '',
    (f.office as string) ?? '',
    (f.hours as string) ?? '',
    null,
    (f.ues as _Ue[]) ?? [],
  );

describe('teacher values', () => {
  // Extra blanks are ignored and only the first and last words count, so "jean de la fontaine"
  // gives "JF". A blank name gives "?".
  it.each([
    ['  Claire   Dubois  ', 'CD'],
    ['claire', 'C'],
    ['jean de la fontaine', 'JF'],
    ['   ', '?'],
  ])('initials of %j are %j', (name, initials) => {
    expect(teacher({ name }).initials).toBe(initials);
  });

  // The last check changes a single letter, to show that close names do not share a key in this
  // case.
  it('the key is the user id from 1, else a stable non-negative hash of the name', () => {
    expect(teacher({ userId: 12, name: 'A' }).key).toBe(12);
    expect(teacher({ name: 'Jean Mbarga' }).key).toBe(nameHash('Jean Mbarga'));
    expect(nameHash('Jean Mbarga')).toBe(nameHash('Jean Mbarga'));
    expect(nameHash('Jean Mbarga')).toBeGreaterThanOrEqual(0);
    expect(nameHash('Jean Mbarga')).not.toBe(nameHash('Jean Mbargb'));
  });

  // Passing through JSON text proves that the cache form holds only values JSON can carry, nested
  // units included. A fractional id is cut to 3, whereas a photo of the wrong type throws instead
  // of being dropped.
  it('round-trips through the cache form; a photo that is not a text makes the entry unreadable', () => {
    const t = teacher({ userId: 3, name: 'C D', email: 'c@d', ues: [ue(1, 'A', 'S1', 4)] });
    expect(_Teacher.fromJson(JSON.parse(JSON.stringify(t.toJson())))).toEqual(t);
    expect(_Teacher.fromJson({ userId: 3.9 }).userId).toBe(3);
    expect(_Teacher.fromJson({}).name).toBe('Enseignant');
    expect(() => _Teacher.fromJson({ photoUrl: 4 })).toThrow();
  });
});

describe('_card', () => {
  // The expected texts fix the line breaks exactly: blank lines separate the blocks of the full
  // card, while the sparse cards have none. An empty semester also removes its comma from the
  // brackets.
  it.each([
    [
      'a position, an e-mail and one unit',
      teacher({ name: 'Claire Dubois', position: 'Maîtresse de conférences', email: 'claire@u.test', ues: [ue(1, 'INF203', 'S3', 6, 'Algorithmique')] }),
      'Claire Dubois\nMaîtresse de conférences\n\nE-mail : claire@u.test\n\nUE enseignées :\n• INF203 — Algorithmique (6 cr., S3)',
    ],
    ['only an office', teacher({ name: 'Aïcha', office: 'C7' }), 'Aïcha\nBureau : C7'],
    ['no units, phone and hours', teacher({ name: 'N', phone: '01', hours: 'Lundi' }), 'N\nTéléphone : 01\nHoraires : Lundi'],
    ['a unit without semester and nothing else', teacher({ name: 'N', ues: [ue(1, 'X', '', 2, 'Y')] }), 'N\nUE enseignées :\n• X — Y (2 cr.)'],
  ])('%s', (_name, t, text) => {
    expect(_card(t)).toBe(text);
  });
});

describe('screen filters', () => {
  // Without this reset, a semester or sort chosen in one test would be picked up by the states
  // built in the next.
  afterEach(() => resetTeachersMemoryForTests());

  // Teachers are assigned directly, so no loading is needed. The in-memory directory is supplied
  // for the state's documents.
  function stateWith(teachers: _Teacher[]): StudentTeachersState {
    const s = new StudentTeachersState(CompletePreinscriptionModel.fromJson({ id: 1, faculty: 'F' }), { documents: () => new MemoryDirectory('documents') });
    s.teachers = teachers;
    return s;
  }

  // Unit 1 is shared by Anne and bruno. Credits add up to 4 for Anne, 9 for bruno and 2 for Chloé,
  // and only Anne and Chloé have a unit in S2.
  const anne = teacher({ userId: 1, name: 'Anne', ues: [ue(1, 'INF1', 'S1', 3), ue(2, 'INF2', 'S2', 1)] });
  const bruno = teacher({ userId: 2, name: 'bruno', ues: [ue(3, 'MAT1', 'S1', 6), ue(1, 'INF1', 'S1', 3)] });
  const chloe = teacher({ userId: 3, name: 'Chloé', ues: [ue(4, 'ANG', 'S2', 2)] });

  // The lower-case query finds INF2, which Anne teaches in S2. Under S1 that unit is hidden, so
  // she no longer matches although her other unit is visible.
  it('a unit code is found only while visible under the active semester', () => {
    const s = stateWith([anne, bruno, chloe]);
    s.setQuery('inf2');
    expect(s.filtered.map((t) => t.name)).toEqual(['Anne']);
    s.setSemester('S1');
    expect(s.filtered).toEqual([]);
  });

  // By credits the order is 9, 4, 2. Marking key 3 lifts Chloé above both despite her lowest sum.
  // Under S2 bruno drops out, and Chloé and Anne have one visible unit each, so the favourite
  // leads.
  it('favourites come first, then the order; credits sort by the visible sum', () => {
    const s = stateWith([anne, bruno, chloe]);
    s.setSort('credits');
    expect(s.filtered.map((t) => t.name)).toEqual(['bruno', 'Anne', 'Chloé']);
    s.favs.add(3);
    expect(s.filtered.map((t) => t.name)).toEqual(['Chloé', 'bruno', 'Anne']);
    s.setSort('ues');
    s.setSemester('S2');
    expect(s.filtered.map((t) => t.name)).toEqual(['Chloé', 'Anne']);
  });

  // Five taught units reduce to four ids because unit 1 appears twice.
  it('shared units count once; a remembered semester outlives the page unless it is no longer available', () => {
    const s = stateWith([anne, bruno, chloe]);
    expect(s.distinctUes(s.filtered).map((u) => u.id).sort()).toEqual([1, 2, 3, 4]);
    s.setSemester('S1');
    s.setSort('ues');
    const again = stateWith([anne, chloe]);
    expect([again.activeSem, again.sortBy]).toEqual(['S1', 'ues']);
    // Chloé teaches only in S2, so the remembered S1 stays picked but is not active, and her list
    // is not emptied by it.
    const without = stateWith([chloe]);
    expect([without.pickedSem, without.activeSem]).toEqual(['S1', null]);
    // Resetting one state also clears the shared memory, as the state built afterwards starts
    // without a semester.
    again.resetFilters();
    expect(stateWith([anne]).pickedSem).toBeNull();
  });
});
