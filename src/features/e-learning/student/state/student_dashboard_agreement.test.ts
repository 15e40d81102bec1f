/*
 * Signs in a demo account and compares the home dashboard's figures with those of the courses
 * page, the grades page and the wallet endpoint, all answered by the same back end. Expected
 * values are mostly read from the other screen instead of being written out, so the checks follow
 * the seed when it changes. The clock has to be set before the back end is reset, and the sign-in
 * in dashboardOf has to come before the two page states load, because they rely on its session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../../../dev-backend/server';
import { CompletePreinscriptionModel } from '../../../../core/models/complete_preinscription_model';
import { ApiConfig } from '../../../../core/services/api_config';
import { AuthService } from '../../../../core/services/auth_service';
import { MemoryDirectory } from '../../../../platform/files';
import { RecordingHaptics, setHapticsForTests } from '../../../../platform/haptics';
import { NoteModuleConstants } from '../../constants/note_module_constants';
import { notesSuite } from '../../services/testing/notes_suite';
import { StudentDashboardView } from '../data/student_dashboard_data';
import { noteText } from '../grades/grades_page_rules';
import { MyCoursesState, resetLastSemesterForTests } from './my_courses_state';
import { StudentEvaluationState } from './student_evaluation_state';

// The back end as `npm start` runs it: its seed falls in the year the shells ask for.
const suite = notesSuite({ notesYear: null });

// Runs after a failed case too, so a frozen date or a recording haptics object does not reach the
// next one.
afterEach(() => {
  vi.useRealTimers();
  setHapticsForTests(null);
});

/**
 * The token is read after the sign-in, so the reply belongs to this account. The reply goes
 * straight into the view, without the cached loader, and now is the date the view is built with.
 */
async function dashboardOf(account: { email: string; password: string }, now: Date): Promise<StudentDashboardView> {
  await suite.signIn(account);
  const token = await AuthService.instance.getToken();
  const response = await fetch(`${ApiConfig.baseUrl.replace(/\/+$/, '')}/dashboards/student_stats.php`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  return new StudentDashboardView((await response.json()) as Record<string, unknown>, now);
}

/**
 * Haptics and the semester reset come before the constructor, so the state starts from the same
 * point in each case.
 */
async function myCourses(recordId: number): Promise<MyCoursesState> {
  setHapticsForTests(new RecordingHaptics());
  resetLastSemesterForTests();
  const state = new MyCoursesState(CompletePreinscriptionModel.fromJson({ id: recordId, faculty: '', program_id: 1 }), { documents: () => new MemoryDirectory('documents'), toast: () => undefined });
  await state.loadCourses();
  return state;
}

async function myGrades(recordId: number, name: string): Promise<StudentEvaluationState> {
  const state = new StudentEvaluationState(recordId, name, NoteModuleConstants.currentAcademicYear);
  state.start();
  // The official results and the statistics have loading flags of their own; the state is handed
  // back once all three are down, since the callers read it at once.
  await vi.waitFor(() => expect([state.loading, state.officialLoading, state.statsLoading]).toEqual([false, false, false]));
  return state;
}

describe('the home dashboard tells what "Mes UEs" and "Mes notes" tell', () => {
  it.each([
    ['Léa on the first day of September', 0, 'Léa Martin', new Date(2026, 8, 1, 9, 0)],
    ['Léa on a December afternoon', 0, 'Léa Martin', new Date(2026, 11, 30, 14, 0)],
    ['Léa in mid-March', 0, 'Léa Martin', new Date(2027, 2, 15, 10, 0)],
    ['Hugo, the delegate, on a December afternoon', 1, 'Hugo Bernard', new Date(2026, 11, 30, 14, 0)],
  ])('%s: the credits of the programme’s units, the average of the published grades, their units and evaluations', async (_label, account, name, day) => {
    // Faking Date alone leaves the real timers running for the requests and the polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(day);
    suite.backend.reset();
    // Record ids follow the account order from 1: index 0 is record 1, index 1 is record 2.
    const recordId = account + 1;
    const dashboard = await dashboardOf(demoAccounts[account]!, day);
    const courses = await myCourses(recordId);
    const grades = await myGrades(recordId, name);

    expect(courses.error).toBeNull();
    expect(courses.totalUEs).toBe(6);
    // No jury yet this year: nothing validated, out of the credits "Mes UEs" adds up.
    expect(grades.official).toHaveLength(0);
    expect([dashboard.credits.value, dashboard.credits.suffix]).toEqual([0, ` / ${courses.totalCredits}`]);
    // The grades page keeps the full average, so it is rounded to two decimals first: 13.456
    // becomes 1345.6, then 1346, then 13.46.
    expect(dashboard.average.value).toBe(Math.round(grades.view.moyenne * 100) / 100);
    // Rules out an agreement reached only because both sides are zero.
    expect(dashboard.average.value).toBeGreaterThan(0);

    const codes = new Set(courses.courses.map((c) => c.code));
    const published = grades.view.visible;
    // Coming: evaluations of the programme's units, not yet graded on "Mes notes", in date order.
    for (const row of dashboard.upcoming) expect(codes).toContain(row.second.split('  ·  ')[0]);
    const upcoming = dashboard.reply!.upcoming_evaluations as Array<{ date_eval: string; label: string }>;
    // The second map makes a new array, so sort() leaves the reply's own order untouched for the
    // comparison.
    expect(upcoming.map((e) => e.date_eval)).toEqual(upcoming.map((e) => e.date_eval).sort());
    for (const e of upcoming) expect(published.map((p) => p.evaluation.label)).not.toContain(e.label);
    // Recent: grades "Mes notes" shows, with the same value.
    expect(dashboard.grades.length).toBeGreaterThan(0);
    for (const row of dashboard.grades) {
      // Rows are matched by evaluation label, the text the dashboard puts on its second line; the
      // label is also the failure message below.
      const shown = published.find((p) => p.evaluation.label === row.second);
      expect(shown, row.second).toBeDefined();
      expect(row.title).toBe(shown!.evaluation.courseName);
      const { grade, evaluation } = shown!;
      // Absence is tested before the missing grade, so an absent student reads 'Absent' whatever
      // the note holds; a suffix with the maximum appears only beside a real grade.
      expect([row.value, row.suffix]).toEqual(grade.estAbsent ? ['Absent', null] : grade.note === null ? ['—', null] : [noteText(shown!), `/${evaluation.noteMax}`]);
    }
    courses.dispose();
    grades.dispose();
  });

  it.each([
    ['Léa, whose wallet holds her first recharge', 0, '3 000'],
    ['Hugo, who has no wallet yet', 1, '0'],
  ])('%s: the balance is the one of her wallet page', async (_label, account, shown) => {
    suite.backend.reset();
    const dashboard = await dashboardOf(demoAccounts[account]!, new Date());
    const token = await AuthService.instance.getToken();
    const finance = await fetch(`${ApiConfig.baseUrl.replace(/\/+$/, '')}/finance/user.php`, { headers: { Authorization: `Bearer ${token}` } });
    const wallet = ((await finance.json()) as { wallet: { solde: number } | null }).wallet;
    expect(dashboard.walletAmount).toBe(shown);
    // An account without a wallet gets null from the finance endpoint but a balance of 0 on the
    // dashboard, hence the fallback.
    expect(dashboard.reply!.wallet).toEqual({ solde: wallet?.solde ?? 0 });
  });
});
