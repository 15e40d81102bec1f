// Start-up of the production build in Chromium against dev-backend, with the
// CPU 4x slower, 1.6 Mbit/s down and 150 ms round trip, each run on a fresh
// profile: the first screen painted (cold), the welcome page with a warm service
// worker, and the sign-in to the teacher shell painted; the sign-in of each role
// to its shell painted (goal: at most 1.5 s); then the main thread's busy share
// of each signed-in shell left alone, with its garbage collection; and the cold first contentful paint beside
// that of a bare React + MUI page (bench/bare_page) built the same way, taken in
// turns in one run (goal: at most 2.5 s in 9 of 10 runs, at most 1.25x the bare
// page, median of 20 pairs). Prints min/median/max; with BENCH_BASE (another checkout, e.g. main),
// the cold first paint, sign-in and idle figures of that build beside them, taken in turns.
// Run by `npm run bench` (tsx bench/startup_chromium.ts).

import type { Browser, Page } from 'playwright-core';
import { demoAccounts } from '../dev-backend/seed';
import { handOverPauseMs } from '../src/features/auth/state/login_page_state';
import { runBench, serveBarePage, withProductionApp } from './chromium_bench_run';
import { setPreferences } from '../e2e/support/preferences';
import { throttle, throttling, toFilledSignIn } from './sign_in_steps';

const runs = 5;
const idleSeconds = Number(process.env.BENCH_IDLE_SECONDS ?? 30);
const idleRuns = Number(process.env.BENCH_IDLE_RUNS ?? runs);


declare global {
  interface Window {
    __startupBench: {
      /**
       * Resolves with the time (ms since navigation start) at which the first frame holding `selector`
       * has been rendered: the task after that frame's style, layout and paint.
       */
      shown(selector: string): Promise<number>;
      /** When the last click landed (ms since navigation start). */
      lastClickAt: number;
    };
  }
}

// Installed before any script of the page runs; a text, so that the runner's
// transforms never reach into it.
const probeScript = `
(() => {
  const probe = {
    lastClickAt: 0,
    shown(selector) {
      return new Promise((resolve) => {
        // Not the frame's timestamp: when a long task delays the frame, that is the earlier vsync,
        // before the content was even rendered.
        const check = () => {
          if (!document.querySelector(selector)) return requestAnimationFrame(check);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(check);
      });
    },
  };
  addEventListener('click', () => { probe.lastClickAt = performance.now(); }, true);
  Object.defineProperty(window, '__startupBench', { value: probe });
})();
`;


// Recorded with the paint of a frame, which may come after the frame the probe saw; null when none comes within 5 s.
// A text, so that the runner's transforms never reach into it.
const firstContentfulPaintScript = `new Promise((resolve) => {
  const observer = new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) { observer.disconnect(); resolve(entry.startTime); }
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(() => { observer.disconnect(); resolve(null); }, 5000);
})`;

function firstContentfulPaint(page: Page): Promise<number | null> {
  return page.evaluate(firstContentfulPaintScript) as Promise<number | null>;
}


interface StartupRun {
  coldPainted: number;
  coldFcp: number | null;
  warmWelcome: number;
  warmFcp: number | null;
  signInToShell: number;
}

async function startupRun(browser: Browser, appUrl: string): Promise<StartupRun> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    await context.addInitScript({ content: probeScript });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
    await throttle(page);

    // Cold: nothing cached, no service worker, no stored data.
    await page.goto(appUrl, { waitUntil: 'commit' });
    const coldPainted = await page.evaluate(() => window.__startupBench.shown('[data-testid="language-selection-page"]'));
    await page.getByRole('heading', { name: 'Choisissez votre langue' }).waitFor();
    const coldFcp = await firstContentfulPaint(page);

    // Warm: the onboarding done, the service worker controlling the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null || navigator.serviceWorker.ready.then(() => true), null, {
      timeout: 120_000,
    });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await setPreferences(page, { onboarding_completed: true, login_tutorial_seen: true });
    await page.reload({ waitUntil: 'commit' });
    const warmWelcome = await page.evaluate(() => window.__startupBench.shown('[data-testid="welcome-page"]'));
    const warmFcp = await firstContentfulPaint(page);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) console.error('[bench] the warm start was not served by the service worker');

    // Sign-in: from the click on "Se connecter" to the teacher shell's first frame.
    await page.getByTestId('welcome-page').getByRole('button', { name: 'Se connecter' }).click();
    await page.getByTestId('login-page').waitFor();
    const teacher = demoAccounts.find((account) => account.role === 'enseignant')!;
    await page.getByLabel('Email').fill(teacher.email);
    await page.getByRole('button', { name: 'Continuer avec l’e-mail' }).click();
    await page.getByLabel('Mot de passe', { exact: true }).fill(teacher.password);
    const shown = page.evaluate(() => window.__startupBench.shown('[data-shell="TeacherNavigation"]'));
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const shellAt = await shown;
    const clickAt = await page.evaluate(() => window.__startupBench.lastClickAt);
    return { coldPainted, coldFcp, warmWelcome, warmFcp, signInToShell: shellAt - clickAt };
  } finally {
    await context.close();
  }
}

/** The first contentful paint of `url` on a fresh profile, throttled, once `selector` is drawn. */
async function coldFirstPaint(browser: Browser, url: string, selector: string): Promise<number | null> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(selector).waitFor({ timeout: 60_000 });
    return await firstContentfulPaint(page);
  } finally {
    await context.close();
  }
}

const barePaintRuns = Number(process.env.BENCH_BARE_RUNS ?? 20);

/**
 * The app's first screen and the bare page, cold, in turns, so both see the same machine;
 * with a base build (BENCH_BASE), its first screen too, in the same turns.
 */
async function besideBarePage(browser: Browser, appUrl: string, baseUrl: string | null): Promise<string[]> {
  const bare = await serveBarePage();
  const app: (number | null)[] = [];
  const base: (number | null)[] = [];
  const reference: (number | null)[] = [];
  const firstScreen = '[data-testid="language-selection-page"]';
  try {
    for (let run = 0; run < barePaintRuns; run++) {
      app.push(await coldFirstPaint(browser, appUrl, firstScreen));
      if (baseUrl !== null) base.push(await coldFirstPaint(browser, baseUrl, firstScreen));
      reference.push(await coldFirstPaint(browser, bare.url, '[data-testid="bare-page"]'));
    }
  } finally {
    await bare.close();
  }
  const known = (values: readonly (number | null)[]) => values.filter((value): value is number => value !== null);
  const withinGoal = (values: readonly (number | null)[]) => known(values).filter((ms) => ms <= 2500).length;
  const ratiosOf = (values: readonly (number | null)[]) => values.flatMap((ms, run) => (ms !== null && reference[run] !== null ? [ms / reference[run]!] : []));
  const times = (value: number) => `${value.toFixed(2)}x`;
  const ratioLine = (name: string, values: readonly (number | null)[]) => {
    const ratios = ratiosOf(values);
    if (ratios.length === 0) return [];
    return [
      `[bench]   ${name} / bare page, run by run: min ${times(Math.min(...ratios))} / median ${times(median(ratios))} / max ${times(Math.max(...ratios))}; of the medians: ${times(median(known(values)) / median(known(reference)))} (goal: at most 1.25x)`,
    ];
  };
  // The app beside the base build of the same turn: the machine's drift cancels out.
  const baseLine = (values: readonly (number | null)[], bases: readonly (number | null)[]) => {
    const ratios = values.flatMap((ms, run) => (ms !== null && bases[run] !== null ? [ms / bases[run]!] : []));
    return ratios.length === 0 ? [] : [`[bench]   app / base, run by run: min ${times(Math.min(...ratios))} / median ${times(median(ratios))} / max ${times(Math.max(...ratios))}`];
  };
  return [
    `[bench] first contentful paint, cold, CPU ${throttling.cpuRate}x, 1.6 Mbit/s down, 150 ms RTT, the app${baseUrl === null ? '' : ', the base'} and a bare React + MUI page in turns, ${barePaintRuns} runs each`,
    `[bench]   app: ${spread(app)}; at most 2.5 s in ${withinGoal(app)} of ${app.length} runs (goal: 9 of 10)`,
    ...(baseUrl === null ? [] : [`[bench]   base: ${spread(base)}; at most 2.5 s in ${withinGoal(base)} of ${base.length} runs`]),
    `[bench]   bare React + MUI page: ${spread(reference)}`,
    ...ratioLine('app', app),
    ...(baseUrl === null ? [] : ratioLine('base', base)),
    ...(baseUrl === null ? [] : baseLine(app, base)),
  ];
}

const shells: readonly { role: string; shell: string }[] = [
  { role: 'enseignant', shell: '[data-shell="TeacherNavigation"]' },
  { role: 'etudiant', shell: '[data-shell="StudentNavigation"]' },
  { role: 'admin', shell: '[data-shell="main_navigation"]' },
  { role: 'super_admin', shell: '[data-shell="SuperAdminNavigation"]:not([data-guard])' },
];

/**
 * From the click on "Se connecter" to the first frame of `role`'s shell, throttled, on a fresh
 * profile whose onboarding is done and whose service worker serves the build (a returning device).
 */
async function signInToShell(browser: Browser, appUrl: string, role: string, shell: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    await context.addInitScript({ content: probeScript });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
    await toFilledSignIn(page, appUrl, role, throttle);
    const shown = page.evaluate((selector) => window.__startupBench.shown(selector), shell);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const shellAt = await shown;
    const clickAt = await page.evaluate(() => window.__startupBench.lastClickAt);
    return shellAt - clickAt;
  } finally {
    await context.close();
  }
}

/**
 * The main thread's busy share of `page` over `idleSeconds`, with its garbage collection in that
 * time (ms per 30 s): the busy share from Chromium's task time, the collection from a trace of the
 * same window on the page's main thread (found by a mark it sets).
 */
async function idleFigures(page: Page): Promise<{ busy: number; gcMs: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const events: IdleTraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as IdleTraceEvent[])));
  const traced = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'blink.user_timing'], recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' });
  await page.evaluate(() => performance.mark('bench-idle'));
  const before = await taskSeconds();
  const startedAt = Date.now();
  await page.waitForTimeout(idleSeconds * 1000);
  const busy = ((await taskSeconds()) - before) / ((Date.now() - startedAt) / 1000);
  await cdp.send('Tracing.end');
  await traced;
  const mark = events.find((event) => event.name === 'bench-idle' && event.ph !== 'e');
  const onMain = events.filter((event) => mark !== undefined && event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X');
  // Scavenges, full collections and the incremental marking steps run between tasks, nested ones counted once.
  const collections = onMain.filter((event) => /GC/.test(event.name)).sort((a, b) => a.ts - b.ts);
  let gcUs = 0;
  let coveredUntil = -Infinity;
  for (const event of collections) {
    const end = event.ts + (event.dur ?? 0);
    if (end <= coveredUntil) continue;
    gcUs += end - Math.max(event.ts, coveredUntil);
    coveredUntil = end;
  }
  return { busy, gcMs: (gcUs / 1000) * (30 / idleSeconds) };
}

/** The bare React + MUI page left alone as the shells are: what Chromium does for any page. */
async function bareIdle(browser: Browser, viewport: { width: number; height: number }): Promise<{ busy: number; gcMs: number }> {
  const bare = await serveBarePage();
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.goto(bare.url);
    await page.getByTestId('bare-page').waitFor();
    await page.waitForTimeout(4000);
    return await idleFigures(page);
  } finally {
    await context.close();
    await bare.close();
  }
}

interface IdleTraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * Main-thread busy share of a signed-in shell left alone for `idleSeconds` (no throttling), with the
 * main thread's garbage collection in that time (ms per 30 s).
 */
async function idleBusy(
  browser: Browser,
  appUrl: string,
  role: string,
  shell: string,
  viewport: { width: number; height: number },
): Promise<{ name: string; busy: number; gcMs: number }> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await toFilledSignIn(page, appUrl, role, async () => undefined);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const shellElement = page.locator(shell).first();
    await shellElement.waitFor({ timeout: 30_000 });
    const name = (await shellElement.getAttribute('data-shell')) ?? role;
    // Let the start-up requests and entrance animations settle.
    await page.waitForTimeout(4000);
    return { name, ...(await idleFigures(page)) };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function spread(values: readonly (number | null)[]): string {
  const known = values.filter((value): value is number => value !== null);
  if (known.length === 0) return `not recorded in any of ${values.length} runs`;
  const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
  const missing = values.length - known.length;
  const note = missing > 0 ? ` (not recorded in ${missing} of ${values.length} runs)` : '';
  return `min ${s(Math.min(...known))} / median ${s(median(known))} / max ${s(Math.max(...known))}${note}`;
}

runBench(() =>
  withProductionApp('startup', async (browser, appUrl, baseUrl) => {
    // With BENCH_BASE, each run of the sign-in and idle figures is taken on the base build too, in turns.
    const beside = (figures: string, base: string | null) => (base === null ? figures : `${figures}; base: ${base}`);
    const results: StartupRun[] = [];
    const startupRuns = process.env.BENCH_STARTUP === '0' ? 0 : runs;
    for (let run = 0; run < startupRuns; run++) results.push(await startupRun(browser, appUrl));
    const pick = <K extends keyof StartupRun>(key: K) => results.map((result) => result[key]);
    const lines = [
      `[bench] start-up, production build, CPU ${throttling.cpuRate}x, 1.6 Mbit/s down, 150 ms RTT, fresh profile, ${runs} runs`,
      `[bench]   first screen painted (cold): ${spread(pick('coldPainted'))}`,
      `[bench]   first contentful paint (cold): ${spread(pick('coldFcp'))}`,
      `[bench]   welcome page, warm service worker: ${spread(pick('warmWelcome'))}`,
      `[bench]   first contentful paint (warm): ${spread(pick('warmFcp'))}`,
      `[bench]   sign-in to teacher shell painted: ${spread(pick('signInToShell'))}`,
      `[bench]   the same less the ${handOverPauseMs} ms hand-over pause after the post-login tasks: ${spread(pick('signInToShell').map((ms) => ms - handOverPauseMs))}`,
    ];
    if (startupRuns > 0) console.log(lines.join('\n'));
    if (process.env.BENCH_BARE !== '0') console.log((await besideBarePage(browser, appUrl, baseUrl)).join('\n'));

    // BENCH_SIGN_IN_RUNS sets the sign-in runs per role (5 by default).
    const signInRuns = process.env.BENCH_SIGN_IN === '0' ? 0 : Number(process.env.BENCH_SIGN_IN_RUNS ?? runs);
    const signIn: string[] = [
      `[bench] sign-in to each shell painted, CPU ${throttling.cpuRate}x, 1.6 Mbit/s down, 150 ms RTT, warm service worker, ${signInRuns} runs (goal: at most 1.5 s)`,
    ];
    // BENCH_ROLES="admin,super_admin" measures only those roles (sign-in and idle).
    const roles = process.env.BENCH_ROLES?.split(',');
    for (const { role, shell } of shells.filter((candidate) => roles === undefined || roles.includes(candidate.role))) {
      const times: number[] = [];
      const baseTimes: number[] = [];
      for (let run = 0; run < signInRuns; run++) {
        if (baseUrl !== null) baseTimes.push(await signInToShell(browser, baseUrl, role, shell));
        times.push(await signInToShell(browser, appUrl, role, shell));
      }
      signIn.push(`[bench]   ${role}: ${beside(spread(times), baseUrl === null ? null : spread(baseTimes))}`);
    }
    if (signInRuns > 0) console.log(signIn.join('\n'));

    const idle: string[] = [`[bench] main thread busy at idle (garbage collection included), ${idleSeconds} s per shell, no throttling, ${idleRuns} runs (goal: under 1 %)`];
    const percent = (value: number) => `${(value * 100).toFixed(2)} %`;
    // BENCH_IDLE_WIDTHS="390" measures only that width.
    const widths = process.env.BENCH_IDLE_WIDTHS?.split(',').map(Number);
    const viewports = [{ width: 390, height: 844 }, { width: 1440, height: 900 }].filter((viewport) => widths === undefined || widths.includes(viewport.width));
    for (const viewport of viewports) {
      if (idleRuns > 0) {
        const bare = await bareIdle(browser, viewport);
        idle.push(`[bench]   bare React + MUI page (${viewport.width} px wide): ${percent(bare.busy)}; garbage collection per 30 s: ${bare.gcMs.toFixed(0)} ms`);
      }
      for (const { role, shell } of shells.filter((candidate) => roles === undefined || roles.includes(candidate.role))) {
        const shares: number[] = [];
        const baseShares: number[] = [];
        const gc: number[] = [];
        const baseGc: number[] = [];
        let name = role;
        for (let run = 0; run < idleRuns; run++) {
          if (baseUrl !== null) {
            const baseFigures = await idleBusy(browser, baseUrl, role, shell, viewport);
            baseShares.push(baseFigures.busy);
            baseGc.push(baseFigures.gcMs);
          }
          const figures = await idleBusy(browser, appUrl, role, shell, viewport);
          name = figures.name;
          shares.push(figures.busy);
          gc.push(figures.gcMs);
        }
        if (shares.length === 0) continue;
        const spreadOf = (values: readonly number[]) => `min ${percent(Math.min(...values))} / median ${percent(median(values))} / max ${percent(Math.max(...values))}`;
        const msOf = (values: readonly number[]) => `${values.map((ms) => ms.toFixed(0)).join(' / ')} ms`;
        idle.push(
          `[bench]   ${name} (${role}, ${viewport.width} px wide): ${beside(spreadOf(shares), baseUrl === null ? null : spreadOf(baseShares))}; ` +
            `garbage collection per 30 s: ${beside(msOf(gc), baseUrl === null ? null : msOf(baseGc))}`,
        );
      }
    }
    if (idleRuns > 0) console.log(idle.join('\n'));
  }),
);
