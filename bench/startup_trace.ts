// What the main thread does before the first contentful paint of a cold start,
// throttled as bench/startup_chromium.ts throttles it: a Chromium trace of the
// production build's first screen, of the bare React + MUI page (bench/bare_page)
// and, with BENCH_BASE, of that checkout's build, in turns on fresh profiles.
// Prints, per page, the main thread's time up to the paint by kind of work
// (median of the runs), the script time by chunk and the costliest functions
// (the app's mapped to their source files through hidden source maps).
// Not part of `npm run bench`: run it by hand, `npx tsx bench/startup_trace.ts`
// (BENCH_TRACE_RUNS sets the runs, 5 by default; BENCH_TRACE_KEEP=dir keeps the traces, and the
// builds in dist-e2e/; BENCH_TRACE_TASKS=1 lists the first run's tasks, BENCH_TRACE_TOP=n names
// n functions for each of them of 100 ms or more; BENCH_TRACE_AFTER_MS=n traces n ms more after the
// paint and lists those tasks too).
// BENCH_TRACE_SIGN_IN=<role> (enseignant, etudiant, admin, super_admin) traces instead the sign-in
// of that role as bench/startup_chromium.ts takes it (warm service worker, throttled from the
// reload on): the main thread from the click on "Se connecter" to the first frame of its shell,
// and every task of the 1.5 s after that frame.
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build, preview, type InlineConfig } from 'vite';
import { startDevBackend } from '../dev-backend/server';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { runBench } from './chromium_bench_run';
import { throttle, toFilledSignIn } from './sign_in_steps';
import type { TraceEvent } from './trace_event';

const runs = Number(process.env.BENCH_TRACE_RUNS ?? 5);
// How many functions the list of tasks names for a task of 100 ms or more.
const taskTop = Number(process.env.BENCH_TRACE_TOP ?? 6);
const keep = process.env.BENCH_TRACE_KEEP;
// How long the cold start's trace goes on after its first contentful paint.
const afterPaintMs = Number(process.env.BENCH_TRACE_AFTER_MS ?? 0);


/**
 * Later steps depend on these: the `Profile` and `ProfileChunk` events read by `profileFunctions`
 * come from the CPU profiler category, and the `bench-click` and `bench-shown` marks from
 * `blink.user_timing`. Dropping either one empties the function lists or leaves a sign-in without
 * a window.
 */
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'latencyInfo',
  'disabled-by-default-v8.cpu_profiler',
].join(',');


/**
 * One production build behind its own local preview server. `selector` names the element whose
 * appearance ends the wait in the browser, and whoever holds the object must call `close` to stop
 * the server.
 */
interface Served {
  name: string;
  url: string;
  selector: string;
  /** The build's folder, for its source maps; null for none. */
  outDir: string | null;
  close(): Promise<void>;
}

/**
 * Builds into a folder named after the page and the process id, so two runs at once do not
 * overwrite each other. The path is resolved against the working directory, not `config.root`, so
 * a build of another checkout lands here too.
 */
async function serve(name: string, config: InlineConfig, selector: string, mapped: boolean): Promise<Served> {
  const outDir = resolve(`dist-e2e/trace-${name}-${process.pid}`);
  // `emptyOutDir` is explicit because Vite does not empty a folder outside its root by default.
  // Hidden maps are written as files without a reference in the scripts, so the browser is served
  // the same code and `sourceMaps` reads them from disk.
  await build({ ...config, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true, ...(mapped ? { sourcemap: 'hidden' as const } : {}) } });
  // Port 0 lets the system pick a free port, which is why the URL can only be put together from
  // the address read back below.
  const server = await preview({ ...config, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  return {
    name,
    url: `http://127.0.0.1:${address.port}/`,
    selector,
    outDir: mapped ? outDir : null,
    // The server stops before its folder is deleted. Its `close` callback waits for open
    // connections to end, which is one reason the browser is shut down before the pages are
    // closed.
    close: async () => {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      if (keep === undefined) await rm(outDir, { recursive: true, force: true });
    },
  };
}

async function trace(browser: Browser, served: Served): Promise<TraceEvent[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const cdp = await throttle(page);
    const events: TraceEvent[] = [];
    // Both listeners must be in place before tracing starts and ends: with `ReportEvents` the
    // trace arrives in several batches, and `Tracing.tracingComplete` comes after the last of
    // them. Returning before `done` would lose events.
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolveDone) => cdp.once('Tracing.tracingComplete', () => resolveDone()));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories.split(','), recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' });
    // `commit` returns once the navigation is under way instead of waiting for the load event; the
    // selector and the paint observer below decide when the page has come far enough.
    await page.goto(served.url, { waitUntil: 'commit' });
    await page.locator(served.selector).waitFor({ timeout: 60_000 });
    await page.evaluate(
      () =>
        new Promise<void>((resolveWait) => {
          // `buffered` also delivers a paint that happened before the observer existed, the usual
          // case here since the selector has already matched. The 5 s timer ends the wait if no
          // paint is reported; `analyse` then returns null when the trace has none either.
          const observer = new PerformanceObserver((list) => {
            if (list.getEntriesByName('first-contentful-paint').length > 0) resolveWait();
          });
          observer.observe({ type: 'paint', buffered: true });
          setTimeout(resolveWait, 5000);
        }),
    );
    // The extra time counts from here, after both the selector and the paint were seen, so the
    // trace goes on for at least `afterPaintMs` past the paint.
    if (afterPaintMs > 0) await page.waitForTimeout(afterPaintMs);
    await cdp.send('Tracing.end');
    await done;
    return events;
  } finally {
    // Closing the context throws away its cache, storage and service workers, so the next run
    // starts cold again.
    await context.close();
  }
}

/**
 * Left undefined, this selects the cold start. The choice runs through the whole script: the
 * selector waited for, the pages served, the trace function, the analysis and the wording of the
 * report.
 */
const signInRole = process.env.BENCH_TRACE_SIGN_IN;

/**
 * The keys are the accepted values of `BENCH_TRACE_SIGN_IN`; the main function rejects others
 * before building anything. For `super_admin`, an element that carries `data-guard` does not count
 * as the shell.
 */
const signInShells: Record<string, string> = {
  enseignant: '[data-shell="TeacherNavigation"]',
  etudiant: '[data-shell="StudentNavigation"]',
  admin: '[data-shell="main_navigation"]',
  super_admin: '[data-shell="SuperAdminNavigation"]:not([data-guard])',
};

// The click on "Se connecter" and the first frame holding the shell (the task after that
// frame, as bench/startup_chromium.ts takes it), as user timing marks. A text, so that the
// runner's transforms never reach into it.
const signInProbe = `
(() => {
  addEventListener('click', () => performance.mark('bench-click'), true);
  window.__traceShown = (selector) => new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(selector)) return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { performance.mark('bench-shown'); resolve(); };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  });
})();
`;

/** The sign-in of `role` traced from just before its click to 1.5 s after its shell's first frame. */
async function traceSignIn(browser: Browser, served: Served, role: string): Promise<TraceEvent[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    // Added before the page exists, because an init script runs at the start of each new document.
    // The probe is therefore present again after a reload, and its capturing listener on the
    // window marks the click ahead of handlers further down the tree.
    await context.addInitScript({ content: signInProbe });
    const page = await context.newPage();
    const cdp = await toFilledSignIn(page, served.url, role, throttle);
    // Gives work set off by filling in the form half a second to finish before recording starts.
    await page.waitForTimeout(500);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolveDone) => cdp.once('Tracing.tracingComplete', () => resolveDone()));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories.split(','), recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' });
    // Started but not awaited: the promise resolves only once the shell is there, and the shell
    // needs the click on the next line. Awaiting it here would block for good.
    const shown = page.evaluate((selector) => (window as unknown as { __traceShown(selector: string): Promise<void> }).__traceShown(selector), served.selector);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await shown;
    await page.waitForTimeout(1500);
    await cdp.send('Tracing.end');
    await done;
    return events;
  } finally {
    await context.close();
  }
}

/** The kind of work of a trace event, as the browser's performance panel groups them. */
function kindOf(name: string): string {
  if (/^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|RunMicrotasks|V8\.Execute|v8\.run|XHRReadyStateChange|XHRLoad|v8\.callFunction|RequestAnimationFrame)$/.test(name)) return 'script';
  // Unlike the script list above, this pattern has no closing `$`, so longer names with one of
  // these beginnings count too. The tests run in order and the first match wins.
  if (/^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|V8\.CompileLazy|CacheScript|v8\.produceModuleCache|v8\.produceCache|v8\.deserializeOnBackground|v8\.compileEval)/.test(name)) return 'compile';
  // `GC` may stand anywhere in the name, so `MinorGC` and `MajorGC` both land here.
  if (/GC|^BlinkGC|^ThreadState::|^CppGC/.test(name)) return 'gc';
  if (/^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|InvalidateLayout|ParseAuthorStyleSheet|StyleInvalidatorInvalidationTracking)$/.test(name)) return 'style';
  if (/^(Layout|UpdateLayerTree|PrePaint|HitTest|LayoutShift|IntersectionObserverController::computeIntersections)$/.test(name)) return 'layout';
  if (/^(Paint|PaintImage|Layerize|UpdateLayer|CompositeLayers|Commit|PaintSetup|Decode Image|RasterTask|ImageDecodeTask)$/.test(name)) return 'paint';
  if (/^(ParseHTML|ResourceReceivedData|ResourceFinish|ResourceSendRequest|ResourceReceiveResponse|ResourceChangePriority)$/.test(name)) return 'html & loading';
  return 'other';
}

/**
 * What one run yields. Trace timestamps are in microseconds; the numbers kept here are in
 * milliseconds.
 */
interface Breakdown {
  /**
   * Length of the measured window: navigation to first contentful paint for a cold start, click to
   * shell for a sign-in.
   */
  fcp: number;
  kinds: Map<string, number>;
  /**
   * Self time of script and compile work, keyed by the shortened path of the script it is charged
   * to.
   */
  scriptByUrl: Map<string, number>;
  functions: Map<string, number>;
  /** The same by source file (a package for its own files). */
  sources: Map<string, number>;
  /**
   * Full durations of the outermost tasks of 50 ms or more that began before the window's end, not
   * cut to the window.
   */
  longTasks: number[];
  /** The tasks of 3 ms or more, with their costliest functions. */
  tasks: string[];
}

function analyse(events: TraceEvent[], maps: Map<string, TraceMap>): Breakdown | null {
  const fcpEvent = events.find((event) => event.name === 'firstContentfulPaint');
  if (fcpEvent === undefined) return null;
  // The thread that reported the paint is taken as the page's main thread, and the rest of the
  // analysis is limited to its process and thread.
  const { pid, tid } = fcpEvent;
  // Only navigations to an http address count, which leaves out the blank page a new tab begins
  // with. The earliest one opens the window; without one, the thread's first event does.
  const navigation = events
    .filter((event) => event.pid === pid && event.name === 'navigationStart' && String(event.args?.data?.documentLoaderURL ?? '').startsWith('http'))
    .sort((a, b) => a.ts - b.ts)[0];
  const start = navigation?.ts ?? Math.min(...events.filter((event) => event.pid === pid && event.tid === tid).map((event) => event.ts));
  const last = Math.max(...events.filter((event) => event.pid === pid && event.tid === tid).map((event) => event.ts + (event.dur ?? 0)));
  // With no extra tracing time the task list stops at the paint; otherwise it runs to the end of
  // the thread's last event, while the measured window still closes at the paint.
  return breakdown(events, maps, pid, tid, start, fcpEvent.ts, afterPaintMs > 0 ? last : fcpEvent.ts);
}

/** The sign-in's window: from its click to its shell's first frame; its tasks until the trace's end. */
function analyseSignIn(events: TraceEvent[], maps: Map<string, TraceMap>): Breakdown | null {
  // The two marks set by `signInProbe` bound the window, and the click's process and thread
  // identify the main thread. If either is absent the run yields null and is left out of the
  // medians.
  const click = events.find((event) => event.name === 'bench-click');
  const shown = events.find((event) => event.name === 'bench-shown');
  if (click === undefined || shown === undefined) return null;
  const last = Math.max(...events.filter((event) => event.pid === click.pid && event.tid === click.tid).map((event) => event.ts + (event.dur ?? 0)));
  return breakdown(events, maps, click.pid, click.tid, click.ts, shown.ts, last);
}

/** The main thread's work from `start` to `end`; its tasks of 3 ms or more until `tasksUntil`. */
function breakdown(events: TraceEvent[], maps: Map<string, TraceMap>, pid: number, tid: number, start: number, end: number, tasksUntil: number): Breakdown {
  const kinds = new Map<string, number>();
  const scriptByUrl = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, ms: number) => map.set(key, (map.get(key) ?? 0) + ms);
  // Self times on the main thread: each complete event less the events nested in it.
  const thread = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.dur !== undefined && event.ts < Math.max(end, tasksUntil) && event.ts + event.dur! > start)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // The events still open at the current point, outermost first. `child` sums the clipped
  // microseconds of direct children, and `url` is the script the event's time is charged to.
  const stack: { event: TraceEvent; child: number; url: string | null }[] = [];
  const longTasks: number[] = [];
  const taskEvents: TraceEvent[] = [];
  // Pops the events that ended by `until` and books their self time. A 10 ms event holding a 3 ms
  // child gets 7 ms and the child 3 ms, so nested work is not counted twice. This relies on the
  // sort above, which puts the longer of two events with the same start first, as the parent.
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].event.ts + stack[stack.length - 1].event.dur! <= until) {
      const top = stack.pop()!;
      // Only the part inside the window counts: with `start` at 10000, an event at 8000 lasting
      // 5000 contributes 3 ms, not 5.
      const clippedStart = Math.max(top.event.ts, start);
      const clippedEnd = Math.min(top.event.ts + top.event.dur!, end);
      const self = Math.max(0, clippedEnd - clippedStart - top.child) / 1000;
      const kind = top.event.name === 'RunTask' ? 'other' : kindOf(top.event.name);
      add(kinds, kind, self);
      if ((kind === 'script' || kind === 'compile') && top.url !== null) add(scriptByUrl, top.url, self);
      // Only the direct parent is charged. Higher ancestors lose this time through the parent's
      // own duration when it is popped in turn.
      if (stack.length > 0) stack[stack.length - 1].child += clippedEnd - clippedStart;
    }
  };
  for (const event of thread) {
    // Events from `end` on add no self time and serve only the task list. The `some` test skips a
    // `RunTask` nested in a task already listed.
    if (event.ts >= end) {
      if (event.name === 'RunTask' && event.dur! >= 3000 && !taskEvents.some((task) => task.ts <= event.ts && event.ts < task.ts + task.dur!)) taskEvents.push(event);
      continue;
    }
    // Must come before the stack is read: once finished events are popped, the top is the parent
    // of this event, or the stack is empty and the event is outermost.
    close(event.ts);
    const data = event.args?.data;
    const own = typeof data?.url === 'string' && data.url !== '' ? shortUrl(data.url) : null;
    // An event without a URL of its own takes that of the event around it, so a compile step
    // nested in a script's evaluation is charged to that script.
    const url = own ?? stack[stack.length - 1]?.url ?? null;
    if (event.name === 'RunTask' && stack.length === 0 && event.dur! >= 50_000) longTasks.push(event.dur! / 1000);
    if (event.name === 'RunTask' && stack.length === 0 && event.dur! >= 3000) taskEvents.push(event);
    stack.push({ event, child: 0, url });
  }
  // Flushes the events still open after the last one, whose time would otherwise be missing from
  // the totals.
  close(Number.POSITIVE_INFINITY);
  const functions = profileFunctions(events, pid, tid, start, end, maps);
  const sources = new Map<string, number>();
  // Cuts the key at its first space and keeps the position: `render src/App.tsx:12` is added to
  // `src/App.tsx`.
  for (const [key, value] of functions) add(sources, sourceOf(key.slice(key.indexOf(' ') + 1)), value);
  const tasks = taskEvents.map((task) => {
    // `thread` is ordered by start with outer events first, so the three names taken next are the
    // first ones of 1 ms or more in the task, not the longest.
    const inside = thread.filter((event) => event !== task && event.ts >= task.ts && event.ts + event.dur! <= task.ts + task.dur! && event.dur! >= 1000);
    const named = inside.slice(0, 3).map((event) => `${event.name}${typeof event.args?.data?.url === 'string' ? `(${shortUrl(event.args.data.url)})` : ''}`);
    // The profile is evaluated again for this task's own span, so the times shown cover the whole
    // task even where it runs past the window.
    const top = [...profileFunctions(events, pid, tid, task.ts, task.ts + task.dur!, maps).entries()].sort((a, b) => b[1] - a[1]).slice(0, task.dur! >= 100_000 ? taskTop : 6);
    const mark = task.ts >= end && end > start ? ' (after the window)' : '';
    return `at ${((task.ts - start) / 1000).toFixed(0)} ms${mark}, ${(task.dur! / 1000).toFixed(1)} ms: ${named.join(' > ')} | ${top.map(([key, value]) => `${key} ${value.toFixed(1)}`).join('; ')}`;
  });
  return { fcp: (end - start) / 1000, kinds, scriptByUrl, functions, sources, longTasks, tasks };
}

/** A mapped position's file without its line; a package's files as the package. */
function sourceOf(position: string): string {
  const file = position.replace(/:\d+$/, '');
  if (file.startsWith('src/') || file.startsWith('/') || !file.includes('/')) return file;
  const parts = file.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Reduces a URL to its path without the 8-character build hash: `/assets/index-AbCd1234.js`
 * becomes `/assets/index.js`. Builds thus share keys across runs, and `sourceMaps` must strip the
 * hash the same way for lookups to succeed. Text that is no URL comes back unchanged.
 */
function shortUrl(url: string): string {
  try {
    const path = new URL(url).pathname;
    return path.replace(/-[A-Za-z0-9_-]{8}\.js$/, '.js');
  } catch {
    return url;
  }
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Self time of the sampled functions between `start` and `end`, in ms. */
function profileFunctions(events: TraceEvent[], pid: number, tid: number, start: number, end: number, maps: Map<string, TraceMap>): Map<string, number> {
  // Nodes are gathered across chunks, since a sample may refer to a node that an earlier chunk
  // introduced.
  const nodes = new Map<number, ProfileNode>();
  const samples: { node: number; ts: number }[] = [];
  // The thread's own profile: a worker's samples are not the main thread's work.
  for (const profile of events.filter((event) => event.pid === pid && event.tid === tid && event.name === 'Profile')) {
    let ts = Number((profile.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
    // Chunks are matched to their profile by process and id, not by thread; the thread was already
    // settled by choosing the `Profile` event.
    for (const chunk of events.filter((event) => event.pid === pid && event.name === 'ProfileChunk' && event.id === profile.id)) {
      const data = chunk.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      ids.forEach((node, index) => {
        // Each delta is the distance from the previous sample: a start of 1000 with deltas 200 and
        // 150 gives samples at 1200 and 1350. `ts` carries over from one chunk to the next, so the
        // chunks must be read in order.
        ts += deltas[index] ?? 0;
        samples.push({ node, ts });
      });
    }
  }
  samples.sort((a, b) => a.ts - b.ts);
  const functions = new Map<string, number>();
  // A sample stands for the time until the next one, so the last sample, having no successor, adds
  // nothing.
  for (let index = 0; index + 1 < samples.length; index++) {
    const { node, ts } = samples[index];
    if (ts < start || ts >= end) continue;
    const frame = nodes.get(node)?.callFrame;
    if (frame === undefined || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    const key = frameName(frame, maps);
    // The cap keeps a gap in the sampling from being charged to one function: a 40 ms gap counts
    // as 10 ms.
    functions.set(key, (functions.get(key) ?? 0) + Math.min(samples[index + 1].ts - ts, 10_000) / 1000);
  }
  return functions;
}

function frameName(frame: ProfileNode['callFrame'], maps: Map<string, TraceMap>): string {
  const file = frame.url === '' ? '' : shortUrl(frame.url);
  const map = maps.get(file);
  if (map !== undefined && frame.lineNumber >= 0) {
    // The profile's line is treated as counted from 0, while `originalPositionFor` expects lines
    // from 1 and columns from 0, hence the `+ 1` on the line alone.
    const original = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
    if (original.source !== null) {
      // Turns `../../../node_modules/react-dom/x.js` into `react-dom/x.js` and
      // `../../../src/App.tsx` into `src/App.tsx`, the forms `sourceOf` tells apart.
      const source = original.source.replace(/^(\.\.\/)+/, '').replace(/^node_modules\/(\.pnpm\/)?/, '');
      return `${original.name ?? (frame.functionName || '(anonymous)')} ${source}:${original.line}`;
    }
  }
  return `${frame.functionName || '(anonymous)'} ${file}${frame.lineNumber >= 0 ? `:${frame.lineNumber + 1}` : ''}`;
}

async function sourceMaps(outDir: string | null): Promise<Map<string, TraceMap>> {
  const maps = new Map<string, TraceMap>();
  if (outDir === null) return maps;
  const assets = join(outDir, 'assets');
  for (const name of await readdir(assets)) {
    if (!name.endsWith('.js.map')) continue;
    // The key must equal what `shortUrl` makes of the served script: `index-AbCd1234.js.map` ends
    // up as `/assets/index.js`.
    const file = `/assets/${name.slice(0, -'.map'.length)}`;
    maps.set(file.replace(/-[A-Za-z0-9_-]{8}\.js$/, '.js'), new TraceMap(await readFile(join(assets, name), 'utf8')));
  }
  return maps;
}

/**
 * Sorts a copy, leaving the caller's array alone. 3, 1, 2 gives 2; 1, 2, 3, 4 gives 2.5; no values
 * give 0.
 */
function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function medians(maps: readonly Map<string, number>[]): Map<string, number> {
  const keys = new Set(maps.flatMap((map) => [...map.keys()]));
  // A key missing from a run counts as 0 there, so a function sampled in only two of five runs has
  // a median of 0.
  return new Map([...keys].map((key) => [key, median(maps.map((map) => map.get(key) ?? 0))]));
}

/**
 * Needs at least one result, because it takes the minimum and maximum and may read `results[0]`;
 * the caller skips pages without any.
 */
function report(served: Served, results: readonly Breakdown[]): string[] {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const kinds = medians(results.map((result) => result.kinds));
  // Summed per run before taking the median, so the medians by kind printed below it need not add
  // up to this figure.
  const busy = median(results.map((result) => [...result.kinds.values()].reduce((sum, value) => sum + value, 0)));
  // These must match the strings `kindOf` returns: a kind missing here would still count as busy
  // time but not be printed.
  const order = ['script', 'compile', 'gc', 'style', 'layout', 'paint', 'html & loading', 'other'];
  const top = (map: Map<string, number>, count: number) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, value]) => `[trace]       ${ms(value).padStart(7)}  ${key}`);
  const fcps = results.map((result) => result.fcp);
  return [
    `[trace] ${served.name}: ${signInRole === undefined ? 'first contentful paint' : 'shell shown'} min ${ms(Math.min(...fcps))} / median ${ms(median(fcps))} / max ${ms(Math.max(...fcps))}; main thread busy before it (median): ${ms(busy)}; long tasks (≥ 50 ms) per run: ${results.map((result) => result.longTasks.map((task) => task.toFixed(0)).join('+') || '0').join(', ')}`,
    `[trace]   by kind (median of ${results.length}): ${order.map((kind) => `${kind} ${ms(kinds.get(kind) ?? 0)}`).join(', ')}`,
    `[trace]   script and compile by file:`,
    ...top(medians(results.map((result) => result.scriptByUrl)), 12),
    `[trace]   costliest source files and packages (self time, sampled):`,
    ...top(medians(results.map((result) => result.sources)), 25),
    `[trace]   costliest functions (self time, sampled):`,
    ...top(medians(results.map((result) => result.functions)), 30),
    ...(process.env.BENCH_TRACE_TASKS === '1' ? [`[trace]   the first run's tasks:`, ...results[0].tasks.map((task) => `[trace]     ${task}`)] : []),
  ];
}

runBench(async () => {
  const backend = await startDevBackend({ quiet: true });
  // Set before the builds, because Vite writes `VITE_` variables into the bundle at build time;
  // later changes would not reach the served pages.
  process.env.VITE_API_BASE = backend.apiBase;
  process.env.VITE_AUTH_HOST = backend.authHost;
  process.env.VITE_WS_PORT = String(backend.wsPort);
  delete process.env.E2E_BUILD;
  // Filled one page at a time, so if a later build fails the `finally` block still closes the
  // servers already started.
  const pages: Served[] = [];
  try {
    if (signInRole !== undefined && signInShells[signInRole] === undefined) throw new Error(`BENCH_TRACE_SIGN_IN: one of ${Object.keys(signInShells).join(', ')}`);
    const firstScreen = signInRole === undefined ? '[data-testid="language-selection-page"]' : signInShells[signInRole];
    pages.push(await serve('app', {}, firstScreen, true));
    const baseRoot = process.env.BENCH_BASE === undefined || process.env.BENCH_BASE === '' ? null : resolve(process.env.BENCH_BASE);
    if (baseRoot !== null) pages.push(await serve('base', { root: baseRoot, configFile: resolve(baseRoot, 'vite.config.ts') }, firstScreen, true));
    const bareRoot = fileURLToPath(new URL('./bare_page', import.meta.url));
    // The bare page has no sign-in and is left out of that mode. `configFile: false` stops Vite
    // from loading a config file, so the React plugin is passed directly.
    if (signInRole === undefined) pages.push(await serve('bare page', { configFile: false, root: bareRoot, plugins: [react()] }, '[data-testid="bare-page"]', true));
    // Read once, after all builds are done. `maps` and `results` share their indexes with `pages`.
    const maps = await Promise.all(pages.map((page) => sourceMaps(page.outDir)));
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
    const results: Breakdown[][] = pages.map(() => []);
    try {
      if (keep !== undefined) await mkdir(keep, { recursive: true });
      for (let run = 0; run < runs; run++) {
        // Each run visits the pages in turn, so a slow change in the machine's speed touches all
        // of them instead of favouring one.
        for (const [index, page] of pages.entries()) {
          const events = signInRole === undefined ? await trace(browser, page) : await traceSignIn(browser, page, signInRole);
          // The `traceEvents` wrapper is the trace file format Chromium's performance panel can
          // load. File names count runs from 0, as in `bare_page-0.json`, while the message below
          // counts from 1.
          if (keep !== undefined) await writeFile(join(keep, `${page.name.replaceAll(' ', '_')}-${run}.json`), JSON.stringify({ traceEvents: events }));
          const result = signInRole === undefined ? analyse(events, maps[index]) : analyseSignIn(events, maps[index]);
          // A run without its window is reported and dropped, so that page's medians rest on fewer
          // runs.
          if (result === null) console.error(`[trace] ${page.name}: no ${signInRole === undefined ? 'first contentful paint' : 'click or shell frame'} in run ${run + 1}`);
          else results[index].push(result);
        }
      }
    } finally {
      // Comes before the servers are closed in the outer `finally`, so the browser's connections
      // do not hold them open.
      await browser.close();
    }
    console.log(
      signInRole === undefined
        ? `[trace] cold start, CPU 4x, 1.6 Mbit/s down, 150 ms RTT, fresh profile, ${runs} runs per page in turns; main thread from navigation to the first contentful paint`
        : `[trace] sign-in of ${signInRole}, CPU 4x, 1.6 Mbit/s down, 150 ms RTT, warm service worker, ${runs} runs per build in turns; main thread from the click to the shell's first frame`,
    );
    for (const [index, page] of pages.entries()) if (results[index].length > 0) console.log(report(page, results[index]).join('\n'));
  } finally {
    for (const page of pages) await page.close();
    await backend.close();
  }
});
