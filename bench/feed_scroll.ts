// The feed benches' scrolling pass: with the CPU four times slower, 300 frames of
// 40 px, down from the top or up from the newest end, gathering the long tasks
// (goal: at most 10, none over 100 ms); the first of its rounds is a warm-up.
import type { Page } from 'playwright-core';
import { median, spread } from './bench_stats';

const scrollRounds = 3;
export const scrollFrames = 300;
export const scrollStepPx = 40;
const longTaskLimit = 10;
const longestGoalMs = 100;

export interface FeedScrollBox {
  /** The feed's element. */
  selector: string;
  /** Scroll the nearest scrolling ancestor of the element rather than the element itself. */
  ancestor: boolean;
  direction: 'down' | 'up';
}

export interface FeedScrollFigures {
  direction: 'down' | 'up';
  /** Per measured round: the long tasks, the longest (0 without any), and the px reached (down) or moved (up). */
  counts: number[];
  longest: number[];
  moved: number[];
}

/** One pass: the box set at its start end, `frames` frames of scrolling, the long tasks meanwhile. */
function scrollOnce(page: Page, box: FeedScrollBox): Promise<{ longTasks: number[]; moved: number }> {
  return page.evaluate(
    async ({ frames, step, selector, ancestor, up }) => {
      let element = document.querySelector<HTMLElement>(selector);
      if (ancestor) {
        while (element !== null && !(/(auto|scroll)/.test(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight)) element = element.parentElement;
      }
      if (element === null) throw new Error(`no scroll box for ${selector}`);
      element.scrollTop = up ? element.scrollHeight : 0;
      await new Promise((resolve) => setTimeout(resolve, 300));
      const from = element.scrollTop;
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      for (let i = 0; i < frames; i++) {
        element.scrollTop += up ? -step : step;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      return { longTasks, moved: up ? from - element.scrollTop : element.scrollTop };
    },
    { frames: scrollFrames, step: scrollStepPx, selector: box.selector, ancestor: box.ancestor, up: box.direction === 'up' },
  );
}

export async function measureFeedScroll(page: Page, box: FeedScrollBox): Promise<FeedScrollFigures> {
  const cdp = await page.context().newCDPSession(page);
  const figures: FeedScrollFigures = { direction: box.direction, counts: [], longest: [], moved: [] };
  for (let round = 0; round <= scrollRounds; round++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const pass = await scrollOnce(page, box).finally(() => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }));
    if (round === 0) continue; // warm-up
    figures.counts.push(pass.longTasks.length);
    figures.longest.push(pass.longTasks.length === 0 ? 0 : Math.max(...pass.longTasks));
    figures.moved.push(pass.moved);
  }
  return figures;
}

/** The report line of the scrolling pass. */
export function feedScrollLine({ direction, counts, longest, moved }: FeedScrollFigures): string {
  const range = `${Math.min(...moved).toFixed(0)}–${Math.max(...moved).toFixed(0)} px`;
  return `[bench]   CPU 4× slower, ${scrollFrames} frames of ${scrollStepPx} px ${direction} (${direction === 'down' ? 'to' : 'moved'} ${range}): long tasks min ${Math.min(...counts)} / median ${median(counts)} / max ${Math.max(...counts)} (goal: ${longTaskLimit} or fewer), longest ${spread(longest)} (goal: ${longestGoalMs} ms or less)`;
}

/** Fails the run where the scrolling pass missed its goals. */
export function checkFeedScroll({ counts, longest }: FeedScrollFigures): void {
  if (median(counts) > longTaskLimit) throw new Error(`scrolling: a median of ${median(counts)} long tasks, over ${longTaskLimit}`);
  if (median(longest) > longestGoalMs) throw new Error(`scrolling: the median longest task took ${median(longest).toFixed(0)} ms, over ${longestGoalMs} ms`);
}
