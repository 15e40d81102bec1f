/*
 * Tests the administrator's student page in Chromium: choosing a university, exporting to CSV and
 * Excel, and importing from CSV, including what happens when the network, a worker or the tab
 * itself is lost midway. Cases reach the page through `openStudents`, or through `pickImportFile`
 * when they start from a file. `recordRequests` shows what the page sends, while `control` shows
 * what the server receives and can hold requests there, which is how a transfer is stopped at a
 * known point. Listeners and holds have to be in place before the click that sets the transfer
 * off.
 */
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Worker } from 'playwright-core';
import { signInToShell, waitForShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/**
 * The list itself has exactly this path, and `/stats` lies under it. Checks on the list or on
 * creations compare with `===`; checks that nothing at all was sent use `startsWith`.
 */
const base = '/api/student_management/students';
const otherTab = 'Tavilo Orbis est ouvert dans un autre onglet.';
/**
 * Matches the built worker file by name plus a variable suffix, on the path alone so that a query
 * does not matter. It accepts both forms because `worker.url()` gives a string while `page.route`
 * passes a `URL` to its predicate.
 */
const isImportWorker = (url: string | URL) => /\/student_import_worker-[\w-]+\.js$/.test(new URL(url).pathname);
const isExportWorker = (url: string | URL) => /\/student_export_worker-[\w-]+\.js$/.test(new URL(url).pathname);

/**
 * `query` keeps one value per name, the last if a name is repeated. `authorization` is undefined
 * when the request carried no such header.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly authorization: string | undefined;
}

/** The page's own student management requests. */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Runs of slashes are folded into one, so `/api//student_management/students` is recorded
    // under the same path as `base` and is not dropped by the test below.
    const path = url.pathname.replace(/\/{2,}/g, '/');
    if (!path.startsWith(base)) return;
    sent.push({ method: request.method(), path, query: Object.fromEntries(url.searchParams), authorization: request.headers().authorization });
  });
  return sent;
}

/**
 * Leaves the page on the student heading, signed in as administrator. The notification prompt is
 * waited for and dismissed first, so it cannot turn up later over the controls that the cases
 * click.
 */
async function openStudents(page: Page): Promise<void> {
  await signInToShell(page, 'admin', 'main_navigation');
  await page.getByText('Activer les notifications').waitFor();
  await page.getByRole('button', { name: 'Plus tard' }).click();
  await page.getByTestId('admin_dashboard').getByRole('region', { name: 'Modules' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('tile-students').click();
  await page.getByRole('heading', { name: 'Gestion des Étudiants' }).waitFor({ timeout: 15_000 });
}

/** Opens the import panel from the students page and picks a CSV of `csv` under `name`; answers the panel. */
async function pickImportFile(page: Page, name: string, csv: string): Promise<Locator> {
  await openStudents(page);
  const screen = page.getByTestId('student_management_page');
  await screen.getByRole('tab', { name: 'Outils' }).click();
  await screen.getByRole('button', { name: 'Importer des étudiants' }).click();
  const dialog = page.getByTestId('import_widget');
  // The wait is started before the click and awaited after it; the event would be missed if it
  // fired first. The file is then supplied from memory, so nothing is read from disk.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Choisir un fichier' }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(csv, 'utf8') });
  return dialog;
}

/**
 * Once `held` requests of the transfer wait at the server under `hold`, a second tab of the
 * context takes the app over: the first tab's `worker` ends at once, and once the held
 * requests are let go, nothing more of the students' area is asked.
 */
async function takeOverMidTransfer(first: Page, worker: Worker, hold: string, held: number): Promise<void> {
  // The listener is attached before the second tab exists, because the worker may close the moment
  // that tab takes over.
  const ended = new Promise<void>((resolve) => worker.once('close', () => resolve()));
  await expect.poll(() => control.waiting(hold), { timeout: 15_000 }).toBe(held);
  // The second tab shares the first one's context, and with it the stored session, so it reaches
  // the shell without signing in.
  const second = await first.context().newPage();
  await second.goto(e2eEnv.appUrl);
  await second.getByRole('button', { name: 'Utiliser ici' }).click();
  await first.getByRole('heading', { name: otherTab }).waitFor();
  // The requests are still held at this point, so the worker cannot have ended by finishing its
  // work. It was stopped.
  await ended;
  // The log is emptied before the release, so that whatever it holds afterwards was asked after
  // the takeover. Clearing it later could hide a request sent as soon as an answer came back.
  await control.clearRequests();
  expect(await control.release(hold)).toBe(held);
  await waitForShell(second);
  // Waiting for the second tab's shell gives a late request time to show. The check covers both
  // tabs, since the server's log does not tell them apart here.
  expect((await control.requests()).filter((entry) => entry.path.startsWith(base))).toEqual([]);
}

describe('student export, import and universities in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a tapped university loads its students and figures with the token; two selected students export as a 3-line CSV', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    const sent = recordRequests(page);
    await openStudents(page);
    const screen = page.getByTestId('student_management_page');
    const universities = screen.getByRole('list', { name: 'Universités' });
    await universities.waitFor({ timeout: 15_000 });
    expect(await seriousViolations(page)).toEqual([]);
    // The administrator's list holds his own university only.
    await universities.getByRole('listitem').nth(0).getByRole('button').click();
    await expect.poll(() => universities.getByRole('listitem').nth(0).getByRole('button').getAttribute('aria-pressed')).toBe('true');
    // Exactly two requests carry the university: the list and its figures. Polling for the count
    // and then comparing with `arrayContaining` fixes the set while leaving the order of the two
    // free.
    await expect.poll(() => sent.filter((s) => s.query.institution_id !== undefined).length).toBe(2);
    const byUniversity = sent.filter((s) => s.query.institution_id !== undefined);
    expect(byUniversity.map((s) => [s.path, s.query])).toEqual(
      expect.arrayContaining([
        [base, { page: '1', limit: '20', institution_id: '1' }],
        [`${base}/stats`, { institution_id: '1' }],
      ]),
    );
    for (const s of byUniversity) expect(s.authorization).toMatch(/^Bearer /);

    await screen.getByRole('tab', { name: 'Étudiants' }).click();
    await screen.getByRole('button', { name: 'Activer la sélection' }).click();
    const cards = screen.getByTestId('student_card');
    await cards.nth(1).waitFor();
    await cards.nth(0).getByRole('checkbox').check();
    await cards.nth(1).getByRole('checkbox').check();
    await expect.poll(() => screen.getByTestId('selection_count').textContent()).toBe('2 sélectionné(s)');
    await screen.getByRole('tab', { name: 'Outils' }).click();
    await screen.getByRole('button', { name: 'Exporter la sélection' }).click();
    const dialog = page.getByTestId('export_widget');
    await dialog.getByRole('heading', { name: 'Exporter les étudiants sélectionnés' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Both waits start before the click, since a small export may deliver its file and its message
    // before the next line runs.
    const download = page.waitForEvent('download');
    const exported = await watchFor(page, 'body', 'Exportation réussie');
    await dialog.getByRole('button', { name: 'Exporter' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^etudiants_\d{4}-\d\d-\d\d\.csv$/);
    const text = readFileSync((await file.path())!, 'utf8');
    // The file opens with a byte order mark, which spreadsheet programs use to recognise UTF-8 and
    // show accents properly. `slice(1)` removes it before the header is compared.
    expect(text.startsWith('\uFEFF')).toBe(true);
    // Lines end in CRLF. The empty piece after the last line break is filtered out, which leaves
    // the header and one line for each of the two selected students.
    const lines = text.slice(1).split('\r\n').filter((l) => l !== '');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('Matricule,Nom,Prénom,Email,Téléphone');
    await exported();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('"Exporter tout" as Excel: every page of the list read with the token, a text cell each; offline before or during it, the panel says so and stays', async () => {
    // 344 files, 230 of them the administrator's university's (four in six of the seed's).
    await control.seedStudents(344);
    const page = await suite.newPage({ width: 900, height: 1000 });
    await openStudents(page);
    const screen = page.getByTestId('student_management_page');
    await screen.getByRole('tab', { name: 'Outils' }).click();
    await screen.getByRole('button', { name: 'Exporter tout' }).click();
    const dialog = page.getByTestId('export_widget');
    await dialog.getByRole('combobox', { name: 'Format' }).click();
    await page.getByRole('listbox').getByRole('option', { name: 'Excel' }).click();
    // This option adds the columns from "Niveau" to "Inscription" checked below; the CSV case,
    // which leaves the options alone, has just the first five.
    await dialog.getByRole('checkbox', { name: /Informations académiques/ }).check();
    const failed = dialog.getByText("Échec de l'export : Serveur injoignable");

    await page.context().setOffline(true);
    await dialog.getByRole('button', { name: 'Exporter' }).click();
    await failed.waitFor();
    await page.context().setOffline(false);
    // Cut off while the second page is on its way.
    await control.scriptOnce({ method: 'GET', path: base, query: { page: '2' }, hold: 'second page' });
    await dialog.getByRole('button', { name: 'Exporter' }).click();
    // The message of the first failure has to disappear before the second is awaited. Otherwise
    // the wait after going offline would be met by the old text.
    await failed.waitFor({ state: 'detached' });
    await expect.poll(() => control.waiting('second page')).toBe(1);
    await page.context().setOffline(true);
    await failed.waitFor();
    expect(await dialog.getByRole('button', { name: 'Exporter' }).isEnabled()).toBe(true);
    await page.context().setOffline(false);
    // The page has given up, but the server still holds the request. It is let go here, and the
    // log is cleared next so that it does not count among the pages of the full export.
    expect(await control.release('second page')).toBe(1);

    await control.clearRequests();
    const download = page.waitForEvent('download');
    const exported = await watchFor(page, 'body', 'Exportation réussie');
    await dialog.getByRole('button', { name: 'Exporter' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^etudiants_\d{4}-\d\d-\d\d\.xlsx$/);
    const workbook = new ExcelJS.Workbook();
    // Copying into a new `Uint8Array` gives a buffer of exactly the file's length. A Node `Buffer`
    // may be a view on a larger block, whose `buffer` would bring in foreign bytes.
    await workbook.xlsx.load(new Uint8Array(readFileSync((await file.path())!)).buffer);
    const sheet = workbook.worksheets[0];
    expect(sheet.rowCount).toBe(231);
    // ExcelJS numbers columns from 1 and leaves index 0 of `values` empty, hence the `slice(1)`.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(['Matricule', 'Nom', 'Prénom', 'Email', 'Téléphone', 'Niveau', 'Statut', 'GPA', 'Crédits', 'Inscription']);
    const matricules = Array.from({ length: 230 }, (_, i) => sheet.getRow(i + 2).getCell(1).value);
    // A student read twice across a page boundary would leave the row count right but make the set
    // smaller than 230.
    expect(new Set(matricules).size).toBe(230);
    // The phone keeps its "+" in a text cell, with no mark before it.
    const phone = sheet.getRow(2).getCell(5);
    expect([phone.type, String(phone.value).startsWith('+')]).toEqual([ExcelJS.ValueType.String, true]);
    const pages = (await control.requests()).filter((entry) => entry.path === base && entry.method === 'GET');
    // Sorted because the pages may be asked for in any order. The exact list also shows that no
    // page is asked twice and none is asked past the end.
    expect(pages.map((entry) => [entry.query.page, entry.query.limit]).sort()).toEqual([
      ['1', '100'],
      ['2', '100'],
      ['3', '100'],
    ]);
    for (const entry of pages) expect(entry.userId).not.toBeNull();
    await exported();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('imports a CSV of three students, one matricule taken and skipped: two created from the import worker, then the message', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    const sent = recordRequests(page);
    const workers: string[] = [];
    // Collects the workers from before the import starts. The list may hold others as well, so it
    // is filtered by name when the import worker is counted.
    page.on('worker', (worker) => workers.push(worker.url()));
    // The headers differ in case and accents, "Ville" is an extra column, and the quoted "Paul,
    // fils" holds a comma that must not split the field. SM260003 is the matricule already taken.
    const csv = 'Matricule,Nom,PRENOM,Email,Ville\nE2E001,Abena,Marie,e2e001@test.cm,Douala\nSM260003,Pris,Déjà,pris@test.cm,Buea\nE2E002,Ekane,"Paul, fils",e2e002@test.cm,Kribi\n';
    const dialog = await pickImportFile(page, 'promo.csv', csv);
    await dialog.getByRole('button', { name: 'Aperçu' }).click();
    await dialog.getByText('Aperçu des données (3 lignes)').waitFor();
    // Three students and the header row.
    expect(await dialog.getByRole('table', { name: 'Aperçu des données' }).getByRole('row').count()).toBe(4);
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('checkbox', { name: /Ignorer les étudiants existants/ }).check();
    const imported = await watchFor(page, 'body', '2 étudiants importés avec succès');
    await dialog.getByRole('button', { name: 'Importer' }).click();
    await imported();
    // Comparing the whole path keeps other posts under `base` out. Two creations for three rows
    // show that the skipped student was not posted at all.
    const created = sent.filter((s) => s.method === 'POST' && s.path === base);
    expect(created).toHaveLength(2);
    for (const s of created) expect(s.authorization).toMatch(/^Bearer /);
    expect(workers.filter(isImportWorker)).toHaveLength(1);
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('a second tab taking the app over mid-import ends the import worker at once: nothing more is sent', async () => {
    // Creates the context explicitly, because `takeOverMidTransfer` opens its second tab in the
    // same one.
    const first = await (await suite.newContext({ viewport: { width: 900, height: 1000 } })).newPage();
    // Starts waiting long before the worker exists. The timeout of 60 s has to cover sign-in, the
    // file choice and the preview, not just the start of the worker.
    const started = first.waitForEvent('worker', { predicate: (worker) => isImportWorker(worker.url()), timeout: 60_000 });
    // Twelve rows from TAB000 to TAB011 are twice what the import sends at once. Six are therefore
    // still unsent at the takeover, and a worker that lived on would betray itself by posting
    // them.
    const lines = Array.from({ length: 12 }, (_, i) => `TAB${String(i).padStart(3, '0')},Autre,Onglet,tab${i}@test.cm`);
    const dialog = await pickImportFile(first, 'promo.csv', `matricule,nom,prénom,email\n${lines.join('\n')}\n`);
    await dialog.getByRole('button', { name: 'Aperçu' }).click();
    await dialog.getByText('Aperçu des données (12 lignes)').waitFor();
    // The first six rows wait at the server for their creation, the six others behind them.
    await control.script({ method: 'POST', path: base, hold: 'creates' });
    await dialog.getByRole('button', { name: 'Importer' }).click();
    await takeOverMidTransfer(first, await started, 'creates', 6);
  });

  it('a second tab taking the app over mid-export ends the export worker at once: no page more is asked, no file handed over', async () => {
    await control.seedStudents(950);
    const first = await (await suite.newContext({ viewport: { width: 900, height: 1000 } })).newPage();
    const downloads: string[] = [];
    // Any file handed over during the case lands here; the array is read at the end, after the
    // held pages have been released.
    first.on('download', (download) => downloads.push(download.suggestedFilename()));
    const started = first.waitForEvent('worker', { predicate: (worker) => isExportWorker(worker.url()), timeout: 60_000 });
    await openStudents(first);
    const screen = first.getByTestId('student_management_page');
    await screen.getByRole('tab', { name: 'Outils' }).click();
    await screen.getByRole('button', { name: 'Exporter tout' }).click();
    // Pages 2 to 5 wait at the server; pages 6 to 10 would follow them.
    for (const page of ['2', '3', '4', '5']) await control.script({ method: 'GET', path: base, query: { page }, hold: 'pages' });
    await first.getByTestId('export_widget').getByRole('button', { name: 'Exporter' }).click();
    await takeOverMidTransfer(first, await started, 'pages', 4);
    expect(downloads).toEqual([]);
  });

  it('an import worker that cannot start ends the import in the panel, nothing sent', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    // Blocks the worker's script itself, so the worker fails to start rather than failing at its
    // work. The route must be set before the import is launched.
    await page.route(isImportWorker, (route) => route.abort());
    const dialog = await pickImportFile(page, 'promo.csv', 'matricule,nom,prénom,email\nNOW001,Sans,Travailleur,now001@test.cm\n');
    await dialog.getByRole('button', { name: 'Aperçu' }).click();
    await dialog.getByText('Aperçu des données (1 lignes)').waitFor();
    // Drops the requests made on the way to the preview, so the final check looks at the import
    // alone. Reads are left out of that check, as the page may still refresh something.
    await control.clearRequests();
    await dialog.getByRole('button', { name: 'Importer' }).click();
    await dialog.getByRole('alert').getByText("Import interrompu : 0 étudiant importé avant l'arrêt.").waitFor({ timeout: 15_000 });
    expect(await dialog.getByRole('button', { name: 'Importer' }).isEnabled()).toBe(true);
    expect((await control.requests()).filter((entry) => entry.path.startsWith(base) && entry.method !== 'GET')).toEqual([]);
  });

  it('offline before the import, the panel says so and sends nothing; cut off during it, each row left is refused as the server unreachable', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    const lines = Array.from({ length: 12 }, (_, i) => `OFF${String(i).padStart(3, '0')},Hors,Ligne,off${i}@test.cm`);
    const dialog = await pickImportFile(page, 'promo.csv', `matricule,nom,prénom,email\n${lines.join('\n')}\n`);
    await dialog.getByRole('button', { name: 'Aperçu' }).click();
    await dialog.getByText('Aperçu des données (12 lignes)').waitFor();
    await control.clearRequests();

    await page.context().setOffline(true);
    await dialog.getByRole('button', { name: 'Importer' }).click();
    await dialog.getByRole('alert').getByText("Échec de l'import : Serveur injoignable").waitFor({ timeout: 15_000 });
    expect(await dialog.getByRole('button', { name: 'Importer' }).isEnabled()).toBe(true);
    // Stricter than a check on creations: the server saw no request of any method under `base`, so
    // the import gave up before trying a row.
    expect((await control.requests()).filter((entry) => entry.path.startsWith(base))).toEqual([]);
    await page.context().setOffline(false);

    // Cut off while the first six rows wait for their creation.
    await control.script({ method: 'POST', path: base, hold: 'creates' });
    await dialog.getByRole('button', { name: 'Importer' }).click();
    await expect.poll(() => control.waiting('creates'), { timeout: 15_000 }).toBe(6);
    // Going offline before the release matters: the answers to the six creations set out when the
    // page can no longer be relied on to receive them, and the other six rows start without a
    // network.
    await page.context().setOffline(true);
    await control.release('creates');
    const refusals = dialog.getByTestId('import_refusals');
    await refusals.waitFor({ timeout: 15_000 });
    const refused = await refusals.getByRole('listitem').allTextContents();
    // The rows not yet started when the network went are all refused, each for that reason alone.
    expect(refused.slice(-6)).toEqual(Array.from({ length: 6 }, (_, i) => `Ligne ${i + 8} : serveur injoignable`));
    expect(refused.every((line) => line.endsWith(' : serveur injoignable'))).toBe(true);
    // How many of the first six rows were confirmed is not fixed, so the figure is derived from
    // the refusals. With 12 refused the panel must say "0 étudiant importé"; with 10 refused, "2
    // étudiants importés", the plural starting at two as French has it.
    const imported = 12 - refused.length;
    expect(await refusals.innerText()).toContain(`${imported} étudiant${imported >= 2 ? 's importés' : ' importé'} avec succès (${refused.length} refusés)`);
    expect(await dialog.getByRole('button', { name: 'Importer' }).isEnabled()).toBe(true);
    await page.context().setOffline(false);
  });

  it('a CSV of names alone: the mapping in French, and the panel stays on each refused line with its reason', async () => {
    const page = await suite.newPage({ width: 900, height: 1000 });
    const sent = recordRequests(page);
    const dialog = await pickImportFile(page, 'noms.csv', 'last_name,first_name\nNgo,Marie\nEkane,Paul\n');
    await dialog.getByRole('button', { name: 'Aperçu' }).click();
    await dialog.getByText('Aperçu des données (2 lignes)').waitFor();
    // The English header `last_name` is recognised and mapped to the field shown as "Nom", without
    // the user choosing anything.
    expect(await dialog.getByRole('combobox', { name: 'last_name' }).textContent()).toBe('Nom');
    await dialog.getByRole('combobox', { name: 'last_name' }).click();
    const fields = await page.getByRole('listbox').getByRole('option').allTextContents();
    expect(fields).toContain('Autre téléphone');
    // Looks for labels shaped like internal names, lower case followed by a capital as in
    // `lastName`. One of these in the list would mean a field without its French label.
    expect(fields.filter((name) => /^[a-z]+[A-Z]/.test(name))).toEqual([]);
    // Closes the list without picking an option, so the import runs with the mapping that was
    // proposed.
    await page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: 'Importer' }).click();
    const refusals = dialog.getByTestId('import_refusals');
    await refusals.waitFor({ timeout: 15_000 });
    expect(await refusals.getByRole('listitem').allTextContents()).toEqual(['Ligne 2 : matricule manquant, e-mail manquant', 'Ligne 3 : matricule manquant, e-mail manquant']);
    expect(await refusals.innerText()).toContain('0 étudiant importé avec succès (2 refusés)');
    // Rows without the required fields are refused in the browser; no creation reaches the
    // network.
    expect(sent.filter((s) => s.method === 'POST' && s.path.startsWith(base))).toEqual([]);
  });
});
