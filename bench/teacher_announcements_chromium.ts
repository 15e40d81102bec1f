// "Mes Annonces" holding 200 announcements in Chromium (no network): search
// keystrokes, which must cause no task over 50 ms.
// Run by `npm run bench` (tsx bench/teacher_announcements_chromium.ts).

import type { TeacherAnnouncementsFigures } from '../e2e-pages/teacher_announcements_bench';
import { onBenchPage } from './chromium_bench_page';
import { spread } from './bench_stats';
import { runBench } from './chromium_bench_run';

const held = 200;
/**
 * Typed as ten growing prefixes, from 'a' to 'annonce 12', so the five counted rounds give 50
 * keystrokes.
 */
const word = 'annonce 12';
const rounds = 5;

async function main(): Promise<void> {
  await onBenchPage('teacher_announcements_bench.html', async (page) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.waitForFunction(() => 'teacherAnnouncementsBench' in window);
    const shown = await page.evaluate((count) => window.teacherAnnouncementsBench.open(count), held);
    if (shown === 0) throw new Error('the page never showed its cards');
    const keyFrames: number[] = [];
    let keyLongTasks = 0;
    // The bound is inclusive: rounds 0 to 5 make six passes, and the first goes uncounted.
    for (let round = 0; round <= rounds; round++) {
      for (let i = 1; i <= word.length; i++) {
        const figures: TeacherAnnouncementsFigures = await page.evaluate((t) => window.teacherAnnouncementsBench.type(t), word.slice(0, i));
        // Skips only this key's figures: round 0 still types all ten prefixes and reaches the
        // clearing below.
        if (round === 0) continue; // warm-up
        keyFrames.push(figures.frameMs);
        keyLongTasks += figures.longTasks;
      }
      // Emptying the search makes the next round start from the same state; the figures of this
      // call are dropped, so clearing counts neither as a keystroke nor as a long task.
      await page.evaluate(() => window.teacherAnnouncementsBench.type(''));
    }
    console.log(
      [
        `[bench] Chromium, teacher announcements holding ${held} (${shown} cards in the page)`,
        `[bench]   search keystroke to the next frame: ${spread(keyFrames)}; tasks over 50 ms: ${keyLongTasks} (goal: none)`,
      ].join('\n'),
    );
    // Thrown after the print, so a failing run still shows its figures. One long task in any
    // counted keystroke is enough.
    if (keyLongTasks > 0) throw new Error(`search keystrokes caused ${keyLongTasks} tasks over 50 ms`);
  });
}

runBench(main);
