// The students' import of 1,000 new rows over loopback: the real client (validate,
// then create, for each row) against the local back end on real HTTP, with 1,000
// students already listed. Goals: the run within 20 s; the longest stall of the event
// loop meanwhile (the back end runs in the same process, so its work counts too) at
// most 100 ms. Run by `npm run bench`.

import { writeSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { demoAccounts, startDevBackend, type DevBackend } from '../dev-backend/server';
import { seedManyStudents } from '../dev-backend/student_management_state';
import { AuthService } from '../src/core/services/auth_service';
import { installSessionTestEnv, type SessionTestEnv } from '../src/core/services/testing/session_test_env';
import { EnhancedStudentRemoteDataSource } from '../src/features/student_management/data/enhanced_student_remote_data_source';
import { EnhancedStudentProvider } from '../src/features/student_management/state/enhanced_student_provider';
import { runStudentImport } from '../src/features/student_management/state/student_rows_import';
import { median, spread } from './bench_stats';

const rowCount = 1_000;
const goalMs = 20_000;
const stallGoalMs = 100;
const admin = demoAccounts[3];
const runs: number[] = [];
const stalls: number[] = [];
let round = 0;
let backend: DevBackend | null = null;
let env: SessionTestEnv | null = null;

const rowsOf = (tag: number) =>
  Array.from({ length: rowCount }, (_, i) => ({ matricule: `B${tag}X${String(i).padStart(4, '0')}`, lastName: 'Banc', firstName: `Élève ${i}`, email: `b${tag}x${i}@test.cm`, phone: '+237 690 00 00 00' }));

/** The longest gap between ticks of a 5 ms interval while `run` goes on. */
async function longestStall(run: () => Promise<void>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last - 5);
    last = now;
  }, 5);
  try {
    await run();
  } finally {
    clearInterval(timer);
  }
  return longest;
}

describe('student import', () => {
  bench(
    `${rowCount} new rows over loopback`,
    async () => {
      backend ??= await startDevBackend({ quiet: true });
      env = installSessionTestEnv(backend);
      seedManyStudents(backend.state, 1_000);
      const auth = AuthService.instance;
      await auth.initialLoad;
      if (!(await auth.signInWithEmailAndPassword(admin.email, admin.password)).success) throw new Error('sign-in failed');
      const holder = new EnhancedStudentProvider(auth, new EnhancedStudentRemoteDataSource(fetch.bind(globalThis), `${backend.apiBase}/student_management/`));
      const rows = rowsOf(round++);
      let imported = 0;
      const start = performance.now();
      const stall = await longestStall(async () => {
        imported = (await runStudentImport(holder, rows, { skipExisting: false, updateExisting: false })).imported;
      });
      runs.push(performance.now() - start);
      stalls.push(stall);
      holder.dispose();
      env.restore();
      if (imported !== rowCount) throw new Error(`${imported} of ${rowCount} rows imported`);
    },
    {
      iterations: 3,
      time: 0,
      warmupIterations: 0,
      teardown: async () => {
        if (runs.length === 0) return;
        writeSync(
          1,
          [
            `[bench] student import, ${rowCount} rows over loopback, ${runs.length} runs`,
            `[bench]   whole run: ${spread(runs)} (goal ≤ ${goalMs} ms)`,
            `[bench]   longest event-loop stall: ${spread(stalls)} (goal ≤ ${stallGoalMs} ms)`,
            '',
          ].join('\n'),
        );
        const missed = median(runs) > goalMs ? `the median run took ${median(runs).toFixed(0)} ms` : median(stalls) > stallGoalMs ? `the median longest stall was ${median(stalls).toFixed(0)} ms` : '';
        runs.length = 0;
        stalls.length = 0;
        await backend?.close();
        backend = null;
        if (missed !== '') throw new Error(missed);
      },
    },
  );
});
