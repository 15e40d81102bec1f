// Two users on their one-to-one conversation, each in a Chromium context of their
// own, sending about 4.4 messages a second each for 5 minutes over the local back
// end (their socket carries the other's messages, deliveries and read marks):
// the JS heap after a forced collection on both sides, before, every 30 s and at
// the end. Goal: under 60 MB on both sides at the end.
// Run by `npm run bench` (tsx bench/live_messaging_heap_chromium.ts);
// BENCH_RUNS (default 5) and BENCH_SECONDS (default 300) shorten it; BENCH_PROFILE=<file>
// saves a CPU profile of Léa's page over the last 8 s of sending in the first run;
// BENCH_LOG=1 prints both pages' console.
import { writeFile } from 'node:fs/promises';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type {} from '../e2e-pages/app_database_probe';
import type {} from '../e2e-pages/conversation_probe';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { demoAccounts } from '../dev-backend/seed';
import { median } from './bench_stats';
import { mb } from './chromium_heap';
import { runBench, withBuiltApp } from './chromium_bench_run';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const seconds = Number(process.env.BENCH_SECONDS ?? 300);
const perSecond = 4.4;
const traceEveryMs = 30_000;
const goalMb = 60;
const profileFile = process.env.BENCH_PROFILE;
const profileMs = 8_000;

interface Side {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly sessionRole: string;
  readonly peerId: string;
  readonly peerName: string;
}

const account = (role: string) => demoAccounts.find((a) => a.role === role)!;
const lea: Side = { name: 'Léa', ...account('etudiant'), sessionRole: 'student', peerId: '3', peerName: 'Claire Dubois' };
const claire: Side = { name: 'Claire', ...account('enseignant'), sessionRole: 'teacher', peerId: '1', peerName: 'Léa Martin' };

async function login(backend: DevBackend, side: Side): Promise<{ token: string; user: Record<string, unknown> }> {
  const response = await fetch(`${backend.authHost}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: side.email, password: side.password }),
  });
  if (!response.ok) throw new Error(`sign-in ${side.name}: ${response.status}`);
  return (await response.json()) as { token: string; user: Record<string, unknown> };
}

interface Open {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** The side's session stored as a sign-in leaves it, then the conversation probe on the other. */
async function openSide(browser: Browser, origin: string, backend: DevBackend, side: Side): Promise<Open> {
  const { token, user } = await login(backend, side);
  const context = await browser.newContext({ viewport: { width: 900, height: 800 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[bench] ${side.name}: page error: ${error.message}`));
  if (process.env.BENCH_LOG === '1') page.on('console', (m) => console.log(`[page ${side.name} ${Date.now() % 1_000_000}] ${m.text().slice(0, 200)}`));
  await page.goto(`${origin}/e2e-pages/app_database_probe.html`);
  await page.waitForFunction(() => 'appDatabaseProbe' in window);
  await page.evaluate((row) => window.appDatabaseProbe.saveSession(row.token, { userJson: row.userJson, role: row.role }), {
    token,
    userJson: JSON.stringify(user),
    role: side.sessionRole,
  });
  await page.goto(`${origin}/e2e-pages/conversation_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
  await page.evaluate((p) => window.conversationProbe.open(p), { userId: side.peerId, userName: side.peerName, conversationId: '1000' });
  // An empty conversation shows no list yet: the composer is the page's sign of being open.
  await page.getByRole('textbox', { name: 'Message' }).waitFor();
  return { context, page, cdp: await context.newCDPSession(page) };
}

async function liveHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Sends on the side's own clock inside the page, one message every 1/perSecond s:
 * the text goes into the message box as typing puts it there, then "Envoyer" is
 * pressed once the page shows it. The count sent.
 */
function sendFor(side: Side, page: Page, forMs: number): Promise<number> {
  // Plain source: the page gets it as written, without the helpers tsx adds to named functions.
  const script = `new Promise((resolve) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
    const [name, gapMs, forMs] = ${JSON.stringify([side.name, 1000 / perSecond, forMs])};
    const start = performance.now();
    let ticks = 0;
    let sent = 0;
    function pressWhenShown(tries) {
      const button = document.querySelector('button[aria-label="Envoyer"]');
      if (button !== null) {
        button.click();
        sent += 1;
      } else if (tries < 50) setTimeout(() => pressWhenShown(tries + 1), 4);
    }
    function tick() {
      const field = document.querySelector('textarea[aria-label="Message"]');
      ticks += 1;
      if (field !== null) {
        setValue.call(field, name + ' ' + ticks);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        setTimeout(() => pressWhenShown(0), 0);
      }
      const next = start + ticks * gapMs;
      if (next - start >= forMs) setTimeout(() => resolve(sent), gapMs);
      else setTimeout(tick, Math.max(0, next - performance.now()));
    }
    tick();
  })`;
  return page.evaluate(script) as Promise<number>;
}

/** A side's stored rows: all, its own still sending, and the peer's. */
interface Stored {
  readonly all: number;
  readonly sending: number;
  readonly peers: number;
}

async function storedRows(page: Page, ownId: string): Promise<Stored> {
  const rows = await page.evaluate(() => window.conversationProbe.storedMessages('1000'));
  return { all: rows.length, sending: rows.filter((r) => r.senderId === ownId && r.status === 'sending').length, peers: rows.filter((r) => r.senderId !== ownId).length };
}

const storedText = (s: Stored) => `${s.all} (${s.sending} sending, ${s.peers} the peer's)`;

interface RunFigures {
  readonly sent: readonly [number, number];
  /** The conversation's rows in each side's local table at the end. */
  readonly stored: readonly [Stored, Stored];
  readonly start: readonly [number, number];
  readonly end: readonly [number, number];
  readonly trace: string[];
}

/** A CPU profile of the page over `profileMs`, from `afterMs` on, written to `file`. */
async function profileLater(cdp: CDPSession, afterMs: number, file: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, afterMs));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await new Promise((resolve) => setTimeout(resolve, profileMs));
  const { profile } = await cdp.send('Profiler.stop');
  await writeFile(file, JSON.stringify(profile));
  console.log(`[bench]   CPU profile of Léa's page written to ${file}`);
}

async function oneRun(browser: Browser, origin: string, backend: DevBackend, profile: string | undefined): Promise<RunFigures> {
  backend.reset();
  const sides = [await openSide(browser, origin, backend, lea), await openSide(browser, origin, backend, claire)] as const;
  try {
    const start = [await liveHeap(sides[0].cdp), await liveHeap(sides[1].cdp)] as const;
    const trace: string[] = [];
    const began = Date.now();
    const tracer = setInterval(() => {
      void Promise.all(sides.map((s) => liveHeap(s.cdp)))
        .then(([a, b]) => trace.push(`${Math.round((Date.now() - began) / 1000)} s: ${mb(a)} / ${mb(b)} MB`))
        .catch(() => undefined);
    }, traceEveryMs);
    let sent: [number, number];
    try {
      const profiled = profile === undefined ? Promise.resolve() : profileLater(sides[0].cdp, Math.max(0, seconds * 1000 - profileMs), profile);
      sent = (await Promise.all([sendFor(lea, sides[0].page, seconds * 1000), sendFor(claire, sides[1].page, seconds * 1000)])) as [number, number];
      await profiled;
    } finally {
      clearInterval(tracer);
    }
    // The last messages, their deliveries and read marks arrive.
    await sides[0].page.waitForTimeout(3_000);
    const end = [await liveHeap(sides[0].cdp), await liveHeap(sides[1].cdp)] as const;
    const stored = (await Promise.all(sides.map((s, at) => storedRows(s.page, at === 0 ? claire.peerId : lea.peerId)))) as [Stored, Stored];
    return { sent, stored, start, end, trace };
  } finally {
    for (const side of sides) await side.context.close();
    backend.reset();
  }
}

const spreadMb = (values: readonly number[]) => `min ${mb(Math.min(...values))} / median ${mb(median(values))} / max ${mb(Math.max(...values))} MB`;

runBench(async () => {
  const backend = await startDevBackend({ quiet: true });
  process.env.VITE_API_BASE = backend.apiBase;
  process.env.VITE_AUTH_HOST = backend.authHost;
  process.env.VITE_WS_PORT = String(backend.wsPort);
  try {
    await withBuiltApp('live-messaging-heap', async (browser, origin) => {
      const figures: RunFigures[] = [];
      for (let run = 1; run <= runs; run++) {
        const one = await oneRun(browser, origin, backend, run === 1 ? profileFile : undefined);
        figures.push(one);
        console.log(
          [
            `[bench]   run ${run}: sent ${one.sent[0]} + ${one.sent[1]}, rows stored ${storedText(one.stored[0])} / ${storedText(one.stored[1])}; heap after a collection Léa ${mb(one.start[0])} → ${mb(one.end[0])} MB, Claire ${mb(one.start[1])} → ${mb(one.end[1])} MB`,
            `[bench]     trace (Léa / Claire): ${one.trace.join(', ')}`,
          ].join('\n'),
        );
      }
      const over = figures.filter((f) => f.end.some((bytes) => mb(bytes) >= goalMb)).length;
      console.log(
        [
          `[bench] Chromium, two users sending ${perSecond} messages a second each for ${seconds} s, ${runs} runs`,
          `[bench]   messages sent in all: ${spreadCount(figures.map((f) => f.sent[0] + f.sent[1]))}`,
          `[bench]   Léa's heap after a collection at the end: ${spreadMb(figures.map((f) => f.end[0]))} (start ${spreadMb(figures.map((f) => f.start[0]))})`,
          `[bench]   Claire's heap after a collection at the end: ${spreadMb(figures.map((f) => f.end[1]))} (start ${spreadMb(figures.map((f) => f.start[1]))})`,
          `[bench]   goal: under ${goalMb} MB on both sides${over > 0 ? `, missed in ${over} of ${runs} runs` : ''}`,
        ].join('\n'),
      );
    });
  } finally {
    await backend.close();
  }
});

function spreadCount(values: readonly number[]): string {
  return `min ${Math.min(...values)} / median ${median(values)} / max ${Math.max(...values)}`;
}
