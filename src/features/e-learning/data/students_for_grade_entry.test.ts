/*
 * Exercises the grade sheet's student loading against a scripted backend, then the decoding of
 * reply bytes by content type. Each loading test signs in, optionally seeds pre-registrations or
 * scripts replies, runs the load and compares both the students returned and the list requests
 * logged. The request log matters as much as the result, since it shows when paging stopped and
 * whether the fallback ran at all. Programme 1 has students of its own, while programme 999 is
 * used to reach the fallback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../dev-backend/server';
import { replyText } from '../../../core/http/reply_text';
import { NotesRemoteDataSourceImpl } from './notes_remote_data_source';
import { _fetchStudentsByProgramWithFallback } from './students_for_grade_entry';
import { notesSuite } from '../services/testing/notes_suite';

const teacher = demoAccounts[2];
const year = '2025-2026';
const listPath = '/api/preinscriptions/';

const suite = notesSuite({ notesYear: year });
beforeEach(async () => {
  await suite.signIn(teacher);
});

/**
 * The query is kept apart from the path in the log, so one exact path catches the requests for
 * every page.
 */
const lists = () => suite.backend.requestLog.filter((e) => e.path === listPath);
const load = (evaluationId: number, programId: number, programName: string) => _fetchStudentsByProgramWithFallback(new NotesRemoteDataSourceImpl(), evaluationId, programId, programName);
/**
 * With an undefined id, JSON.stringify leaves the `id` key out, which is how the rows without an
 * id are made. Later `fields` override the defaults, including the programme that would otherwise
 * match.
 */
const item = (id: number | undefined, fields: Record<string, unknown> = {}) => ({ id, first_name: `P${id}`, last_name: 'Test', filiere_selectionnee: 'Informatique', status: 'accepted', ...fields });
const page = (items: unknown[]) => ({ status: 200, body: { success: true, data: items } });

describe('grade sheet students with the fallback', () => {
  it('takes the programme list when it has students, and asks for no pre-registration', async () => {
    const students = await load(101, 1, 'Licence Informatique');
    // Student 4 has no grade yet and still belongs on the sheet; a missing grade must not filter
    // anyone out.
    expect(students.map((s) => [s.id, s.gradeId !== null])).toEqual([[1, true], [2, true], [4, false]]);
    expect(lists()).toEqual([]);
  });

  it('an empty list: the accepted pre-registrations of the programme, page by page (100, 100, 99), with their stored grades', async () => {
    const seeded = suite.backend.state.preinscriptions[0];
    // The 296 copies join 3 seeded rows that match, giving 299: pages of 100, 100 and 99. Ids
    // start at 1000 so that none collides with a seeded id and is dropped as a duplicate.
    for (let i = 0; i < 296; i++) suite.backend.state.preinscriptions.push({ ...seeded, id: 1000 + i, user_id: null, student_id: null, first_name: `Étudiant${i}` });
    const students = await load(101, 999, 'Licence Informatique');
    // Object.keys also pins the order in which the query parameters are written.
    expect(lists().map((e) => [Object.keys(e.query), e.query.page, e.query.per_page, e.query.status, e.query.evaluation_id])).toEqual([
      [['per_page', 'page', 'status', 'evaluation_id'], '1', '100', 'accepted', '101'],
      [['per_page', 'page', 'status', 'evaluation_id'], '2', '100', 'accepted', '101'],
      [['per_page', 'page', 'status', 'evaluation_id'], '3', '100', 'accepted', '101'],
    ]);
    expect(lists()[0].headers.authorization).toMatch(/^Bearer /);
    expect(students).toHaveLength(299);
    expect(students.slice(0, 3).map((s) => [s.id, s.fullName, s.gradeId !== null, s.note])).toEqual([
      [1, 'Léa Martin', true, 14.5],
      [2, 'Hugo Bernard', true, 11],
      [4, 'Amina Nkoulou', false, null],
    ]);
  });

  it('reads no page beyond the 20th, even a full one', async () => {
    const seeded = suite.backend.state.preinscriptions[0];
    // With 2100 copies, page 20 is still full, so only the page limit can stop the loop: 20 × 100
    // = 2000 students.
    for (let i = 0; i < 2100; i++) suite.backend.state.preinscriptions.push({ ...seeded, id: 1000 + i, user_id: null, student_id: null });
    expect(await load(102, 999, 'Informatique')).toHaveLength(2000);
    expect(lists().map((e) => e.query.page)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
  });

  it.each([
    ['a 404 on page 2 keeps page 1', { status: 404, body: { success: false } }, 100],
    ['an empty page 2 ends the reading', page([]), 100],
  ])('%s', async (_name, second, count) => {
    // The newest rule answers first: page 2's goes in before page 1's.
    suite.backend.scriptOnce({ path: listPath, ...second });
    // Page 1 must hold exactly 100 items; with 99 it would count as the last page and the scripted
    // page 2 would go unread.
    suite.backend.scriptOnce({ path: listPath, ...page(Array.from({ length: 100 }, (_, i) => item(i + 1))) });
    expect(await load(102, 999, 'Informatique')).toHaveLength(count);
    expect(lists()).toHaveLength(2);
  });

  it('a network failure on page 2 fails the whole load', async () => {
    suite.backend.scriptOnce({ path: listPath, drop: true });
    suite.backend.scriptOnce({ path: listPath, ...page(Array.from({ length: 100 }, (_, i) => item(i + 1))) });
    // Unlike the 404 above, a dropped connection discards the 100 students already read instead of
    // returning a partial sheet.
    await expect(load(102, 999, 'Informatique')).rejects.toThrow();
    expect(lists()).toHaveLength(2);
  });

  it.each([
    ['a body that is not JSON', { status: 200, body: 'Fatal error', contentType: 'text/html' }],
    ['a `data` that is not a list', page({ a: 1 } as never)],
  ])('%s fails the load', async (_name, rule) => {
    suite.backend.scriptOnce({ path: listPath, ...(rule as object) });
    await expect(load(102, 999, 'Informatique')).rejects.toThrow();
  });

  it('keeps one row per id, drops what is not an object or of another programme, reads `preinscriptions` and text after the JSON', async () => {
    // Traced in order: the first 5 is kept, the second is a duplicate, 'x' is not an object, 6
    // matches through `filiere_choix1` alone, 7 matches nothing, and the two rows without an id
    // both become 0, so only 'Sans' stays.
    const items = [item(5), item(5, { first_name: 'Autre' }), 'x', item(6, { filiere_selectionnee: 'Droit', filiere_choix1: 'Licence en informatique' }), item(7, { filiere_selectionnee: 'Médecine' }), item(undefined, { first_name: 'Sans' }), item(undefined, { first_name: 'Second' })];
    suite.backend.scriptOnce({ path: listPath, status: 200, contentType: 'application/json', body: `${JSON.stringify({ preinscriptions: items })}\n<b>Warning</b>: notice` });
    // The spaces and the lower case check that the programme name is compared loosely.
    const students = await load(102, 999, ' informatique ');
    expect(students.map((s) => [s.id, s.firstName])).toEqual([[5, 'P5'], [6, 'P6'], [0, 'Sans']]);
    expect(lists()).toHaveLength(1);
  });

  it('an empty programme name matches nobody', async () => {
    // The page is still requested, because names are compared only once the items have arrived.
    expect(await load(102, 999, '  ')).toEqual([]);
    expect(lists()).toHaveLength(1);
  });
});

describe('reply text', () => {
  const latin = Uint8Array.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x48, 0xe9, 0x6c, 0xe8, 0x6e, 0x65, 0x22, 0x7d]);
  const utf8 = new TextEncoder().encode('{"n":"Hélène"}');
  it.each([
    ['text/html; charset=ISO-8859-1', latin, '{"n":"Hélène"}'],
    ['application/json', utf8, '{"n":"Hélène"}'],
    ['application/json; charset="utf-8"', utf8, '{"n":"Hélène"}'],
    ['text/plain', utf8, '{"n":"HÃ©lÃ¨ne"}'],
    ['text/plain; charset=nonsense', latin, '{"n":"Hélène"}'],
    ['application/json; charset=windows-1252', latin, '{"n":"Hélène"}'],
  ])('%s', async (type, bytes, text) => {
    // The same UTF-8 bytes read correctly as JSON but come out garbled as text/plain without a
    // charset, where each byte becomes one character. An unknown charset name falls back to that
    // single-byte reading too.
    expect(await replyText(new Response(bytes, { headers: { 'content-type': type } }))).toBe(text);
  });

  it('fails on bytes that are not UTF-8 in a UTF-8 reply', async () => {
    // Decoding is strict here: invalid bytes reject rather than turn into replacement characters
    // inside a student's name.
    await expect(replyText(new Response(latin, { headers: { 'content-type': 'application/json' } }))).rejects.toThrow();
  });
});
