// The students' xlsx and CSV exports through their panel in Chromium at CPU 4×, on the production
// build over the local back end holding 5,000 students: the administrator's student page,
// "Outils", "Exporter tout", Excel (then CSV) with the academic and financial columns, then
// "Exporter" until the file is downloaded, the panel has closed and "Exportation réussie" is
// shown (the 50 pages of the list read, the file written, handed over). Goal: no main-thread
// task over 100 ms meanwhile. The file is read back: its heading and the 5,000 rows. With
// BENCH_TRACE=1, one more traced round of each format prints its tasks over 50 ms
// (BENCH_TRACE_MS) with what took their time. Run by `npm run bench`.
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import type { Browser } from 'playwright-core';
import type { DevBackend } from '../dev-backend/server';
import { seedManyStudents } from '../dev-backend/student_management_state';
import { spread } from './bench_stats';
import { runBench, withProductionApp } from './chromium_bench_run';
import { traceLongTasks } from './long_task_trace';
import { toStudentTools } from './sign_in_steps';

const rounds = 3;
const students = 5_000;
const taskGoalMs = 100;
/** The traced round's tasks listed: from this length on (BENCH_TRACE_MS, 50 ms unless told). */
const tracedMs = Number(process.env.BENCH_TRACE_MS ?? 50);
const formats = { excel: { label: 'Excel', ending: 'xlsx' }, csv: { label: 'CSV', ending: 'csv' } } as const;
type Format = keyof typeof formats;

interface Round {
  /** From "Exporter" to the download. */
  readonly ms: number;
  readonly longestTask: number;
  readonly tasks: number;
  readonly bytes: number;
  readonly timeline: readonly string[];
}

/** The heading and the number of rows of the downloaded file. */
async function readBack(bytes: Uint8Array<ArrayBuffer>, format: Format): Promise<{ heading: unknown[]; rows: number }> {
  if (format === 'csv') {
    const lines = new TextDecoder().decode(bytes).replace(/^\uFEFF/, '').split(/\r?\n/).filter((line) => line !== '');
    return { heading: lines[0].split(','), rows: lines.length - 1 };
  }
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.buffer);
  const sheet = workbook.worksheets[0];
  return { heading: (sheet.getRow(1).values as unknown[]).slice(1), rows: sheet.rowCount - 1 };
}

async function round(browser: Browser, appUrl: string, backend: DevBackend, format: Format, traced = false): Promise<Round> {
  backend.reset();
  // All in the administrator's institution, the one his student list reads.
  const admin = backend.state.users.find((u) => u.email === 'marc.lefevre@univ-valombre.test')!;
  seedManyStudents(backend.state, students, { institutionId: admin.institution_id });
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[bench] page error: ${error.message}`));
    const screen = await toStudentTools(page, appUrl);
    await screen.getByRole('button', { name: 'Exporter tout' }).click();
    const dialog = page.getByTestId('export_widget');
    await dialog.getByRole('combobox', { name: 'Format' }).click();
    await page.getByRole('listbox').getByRole('option', { name: formats[format].label }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await dialog.getByRole('checkbox', { name: /Informations académiques/ }).check();
    await dialog.getByRole('checkbox', { name: /Informations financières/ }).check();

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
    const download = page.waitForEvent('download', { timeout: 600_000 });
    const started = Date.now();
    const pressedAt = await page.evaluate(() => performance.now());
    await dialog.getByRole('button', { name: 'Exporter' }).click();
    const file = await download;
    const ms = Date.now() - started;
    const downloadedAt = await page.evaluate(() => performance.now());
    await dialog.waitFor({ state: 'detached', timeout: 600_000 });
    await page.getByText('Exportation réussie').waitFor({ timeout: 60_000 });
    // Two frames more, so a task that ends the hand-over is counted too.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const seen = await page.evaluate(() => (window as unknown as { benchTasks: Array<{ start: number; duration: number }> }).benchTasks);
    const tasks = seen.map((task) => task.duration);
    // The long tasks in order, each with its start after the press ("+1234"); "|" marks the download.
    const timeline = trace !== null ? await trace.stop(tracedMs) : seen.map((task) => `${task.start > downloadedAt ? '| ' : ''}+${(task.start - pressedAt).toFixed(0)}: ${task.duration.toFixed(0)}`);

    if (!new RegExp(String.raw`^etudiants_\d{4}-\d\d-\d\d\.${formats[format].ending}$`).test(file.suggestedFilename())) throw new Error(`file named ${file.suggestedFilename()}`);
    const bytes = new Uint8Array(await readFile((await file.path())!));
    const { heading, rows } = await readBack(bytes, format);
    if (rows !== students) throw new Error(`${rows} of ${students} students written`);
    if (heading.length !== 5 + 5 + 3 || heading[0] !== 'Matricule') throw new Error(`heading ${heading.join(', ')}`);
    return { ms, longestTask: Math.max(0, ...tasks), tasks: tasks.length, bytes: bytes.length, timeline };
  } finally {
    await context.close();
  }
}

function report(label: string, format: Format, results: readonly Round[], traced: Round | null): string[] {
  return [
    `[bench] ${label}: ${formats[format].ending} export of ${students} students through the panel at CPU 4× (${(results[0].bytes / 1024).toFixed(0)} kB), ${results.length} rounds`,
    `[bench]   "Exporter" to the download: ${spread(results.map((r) => r.ms))}`,
    `[bench]   long tasks (over 50 ms): ${results.map((r) => r.tasks).join(' / ')}`,
    `[bench]   longest main-thread task: ${spread(results.map((r) => r.longestTask))} (goal ≤ ${taskGoalMs} ms)`,
    ...results.map((r, i) => `[bench]   round ${i + 1}'s long tasks (ms after the press: length): ${r.timeline.join(', ')}`),
    ...(traced === null ? [] : ['[bench]   traced round (tracing slows the page):', ...traced.timeline.map((line) => `[bench]     ${line}`)]),
  ];
}

// With BENCH_BASE, the rounds of that checkout's build alternate with this one's, on the same back end.
runBench(() =>
  withProductionApp('student-xlsx-export', async (browser, appUrl, baseUrl, backend) => {
    const tracing = process.env.BENCH_TRACE === '1';
    let longest = 0;
    for (const format of Object.keys(formats) as Format[]) {
      const results: Round[] = [];
      const baseResults: Round[] = [];
      for (let i = 0; i < rounds; i++) {
        if (baseUrl !== null) baseResults.push(await round(browser, baseUrl, backend, format));
        results.push(await round(browser, appUrl, backend, format));
      }
      const baseTraced = tracing && baseUrl !== null ? await round(browser, baseUrl, backend, format, true) : null;
      const traced = tracing ? await round(browser, appUrl, backend, format, true) : null;
      console.log([...(baseUrl === null ? [] : report('BENCH_BASE', format, baseResults, baseTraced)), ...report('this build', format, results, traced)].join('\n'));
      longest = Math.max(longest, ...results.map((r) => r.longestTask));
    }
    if (longest > taskGoalMs) throw new Error(`a task of ${longest.toFixed(0)} ms while exporting`);
  }),
);
