// A cached teacher session opened while the back end does not answer (every API
// request hangs, then its socket is dropped): time from the offline probe's start
// (its "[OfflineSession] ✅ preinscriptionJson:" line) to the teacher shell on
// screen. Goal: under 2.5 s; the probe itself waits about 1 s.
// Run by `npm run bench` (tsx bench/offline_start_chromium.ts).
import type { Browser } from 'playwright-core';
// The probe page's types (window.appDatabaseProbe).
import type {} from '../e2e-pages/app_database_probe';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { demoAccounts } from '../dev-backend/seed';
import { spread } from './bench_stats';
import { runBench, withBuiltApp } from './chromium_bench_run';

const runs = 5;
const teacher = demoAccounts[2];

async function signInTeacher(backend: DevBackend): Promise<{ token: string; user: Record<string, unknown> }> {
  const response = await fetch(`${backend.authHost}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: teacher.email, password: teacher.password }),
  });
  if (!response.ok) throw new Error(`sign-in: ${response.status}`);
  return (await response.json()) as { token: string; user: Record<string, unknown> };
}

async function startRun(browser: Browser, origin: string, backend: DevBackend): Promise<number> {
  backend.reset();
  const { token, user } = await signInTeacher(backend);
  const context = await browser.newContext();
  try {
    const probe = await context.newPage();
    await probe.goto(`${origin}/e2e-pages/app_database_probe.html`);
    await probe.waitForFunction(() => 'appDatabaseProbe' in window);
    await probe.evaluate((row) => window.appDatabaseProbe.saveSession(row.token, { userJson: row.userJson, role: 'teacher' }), { token, userJson: JSON.stringify(user) });
    await probe.close();

    backend.script({ path: { prefix: '/api' }, delayMs: 20_000, drop: true });
    const page = await context.newPage();
    let probeStartedAt = 0;
    page.on('console', (message) => {
      if (message.text().startsWith('[OfflineSession] ✅ preinscriptionJson:')) probeStartedAt = Date.now();
    });
    await page.goto(origin);
    await page.locator('[data-shell="TeacherNavigation"]').waitFor({ timeout: 30_000 });
    const shownAt = Date.now();
    if (probeStartedAt === 0) throw new Error('the offline probe never started');
    return shownAt - probeStartedAt;
  } finally {
    await context.close();
    backend.reset();
  }
}

runBench(async () => {
  const backend = await startDevBackend({ quiet: true, notesYear: '2025-2026' });
  process.env.VITE_API_BASE = backend.apiBase;
  process.env.VITE_AUTH_HOST = backend.authHost;
  process.env.VITE_WS_PORT = String(backend.wsPort);
  try {
    await withBuiltApp('offline-start', async (browser, origin) => {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) times.push(await startRun(browser, origin, backend));
      console.log([`[bench] offline start, probe to teacher shell, ${runs} runs`, `[bench]   ${spread(times)} (goal < 2500 ms)`].join('\n'));
    });
  } finally {
    await backend.close();
  }
});
