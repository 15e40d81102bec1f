/*
 * Drives the document library and its outbox from inside a probe page, through
 * `window.fileOutboxProbe`, and compares what the page holds with what the back end received. Each
 * case opens its own context, hands the probe a fresh teacher token and starts the outbox, whose
 * jobs then run on their own. The page side is read as jobs, journal and staged copies, the server
 * side through `control`. Scripted answers stay in force until cleared, and the request log is
 * emptied just before the part a case wants to count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
// The probe page's types (window.fileOutboxProbe).
import type {} from '../e2e-pages/file_outbox_probe';
import { libraryRateLimit } from '../dev-backend/routes/library';
import { demoAccount, pageErrors } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/file_outbox_probe.html';

/**
 * Logs in from the test process rather than the page, so the probe page needs no sign-in screen.
 */
async function teacherToken(): Promise<string> {
  const { email, password } = demoAccount('enseignant');
  const response = await fetch(`${e2eEnv.authHost}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password, device_uuid: 'e2e-outbox' }),
  });
  return ((await response.json()) as { token: string }).token;
}

/**
 * Each call becomes "METHOD path" in log order, so one comparison checks which calls were made,
 * their order and their number. The prefix leaves out the login.
 */
const libraryCalls = async () =>
  (await control.requests()).filter((entry) => entry.path.startsWith('/api/library/')).map((entry) => `${entry.method} ${entry.path}`);

describe('document library and file outbox in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });
  let token: string;

  beforeEach(async () => {
    token = await teacherToken();
  });

  // Errors are collected from before the first navigation. The token goes in as an argument
  // because a function given to `evaluate` runs in the page and can't see the test's variables.
  async function openProbe(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    await page.waitForFunction(() => 'fileOutboxProbe' in window);
    await page.evaluate((value) => window.fileOutboxProbe.useToken(value), token);
    return { page, errors };
  }

  // Only waits for the probe to be back: the outbox stays stopped until the caller calls `start`.
  async function reload(page: Page): Promise<void> {
    await page.reload();
    await page.waitForFunction(() => 'fileOutboxProbe' in window);
  }

  it('a chat document whose send met a network failure is only sent again after a reload, then its staged copy is gone', async () => {
    const context = await suite.newContext();
    const { page, errors } = await openProbe(context);
    await page.evaluate(() => window.fileOutboxProbe.start());
    // Every send dropped until the reload (Chromium itself retries a request whose connection was reset once).
    await control.script({ path: '/api/library/send.php', drop: true });
    // Only the send is dropped, so the upload of these 307,200 bytes succeeds. The last two
    // arguments are the target's id and type, seen again in the body sent later.
    const job = await page.evaluate(() => window.fileOutboxProbe.enqueueChatDoc('td1.pdf', 300 * 1024, 1, 'user'));
    // A set `fileUuid` means the upload is done; one attempt and `pending` mean the failed send is
    // over. Reloading earlier could cut the job off halfway.
    await page.waitForFunction(() => {
      const [first] = window.fileOutboxProbe.jobs();
      return first !== undefined && first.fileUuid !== null && first.attempts === 1 && first.state === 'pending';
    });
    // The staged copy outlives the upload and goes only once the send succeeds.
    expect(await page.evaluate(() => window.fileOutboxProbe.staged())).toHaveLength(1);
    expect(JSON.parse((await page.evaluate(() => window.fileOutboxProbe.journal())) ?? '[]')).toEqual([
      expect.objectContaining({ id: job.id, kind: 'chat_doc', state: 'pending', attempts: 1 }),
    ]);

    // The order matters: the old page's sends are dropped for as long as it lives, so it can't
    // finish the job itself. The log is then emptied before `start`, leaving only the calls of the
    // revived outbox.
    await reload(page);
    await control.clearScripts();
    await control.clearRequests();
    const revived = await page.evaluate(() => window.fileOutboxProbe.start());
    expect(revived.map((j) => j.id)).toEqual([job.id]);
    await page.waitForFunction(() => window.fileOutboxProbe.jobs().length === 0, undefined, { timeout: 20_000 });

    // No upload here: the journal kept the uploaded file's uuid across the reload.
    expect(await libraryCalls()).toEqual(['POST /api/library/send.php']);
    const [send] = (await control.requests()).filter((entry) => entry.path === '/api/library/send.php');
    expect(send.body).toMatchObject({ client_uuid: `doc${String(job.id)}`, target: { type: 'user', id: 1 } });
    expect(await page.evaluate(() => window.fileOutboxProbe.staged())).toEqual([]);
    expect(await page.evaluate(() => window.fileOutboxProbe.journal())).toBe('[]');
    expect(errors).toEqual([]);
  });

  it('waits while offline and sends when the network is back', async () => {
    const context = await suite.newContext();
    const { page } = await openProbe(context);
    await page.evaluate(() => window.fileOutboxProbe.start());
    await control.clearRequests();
    await context.setOffline(true);
    await page.evaluate(() => window.fileOutboxProbe.enqueueChatDoc('hors-ligne.pdf', 64 * 1024, 1, 'user'));
    // proves that an offline job makes no attempt
    await page.waitForTimeout(1_500);
    // Being offline costs no attempt, unlike the dropped send of the previous case, which counted
    // as one.
    expect(await page.evaluate(() => window.fileOutboxProbe.jobs().map((j) => [j.state, j.attempts]))).toEqual([['pending', 0]]);

    await context.setOffline(false);
    await page.waitForFunction(() => window.fileOutboxProbe.jobs().length === 0, undefined, { timeout: 10_000 });
    expect(await libraryCalls()).toEqual(['POST /api/library/upload.php', 'POST /api/library/send.php']);
  });

  it('a 429 pauses the outbox; an "online" event ends the pause', async () => {
    const context = await suite.newContext();
    const { page } = await openProbe(context);
    // Uploaded directly, before the limit is set and the log emptied, so the job below has only
    // its send left to do.
    const { file } = await page.evaluate(() => window.fileOutboxProbe.upload('cours.pdf', 2048, []));
    await page.evaluate(() => window.fileOutboxProbe.start());
    await control.script(libraryRateLimit);
    await control.clearRequests();
    await page.evaluate((uuid) => window.fileOutboxProbe.enqueueSend('c-1', uuid, 1, 'user'), String(file.uuid));
    await expect.poll(libraryCalls).toEqual(['POST /api/library/send.php']);
    // With the limit lifted at once, only the outbox's own pause can hold the job back during the
    // wait.
    await control.clearScripts();
    // proves that the send goes out once
    await page.waitForTimeout(3_000);
    expect(await libraryCalls()).toHaveLength(1);

    // Going offline and straight back makes the browser fire "online"; the 5 s allowed below leave
    // little room for a pause that merely runs out.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForFunction(() => window.fileOutboxProbe.jobs().length === 0, undefined, { timeout: 5_000 });
    expect(await libraryCalls()).toEqual(['POST /api/library/send.php', 'POST /api/library/send.php']);
  });

  it('uploads with its name, tags and progress; a download opens in a new tab; a refused one leaves no ".part"', async () => {
    const context = await suite.newContext();
    const { page } = await openProbe(context);
    const { file, progress } = await page.evaluate(() => window.fileOutboxProbe.upload('Cours 1: intro?.pdf', 512 * 1024, ['cours:INF301', 'vis:promo']));
    expect(file).toMatchObject({ name: 'Cours 1: intro?.pdf', size: 512 * 1024, tags: 'cours:INF301,vis:promo' });
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toBe(1);

    const url = await page.evaluate((uuid) => window.fileOutboxProbe.fileUrl(uuid), String(file.uuid));
    // The wait for the new tab starts before `open`, or the tab could appear unseen.
    const tab = context.waitForEvent('page');
    expect(await page.evaluate(([address]) => window.fileOutboxProbe.open(address, 'Cours 1: intro?.pdf'), [url])).toBe(true);
    expect((await tab).url()).toMatch(/^blob:/);
    // The stored name is the first 8 characters of the uuid, a hyphen, then the name with ":" and
    // "?" each turned into "_": "Cours 1: intro?.pdf" gives "Cours 1_ intro_.pdf".
    expect(await page.evaluate(() => window.fileOutboxProbe.docs())).toEqual([`${String(file.uuid).slice(0, 8)}-Cours 1_ intro_.pdf`]);

    // A JSON refusal passes its own message on to the exception; the plain-text 404 below has
    // none, so the exception falls back to a text with the status.
    await control.script({ path: '/api/library/download.php', status: 403, body: { success: false, message: 'Accès refusé' } });
    expect(await page.evaluate(() => window.fileOutboxProbe.downloadFailure('aaaaaaaa-0000-4000-8000-000000000000', 'x.pdf'))).toBe(
      'LibraryException: Accès refusé',
    );
    await control.script({ path: '/api/library/download.php', status: 404, body: 'Not Found' });
    expect(await page.evaluate(() => window.fileOutboxProbe.downloadFailure('bbbbbbbb-0000-4000-8000-000000000000', 'y.pdf'))).toBe(
      'LibraryException: Téléchargement refusé (404).',
    );
    expect(await page.evaluate(() => window.fileOutboxProbe.docs())).toEqual([`${String(file.uuid).slice(0, 8)}-Cours 1_ intro_.pdf`]);
  });
});
