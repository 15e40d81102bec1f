import { describe, expect, it } from 'vitest';
// The probe page's types (window.appDatabaseProbe).
import type {} from '../e2e-pages/app_database_probe';
import { demoAccounts } from '../dev-backend/seed';
import { pageErrors, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const teacher = demoAccounts[2];

/** A real sign-in of the teacher on the authentication host: the token and the user as the server sends them. */
async function signInTeacher(): Promise<{ token: string; user: Record<string, unknown> }> {
  const response = await fetch(`${e2eEnv.authHost}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: teacher.email, password: teacher.password }),
  });
  const reply = (await response.json()) as { token: string; user: Record<string, unknown> };
  expect(response.status).toBe(200);
  return reply;
}

describe('offline start in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a cached teacher session opens the teacher shell offline once the probe has waited, and nothing is refreshed', async () => {
    const { token, user } = await signInTeacher();
    const context = await suite.newContext();

    // The session row a sign-in leaves behind, written into the app's own database.
    const probe = await context.newPage();
    await probe.goto(`${e2eEnv.appUrl}/e2e-pages/app_database_probe.html`);
    await probe.waitForFunction(() => 'appDatabaseProbe' in window);
    await probe.evaluate((row) => window.appDatabaseProbe.saveSession(row.token, { userJson: row.userJson, role: 'teacher' }), {
      token,
      userJson: JSON.stringify(user),
    });
    await probe.close();

    // The back end stops answering: every request hangs, then its socket is dropped.
    await control.script({ path: { prefix: '/api' }, delayMs: 20_000, drop: true });
    await control.clearRequests();

    const page = await context.newPage();
    const errors = pageErrors(page);
    let probeStartedAt = 0;
    page.on('console', (message) => {
      if (message.text().startsWith('[OfflineSession] ✅ preinscriptionJson:')) probeStartedAt = Date.now();
    });
    await page.goto(e2eEnv.appUrl);
    const shell = await waitForShell(page, 'TeacherNavigation');
    const shownAt = Date.now();

    expect(probeStartedAt).toBeGreaterThan(0);
    // The probe waits its second before calling the session offline; how soon after that the shell shows is timed by bench/offline_start_chromium.ts.
    expect(shownAt - probeStartedAt).toBeGreaterThanOrEqual(1000);
    // Offline from the first frame, with the cached teacher on the user card.
    expect(await shell.getAttribute('data-connection')).toBe('1');
    expect(await page.getByTestId('user_card').textContent()).toContain(String(user.first_name));

    const paths = (await control.requests()).map((r) => `${r.method} ${r.host} ${r.path}`);
    expect(paths.some((p) => /^GET api \/api\/?$/.test(p))).toBe(true);
    expect(paths.filter((p) => p.includes('/api/auth/refresh') || p.endsWith('/api/me'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
