// The department picker in Chromium: time from the list reply (100 departments,
// decoded and read) to the frame after the cards are drawn, and a keystroke in
// the search field until the filtered list is laid out and until the next frame.
// Goals: 100 cards painted within 100 ms of the reply; a keystroke filters and
// redraws within 16 ms. Run by `npm run bench`.
import type { DepartmentPickerBench } from '../e2e-pages/department_picker_bench';
import { runBench, withBenchPages } from './bench_pages';
import { median, spread } from './bench_stats';

const rounds = 7;
const warmups = 2;
const cardCount = 100;
const queries = ['i', 'in', 'inf', 'info', 'infor', 'inform', 'informa', 'inform', 'infor', 'info', 'inf', 'in', 'i', ''];

declare global {
  interface Window {
    departmentPickerBench: DepartmentPickerBench;
  }
}

function worstKeystroke(byQuery: readonly number[][]): string {
  const medians = byQuery.map(median);
  const worst = medians.indexOf(Math.max(...medians));
  return `step ${worst + 1} ("${queries[worst]}"), ${spread(byQuery[worst])}`;
}

runBench(() =>
  withBenchPages('bench-picker', async (browser, origin) => {
    const commit: number[] = [];
    const paint: number[] = [];
    const layout: number[] = [];
    const frame: number[] = [];
    const byQuery = queries.map(() => [] as number[]);
    for (let round = 1; round <= warmups + rounds; round++) {
      const page = await browser.newPage({ viewport: { width: 800, height: 900 } });
      page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
      await page.goto(`${origin}/e2e-pages/department_picker_bench.html`);
      await page.waitForFunction(() => 'departmentPickerBench' in window);
      const painted = await page.evaluate((count) => window.departmentPickerBench.answer(count), cardCount);
      const typed: Array<{ layoutMs: number; frameMs: number }> = [];
      for (const query of queries) typed.push(await page.evaluate((text) => window.departmentPickerBench.type(text), query));
      await page.close();
      if (round <= warmups) continue;
      commit.push(painted.commitMs);
      paint.push(painted.paintMs);
      layout.push(...typed.map((t) => t.layoutMs));
      typed.forEach((t, i) => byQuery[i].push(t.layoutMs));
      frame.push(...typed.map((t) => t.frameMs));
    }
    console.log(
      [
        `[bench] Chromium, department picker, ${cardCount} cards, ${rounds} rounds`,
        `[bench]   reply to cards in the page: ${spread(commit)}`,
        `[bench]   reply to painted cards: ${spread(paint)} (goal ≤ 100 ms)`,
        `[bench]   keystroke to filtered list laid out: ${spread(layout)} (goal ≤ 16 ms)`,
        `[bench]   keystroke to the next frame: ${spread(frame)}`,
        `[bench]   slowest keystroke by median: ${worstKeystroke(byQuery)}`,
      ].join('\n'),
    );
  }),
);
