// The long tasks of a stretch of a page's life, each with what took its time, read from a
// Chromium trace: "+1234 ms: 138 ms: FunctionCall 120 (… 60 characters of the built script
// where it starts …), Paint 12". The stretch starts at `start()` (a user-timing mark on the
// page's main thread, so the thread is the page's own) and ends at `stop()`. Each task also
// gets the functions a sampling profile found running most in it (their own time).
import type { CDPSession, Page } from 'playwright-core';
import type { TraceEvent } from './trace_event';

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'disabled-by-default-v8.gc'];
const startMark = 'bench-long-tasks-start';

export interface LongTaskTrace {
  /** Marks the stretch's start on the page (tracing is already on). */
  readonly start: () => Promise<void>;
  /** Ends the trace; one line per main-thread task of `minMs` or more after the start. */
  readonly stop: (minMs: number) => Promise<string[]>;
}

export async function traceLongTasks(page: Page, cdp: CDPSession): Promise<LongTaskTrace> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories, recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    start: () => page.evaluate((name) => void performance.mark(name), startMark),
    stop: async (minMs) => {
      const { profile } = await cdp.send('Profiler.stop');
      await cdp.send('Tracing.end');
      await complete;
      return describe(events, minMs, profile as Profile);
    },
  };
}

const scripts = new Map<string, Promise<string[] | null>>();

function scriptLines(url: string): Promise<string[] | null> {
  let lines = scripts.get(url);
  if (lines === undefined) {
    lines = fetch(url)
      .then(async (reply) => (reply.ok ? (await reply.text()).split('\n') : null))
      .catch(() => null);
    scripts.set(url, lines);
  }
  return lines;
}

/** The built script's text where a call starts, so a minified function can be told by its code. */
async function codeAt(data: Record<string, unknown> | undefined): Promise<string> {
  const url = String(data?.url ?? '');
  const line = Number(data?.lineNumber ?? 0);
  const column = Number(data?.columnNumber ?? 0);
  const file = url.replace(/^.*\//, '') || '?';
  const text = url.startsWith('http') ? ((await scriptLines(url))?.[line - 1] ?? null) : null;
  const snippet = text === null ? '' : ` «${text.slice(Math.max(0, column - 1), column + 79)}»`;
  return `${String(data?.functionName ?? '') || '(anonymous)'} ${file}:${line}:${column}${snippet}`;
}

async function label(event: TraceEvent): Promise<string> {
  const data = event.args?.data;
  if (event.name === 'FunctionCall') return `FunctionCall ${await codeAt(data)}`;
  if (event.name === 'EventDispatch') return `EventDispatch ${String(data?.type ?? '')}`;
  if (event.name === 'TimerFire' || event.name === 'FireAnimationFrame' || event.name === 'FireIdleCallback') return event.name;
  if (event.name === 'v8.compile' || event.name === 'EvaluateScript') return `${event.name} ${String(data?.url ?? '').replace(/^.*\//, '')}`;
  return event.name;
}

interface Profile {
  readonly nodes: ReadonlyArray<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }>;
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** The functions with the most samples between `from` and `to` (µs, the trace's clock), by their own time. */
async function hottest(profile: Profile, from: number, to: number): Promise<string> {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const counts = new Map<string, { frame: Profile['nodes'][number]['callFrame']; samples: number }>();
  let at = profile.startTime;
  const step = profile.samples.length > 1 ? (profile.timeDeltas.slice(1).reduce((sum, delta) => sum + delta, 0) / (profile.samples.length - 1)) : 0;
  profile.samples.forEach((id, index) => {
    at += profile.timeDeltas[index];
    if (at < from || at > to) return;
    const frame = frames.get(id);
    if (frame === undefined || frame.functionName === '(idle)' || frame.functionName === '(program)') return;
    const key = `${frame.functionName}@${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
    counts.set(key, { frame, samples: (counts.get(key)?.samples ?? 0) + 1 });
  });
  const top = [...counts.values()].sort((a, b) => b.samples - a.samples).slice(0, 5);
  const named = await Promise.all(
    top.map(async ({ frame, samples }) => {
      const where = frame.url === '' ? frame.functionName : await codeAt({ ...frame, lineNumber: frame.lineNumber + 1, columnNumber: frame.columnNumber + 1 });
      return `${where} ${((samples * step) / 1000).toFixed(0)}`;
    }),
  );
  return named.join('; ');
}

function within(outer: TraceEvent, event: TraceEvent): boolean {
  return event.ts >= outer.ts && event.ts + (event.dur ?? 0) <= outer.ts + (outer.dur ?? 0) && event !== outer;
}

/** The events directly under `outer` (none of the others in between), longest first. */
function children(outer: TraceEvent, candidates: readonly TraceEvent[]): TraceEvent[] {
  const inside = candidates.filter((event) => within(outer, event));
  return inside.filter((event) => !inside.some((other) => other !== event && within(other, event) && (other.dur ?? 0) > (event.dur ?? 0))).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
}

async function describe(events: readonly TraceEvent[], minMs: number, profile: Profile): Promise<string[]> {
  const mark = events.find((event) => event.name === startMark);
  if (mark === undefined) return ['no start mark in the trace'];
  const thread = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X' && event.dur !== undefined);
  const tasks = thread.filter((event) => event.name === 'RunTask' && event.ts >= mark.ts && (event.dur ?? 0) >= minMs * 1000);
  const parts = thread.filter((event) => event.name !== 'RunTask' && event.ts >= mark.ts);
  const lines: string[] = [];
  for (const task of tasks) {
    const top = children(task, parts).slice(0, 4);
    const described = await Promise.all(
      top.map(async (event) => {
        // The longest script call under it says more than the event's own wrapper.
        const calls = parts.filter((part) => part.name === 'FunctionCall' && within(event, part)).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
        const inner = calls[0] ?? children(event, parts)[0];
        const detail = inner === undefined || (inner.dur ?? 0) < 3000 ? '' : ` > ${await label(inner)} ${((inner.dur ?? 0) / 1000).toFixed(0)}`;
        return `${await label(event)} ${((event.dur ?? 0) / 1000).toFixed(0)}${detail}`;
      }),
    );
    lines.push(`+${((task.ts - mark.ts) / 1000).toFixed(0)}: ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${described.join('; ') || '(nothing traced)'}`);
    lines.push(`    own time: ${(await hottest(profile, task.ts, task.ts + (task.dur ?? 0))) || 'no samples'}`);
  }
  return lines;
}
