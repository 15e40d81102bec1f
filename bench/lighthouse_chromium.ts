// Lighthouse's performance score of the production build's first screen (a cold
// start: the language page) beside that of the bare React + MUI page
// (bench/bare_page) built the same way, in turns, each run in a Chromium of its
// own on a fresh profile, with Lighthouse's mobile settings (simulated CPU 4x,
// 1.6 Mbit/s down, 150 ms round trip). Prints min/median/max of the scores and
// of the metrics they come from; fails when the app's median is under 98.
// Run by `npm run bench` (tsx bench/lighthouse_chromium.ts); BENCH_LIGHTHOUSE_RUNS
// sets the runs (3 by default); BENCH_LIGHTHOUSE_KEEP=dir keeps each run's report there (JSON);
// with BENCH_BASE (another checkout, e.g. main), that build's first screen too, in the same turns.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { median } from './bench_stats';
import { runBench, serveBarePage, withProductionApp } from './chromium_bench_run';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const goal = 98;
const keep = process.env.BENCH_LIGHTHOUSE_KEEP;

const metrics = [
  { id: 'first-contentful-paint', name: 'first contentful paint' },
  { id: 'largest-contentful-paint', name: 'largest contentful paint' },
  { id: 'speed-index', name: 'speed index' },
  { id: 'total-blocking-time', name: 'total blocking time' },
] as const;

interface Scored {
  score: number;
  /** Milliseconds, by audit id. */
  metrics: Record<string, number>;
  cumulativeLayoutShift: number;
}

async function score(url: string, report: string): Promise<Scored> {
  // Lighthouse's own fresh profile per run; headless, as the other benches run Chromium.
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (keep !== undefined) {
      await mkdir(keep, { recursive: true });
      await writeFile(join(keep, `${report}.json`), JSON.stringify(lhr));
    }
    if (lhr.runtimeError !== undefined) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const performance = lhr.categories.performance?.score;
    if (performance === null || performance === undefined) throw new Error(`Lighthouse gave no performance score for ${url}`);
    return {
      score: Math.round(performance * 100),
      metrics: Object.fromEntries(metrics.map(({ id }) => [id, lhr.audits[id]?.numericValue ?? Number.NaN])),
      cumulativeLayoutShift: lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

function lines(name: string, scored: readonly Scored[]): string[] {
  const spreadOf = (values: readonly number[], unit: (value: number) => string) =>
    `min ${unit(Math.min(...values))} / median ${unit(median(values))} / max ${unit(Math.max(...values))}`;
  const ms = (value: number) => `${Math.round(value)} ms`;
  return [
    `[bench]   ${name}: score ${spreadOf(scored.map((run) => run.score), String)} (${scored.map((run) => run.score).join(', ')})`,
    ...metrics.map(({ id, name: metric }) => `[bench]     ${metric}: ${spreadOf(scored.map((run) => run.metrics[id]), ms)}`),
    `[bench]     cumulative layout shift: ${spreadOf(scored.map((run) => run.cumulativeLayoutShift), (value) => value.toFixed(3))}`,
  ];
}

runBench(() =>
  withProductionApp('lighthouse', async (_browser, appUrl, baseUrl) => {
    const bare = await serveBarePage();
    const app: Scored[] = [];
    const base: Scored[] = [];
    const reference: Scored[] = [];
    try {
      for (let run = 0; run < runs; run++) {
        app.push(await score(`${appUrl}/`, `app-${run + 1}`));
        if (baseUrl !== null) base.push(await score(`${baseUrl}/`, `base-${run + 1}`));
        reference.push(await score(bare.url, `bare-${run + 1}`));
      }
    } finally {
      await bare.close();
    }
    const appMedian = median(app.map((run) => run.score));
    console.log(
      [
        `[bench] Lighthouse performance, mobile (simulated CPU 4x, 1.6 Mbit/s down, 150 ms RTT), fresh profile, the app's first screen${baseUrl === null ? '' : ', the base'} and a bare React + MUI page in turns, ${runs} runs each (goal: app median at least ${goal})`,
        ...lines('app', app),
        ...(baseUrl === null ? [] : lines('base', base)),
        ...lines('bare React + MUI page', reference),
      ].join('\n'),
    );
    if (appMedian < goal) {
      console.error(`[bench] Lighthouse: the app's median score ${appMedian} is under ${goal}`);
      process.exitCode = 1;
    }
  }),
);
