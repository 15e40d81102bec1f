/*
 * Checks the path from form values to a saved session: initialFormValues fills the form,
 * formErrors reports missing fields and buildSession makes the record. The cases pin down where
 * typed text is trimmed or turned into null, and what an edited session keeps from the existing
 * one. Everything is called directly with plain values, without a page.
 */
import { describe, expect, it } from 'vitest';
import { _mockSessions } from '../models/agenda_session';
import { buildSession, formErrors, initialFormValues, parseMaxStudents, type SessionFormValues } from './session_form';

const day = new Date(2025, 0, 8, 10, 0);
/**
 * A form that passes the checks, so each case below changes just the fields it is about.
 */
const filled: SessionFormValues = { ...initialFormValues(null, day), title: 'T', courseCode: 'C', courseName: 'N', room: 'R' };

describe('session form checks', () => {
  it('an untouched new form reports the four required fields', () => {
    expect(formErrors(initialFormValues(null, day))).toEqual({ title: 'Titre requis', courseCode: 'Requis', courseName: 'Requis', room: 'Salle requise' });
  });

  // The check looks at the text as typed, while trimming happens when the record is built.
  it('blanks count as a character: a title of blanks passes and is saved empty', () => {
    const values = { ...filled, title: '   ' };
    expect(formErrors(values)).toEqual({});
    expect(buildSession(values, null, 1).title).toBe('');
  });
});

describe('the saved record', () => {
  // A typed zero stays 0 and is distinct from null, which stands for no maximum. Text that is not
  // a whole number gives null and no error.
  it.each([
    ['60', 60],
    ['  60 ', 60],
    ['0', 0],
    ['6.5', null],
    ['abc', null],
    ['', null],
  ])('a maximum typed %j gives %j', (text, max) => {
    expect(parseMaxStudents(text)).toBe(max);
    expect(buildSession({ ...filled, maxStudents: text }, null, 1).maxStudents).toBe(max);
  });

  it.each<[string, Partial<SessionFormValues>, Record<string, unknown>]>([
    ['code trimmed and upper-cased', { courseCode: '  info301 ' }, { courseCode: 'INFO301' }],
    ['description blanks give none', { description: '   ' }, { description: null }],
    ['description trimmed', { description: ' Détails ' }, { description: 'Détails' }],
    ['pattern kept while recurring', { isRecurring: true, recurringPattern: 'biweekly' }, { isRecurring: true, recurringPattern: 'biweekly' }],
    ['pattern dropped once the switch is off', { isRecurring: false, recurringPattern: 'biweekly' }, { isRecurring: false, recurringPattern: null }],
    ['an end before the start is kept', { startTime: { hour: 10, minute: 0 }, endTime: { hour: 9, minute: 0 } }, { startTime: { hour: 10, minute: 0 }, endTime: { hour: 9, minute: 0 } }],
  ])('%s', (_name, patch, expected) => {
    // The third argument becomes the id as text for a new session. toMatchObject compares just the
    // listed fields, so each row names only what it tests.
    expect(buildSession({ ...filled, ...patch }, null, 1736326800000)).toMatchObject({ id: '1736326800000', status: 'planned', ...expected });
  });

  it('editing keeps id, status and colour, and pre-fills every field', () => {
    // Status and colour are set to chosen values first, so keeping them cannot be confused with a
    // new session's defaults.
    const existing = _mockSessions(day)[5]!.copyWith({ status: 'postponed', color: 0xff123456 });
    const values = initialFormValues(existing, day);
    expect(values).toMatchObject({ title: 'Examen Mi-Semestre', maxStudents: '120', type: 'EXAM', date: existing.date, startTime: { hour: 9, minute: 0 }, recurringPattern: 'weekly' });
    // The 42 goes unused here: with an existing session the id stays "6".
    const saved = buildSession({ ...values, title: 'Examen final' }, existing, 42);
    expect(saved).toMatchObject({ id: '6', status: 'postponed', color: 0xff123456, title: 'Examen final' });
  });

  it('a session without a maximum opens with an empty field', () => {
    // A null maximum becomes empty text, which parseMaxStudents turns back into null, so saving an
    // untouched field does not invent a limit.
    expect(initialFormValues(_mockSessions(day)[0]!, day).maxStudents).toBe('');
  });
});
