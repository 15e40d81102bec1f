// The forum's virtual feed of 500 mixed events (messages and every card) in
// Chromium, on the cards probe page: its first frame (goal: 150 ms or less) with
// the rows it mounts (goal: under 80); appending one event draws no other card
// or bubble again, and no entrance shown before plays again.
// Run by `npm run bench` (tsx bench/forum_cards_chromium.ts).

import type { AppendFigures, FeedFigures } from '../e2e-pages/forum_cards_probe';
import { onBenchPage } from './chromium_bench_page';
import { median, spread } from './bench_stats';
import { runBench } from './chromium_bench_run';

const events = 500;
const rounds = 8;
const goalMs = 150;
const maxRows = 80;

async function main(): Promise<void> {
  const firstFrames: number[] = [];
  let rowsAtMost = 0;
  let appended: AppendFigures | null = null;
  await onBenchPage('forum_cards_probe.html', async (page) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    // Each round on a fresh page: the first frame of a feed opened cold (the code loaded, nothing drawn).
    for (let round = 0; round <= rounds; round++) {
      if (round > 0) await page.reload();
      await page.waitForFunction(() => 'forumCardsProbe' in window);
      const figures: FeedFigures = await page.evaluate((count) => window.forumCardsProbe.feed(count), events);
      rowsAtMost = Math.max(rowsAtMost, figures.rowsMounted);
      if (round > 0) firstFrames.push(figures.firstFrameMs);
      if (round === rounds) appended = await page.evaluate(() => window.forumCardsProbe.append());
    }
  });
  const append = appended as AppendFigures | null;
  if (append === null) throw new Error('the append never ran');
  const others = append.rendered.filter((label) => !label.endsWith(` ${events + 1}`));
  console.log(
    [
      `[bench] Chromium, forum virtual feed of ${events} mixed events (cards probe page)`,
      `[bench]   first frame: ${spread(firstFrames)} (goal: ${goalMs} ms or less); rows mounted at most: ${rowsAtMost} (goal: under ${maxRows})`,
      `[bench]   one event appended: drawn ${JSON.stringify(append.rendered)}; other cards drawn again: ${others.length} (goal: 0); entrances played again: ${append.risesReplayed} (goal: 0); rows mounted: ${append.rowsMounted}`,
    ].join('\n'),
  );
  if (median(firstFrames) > goalMs) throw new Error(`the median first frame took ${median(firstFrames).toFixed(1)} ms, over ${goalMs} ms`);
  if (rowsAtMost >= maxRows) throw new Error(`the feed mounted ${rowsAtMost} rows`);
  if (!append.newShown) throw new Error('the appended event was not shown');
  if (others.length > 0) throw new Error(`appending drew other cards again: ${others.join(', ')}`);
  if (append.risesReplayed > 0) throw new Error(`appending played ${append.risesReplayed} entrances again`);
}

runBench(main);
