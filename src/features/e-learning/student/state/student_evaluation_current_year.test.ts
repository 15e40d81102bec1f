/*
 * Loads the demo student's grades through the real data sources and checks that the seeded year
 * fits the academic year the app computes. The first group uses today's date, so its expectations
 * are worked out from the clock where they depend on it. The second freezes the date at several
 * points of the year, resets the back end under that date, and then loads this year's page and
 * last year's side by side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { NoteModuleConstants } from '../../constants/note_module_constants';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import { notesSuite } from '../../services/testing/notes_suite';
import { canClaim } from '../grades/grades_sheet';
import { StudentEvaluationState } from './student_evaluation_state';

// The back end as `npm start` runs it: its seed falls in the year the shells ask for.
const suite = notesSuite({ notesYear: null });

describe('the demo student’s grades in the current academic year', () => {
  it('the shells’ year brings the seeded grades, official results and statistics; the project published an hour ago reads as new', async () => {
    await suite.signIn(demoAccounts[0]);
    const year = NoteModuleConstants.currentAcademicYear;
    const state = new StudentEvaluationState(1, 'Léa Martin', year);
    state.start();
    await vi.waitFor(() => expect([state.loading, state.officialLoading, state.statsLoading]).toEqual([false, false, false]));
    expect(state.error).toBe('');
    expect(state.items).toHaveLength(11);
    // A set keeps one copy of each year, so equality means no item belongs to another year.
    expect(new Set(state.items.map((i) => i.evaluation.academicYear))).toEqual(new Set([year]));
    // The jury rules after the year: this year's grades, not last year's review, make the page.
    expect(state.official).toHaveLength(0);
    expect(state.annual).toBe(false);
    expect(state.classStats?.classSize).toBe(3);
    // Published an hour before the seed: the day before in the first hour of a day.
    const fresh = state.view.filtered.findIndex((i) => i.evaluation.id === 206);
    // Run at 00:30, an hour earlier is 23:30 the day before, and the expected bucket becomes
    // 'Cette semaine'.
    const publishedToday = state.view.filtered[fresh]!.evaluation.publieAt!.toDateString() === new Date().toDateString();
    expect(state.view.buckets[fresh]).toBe(publishedToday ? "Aujourd'hui" : 'Cette semaine');
  });

  it('the requests of the year are the student’s, on evaluations of that year', async () => {
    await suite.signIn(demoAccounts[0]);
    const requests = await new NotesRemoteDataSourceImpl().getRequestsByStudent(1);
    expect(requests.length).toBe(7);
    // "2026-2027" gives 2026, compared with the first four characters of each creation date.
    const start = Number(NoteModuleConstants.currentAcademicYear.slice(0, 4));
    for (const request of requests) expect(Number(String(request.created_at).slice(0, 4))).toBeGreaterThanOrEqual(start);
  });
});

describe('the demo campus is in the middle of its year whatever the day it starts', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the first day of September, last year’s review still open', new Date(2026, 8, 1, 9, 0)],
    ['a December afternoon', new Date(2026, 11, 30, 14, 0)],
    ['the morning after New Year', new Date(2027, 0, 1, 0, 30)],
    ['mid-March', new Date(2027, 2, 15, 10, 0)],
    ['the last evening of August', new Date(2027, 7, 31, 23, 0)],
  ])('on %s: this year’s grades on the page, a claim to file, last year’s results deliberated', async (_label, day) => {
    // The order matters: the date is frozen, then the back end is reset, then the student signs
    // in, so seed, session and page share one day. Timers stay real for the polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(day);
    suite.backend.reset();
    await suite.signIn(demoAccounts[0]);
    const year = NoteModuleConstants.currentAcademicYear;
    const state = new StudentEvaluationState(1, 'Léa Martin', year);
    state.start();
    await vi.waitFor(() => expect([state.loading, state.officialLoading, state.statsLoading]).toEqual([false, false, false]));
    expect(state.annual).toBe(false);
    expect(state.items.length).toBeGreaterThanOrEqual(10);
    expect(state.items.some((i) => canClaim(i))).toBe(true);
    const source = new NotesRemoteDataSourceImpl();
    // Both years step back by one: "2026-2027" gives "2025-2026".
    const previous = `${Number(year.slice(0, 4)) - 1}-${year.slice(0, 4)}`;
    const ruled = (await source.getResultsByStudent(1, previous)).results as Array<{ academic_year: string; statut: string }>;
    expect(ruled.length).toBeGreaterThanOrEqual(5);
    expect(new Set(ruled.map((r) => r.academic_year))).toEqual(new Set([previous]));
    // The previous year's review is the page's for its own year, until 5 October of the new one.
    const last = new StudentEvaluationState(1, 'Léa Martin', previous);
    last.start();
    await vi.waitFor(() => expect([last.loading, last.officialLoading, last.statsLoading]).toEqual([false, false, false]));
    // Month 9 is October. For "2026-2027" the limit is 5 October 2026 at midnight: 1 September
    // falls before it and expects the annual review, 30 December does not.
    expect(last.annual).toBe(day.getTime() < new Date(Number(year.slice(0, 4)), 9, 5).getTime());
    expect(last.classStats?.studentRank).toBe(1);
    // Two states are alive in each case, and both are released before the next one resets the back
    // end.
    state.dispose();
    last.dispose();
  });
});
