// The students' import through its panel in Chromium at CPU 4×, on the production build over
// the local back end: the administrator's student page, "Importer des étudiants", a CSV of
// 1,000 new students, "Aperçu", then "Importer" until the panel closes, the success message
// shows and the list is read again (each row validated, then created, by the back end).
// Goals: the 1,000 rows in 20 s or less, and no main-thread task over 100 ms meanwhile. The
// throttle reaches the page's main thread only: the import worker, which sends the rows, runs
// at the machine's speed. With BENCH_BASE, that checkout's rounds alternate with this one's;
// with BENCH_TRACE=1, one more traced round of each prints its tasks over 50 ms
// (BENCH_TRACE_MS) with what took their time. Run by `npm run bench`.
import type { Browser, Request } from 'playwright-core';
import type { DevBackend } from '../dev-backend/server';
import { studentManagementOf } from '../dev-backend/student_management_state';
import { spread } from './bench_stats';
import { runBench, withProductionApp } from './chromium_bench_run';
import { traceLongTasks } from './long_task_trace';
import { toStudentTools } from './sign_in_steps';

const rounds = 2;
const rows = 1_000;
const totalGoalMs = 20_000;
const taskGoalMs = 100;
/** The traced round's tasks listed: from this length on (BENCH_TRACE_MS, 50 ms unless told). */
const tracedMs = Number(process.env.BENCH_TRACE_MS ?? 50);

function csvOf(count: number): string {
  const lines = ['matricule,nom,prénom,email,téléphone,niveau'];
  for (let i = 0; i < count; i++) {
    const id = String(i).padStart(4, '0');
    lines.push(`BEN${id},Élève${id},Prénom${id},ben${id}@test.cm,+237 690 00 ${id.slice(0, 2)} ${id.slice(2)},licence1`);
  }
  return `${lines.join('\n')}\n`;
}

interface Round {
  readonly ms: number;
  readonly longestTask: number;
  /** The long tasks in order, each with its start after the press ("+1234: 86"). */
  readonly timeline: readonly string[];
}

async function round(browser: Browser, appUrl: string, backend: DevBackend, traced = false): Promise<Round> {
  backend.reset();
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
    const screen = await toStudentTools(page, appUrl);
    await screen.getByRole('button', { name: 'Importer des étudiants' }).click();
    const dialog = page.getByTestId('import_widget');
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Choisir un fichier' }).click();
    await (await chooser).setFiles({ name: 'promo.csv', mimeType: 'text/csv', buffer: Buffer.from(csvOf(rows), 'utf8') });
    await dialog.getByRole('button', { name: 'Aperçu' }).click();
    await dialog.getByText(`Aperçu des données (${rows} lignes)`).waitFor({ timeout: 60_000 });

    await page.evaluate(() => {
      const seen: Array<{ start: number; duration: number }> = [];
      (window as unknown as { benchTasks: typeof seen }).benchTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
    });
    const cdp = await context.newCDPSession(page);
    const trace = traced ? await traceLongTasks(page, cdp) : null;
    await trace?.start();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The list's reads (the import's own look-up of the students held, then the reload once it
    // is done): the rounds end once the last has been read, so its reply is counted too.
    const listReads = new Set<Request>();
    let readsDone: (() => void) | null = null;
    const isListRead = (request: Request) => request.method() === 'GET' && /\/students\?/.test(request.url());
    page.on('request', (request) => void (isListRead(request) && listReads.add(request)));
    const settled = (request: Request) => {
      if (listReads.delete(request) && listReads.size === 0) readsDone?.();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    const started = Date.now();
    const pressedAt = await page.evaluate(() => performance.now());
    await dialog.getByRole('button', { name: 'Importer' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 600_000 });
    const ms = Date.now() - started;
    await page.getByText(/étudiants importés avec succès/).waitFor({ timeout: 60_000 });
    if (listReads.size > 0) await new Promise<void>((resolve) => (readsDone = resolve));
    // Two frames more, so the tasks that close the panel and draw the reloaded list are counted whole.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const seen = await page.evaluate(() => (window as unknown as { benchTasks: Array<{ start: number; duration: number }> }).benchTasks);
    const created = studentManagementOf(backend.state).students.filter((s) => String(s.matricule).startsWith('BEN')).length;
    if (created !== rows) throw new Error(`${created} of ${rows} students created`);
    const timeline = trace === null ? seen.map((task) => `+${(task.start - pressedAt).toFixed(0)}: ${task.duration.toFixed(0)}`) : await trace.stop(tracedMs);
    return { ms, longestTask: Math.max(0, ...seen.map((task) => task.duration)), timeline };
  } finally {
    await context.close();
  }
}

function report(label: string, results: readonly Round[], traced: Round | null): string[] {
  return [
    `[bench] ${label}: Chromium at CPU 4×, import of ${rows} new students through the panel, ${results.length} rounds`,
    `[bench]   imported in ${spread(results.map((r) => r.ms))} (goal ≤ ${totalGoalMs} ms)`,
    `[bench]   longest main-thread task: ${spread(results.map((r) => r.longestTask))} (goal ≤ ${taskGoalMs} ms)`,
    ...results.map((r, i) => `[bench]   round ${i + 1}'s long tasks (ms after the press: length): ${r.timeline.join(', ') || 'none'}`),
    ...(traced === null ? [] : ['[bench]   traced round (tracing slows the page):', ...traced.timeline.map((line) => `[bench]     ${line}`)]),
  ];
}

runBench(() =>
  withProductionApp('student-import-panel', async (browser, appUrl, baseUrl, backend) => {
    const results: Round[] = [];
    const baseResults: Round[] = [];
    for (let i = 0; i < rounds; i++) {
      if (baseUrl !== null) baseResults.push(await round(browser, baseUrl, backend));
      results.push(await round(browser, appUrl, backend));
    }
    const tracing = process.env.BENCH_TRACE === '1';
    const baseTraced = tracing && baseUrl !== null ? await round(browser, baseUrl, backend, true) : null;
    const traced = tracing ? await round(browser, appUrl, backend, true) : null;
    console.log([...(baseUrl === null ? [] : report('BENCH_BASE', baseResults, baseTraced)), ...report('this build', results, traced)].join('\n'));
    const times = results.map((r) => r.ms);
    const longest = results.map((r) => r.longestTask);
    if (Math.max(...times) > totalGoalMs) throw new Error(`an import of ${Math.max(...times).toFixed(0)} ms`);
    if (Math.max(...longest) > taskGoalMs) throw new Error(`a task of ${Math.max(...longest).toFixed(0)} ms while importing`);
  }),
);
