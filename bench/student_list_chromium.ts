// The students tab in Chromium (no network): from the reply of 1,000 students to
// the painted first screen of each layout, with the cards mounted counted; from
// the reply of a next page of 20 to the longer list in the DOM; and the large
// cards scrolled frame by frame, each frame's work from the scroll to the cards laid out.
// Goals: first screen 100 ms or less with at most 60 cards; a page appended in 10 ms
// or less; scrolling the cards, 95th percentile frame under 16.7 ms with at most 60 cards.
// Run by `npm run bench` (tsx bench/student_list_chromium.ts).

import type { StudentListBench } from '../e2e-pages/student_list_bench';
import type { StudentViewMode } from '../src/features/student_management/state/enhanced_student_provider';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';
import { runBench } from './chromium_bench_run';

const rounds = 8;
const students = 1_000;
const paintGoalMs = 100;
const appendGoalMs = 10;
const cardLimit = 60;
const scrollFrames = 240;
const scrollStepPx = 40;
const frameGoalMs = 16.7;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}
const modes: readonly StudentViewMode[] = ['list', 'grid', 'compact', 'cards'];

async function main(): Promise<void> {
  await onBenchPage('student_list_bench.html', async (page) => {
    await page.setViewportSize({ width: 420, height: 900 });
    await page.waitForFunction(() => 'studentListBench' in window && document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Étudiants');
    const lines = [`[bench] Chromium, students tab at 420 × 900, ${students} students answered at once`];
    let failed = '';
    for (const mode of modes) {
      const paints: number[] = [];
      let mostCards = 0;
      for (let round = 0; round <= rounds; round++) {
        const figures = await page.evaluate(([count, layout]) => (window as unknown as { studentListBench: StudentListBench }).studentListBench.showStudents(count, layout), [students, mode] as const);
        if (round === 0) continue; // warm-up
        paints.push(figures.paintMs);
        mostCards = Math.max(mostCards, figures.cards);
      }
      lines.push(`[bench]   ${mode}: reply to painted first screen ${spread(paints)}, at most ${mostCards} cards mounted`);
      if (median(paints) > paintGoalMs) failed ||= `${mode}: the median first screen took ${median(paints).toFixed(1)} ms, over ${paintGoalMs} ms`;
      if (mostCards > cardLimit) failed ||= `${mode}: ${mostCards} cards mounted, over ${cardLimit}`;
    }
    const appends: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      const figures = await page.evaluate(() => (window as unknown as { studentListBench: StudentListBench }).studentListBench.appendPage());
      if (round > 0) appends.push(figures.commitMs);
    }
    lines.push(`[bench]   a page of 20 appended to ${students}: reply to the list in the DOM ${spread(appends)} (goal: ${appendGoalMs} ms or less)`);
    if (median(appends) > appendGoalMs) failed ||= `the median append took ${median(appends).toFixed(1)} ms, over ${appendGoalMs} ms`;
    // The large cards, shown again with 1,000 students, scrolled down from the top.
    await page.evaluate((count) => window.studentListBench.showStudents(count, 'cards'), students);
    const scrolled = await page.evaluate(([frames, step]) => window.studentListBench.scrollFrames(frames, step), [scrollFrames, scrollStepPx] as const);
    const p95 = percentile(scrolled.frameMs, 0.95);
    lines.push(
      `[bench]   cards scrolled ${scrollFrames} frames of ${scrollStepPx} px (to ${scrolled.reached.toFixed(0)} px): frame work median ${percentile(scrolled.frameMs, 0.5).toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms, max ${Math.max(...scrolled.frameMs).toFixed(1)} ms (goal: 95th under ${frameGoalMs} ms), at most ${scrolled.mostCards} cards mounted`,
    );
    if (p95 >= frameGoalMs) failed ||= `cards scrolling: 95th percentile frame ${p95.toFixed(1)} ms, not under ${frameGoalMs} ms`;
    if (scrolled.mostCards > cardLimit) failed ||= `cards scrolling: ${scrolled.mostCards} cards mounted, over ${cardLimit}`;
    console.log(lines.join('\n'));
    if (failed !== '') throw new Error(failed);
  });
}

runBench(main);
