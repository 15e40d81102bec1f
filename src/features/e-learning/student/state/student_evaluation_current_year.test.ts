import { describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { NoteModuleConstants } from '../../constants/note_module_constants';
import { NotesRemoteDataSourceImpl } from '../../data/notes_remote_data_source';
import { notesSuite } from '../../services/testing/notes_suite';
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
    expect(new Set(state.items.map((i) => i.evaluation.academicYear))).toEqual(new Set([year]));
    expect(state.official).toHaveLength(5);
    expect(state.classStats?.classSize).toBe(3);
    // Published an hour before the seed: the day before in the first hour of a day.
    const fresh = state.view.filtered.findIndex((i) => i.evaluation.id === 206);
    const publishedToday = state.view.filtered[fresh]!.evaluation.publieAt!.toDateString() === new Date().toDateString();
    expect(state.view.buckets[fresh]).toBe(publishedToday ? "Aujourd'hui" : 'Cette semaine');
  });

  it('the requests of the year are the student’s, on evaluations of that year', async () => {
    await suite.signIn(demoAccounts[0]);
    const requests = await new NotesRemoteDataSourceImpl().getRequestsByStudent(1);
    expect(requests.length).toBe(7);
    const start = Number(NoteModuleConstants.currentAcademicYear.slice(0, 4));
    for (const request of requests) expect(Number(String(request.created_at).slice(0, 4))).toBeGreaterThanOrEqual(start);
  });
});
