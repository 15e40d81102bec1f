// The class delegate's class-list import in Chromium over the local back end: a CSV
// picked through the browser's chooser, previewed, sent student by student with
// one refusal, and the retry of that refusal with its first code; big and PDF lists.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listLine, pdfBytes, workbookBytes } from '../src/features/announcements/state/testing/class_list_fixtures';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { seriousViolations } from './support/axe';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const submitPath = '/api/preinscription/submit.php';
const importPage = (page: Page) => page.getByTestId('delegate_classroom');
/**
 * Reads the attribute once, without waiting for a given value; callers that expect a change wrap
 * it in expect.poll.
 */
const step = (page: Page) => importPage(page).getAttribute('data-step');
/**
 * Codes in the order of the request log. The method test leaves out other requests to the same
 * path, such as a CORS preflight.
 */
const submittedCodes = async () => (await control.requests()).filter((r) => r.path === submitPath && r.method === 'POST').map((r) => (r.body as Record<string, unknown>).unique_code);

describe('class-list import in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // Leaves the page on the upload step, where pick can start. The clock is installed before the
  // sign-in, so the app's scripts see 1 March 2027 (month 2 counts from zero) from their first
  // load. The codes expected below carry that year: DEL, 2027, then the matricule, as in
  // DEL202725X0001.
  async function openImport(): Promise<Page> {
    const context = await suite.newContext({ viewport: { width: 1000, height: 860 } });
    const page = await context.newPage();
    await page.clock.install({ time: new Date(2027, 2, 1, 10) });
    await signInToShell(page, 'delegue', 'StudentNavigation');
    await page.locator('[data-rail-item="student_delegate_classroom"]').click({ timeout: 30_000 });
    await importPage(page).getByText('Importer la liste de classe').waitFor({ timeout: 30_000 });
    return page;
  }

  // Needs the upload step, where the drop zone is. The file is handed over from memory, and the
  // poll ends on the step given as `expected`. A refused file stays on upload, so for it the poll
  // can pass at once and the caller must wait for the banner itself.
  async function pick(page: Page, name: string, mimeType: string, buffer: Buffer, expected = 'preview') {
    // The wait is set up before the click, because the chooser event could fire before a later
    // listener exists.
    const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
    await importPage(page).getByTestId('class_drop_zone').click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    await expect.poll(() => step(page), { timeout: 30_000 }).toBe(expected);
  }

  it('three students, the second refused: a partial import whose retry sends the same code again', async () => {
    const page = await openImport();
    // Someone else already holds the second student's code.
    const taken = await fetch(`${e2eEnv.apiBase}/preinscription/submit.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ unique_code: 'DEL202725X0002', faculty: 'Faculté des Sciences et Technologies', first_name: 'Autre', last_name: 'PERSONNE', phone_number: '699887766', study_level: 'L1', data_processing_consent: true }),
    });
    // If this registration failed, the code would still be free and the second student would not
    // be refused.
    expect(taken.status).toBe(200);
    // Drops the request just made from the log; otherwise submittedCodes would start with its
    // DEL202725X0002.
    await control.clearRequests();

    // The last matricule is written with a space, 25X 0003, and appears without it in the code
    // DEL202725X0003.
    await pick(page, 'classe.csv', 'text/csv', Buffer.from('Nom complet;Matricule;Groupe\nNOMO Alain;25X0001;G1\nBETA Deux;25X0002;G1\nGAMMA Trois;25X 0003;G2\n'));
    expect(await importPage(page).getByTestId('stat_total').textContent()).toBe('3Total');
    expect(await importPage(page).getByRole('checkbox').first().getAttribute('aria-label')).toBe('Alain NOMO');
    expect(await seriousViolations(page)).toEqual([]);
    await importPage(page).getByTestId('class_continue').click();
    expect(await importPage(page).getByTestId('class_summary_total').textContent()).toBe('3 préinscriptions à créer');
    await importPage(page).getByTestId('class_submit').click();
    await expect.poll(() => importPage(page).getByTestId('class_done_title').textContent(), { timeout: 30_000 }).toBe('Import partiel');
    expect(await seriousViolations(page)).toEqual([]);
    expect(await importPage(page).getByTestId('class_done_counts').textContent()).toBe('2 réussis · 1 échoué');
    // A refused student does not stop the sending: the third one still gets a code after the
    // second one's refusal.
    expect(await importPage(page).getByTestId('class_done_line').allTextContents()).toEqual(['Alain NOMO — DEL202725X0001', 'Deux BETA — Code déjà utilisé', 'Trois GAMMA — DEL202725X0003']);

    await importPage(page).getByTestId('class_retry').click();
    expect(await importPage(page).getByTestId('class_summary_total').textContent()).toBe('1 préinscription à créer');
    // The retry holds the refused student alone and numbers the row from 1; the text runs together
    // because textContent puts no space between cells.
    expect(await importPage(page).getByTestId('class_confirm_row').allTextContents()).toEqual(['1Deux BETA25X0002G1']);
    await importPage(page).getByTestId('class_submit').click();
    // The code still belongs to someone else, so the retry is refused again.
    await expect.poll(() => importPage(page).getByTestId('class_done_counts').textContent(), { timeout: 30_000 }).toBe('0 réussi · 1 échoué');
    // Three sends from the first pass and one from the retry. The repeated DEL202725X0002 proves
    // that the retry does not make up a new code.
    expect(await submittedCodes()).toEqual(['DEL202725X0001', 'DEL202725X0002', 'DEL202725X0003', 'DEL202725X0002']);

    // Inside the shell the page cannot close: it starts afresh.
    await importPage(page).getByTestId('class_finish').click();
    await expect.poll(() => step(page), { timeout: 30_000 }).toBe('upload');
  }, 240_000);

  it('the sending log grows by one line per student and keeps its newest line in view', async () => {
    const page = await openImport();
    // Sixteen lines without a header or a group column, matricules 26X0000 to 26X0015: enough to
    // pass the ten-line threshold below.
    const csv = Array.from({ length: 16 }, (_, i) => `ELEVE NUMERO Prenom;26X${String(i).padStart(4, '0')}`).join('\n');
    await pick(page, 'log.csv', 'text/csv', Buffer.from(csv));
    await importPage(page).getByTestId('class_continue').click();
    await importPage(page).getByTestId('class_submit').click();
    const log = importPage(page).getByTestId('class_log');
    // Read in one go: the line count and whether the box shows its end.
    const state = () =>
      log.evaluate((box) => {
        const lines = box.children.length;
        // A short log may fit in its box and pass the end test without any scrolling, so the poll
        // goes on until ten lines are there.
        if (lines < 10) return 'filling';
        // Two pixels of slack for fractional scroll positions: with a box 200 high and 500 of
        // content, a scrollTop of 298 counts as the end and 297 does not.
        return box.scrollTop + box.clientHeight >= box.scrollHeight - 2 ? 'newest in view' : 'scrolled away';
      });
    await expect.poll(state, { timeout: 30_000 }).toBe('newest in view');
    expect(await importPage(page).getByTestId('class_step_3').getAttribute('aria-current')).toBe('step');
    await expect.poll(() => importPage(page).getByTestId('class_done_title').textContent(), { timeout: 30_000 }).toBe('Import réussi !');
    expect(await importPage(page).getByTestId('class_done_counts').textContent()).toBe('16 réussis');
  }, 240_000);

  it('reads a big CSV off the page thread, a workbook and a printed PDF list; an image and an .xls end on their banners', async () => {
    const page = await openImport();
    const lines = Array.from({ length: 10_000 }, (_, i) => `ETUDIANT NUMERO Prenom;25X${String(i).padStart(5, '0')};G${i % 4}`);
    const big = Buffer.from(`${lines.join('\n')}\n`);
    // Guards the premise of a big file: 10,000 lines of 35 bytes make 350,000, above the 262,144
    // of 256 KiB.
    expect(big.length).toBeGreaterThan(256 * 1024);
    await pick(page, 'grande_classe.csv', 'text/csv', big);
    expect(await importPage(page).getByTestId('stat_total').textContent()).toBe('10000Total');
    // The total counts 10,000 students while the DOM holds fewer than 100 rows, so the list must
    // not render them in full.
    expect(await importPage(page).getByTestId('class_row').count()).toBeLessThan(100);
    await importPage(page).getByTestId('class_back').click();
    await expect.poll(() => step(page)).toBe('upload');

    // The second sheet has no header row and a matricule stored as a number; its student must
    // still follow the first sheet's in the preview, with 250002 as text.
    const sheet = await workbookBytes((book) => {
      const first = book.addWorksheet('G1');
      first.addRow(['Nom complet', 'Matricule']);
      first.addRow(['ALPHA Un', '25X0001']);
      book.addWorksheet('G2').addRow(['BETA Deux', 250002]);
    });
    await pick(page, 'CLASSE.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', Buffer.from(sheet));
    expect(await importPage(page).getByTestId('class_row').allTextContents()).toEqual([expect.stringContaining('Un ALPHA25X0001'), expect.stringContaining('Deux BETA250002')]);
    await importPage(page).getByTestId('class_back').click();

    // The title and the page number must not become students, and the lower-case 21a7654 must come
    // out as 21A7654.
    const pdf = await pdfBytes([[[['UNIVERSITE DE VALOMBRE', 40]], [['Page 1', 280]], listLine(3, '21a7654', 'ABC Def'), listLine(4, '21A7655', 'GHI Jkl')]]);
    await pick(page, 'liste.pdf', 'application/pdf', Buffer.from(pdf));
    expect(await importPage(page).getByTestId('class_row').allTextContents()).toEqual([expect.stringContaining('Def ABC21A7654'), expect.stringContaining('Jkl GHI21A7655')]);
    await importPage(page).getByTestId('class_back').click();

    // The page is already on upload, so the poll inside pick proves nothing here; the banner poll
    // does the waiting.
    await pick(page, 'photo.png', 'image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'upload');
    await expect.poll(() => importPage(page).getByTestId('class_upload_error').textContent(), { timeout: 30_000 }).toContain('Image détectée');
    const ole = Buffer.alloc(1024);
    ole.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
    await pick(page, 'ancien.xls', 'application/vnd.ms-excel', ole, 'upload');
    // The image's banner may still be showing at first; polling for the exact text waits until the
    // new message has replaced it.
    await expect.poll(() => importPage(page).getByTestId('class_upload_error').textContent(), { timeout: 30_000 }).toBe('Erreur de lecture : format .xls non pris en charge : enregistrez le fichier en .xlsx');
  }, 240_000);
});
