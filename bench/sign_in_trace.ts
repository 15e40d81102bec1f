// What the main thread does from the click on "Se connecter" to the first frame of
// each role's shell, throttled as bench/startup_chromium.ts throttles it (CPU 4x,
// 1.6 Mbit/s down, 150 ms RTT, warm service worker): a Chromium trace per run, the
// production build and, with BENCH_BASE, that checkout's build, in turns. Prints per
// role the time to the shell, the long tasks after the click, those of the 1.5 s after the
// shell's frame (its first page's) and when each font request started (ms after the click).
// With BENCH_SHOTS=dir, takes no trace: saves screenshots of each role's shell at 390
// 900 and 1440 px wide (and, wide, with the pointer on the first sidebar entry) for both builds, with
// every element's computed style beside each (`.json`).
// With BENCH_TRACE=1, prints instead what took each task of 40 ms or more from the click to 1.5 s
// after the shell's frame (its events and the functions a sampling profile found running most).
// Not part of `npm run bench`: run it by hand, `npx tsx bench/sign_in_trace.ts`
// (BENCH_TRACE_RUNS sets the runs, 3 by default; BENCH_ROLES="enseignant,admin" picks roles).
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { runBench, withProductionApp } from './chromium_bench_run';
import { traceLongTasks } from './long_task_trace';
import { throttle, toFilledSignIn } from './sign_in_steps';
import type { TraceEvent } from './trace_event';

const runs = Number(process.env.BENCH_TRACE_RUNS ?? 3);
const shots = process.env.BENCH_SHOTS;
const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'];

const shells: readonly { role: string; shell: string }[] = [
  { role: 'enseignant', shell: '[data-shell="TeacherNavigation"]' },
  { role: 'etudiant', shell: '[data-shell="StudentNavigation"]' },
  { role: 'delegue', shell: '[data-shell="StudentNavigation"]' },
  { role: 'admin', shell: '[data-shell="main_navigation"]' },
  { role: 'super_admin', shell: '[data-shell="SuperAdminNavigation"]:not([data-guard])' },
];

// The first frame holding the selector, as bench/startup_chromium.ts takes it; a text, so that
// the runner's transforms never reach into it.
const probeScript = `
(() => {
  addEventListener('click', () => performance.mark('bench-click'), true);
  window.__shellShown = (selector) => new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(selector)) return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { performance.mark('bench-shown'); resolve(performance.now()); };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  });
})();
`;


async function signedOutLoginPage(browser: Browser, url: string, viewport: { width: number; height: number }, role: string, throttled: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[trace] page error: ${error.message}`));
  await toFilledSignIn(page, url, role, async (opened) => (throttled ? throttle(opened) : null));
  return page;
}

// What took each task's time from the click to 1.5 s after the shell's frame, one line per task
// of 40 ms or more (with its profile's hottest functions).
async function describeSignIn(browser: Browser, url: string, role: string, shell: string): Promise<string> {
  const page = await signedOutLoginPage(browser, url, { width: 1280, height: 800 }, role, true);
  try {
    const trace = await traceLongTasks(page, await page.context().newCDPSession(page));
    const shown = page.evaluate((selector) => (window as unknown as { __shellShown(s: string): Promise<number> }).__shellShown(selector), shell);
    await trace.start();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await shown;
    await page.waitForTimeout(1500);
    return ['', ...(await trace.stop(40))].join('\n  ');
  } finally {
    await page.context().close();
  }
}

async function traceSignIn(browser: Browser, url: string, role: string, shell: string): Promise<string> {
  const page = await signedOutLoginPage(browser, url, { width: 1280, height: 800 }, role, true);
  try {
    const cdp = await page.context().newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories, recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' });
    const shown = page.evaluate((selector) => (window as unknown as { __shellShown(s: string): Promise<number> }).__shellShown(selector), shell);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await shown;
    await page.waitForTimeout(1500);
    await cdp.send('Tracing.end');
    await done;
    const mark = (name: string) => events.find((event) => event.name === name && event.ph !== 'e')?.ts;
    const click = events.filter((event) => event.name === 'bench-click').sort((a, b) => b.ts - a.ts)[0]?.ts;
    const shownAt = mark('bench-shown');
    if (click === undefined || shownAt === undefined) return 'no marks in the trace';
    const main = events.find((event) => event.name === 'bench-click')!;
    const after = (ts: number) => ((ts - click) / 1000).toFixed(0);
    const longTasks = (from: number, to: number, minMs: number) =>
      events
        .filter((event) => event.pid === main.pid && event.tid === main.tid && event.name === 'RunTask' && event.ts >= from && event.ts <= to && (event.dur ?? 0) >= minMs * 1000)
        .map((event) => `${after(event.ts)}+${((event.dur ?? 0) / 1000).toFixed(0)}`);
    const tasks = longTasks(click, shownAt, 30);
    // What the shell's first page, drawn just after the shell's frame, costs in the 1.5 s that follow.
    const later = longTasks(shownAt, shownAt + 1_500_000, 50);
    const fonts = events
      .filter((event) => event.name === 'ResourceSendRequest' && /\.(woff2?|ttf)(\?|$)/.test(String(event.args?.data?.url ?? '')))
      .map((event) => `${String(event.args?.data?.url).replace(/^.*\//, '').replace(/-[A-Za-z0-9_-]{8}\.woff2$/, '')}@${after(event.ts)}`);
    const finished = new Map(events.filter((event) => event.name === 'ResourceFinish').map((event) => [event.args?.data?.requestId, event.ts]));
    const requests = events
      .filter((event) => event.name === 'ResourceSendRequest' && event.ts >= click && event.ts <= shownAt && !/\.(woff2?|ttf)(\?|$)/.test(String(event.args?.data?.url ?? '')))
      .map((event) => {
        const end = finished.get(event.args?.data?.requestId);
        return `${String(event.args?.data?.url).replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '')}@${after(event.ts)}-${end === undefined ? '?' : after(end)}`;
      });
    const userMarks = events
      .filter((event) => event.cat.includes('blink.user_timing') && event.ts >= click && event.ts <= shownAt && !event.name.startsWith('bench-'))
      .map((event) => `${event.name}@${after(event.ts)}`);
    return `shell ${after(shownAt)} ms; tasks ≥ 30 ms (start+ms): ${tasks.join(', ') || 'none'}; then, in 1.5 s, tasks ≥ 50 ms: ${later.join(', ') || 'none'}; requests: ${requests.join(' ') || 'none'}${userMarks.length > 0 ? `; marks: ${userMarks.join(' ')}` : ''}${process.env.BENCH_TRACE_FONTS === '1' ? `; fonts: ${fonts.join(' ') || 'none'}` : ''}`;
  } finally {
    await page.context().close();
  }
}

// Every element's computed style, box and attributes (class, style and generated ids left out), in
// document order: two builds that draw the same give the same list. A text, as above.
const lookScript = `(() => {
  const rows = [];
  const walk = (element, path) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const attributes = [...element.attributes]
      .filter((a) => !['class', 'style', 'id', 'aria-describedby', 'aria-labelledby', 'aria-controls', 'for', 'data-emotion', 'data-s', 'src', 'href'].includes(a.name))
      .map((a) => a.name + '=' + a.value);
    const styles = [];
    for (let i = 0; i < style.length; i++) styles.push(style[i] + ':' + style.getPropertyValue(style[i]));
    rows.push([path, element.tagName, [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 10) / 10).join(','), attributes.join(' '), styles.join(';')]);
    [...element.children].forEach((child, index) => { if (child.tagName !== 'STYLE' && child.tagName !== 'SCRIPT') walk(child, path + '/' + index); });
  };
  walk(document.body, 'body');
  return rows;
})()`;

async function screenshots(browser: Browser, url: string, name: string, dir: string): Promise<void> {
  for (const { role, shell } of shells) {
    for (const viewport of [{ width: 390, height: 844 }, { width: 900, height: 800 }, { width: 1440, height: 900 }]) {
      const page = await signedOutLoginPage(browser, url, viewport, role, false);
      try {
        await page.getByRole('button', { name: 'Se connecter' }).click();
        await page.locator(shell).first().waitFor({ timeout: 30_000 });
        await page.waitForTimeout(4000);
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: join(dir, `${name}-${role}-${viewport.width}.png`), animations: 'disabled', caret: 'hide' });
        await writeFile(join(dir, `${name}-${role}-${viewport.width}.json`), JSON.stringify(await page.evaluate(lookScript), null, 1));
        if (viewport.width === 1440) {
          const entry = page.locator('[data-rail-item], [data-sidebar-item]').first();
          if ((await entry.count()) > 0) {
            await entry.hover();
            await page.waitForTimeout(1200);
            await page.screenshot({ path: join(dir, `${name}-${role}-${viewport.width}-hover.png`), animations: 'disabled', caret: 'hide' });
          }
        }
      } finally {
        await page.context().close();
      }
    }
  }
}

runBench(() =>
  withProductionApp('sign-in-trace', async (browser, appUrl, baseUrl) => {
    const roles = process.env.BENCH_ROLES?.split(',');
    const picked = shells.filter((candidate) => roles === undefined || roles.includes(candidate.role));
    if (shots !== undefined) {
      await mkdir(shots, { recursive: true });
      await screenshots(browser, appUrl, 'app', shots);
      if (baseUrl !== null) await screenshots(browser, baseUrl, 'base', shots);
      return;
    }
    const described = process.env.BENCH_TRACE === '1';
    for (const { role, shell } of picked) {
      for (let run = 0; run < runs; run++) {
        if (described) {
          if (baseUrl !== null) console.log(`[trace] ${role} base: ${await describeSignIn(browser, baseUrl, role, shell)}`);
          console.log(`[trace] ${role} app: ${await describeSignIn(browser, appUrl, role, shell)}`);
          continue;
        }
        if (baseUrl !== null) console.log(`[trace] ${role} base: ${await traceSignIn(browser, baseUrl, role, shell)}`);
        console.log(`[trace] ${role} app:  ${await traceSignIn(browser, appUrl, role, shell)}`);
      }
    }
  }),
);
