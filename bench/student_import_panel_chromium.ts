// The students' import through its panel in Chromium at CPU 4×, on the production build over
// the local back end: the administrator's student page, "Importer des étudiants", a CSV of
// 1,000 new students, "Aperçu", then "Importer" until the panel closes (each row validated,
// then created, by the back end). Goals: the 1,000 rows in 20 s or less, and no main-thread
// task over 100 ms meanwhile. The throttle reaches the page's main thread only: the import
// worker, which sends the rows, runs at the machine's speed. Run by `npm run bench`.
import type { Browser } from 'playwright-core';
import type { DevBackend } from '../dev-backend/server';
import { studentManagementOf } from '../dev-backend/student_management_state';
import { spread } from './bench_stats';
import { runBench, withProductionApp } from './chromium_bench_run';
import { toStudentTools } from './sign_in_steps';

const rounds = 2;
const rows = 1_000;
const totalGoalMs = 20_000;
const taskGoalMs = 100;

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
}

async function round(browser: Browser, appUrl: string, backend: DevBackend): Promise<Round> {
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
      const seen: number[] = [];
      (window as unknown as { benchTasks: number[] }).benchTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await dialog.getByRole('button', { name: 'Importer' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 600_000 });
    const ms = Date.now() - started;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tasks = await page.evaluate(() => (window as unknown as { benchTasks: number[] }).benchTasks);
    const created = studentManagementOf(backend.state).students.filter((s) => String(s.matricule).startsWith('BEN')).length;
    if (created !== rows) throw new Error(`${created} of ${rows} students created`);
    return { ms, longestTask: Math.max(0, ...tasks) };
  } finally {
    await context.close();
  }
}

runBench(() =>
  withProductionApp('student-import-panel', async (browser, appUrl, _baseUrl, backend) => {
    const results: Round[] = [];
    for (let i = 0; i < rounds; i++) results.push(await round(browser, appUrl, backend));
    const times = results.map((r) => r.ms);
    const longest = results.map((r) => r.longestTask);
    console.log(
      [
        `[bench] Chromium at CPU 4×, import of ${rows} new students through the panel, ${rounds} rounds`,
        `[bench]   imported in ${spread(times)} (goal ≤ ${totalGoalMs} ms)`,
        `[bench]   longest main-thread task: ${spread(longest)} (goal ≤ ${taskGoalMs} ms)`,
      ].join('\n'),
    );
    if (Math.max(...times) > totalGoalMs) throw new Error(`an import of ${Math.max(...times).toFixed(0)} ms`);
    if (Math.max(...longest) > taskGoalMs) throw new Error(`a task of ${Math.max(...longest).toFixed(0)} ms while importing`);
  }),
);
