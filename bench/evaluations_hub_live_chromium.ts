// The teacher's evaluations hub in Chromium with the CPU four times slower, from
// the teacher shell over the local back end, while a student sends the teacher
// 5 messages a second (through the back end, which pushes each one to the
// teacher's socket): the page's main-thread busy time (Chrome's TaskDuration over
// the wall time) during 10 s of messages, beside 10 s with none, on the production
// build. Goal: under 5 % busy while the messages arrive, at the median. Also
// printed: the requests for a picture the server does not have after its first,
// and the live inbox's failure lines while the messages arrive (both 0 expected;
// the e2e journey of the hub checks them as counts).
// With BENCH_BASE set to another checkout (e.g. main), that checkout's build is
// measured too, in turns with this one, and printed beside it.
// Run by `npm run bench` (tsx bench/evaluations_hub_live_chromium.ts).
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { DevBackend } from '../dev-backend/server';
import { demoAccounts } from '../dev-backend/seed';
import { median } from './bench_stats';
import { runBench, withProductionApp } from './chromium_bench_run';
import { toFilledSignIn } from './sign_in_steps';

const rounds = 5;
const windowMs = 10_000;
const perSecond = 5;
const busyGoal = 0.05;
/** The teacher's user id in the seeded campus, the one the student writes to. */
const teacherId = 3;

async function studentToken(backend: DevBackend): Promise<string> {
  const account = demoAccounts.find((candidate) => candidate.role === 'etudiant')!;
  const response = await fetch(`${backend.authHost}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  if (!response.ok) throw new Error(`student sign-in: ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/** Sends `perSecond` messages a second to the teacher for `forMs`; the count accepted. */
async function sendFor(backend: DevBackend, token: string, forMs: number, round: number): Promise<number> {
  const start = Date.now();
  let sent = 0;
  const replies: Promise<void>[] = [];
  for (let tick = 0; tick * (1000 / perSecond) < forMs; tick++) {
    const wait = start + tick * (1000 / perSecond) - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    replies.push(
      fetch(`${backend.apiBase}/messaging/messages/send_message.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ receiver_id: teacherId, content: `Question ${round}.${tick}`, type: 'text', client_uuid: `bench_${round}_${tick}` }),
      }).then((response) => {
        if (response.ok) sent += 1;
      }),
    );
  }
  await Promise.all(replies);
  return sent;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** The share of `forMs` the page's main thread was busy while `during` ran. */
async function busyWhile(cdp: CDPSession, forMs: number, during: () => Promise<unknown>): Promise<number> {
  const before = await taskSeconds(cdp);
  const started = Date.now();
  await Promise.all([during(), new Promise((resolve) => setTimeout(resolve, forMs))]);
  const wall = (Date.now() - started) / 1000;
  return ((await taskSeconds(cdp)) - before) / wall;
}

async function openHub(page: Page, origin: string): Promise<void> {
  await toFilledSignIn(page, `${origin}/`, 'enseignant', async () => undefined);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.locator('[data-shell="TeacherNavigation"]').waitFor({ timeout: 60_000 });
  await page.locator('[data-rail-item="teacher_quiz"]').click();
  await page.getByTestId('evaluations_home').getByTestId('overview_card').waitFor({ timeout: 60_000 });
}

const percent = (values: readonly number[]) =>
  `min ${(100 * Math.min(...values)).toFixed(1)} % / median ${(100 * median(values)).toFixed(1)} % / max ${(100 * Math.max(...values)).toFixed(1)} %`;

interface Figures {
  readonly quiet: number[];
  readonly live: number[];
  sent: number;
  /** Requests for a picture the server answered 404 for, after its first, over all rounds. */
  pictureRepeats: number;
  /** Failure lines of the live inbox ("[WS] …") logged while the messages arrived. */
  failureLines: number;
}

/** One round on the build at `origin`: the busy share with no message, then while they arrive. */
async function round(browser: Browser, origin: string, backend: DevBackend, index: number, figures: Figures): Promise<void> {
  backend.reset();
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
    const missing = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (response.status() !== 404 || !/\/(get_avatar|cover_file)\.php$/.test(url.pathname)) return;
      const key = `${url.pathname}?${url.searchParams.get('user_id') ?? ''}${url.searchParams.get('f') ?? ''}`;
      if (missing.has(key)) figures.pictureRepeats += 1;
      missing.add(key);
    });
    let live = false;
    page.on('console', (message) => {
      if (live && message.text().startsWith('[WS] ')) figures.failureLines += 1;
    });
    await openHub(page, origin);
    const token = await studentToken(backend);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The hub's entrances and first requests settle.
    await page.waitForTimeout(3_000);
    figures.quiet.push(await busyWhile(cdp, windowMs, async () => undefined));
    live = true;
    figures.live.push(await busyWhile(cdp, windowMs, async () => (figures.sent += await sendFor(backend, token, windowMs, index))));
    live = false;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await context.close();
  }
}

function report(label: string, figures: Figures): string[] {
  return [
    `[bench]   ${label} busy with no message: ${percent(figures.quiet)}`,
    `[bench]   ${label} busy while a student sends ${perSecond} messages a second: ${percent(figures.live)} (${figures.sent} messages sent)`,
    `[bench]   ${label} requests for an absent picture after its first: ${figures.pictureRepeats}; failure lines while the messages arrived: ${figures.failureLines}`,
  ];
}

runBench(() =>
  withProductionApp('evaluations-hub-live', async (browser, appUrl, baseUrl, backend) => {
    const app: Figures = { quiet: [], live: [], sent: 0, pictureRepeats: 0, failureLines: 0 };
    const base: Figures = { quiet: [], live: [], sent: 0, pictureRepeats: 0, failureLines: 0 };
    for (let index = 1; index <= rounds; index++) {
      if (baseUrl !== null) await round(browser, baseUrl, backend, index, base);
      await round(browser, appUrl, backend, index, app);
    }
    console.log(
      [
        `[bench] Chromium, CPU 4× slower, the teacher's evaluations hub, ${rounds} rounds of ${windowMs / 1000} s (goal: under ${100 * busyGoal} % while messages arrive)`,
        ...(baseUrl === null ? [] : report('base', base)),
        ...report(baseUrl === null ? '' : 'this build', app),
      ].join('\n'),
    );
    if (median(app.live) >= busyGoal) throw new Error(`the hub was ${(100 * median(app.live)).toFixed(1)} % busy at the median while messages arrived, ${100 * busyGoal} % or more`);
  }),
);
