// What the main thread does in each role's signed-in shell left alone (no throttling): a
// Chromium trace of BENCH_IDLE_SECONDS (10 by default) after the start-up settled, summed by
// what ran (timers by the script line that set them, animation frames, style and layout,
// garbage collection, where each task was posted from), the longer calls one by one, and the
// animations the document still runs. With BENCH_IDLE_ALLOC=1, instead, what allocates in that
// time, by function (the sampling heap profiler, collected objects included).
// Not part of `npm run bench`: run it by hand, `npx tsx bench/idle_trace.ts`
// (BENCH_ROLES="enseignant,admin" picks roles, BENCH_IDLE_WIDTH sets the width, 1440 by default).
import type { Browser, CDPSession } from 'playwright-core';
import { toFilledSignIn } from './sign_in_steps';
import { runBench, withProductionApp } from './chromium_bench_run';
import type { TraceEvent } from './trace_event';

/**
 * The length of the window in seconds, shared by the trace and the allocation sampling.
 */
const seconds = Number(process.env.BENCH_IDLE_SECONDS ?? 10);
const width = Number(process.env.BENCH_IDLE_WIDTH ?? 1440);
/**
 * `blink.user_timing` is needed for the mark that traceIdle looks up; without it the report would
 * be only "no mark in the trace". The `.stack` category is what gives TimerInstall its stack, and
 * so a timer its script line.
 */
const categories = ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline.stack', 'toplevel', 'disabled-by-default-toplevel.flow'];

/**
 * `role` goes to the sign-in and `shell` is the selector awaited after it. The super_admin
 * selector leaves out elements with `data-guard`, so the wait does not end on one of those.
 */
const shells: readonly { role: string; shell: string }[] = [
  { role: 'enseignant', shell: '[data-shell="TeacherNavigation"]' },
  { role: 'etudiant', shell: '[data-shell="StudentNavigation"]' },
  { role: 'admin', shell: '[data-shell="main_navigation"]' },
  { role: 'super_admin', shell: '[data-shell="SuperAdminNavigation"]:not([data-guard])' },
];


/**
 * Signs in, lets the page settle, then either hands over to allocations or records a trace and
 * reduces it to report lines. The trace's events are kept in memory and read only after tracing
 * has completed.
 */
async function traceIdle(browser: Browser, url: string, role: string, shell: string): Promise<string[]> {
  // A context for each role keeps cookies and storage apart, so one role's session cannot carry
  // over into the next.
  const context = await browser.newContext({ viewport: { width, height: 900 } });
  try {
    const page = await context.newPage();
    await toFilledSignIn(page, url, role, async () => undefined);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.locator(shell).first().waitFor({ timeout: 30_000 });
    // Work left over from the start-up would otherwise be counted as idle work.
    await page.waitForTimeout(4000);
    // Read before tracing starts, so that the cost of this query stays out of the figures.
    const animations = await page.evaluate(() =>
      document.getAnimations().map((animation) => {
        // An animation's effect may be null. Only CSS animations have `animationName`; transitions
        // and scripted ones show their class name instead. On SVG elements `className` is an
        // object, so String() is needed before slice.
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const name = (animation as CSSAnimation).animationName ?? animation.constructor.name;
        return `${name} on ${target?.tagName ?? '?'}.${String(target?.className ?? '').slice(0, 60)} (${animation.playState})`;
      }),
    );
    const cdp = await context.newCDPSession(page);
    // The `await` matters: without it the `finally` block would close the context while the
    // profiler is still sampling.
    if (process.env.BENCH_IDLE_ALLOC === '1') return await allocations(cdp);
    const events: TraceEvent[] = [];
    // The events arrive in several batches, so the listener is in place before tracing starts and
    // appends each batch.
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    // Subscribed before Tracing.end is sent, so that the completion event cannot be missed.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories, recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' });
    // The mark does two jobs: its process and thread ids tell which thread is the page's main one,
    // and its timestamp is the zero of the times printed below.
    await page.evaluate(() => performance.mark('idle-trace-start'));
    await page.waitForTimeout(seconds * 1000);
    await cdp.send('Tracing.end');
    // Tracing.end answers before the last batches have come in; reading `events` earlier would
    // lose the end of the window.
    await done;
    const mark = events.find((event) => event.name === 'idle-trace-start' && event.ph !== 'e');
    if (mark === undefined) return ['no mark in the trace'];
    // Phase `X` is a complete event, with its start and duration in one record. Instant events,
    // and those of other threads and processes, drop out here.
    const main = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X');
    const sums = new Map<string, { ms: number; count: number }>();
    // Trace durations are in microseconds: 2500 adds 2.5 ms and one call. Events nest, so a
    // timer's time is also within its task's; the rows overlap and must not be added together.
    const add = (key: string, dur: number) => {
      const entry = sums.get(key) ?? { ms: 0, count: 0 };
      entry.ms += dur / 1000;
      entry.count += 1;
      sums.set(key, entry);
    };
    // Maps a timer id to the line that set it, from the top stack frame. Only timers set while
    // tracing are known: an interval started earlier still gets its row, with the id but no
    // source.
    const timerSources = new Map<unknown, string>();
    for (const event of events) {
      if (event.name !== 'TimerInstall') continue;
      const frame = (event.args?.data?.stackTrace as { url: string; lineNumber: number; functionName: string }[] | undefined)?.[0];
      if (frame !== undefined) timerSources.set(event.args?.data?.timerId, `${frame.url.replace(/^.*\//, '')}:${frame.lineNumber} ${frame.functionName}`);
    }
    for (const event of main) {
      const dur = event.dur ?? 0;
      // Sums every main-thread task into one row, the total against which the narrower rows can be
      // read.
      if (event.name === 'RunTask') add('(all tasks)', dur);
      else if (event.name === 'TimerFire') add(`timer ${String(event.args?.data?.timerId)} ${timerSources.get(event.args?.data?.timerId) ?? ''}`, dur);
      else if (event.name === 'FunctionCall') {
        const data = event.args?.data ?? {};
        add(`call ${String(data.url ?? '').replace(/^.*\//, '')}:${String(data.lineNumber)} ${String(data.functionName ?? '')}`, dur);
      } else if (['FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'Paint', 'MinorGC', 'MajorGC', 'EventDispatch', 'XHRReadyStateChange', 'ResourceReceiveResponse', 'ParseHTML', 'V8.GC_SCAVENGER', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'V8.GCIncrementalMarking', 'BlinkGC.AtomicPhase', 'UpdateLayer', 'PrePaint', 'Commit'].includes(event.name) || event.name.includes('GC')) {
        // Events are split by DOM type, so pointer and message handlers, for instance, get
        // separate rows.
        add(event.name + (event.name === 'EventDispatch' ? ` ${String(event.args?.data?.type)}` : ''), dur);
      }
    }
    // Each task by where it was posted from.
    for (const event of main) {
      if (event.name !== 'ThreadControllerImpl::RunTask' && event.name !== 'ThreadPool_RunTask') continue;
      const args = event.args as Record<string, unknown> | undefined;
      const posted = (args?.task as { posted_from?: { file_name?: string; function_name?: string } } | undefined)?.posted_from;
      // The origin comes in one of two shapes, a nested `posted_from` or flat `src_file` and
      // `src_func`. Both give the file's base name followed by the function.
      const where = posted !== undefined ? `${String(posted.file_name ?? '').replace(/^.*\//, '')} ${String(posted.function_name ?? '')}` : `${String(args?.src_file ?? '').replace(/^.*\//, '')} ${String(args?.src_func ?? '')}`;
      add(`posted: ${where}`, event.dur ?? 0);
    }
    // Each task by what it ran first.
    const sorted = [...main].sort((a, b) => a.ts - b.ts);
    for (let index = 0; index < sorted.length; index++) {
      const task = sorted[index];
      if (task.name !== 'RunTask') continue;
      const end = task.ts + (task.dur ?? 0);
      // With events in start order, a task's first child comes soon after it, so only the next
      // seven are searched. A task at 1000 lasting 500 ends at 1500: a TimerFire at 1200 names it
      // "task: TimerFire", while a next event at 1600 leaves it "(nothing traced)".
      const child = sorted.slice(index + 1, index + 8).find((event) => event.ts <= end && event.name !== 'RunTask');
      add(`task: ${child === undefined ? '(nothing traced)' : child.name}`, task.dur ?? 0);
    }
    // The longer calls one by one, when they ran (s into the window).
    const calls = main
      .filter((event) => (event.name === 'FunctionCall' || event.name === 'TimerFire' || event.name === 'EventDispatch' || event.name === 'FireAnimationFrame') && (event.dur ?? 0) >= 1000)
      .map((event) => {
        const data = event.args?.data ?? {};
        const where = event.name === 'FunctionCall' ? `${String(data.url ?? '').replace(/^.*\//, '')}:${String(data.lineNumber)}:${String(data.columnNumber)} ${String(data.functionName ?? '')}` : event.name === 'TimerFire' ? `timer ${String(data.timerId)}` : `${event.name} ${String(data.type ?? '')}`;
        return `  @${((event.ts - mark.ts) / 1e6).toFixed(2)} s ${((event.dur ?? 0) / 1000).toFixed(1)} ms ${where}`;
      });
    const requests = events
      .filter((event) => event.name === 'ResourceSendRequest' && event.ts >= mark.ts)
      .map((event) => `  @${((event.ts - mark.ts) / 1e6).toFixed(2)} s ${String(event.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '')}`);
    // The `V8.GC_` rows are dropped before the cut to 60, so they take no places. Names without
    // that underscore, such as `V8.GCScavenger`, stay.
    const rows = [...sums.entries()].sort((a, b) => b[1].ms - a[1].ms).filter(([key]) => !key.startsWith('V8.GC_')).slice(0, 60);
    return [
      `animations running: ${animations.length === 0 ? 'none' : animations.join('; ')}`,
      ...rows.map(([key, { ms, count }]) => `  ${ms.toFixed(1).padStart(7)} ms ${String(count).padStart(5)}x ${key}`),
      'calls of 1 ms or more:',
      ...calls,
      'requests:',
      ...requests,
    ];
  } finally {
    // Runs on each way out, including the early returns and a failed sign-in.
    await context.close();
  }
}

/**
 * The part of the protocol's profile node that is read here. `selfSize` is the bytes allocated by
 * the function itself, without its children, so summing over the tree counts nothing twice.
 */
interface SampledNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: SampledNode[];
}

/** What allocates at rest, by function (the sampling heap profiler, collected objects included). */
async function allocations(cdp: CDPSession): Promise<string[]> {
  await cdp.send('HeapProfiler.enable');
  // Samples about every 512 bytes on average, which also catches small allocations. Without the
  // two flags, the profile would hold only objects still alive at the end and miss short-lived
  // garbage.
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 512, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
  // The wait runs in Node, so it sets no timer in the page being measured.
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: SampledNode } };
  const sums = new Map<string, number>();
  // Goes down the call tree, handing each child its direct caller as `path`. The key joins the
  // function with "caller < function", so one function reached from two callers gets two rows,
  // while repeated visits to the same pair add up.
  const walk = (node: SampledNode, path: string) => {
    const frame = node.callFrame;
    const here = `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^.*\//, '')}:${frame.lineNumber}:${frame.columnNumber}`;
    const key = `${path === '' ? '' : `${path} < `}${here}`.split(' < ').slice(-4).join(' < ');
    if (node.selfSize > 0) sums.set(here + '   [' + key + ']', (sums.get(here + '   [' + key + ']') ?? 0) + node.selfSize);
    for (const child of node.children) walk(child, here);
  };
  walk(profile.head, '');
  // Summed over all the rows before the cut to 30, so the rows shown can come to less than this
  // total.
  const total = [...sums.values()].reduce((sum, size) => sum + size, 0);
  return [
    `allocated: ${(total / 1024).toFixed(0)} kB in ${seconds} s`,
    ...[...sums.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([key, size]) => `  ${(size / 1024).toFixed(1).padStart(8)} kB ${key}`),
  ];
}

runBench(() =>
  withProductionApp('idle-trace', async (browser, appUrl) => {
    // When unset, all roles run. Names are compared exactly, so the list takes no spaces around
    // its commas.
    const roles = process.env.BENCH_ROLES?.split(',');
    // The roles run one after the other, so no shell's work competes with another's window.
    for (const { role, shell } of shells.filter((candidate) => roles === undefined || roles.includes(candidate.role))) {
      console.log(`[idle] ${role}, ${seconds} s at ${width} px:\n${(await traceIdle(browser, appUrl, role, shell)).join('\n')}`);
    }
  }),
);
