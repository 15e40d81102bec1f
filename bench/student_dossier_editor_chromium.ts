// The student dossier editor in Chromium, its 41 fields held: a keystroke in a
// one-line field and in a multi-line one, from the input event to the committed
// and laid-out page, and to the next frame. Goal: a keystroke redraws within 16 ms.
// Run by `npm run bench`.
import type { StudentDossierEditorBench } from '../e2e-pages/student_dossier_editor_bench';
import { median, spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

/**
 * Each round opens a new page in the shared browser, waits until the editor has all its controls,
 * then types both texts through the bench object on `window`. The page returns two times per
 * keystroke, which are pooled over the rounds that follow the warm-up. The report is printed from
 * these samples, and the median commit time then decides whether the run fails.
 */
const rounds = 5;
const warmups = 1;
const goalMs = 16;
const editable = 41;
const words = { specialization: 'Statistique et science des données', parent_address: 'Ebolowa, quartier Nko’ovos, près du lycée' };

declare global {
  interface Window {
    studentDossierEditorBench: StudentDossierEditorBench;
  }
}

runBench(() =>
  withBuiltApp('student_dossier_editor', async (browser, origin) => {
    const commit: number[] = [];
    const frame: number[] = [];
    // One list per key of `words`; typed entries take their keys from there too, so the `!` on the
    // later lookup holds.
    const byField: Record<string, number[]> = Object.fromEntries(Object.keys(words).map((key) => [key, []]));
    for (let round = 1; round <= warmups + rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 1024, height: 900 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/student_dossier_editor_bench.html`);
      await page.waitForFunction((count) => 'studentDossierEditorBench' in window && window.studentDossierEditorBench.controls() === count, editable);
      const typed: Array<{ key: string; commitMs: number; frameMs: number }> = [];
      for (const [key, text] of Object.entries(words)) {
        // Each call passes the whole value so far ("S", "St", "Sta") and is awaited before the
        // next, so keystrokes never overlap.
        for (let i = 1; i <= text.length; i++) typed.push({ key, ...(await page.evaluate(([k, value]) => window.studentDossierEditorBench.type(k, value), [key, text.slice(0, i)] as const)) });
      }
      await page.close();
      if (round <= warmups) continue;
      for (const t of typed) byField[t.key]!.push(t.commitMs);
      // The index is taken before the filter, so it stays the position in the round and runs on
      // across the fields: `specialization` has 34 characters, so #35 is the first of
      // `parent_address`.
      const slow = typed.map((t, i) => [i, t.commitMs] as const).filter(([, ms]) => ms > goalMs);
      if (slow.length > 0) console.log(`[bench]   round ${round - warmups}: keystrokes over ${goalMs} ms: ${slow.map(([i, ms]) => `#${i + 1} ${ms.toFixed(1)} ms`).join(', ')}`);
      commit.push(...typed.map((t) => t.commitMs));
      frame.push(...typed.map((t) => t.frameMs));
    }
    const keystrokes = Object.values(words).reduce((sum, text) => sum + text.length, 0);
    console.log(
      [
        `[bench] Chromium, student dossier editor with its ${editable} fields, ${keystrokes} keystrokes (one-line and multi-line field) × ${rounds} rounds`,
        `[bench]   keystroke to committed page laid out: ${spread(commit)} (goal ≤ ${goalMs} ms; ${commit.filter((ms) => ms > goalMs).length} of ${commit.length} over)`,
        ...Object.entries(byField).map(([key, values]) => `[bench]     in ${key}: ${spread(values)}`),
        `[bench]   keystroke to the next frame: ${spread(frame)}`,
      ].join('\n'),
    );
    // Thrown after the report, so the figures are printed either way. Single slow keystrokes and
    // the frame times don't fail the run.
    if (median(commit) > goalMs) throw new Error(`the median keystroke took ${median(commit).toFixed(1)} ms, over ${goalMs} ms`);
  }),
);
