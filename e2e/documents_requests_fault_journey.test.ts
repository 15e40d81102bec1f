// A fault journey in Chromium for documents and requests: Claire sends 10 library
// documents to a contact and a group, and Léa files 5 requests, while a seeded
// script meets about a third of the sends with a 500, a dropped connection or a
// 3 s wait, and the pages are reloaded in the middle. Afterwards the server holds
// exactly 10 × 2 documents and 5 requests, each once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiToken, signInToShell, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';
import { swipeToTab } from './support/home_tabs';
import { FaultScript } from './support/fault_script';

const sendPath = '/api/library/send.php';
const requestPath = '/api/teachers/controllers/request.php';

interface ServerMessage {
  id: number;
  type: string;
  attachment_name?: string | null;
}

async function uploadDocument(token: string, name: string): Promise<Record<string, unknown>> {
  const form = new FormData();
  form.append('file', new File([`contenu de ${name}`], name, { type: 'application/pdf' }));
  const reply = await fetch(`${e2eEnv.apiBase}/library/upload.php`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return ((await reply.json()) as { data: { file: Record<string, unknown> } }).data.file;
}

/** The journey's documents in a conversation on the server, by name. */
async function documentsIn(token: string, conversationId: number, marker: string): Promise<string[]> {
  const reply = await fetch(`${e2eEnv.apiBase}/messaging/messages/get_messages.php?id=${conversationId}&latest=1&limit=500`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as ServerMessage[])
    .filter((m) => m.type === 'document' && (m.attachment_name ?? '').includes(marker))
    .map((m) => m.attachment_name ?? '')
    .sort();
}

async function filedRequests(token: string, marker: string): Promise<string[]> {
  const reply = await fetch(`${e2eEnv.apiBase}/teachers/controllers/request.php?action=by_student&preinscription_id=1&evaluation_id=101`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: { message: string }[] }).data
    .map((r) => r.message)
    .filter((m) => m.includes(marker))
    .sort();
}

const creates = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path === requestPath && r.query.action === 'create').length;

const sendTargets = async () =>
  (await control.requests()).filter((r) => r.method === 'POST' && r.path === sendPath).map((r) => (r.body as { target: { type: string; id: number } }).target);

async function openSendDocs(page: Page): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/send_docs_probe.html`);
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
  await page.getByTestId('conversation_tile').first().waitFor();
}

describe('documents and requests through faults and reloads', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('10 documents to 2 targets reach the server exactly once each, through faults and a reload in the middle of the send', async () => {
    const script = new FaultScript(892);
    const token = await apiToken('enseignant');
    const marker = `panne${Date.now()}`;
    const names = Array.from({ length: 10 }, (_, i) => `D${i + 1}-${marker}.pdf`);
    const files = [];
    for (const name of names) files.push(await uploadDocument(token, name));

    const page = await suite.newPage({ width: 420, height: 860 });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await openSendDocs(page);
    expect(await page.evaluate((list) => window.sendDocsProbe.start(list), files)).toBe(true);
    await page.getByTestId('conversation_tile').filter({ hasText: 'Léa' }).click();
    await page.getByRole('button', { name: 'Envoyer (1)' }).waitFor();
    await swipeToTab(page, 2);
    const groupRow = page.getByRole('list', { name: 'Groupes' }).getByRole('button').first();
    await groupRow.click();
    for (let i = 0; i < 20; i++) await script.next(sendPath);
    await control.clearRequests();
    await page.getByRole('button', { name: 'Envoyer (2)' }).click();
    // The page goes while the send is under way; the outbox of the next start takes up the rest.
    await expect.poll(async () => (await sendTargets()).length, { timeout: 60_000 }).toBeGreaterThanOrEqual(6);
    const beforeReload = (await sendTargets()).length;
    await page.reload();
    await page.goto(e2eEnv.appUrl);
    await waitForShell(page, 'TeacherNavigation');
    expect(script.counts.error + script.counts.drop + script.counts.delay).toBeGreaterThan(3);

    await expect.poll(() => documentsIn(token, 1000, marker), { timeout: 180_000, interval: 2_000 }).toEqual([...names].sort());
    // The group's sends come after the contact's, from the session or, after the reload, from the outbox.
    const groupTarget = async () => (await sendTargets()).find((t) => t.type === 'group')?.id;
    await expect.poll(groupTarget, { timeout: 180_000, interval: 1_000 }).toBeDefined();
    const groupId = await groupTarget();
    await expect.poll(() => documentsIn(token, groupId!, marker), { timeout: 180_000, interval: 2_000 }).toEqual([...names].sort());
    // Some went after the reload, from the outbox.
    expect((await sendTargets()).length).toBeGreaterThan(beforeReload);
    // Another start sends no copy: every pair left the outbox's journal.
    await control.clearScripts();
    await page.reload();
    await waitForShell(page, 'TeacherNavigation');
    expect(await documentsIn(token, 1000, marker)).toHaveLength(10);
    expect(await documentsIn(token, groupId!, marker)).toHaveLength(10);
  }, 600_000);

  it('5 requests are filed exactly once each, through faults and reloads cutting submissions', async () => {
    const script = new FaultScript(895, 0.4);
    const token = await apiToken('etudiant');
    const marker = `panne${Date.now()}`;
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    const probe = async () => {
      await page.goto(`${e2eEnv.appUrl}/e2e-pages/student_requests_probe.html`);
      await page.getByRole('button', { name: 'Composer' }).click();
      await page.getByRole('heading', { name: 'Nouvelle requête' }).waitFor();
    };
    const typed: string[] = [];
    for (let i = 1; i <= 5; i++) {
      const text = `Requête ${i} ${marker} : l’exercice ${i} n’a pas été compté.`;
      typed.push(text);
      await probe();
      await page.getByRole('button', { name: 'Réclamation de note' }).click();
      await page.getByRole('button', { name: "J'écris moi-même" }).click();
      await page.getByRole('textbox', { name: 'Message détaillé' }).fill(text);
      await script.next(requestPath);
      await page.getByTestId('submit_btn').click();
      if (i % 2 === 0) {
        // Reloaded while the submission is on its way: the next opening files it.
        await page.reload();
        continue;
      }
      // An error shown: the student taps again until it is sent.
      for (;;) {
        const sent = page.getByRole('heading', { name: 'Requête envoyée' });
        await sent.or(page.locator('[data-testid="composer_error"]:visible')).first().waitFor({ timeout: 60_000 });
        if (await sent.isVisible()) break;
        await expect.poll(() => page.getByTestId('submit_btn').getAttribute('aria-disabled')).toBe('false');
        const before = await creates();
        await script.next(requestPath);
        await page.getByTestId('submit_btn').click();
        // The tap's request reached the server: the error on screen is the new one's, if any.
        await expect.poll(creates, { timeout: 30_000 }).toBeGreaterThan(before);
      }
    }
    await control.clearScripts();
    // The last opening takes up any submission still held.
    await probe();
    await expect.poll(() => filedRequests(token, marker), { timeout: 60_000, interval: 1_000 }).toEqual([...typed].sort());
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/student_requests_probe.html`);
    await page.getByRole('button', { name: 'Mes requêtes' }).click();
    await page.getByTestId('requests_subtitle').waitFor();
    expect(await page.getByTestId('requests_subtitle').textContent()).toBe('12 requêtes au total');
    expect(await filedRequests(token, marker)).toEqual([...typed].sort());
  }, 600_000);
});
