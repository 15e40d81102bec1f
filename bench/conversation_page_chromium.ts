// A conversation of 50,000 cached messages opened in the conversation page in
// Chromium with the CPU four times slower (the app's OPFS database, no network;
// the seeding runs at full speed): the time to the first painted
// frame showing messages, the message rows the page holds (the list is
// virtualised) and the elements in the list. Goals: 50 ms or less, 300 elements or fewer.
// A frame's time (the one its animation callbacks get) is when the frame began: a frame
// kept waiting behind a long task carries the time it was asked for, before that task.
// So the time at which the page's thread reaches that frame is printed beside it (both
// measured here, the same way for both builds).
// With BENCH_BASE set to another checkout (e.g. main), its build is opened in the
// same turns and printed beside. Run by `npm run bench` (tsx bench/conversation_page_chromium.ts).

import type { Page } from 'playwright-core';
import type { OpenFigures } from '../e2e-pages/conversation_page_bench';
import { onBenchPages } from './chromium_bench_page';
import { median, spread } from './bench_stats';

const messages = 50_000;
const rounds = 7;
const warmups = 2;
const firstFrameGoalMs = 50;

interface Side {
  readonly label: string;
  readonly page: Page;
  readonly open: () => Promise<OpenFigures & { readonly reachedMs: number }>;
  readonly frames: number[];
  readonly reached: number[];
  readonly nodes: number[];
  readonly elements: number[];
}

async function side(label: string, page: Page): Promise<Side> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.waitForFunction(() => 'conversationPageBench' in window);
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate((count) => window.conversationPageBench.seed(count), messages);
  const open = async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const figures = await page.evaluate(async (): Promise<OpenFigures & { reachedMs: number }> => {
      // open() renders before its first wait: the frames from here are the page's.
      const opening = window.conversationPageBench.open();
      const started = performance.now();
      const container = document.getElementById('root');
      let reachedMs = -1;
      for (let i = 0; i < 600 && reachedMs < 0; i++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const list = container?.querySelector<HTMLElement>('[data-testid="message-list"]') ?? null;
        if (list !== null && getComputedStyle(list).opacity === '1' && list.querySelector('[data-message-id]') !== null) reachedMs = performance.now() - started;
      }
      return { ...(await opening), reachedMs };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (figures.firstFrameMs < 0) throw new Error(`${label}: the page never showed its messages`);
    return figures;
  };
  return { label, page, open, frames: [], reached: [], nodes: [], elements: [] };
}

async function main(): Promise<void> {
  await onBenchPages('conversation_page_bench.html', async (page, basePage) => {
    const sides = [await side('this build', page)];
    if (basePage !== null) sides.push(await side('base (BENCH_BASE)', basePage));
    // In turns, so both builds see the same load of the machine.
    for (let round = 1; round <= warmups + rounds; round++) {
      for (const s of sides) {
        const figures = await s.open();
        if (round <= warmups) continue;
        s.frames.push(figures.firstFrameMs);
        s.reached.push(figures.reachedMs);
        s.nodes.push(figures.messageNodes);
        s.elements.push(figures.listElements);
      }
    }
    const lines = [`[bench] Chromium, CPU 4× slower, conversation page over ${messages.toLocaleString('en')} cached messages, ${rounds} openings each`];
    for (const s of sides) {
      lines.push(
        `[bench]   ${s.label}: first frame with messages: ${spread(s.frames)} (goal: ${firstFrameGoalMs} ms or less at the median)`,
        `[bench]   ${s.label}: that frame reached by the page's thread: ${spread(s.reached)}`,
        `[bench]   ${s.label}: message rows in the page: max ${Math.max(...s.nodes)}; elements in the message list: max ${Math.max(...s.elements)} (goal: 300 or fewer)`,
      );
    }
    console.log(lines.join('\n'));
    const frames = sides[0].frames;
    if (median(frames) > firstFrameGoalMs) throw new Error(`first frame: a median of ${median(frames).toFixed(0)} ms, over ${firstFrameGoalMs} ms`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
