// The users page of a level-100 actor in Chromium (no network): a tap on
// "Filtres" to the painted filters sheet with its 89 role pills ("Tous" and the
// four statuses besides). Goal: 50 ms or less.
// Run by `npm run bench` (tsx bench/users_filters_sheet_chromium.ts).

import type { UsersFiltersBench } from '../e2e-pages/users_filters_bench';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';
import { runBench } from './chromium_bench_run';

const rounds = 12;
const goalMs = 50;
const rolePills = 89;

async function main(): Promise<void> {
  await onBenchPage('users_filters_bench.html', async (page) => {
    await page.setViewportSize({ width: 420, height: 900 });
    await page.waitForFunction(() => 'usersFiltersBench' in window && document.querySelector('button[aria-label="Filtres"]') !== null);
    const paints: number[] = [];
    const commits: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      const figures = await page.evaluate(() => (window as unknown as { usersFiltersBench: UsersFiltersBench }).usersFiltersBench.openSheet());
      if (figures.pills !== 1 + rolePills + 4) throw new Error(`the sheet drew ${figures.pills} pills, not ${1 + rolePills + 4}`);
      if (round === 0) continue; // warm-up
      paints.push(figures.paintMs);
      commits.push(figures.commitMs);
    }
    console.log(
      [
        `[bench] Chromium, users page filters sheet with ${rolePills} role pills, ${paints.length} openings`,
        `[bench]   tap to pills in the DOM: ${spread(commits)}`,
        `[bench]   tap to the painted frame: ${spread(paints)} (goal: ${goalMs} ms or less)`,
      ].join('\n'),
    );
    if (median(paints) > goalMs) throw new Error(`the median opening took ${median(paints).toFixed(1)} ms, over ${goalMs} ms`);
  });
}

runBench(main);
