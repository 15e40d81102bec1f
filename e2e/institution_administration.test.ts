/*
 * Drives the university, faculty and department screens as super administrator and checks each
 * action twice, in what the page shows and in the requests the server logged. The open helpers
 * sign in, choose a rail entry and return the card list once a known card is there; tests then act
 * through menuEntry and read the figures through stat or universityStat. Message watchers,
 * download waits and file chooser waits are set up before the click that triggers them and awaited
 * after it. Many totals and ids are exact, so the tests need the server's starting data to be as
 * they expect.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { apiToken, signInToShell, waitForShell, watchFor } from './support/app_page';
import { e2eEnv } from './support/env';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { longPress } from './support/two_people';

const facultiesPath = '/api/faculties/index.php';
const departmentsPath = '/api/departments/index.php';

/**
 * Sign-in is kept apart from showFaculties so that a page which has been reloaded can go back to
 * the list without signing in again.
 */
async function openFaculties(page: Page): Promise<Locator> {
  await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
  return showFaculties(page);
}

/**
 * Waits for a known card, not just for the list, so callers can count or search at once. The
 * returned locator is looked up anew at each use and stays usable after the screen is left and
 * reopened.
 */
async function showFaculties(page: Page): Promise<Locator> {
  await page.locator('[data-rail-item][aria-label="Facultés"]').click({ timeout: 30_000 });
  const list = page.getByRole('list', { name: 'Facultés' });
  await list.getByRole('listitem', { name: 'Faculté de Médecine' }).waitFor({ timeout: 30_000 });
  return list;
}

/**
 * Serves as the exact path of the list and as the prefix for one university, as in
 * `${universitiesPath}1/`.
 */
const universitiesPath = '/api/universities/';

async function openUniversities(page: Page): Promise<Locator> {
  await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
  await page.locator('[data-rail-item][aria-label="Universités"]').click({ timeout: 30_000 });
  const list = page.getByRole('list', { name: 'Universités' });
  await list.getByRole('listitem', { name: 'Université de Valombre' }).waitFor({ timeout: 30_000 });
  return list;
}

/**
 * Reads the text right away, with the tile found by its visible label. The faculty and department
 * tiles go through stat, which returns a locator that can also be polled.
 */
const universityStat = (page: Page, label: string) => page.locator(`[data-stat="${label}"]`).getByTestId('value').textContent();

const stat = (page: Page, id: string) => page.getByTestId(id).getByTestId('value');

/**
 * The button is sought inside the card but the entry in the whole page, so the menu need not be a
 * descendant of the card. The entry is picked by name alone, which works while one menu is open.
 */
async function menuEntry(card: Locator, entry: string): Promise<void> {
  await card.getByRole('button', { name: 'Actions' }).click();
  await card.page().getByRole('menuitem', { name: entry }).click();
}

/** The founding-date calendar: the 1st of the month it opens on, confirmed. */
async function chooseFirstOfMonth(page: Page, panel: Locator): Promise<void> {
  // The day is matched exactly, since "1" would otherwise also fit 10, 11 or 21. The final pattern
  // fixes the day and leaves month and year open, so the result does not depend on the date of the
  // run.
  await panel.getByRole('button', { name: 'Date de fondation' }).click();
  const calendar = page.getByRole('dialog', { name: 'Date de fondation' });
  await calendar.getByRole('gridcell', { name: '1', exact: true }).click({ timeout: 30_000 });
  await calendar.getByRole('button', { name: 'OK' }).click();
  await calendar.waitFor({ state: 'hidden' });
  await expect.poll(() => panel.getByTestId('founding_date').textContent(), { timeout: 10_000 }).toMatch(/^1\/\d{1,2}\/\d{4}$/);
}

/**
 * Requests other than GET on exactly this path, in log order. The query is a separate field, so a
 * write with ?id=5 is included, while one to a longer path such as /api/universities/1/ needs that
 * path passed in.
 */
const writesTo = async (path: string) => (await control.requests()).filter((r) => r.path === path && r.method !== 'GET');

describe('university, faculty and department administration in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });
  // Puts the server in its starting state before the first test, which at once expects four
  // faculties.
  beforeAll(() => control.reset());

  it('the super administrator searches, creates, switches and deletes a faculty; an outside tap on the dialog deletes nothing', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const list = await openFaculties(page);
    await expect.poll(() => stat(page, 'faculty_stat_total').textContent(), { timeout: 15_000 }).toBe('4');
    expect(await seriousViolations(page)).toEqual([]);

    // The search narrows the cards from 4 to 1 while the total stays at 4: the figures describe
    // the whole set, not the filtered list.
    await page.getByRole('textbox', { name: 'Rechercher (Nom, Code)...' }).fill('fmed');
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBe(1);
    expect(await stat(page, 'faculty_stat_total').textContent()).toBe('4');
    await page.getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBe(4);

    await page.getByRole('button', { name: 'Nouvelle Faculté' }).click();
    const form = page.getByTestId('faculty_form_panel');
    await form.getByText('Nouvelle faculté').waitFor();
    // Saving the untouched form must bring up the missing code message; the same form is then
    // filled in and saved.
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await form.getByText('Le code est requis').waitFor();
    // The name is matched by its beginning, so text after "Institution *" does not matter. The
    // asterisk is escaped because it would otherwise be a repetition sign.
    await form.getByRole('combobox', { name: /^Institution \*/ }).click();
    await page.getByRole('option', { name: /^UVal - / }).click();
    await form.getByRole('textbox', { name: 'Code *' }).fill('FLSH');
    await form.getByRole('textbox', { name: 'Nom court *' }).fill('FLSH');
    await form.getByRole('textbox', { name: 'Nom complet *' }).fill('Faculté des Lettres');
    const facultyCreated = await watchFor(page, 'body', 'Faculté créée avec succès');
    // The double click tries to send the form twice; the check on the log further down allows a
    // single POST.
    await form.getByRole('button', { name: 'Enregistrer' }).dblclick();
    await facultyCreated();
    const created = list.getByRole('listitem', { name: 'Faculté des Lettres' });
    await created.waitFor();
    // The new card must come first in the list, and the total goes from 4 to 5.
    expect(await list.getByRole('listitem').first().getAttribute('aria-label')).toBe('Faculté des Lettres');
    expect(await stat(page, 'faculty_stat_total').textContent()).toBe('5');
    // "Faculté des Lettres" gives FL: the small word "des" adds no letter.
    expect(await created.getByTestId('initials').textContent()).toBe('FL');
    expect((await writesTo(facultiesPath)).filter((w) => w.method === 'POST')).toHaveLength(1);

    await menuEntry(created, 'Activer/Désactiver');
    await created.getByTestId('status_badge').getByText('Inactive').waitFor({ timeout: 15_000 });
    expect(await stat(page, 'faculty_stat_inactive').textContent()).toBe('1');
    // The record is named in the query and the wanted status in the body, so the server is told
    // the target state, not merely asked to flip it. Query values are logged as strings, hence
    // '5'.
    const patch = (await writesTo(facultiesPath)).find((w) => w.method === 'PATCH')!;
    expect([patch.query, patch.body]).toEqual([{ id: '5', action: 'toggle_status' }, { status: 'inactive' }]);

    await menuEntry(created, 'Supprimer');
    const dialog = page.getByRole('dialog', { name: 'Supprimer la faculté' });
    await dialog.getByText('Êtes-vous sûr de vouloir supprimer "Faculté des Lettres" ? Cette action est irréversible.').waitFor();
    // A point in the page corner, outside the dialog. This dialog closes on such a tap, and the
    // log must then hold no DELETE; the university dialog behaves differently.
    await page.mouse.click(8, 8);
    await dialog.waitFor({ state: 'hidden' });
    expect((await writesTo(facultiesPath)).filter((w) => w.method === 'DELETE')).toEqual([]);
    // The menu is opened a second time because the tap closed the dialog; the dialog locator finds
    // the new one.
    await menuEntry(created, 'Supprimer');
    const facultyDeleted = await watchFor(page, 'body', 'Faculté supprimée avec succès');
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
    await facultyDeleted();
    // The card must leave the page and the total return from 5 to 4, so list and figures are both
    // checked after the deletion.
    await created.waitFor({ state: 'detached' });
    expect(await stat(page, 'faculty_stat_total').textContent()).toBe('4');
  });

  it('a faculty card opens its departments; a department is switched and deleted, and its card opens the programmes with the scope', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const faculties = await openFaculties(page);
    await faculties.getByRole('listitem', { name: 'Faculté des Sciences et Technologies' }).click();
    const list = page.getByRole('list', { name: 'Départements' });
    // nth counts from zero, so this waits for the third department and thereby for the full list.
    await list.getByRole('listitem').nth(2).waitFor({ timeout: 30_000 });
    await page.getByRole('navigation', { name: "Fil d'Ariane" }).getByText('Faculté des Sciences et Technologies').waitFor();
    // Takes the latest list request and checks that it carries the faculty of the tapped card.
    // Other query fields, such as paging, are left open by toMatchObject.
    const departments = (await control.requests()).filter((r) => r.path === departmentsPath && r.method === 'GET');
    expect(departments.at(-1)?.query).toMatchObject({ faculty_id: '1' });
    expect(await stat(page, 'department_stat_total').textContent()).toBe('3');
    expect(await stat(page, 'department_stat_total_programs').textContent()).toBe('0');
    expect(await seriousViolations(page)).toEqual([]);

    const math = list.getByRole('listitem', { name: 'Département de Mathématiques' });
    const statusChanged = await watchFor(page, 'body', 'Statut du département mis à jour avec succès');
    await menuEntry(math, 'Activer/Désactiver');
    await statusChanged();
    await math.getByTestId('status_badge').getByText('Inactive').waitFor();
    // One of the three departments has changed sides: 1 inactive and 2 active.
    expect(await stat(page, 'department_stat_inactive').textContent()).toBe('1');
    expect(await stat(page, 'department_stat_active').textContent()).toBe('2');

    const physics = list.getByRole('listitem', { name: 'Département de Physique' });
    // Deletes a different department from the one just switched, so that after the reload each
    // change can be seen on its own.
    await menuEntry(physics, 'Supprimer');
    const dialog = page.getByRole('dialog', { name: 'Supprimer le département' });
    const departmentDeleted = await watchFor(page, 'body', 'Département supprimé avec succès');
    await dialog.getByRole('button', { name: 'Supprimer' }).click();
    await departmentDeleted();
    await physics.waitFor({ state: 'detached' });
    const writes = await writesTo(departmentsPath);
    // The comparison covers each write to this path in order, so an extra one would fail it. A
    // request without a body is mapped to null to make the DELETE row comparable.
    expect(writes.map((w) => [w.method, w.query, w.body ?? null])).toEqual([
      ['PATCH', { id: '2', action: 'toggle_status' }, { status: 'inactive' }],
      ['DELETE', { id: '3' }, null],
    ]);

    // The department name has a typographic apostrophe while "Fil d'Ariane" has a straight one;
    // the locators must keep each as it is.
    await list.getByRole('listitem', { name: 'Département d’Informatique' }).click();
    const programmes = page.getByTestId('program_scroll');
    await programmes.getByRole('list', { name: 'Programmes' }).getByRole('listitem', { name: 'Licence Informatique' }).waitFor({ timeout: 30_000 });
    await programmes.getByRole('navigation', { name: "Fil d'Ariane" }).getByText('Département d’Informatique').waitFor();
    // The pickers of other journeys ask 100 at a time.
    const programGets = (await control.requests()).filter((r) => r.path === '/api/programs/index.php' && r.method === 'GET' && r.query.department_id === '1' && r.query.limit === '20');
    // One logged query must equal this object exactly, so the programmes are asked for with both
    // the department and the faculty above it, and with no other filter.
    expect(programGets.map((r) => r.query)).toContainEqual({ department_id: '1', faculty_id: '1', page: '1', limit: '20' });

    // The server kept both changes: the screen opened again shows them.
    await page.reload();
    // There is no second sign-in: the session has to survive the reload, and this waits for the
    // shell to come back.
    await waitForShell(page, 'SuperAdminNavigation', { timeout: 30_000 });
    const again = await showFaculties(page);
    await again.getByRole('listitem', { name: 'Faculté des Sciences et Technologies' }).click();
    const shown = page.getByRole('list', { name: 'Départements' });
    await shown.getByRole('listitem', { name: 'Département de Mathématiques' }).getByTestId('status_badge').getByText('Inactive').waitFor({ timeout: 30_000 });
    // Three departments less the deleted one leaves 2. The wait on the line before ensures the
    // list has loaded before it is counted.
    expect(await shown.getByRole('listitem').count()).toBe(2);
  });

  it('universities: search, chips, a favourite, a status change, a creation and a deletion the outside tap cannot dismiss, the CSV export', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const list = await openUniversities(page);
    expect(await universityStat(page, 'Total')).toBe('3');
    // The shape alone is checked here, whole digits and a percent sign, not the rate itself.
    expect(await universityStat(page, 'Taux Verif.')).toMatch(/^\d+%$/);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('textbox', { name: 'Rechercher une université...' }).fill('brise');
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBe(1);
    // Still the single GET from opening the screen: typing in the search filters the loaded cards
    // in the page without asking the server.
    expect((await control.requests()).filter((r) => r.path === universitiesPath && r.method === 'GET')).toHaveLength(1);
    const chips = page.getByRole('group', { name: 'Filtres' });
    const filtersReset = await watchFor(page, 'body', 'Filtres réinitialisés');
    // "Tous" clears the typed search as well as the chips, which the empty text box then confirms.
    await chips.getByRole('button', { name: 'Tous' }).click();
    await filtersReset();
    expect(await page.getByRole('textbox', { name: 'Rechercher une université...' }).inputValue()).toBe('');
    await chips.getByRole('button', { name: 'Publiques' }).click();
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBe(2);
    // A second tap on the active chip takes the filter off again, so the list goes from 2 back to
    // 3.
    await chips.getByRole('button', { name: 'Publiques' }).click();
    await expect.poll(() => list.getByRole('listitem').count(), { timeout: 10_000 }).toBe(3);

    const brisemont = list.getByRole('listitem', { name: 'Université de Brisemont' });
    const favourite = await watchFor(page, 'body', '✓ Ajouté aux favoris');
    await brisemont.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await favourite();
    // The button's name has turned into its opposite, which shows that the card itself now knows
    // it is a favourite.
    await brisemont.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
    // A long press marks a favourite too, without opening the faculties.
    const valombre = list.getByRole('listitem', { name: 'Université de Valombre' });
    await longPress(page, valombre.getByTestId('initials'));
    await valombre.getByRole('button', { name: 'Retirer des favoris' }).waitFor({ timeout: 10_000 });
    expect(await page.getByRole('list', { name: 'Facultés' }).count()).toBe(0);
    const madeInactive = await watchFor(page, 'body', '✓ Statut changé en inactive');
    await menuEntry(brisemont, 'Activer/Désactiver');
    await madeInactive();
    await brisemont.getByTestId('status_badge').getByText('Inactif').waitFor();
    // One of the three universities was made inactive, so the active figure must read 2.
    expect(await universityStat(page, 'Actives')).toBe('2');

    await page.getByRole('button', { name: 'Nouvelle Université' }).click();
    const panel = page.getByTestId('university_form_panel');
    await panel.getByText('Créer une nouvelle université').waitFor();
    await page.getByRole('button', { name: 'Fermer', exact: true }).waitFor();
    await panel.getByRole('textbox', { name: "Nom complet de l'université" }).fill('Université de Lorn');
    // The field drops the hyphen and the exclamation mark as they are entered: "U-LO!" becomes
    // "ULO".
    await panel.getByRole('textbox', { name: 'Abréviation (Code)' }).fill('U-LO!');
    expect(await panel.getByRole('textbox', { name: 'Abréviation (Code)' }).inputValue()).toBe('ULO');
    await chooseFirstOfMonth(page, panel);
    await panel.getByRole('textbox', { name: 'Ville' }).fill('Lorn');
    await panel.getByRole('textbox', { name: 'Région / Département' }).fill('Littoral');
    const universityCreated = await watchFor(page, 'body', '✓ Université créée avec succès');
    await panel.getByRole('button', { name: "Créer l'université" }).click();
    await universityCreated();
    const lorn = list.getByRole('listitem', { name: 'Université de Lorn' });
    await lorn.waitFor();
    // As with faculties, the created card goes to the front, and the total moves from 3 to 4.
    expect(await list.getByRole('listitem').first().getAttribute('aria-label')).toBe('Université de Lorn');
    expect(await universityStat(page, 'Total')).toBe('4');

    await menuEntry(lorn, 'Supprimer');
    const dialog = page.getByRole('dialog', { name: "Supprimer l'université" });
    await dialog.getByText('Êtes-vous absolument sûr de vouloir supprimer "Université de Lorn" ? Cette action est irréversible et supprimera toutes les données associées.').waitFor();
    // Unlike the faculty dialog, this one must stay open after an outside tap: the cancel button
    // inside it is clicked next, which would time out had the dialog closed.
    await page.mouse.click(8, 8);
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await menuEntry(lorn, 'Supprimer');
    const universityDeleted = await watchFor(page, 'body', '✓ Université supprimée avec succès');
    await dialog.getByRole('button', { name: 'Supprimer' }).click();
    await universityDeleted();
    await lorn.waitFor({ state: 'detached' });
    // Matches by prefix because changes to one university go to a longer path. Region lookups
    // share that prefix and are left out.
    const requests = (await control.requests()).filter((r) => r.path.startsWith(universitiesPath) && !r.path.includes('regions'));
    // The whole journey costs one list load and one request per change. Search, chips and
    // favourites add nothing here, the cancelled deletion sends no DELETE, and the list is not
    // loaded again after a write.
    expect(requests.map((r) => r.method)).toEqual(['GET', 'PATCH', 'POST', 'DELETE']);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Plus' }).click();
    const exported = await watchFor(page, 'body', '✓ Données exportées avec succès en CSV');
    await page.getByRole('button', { name: 'Exporter en CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('universites.csv');
    const text = readFileSync((await file.path())!, 'utf8');
    // The file must begin with a byte order mark, which reading as utf8 keeps in the text, and its
    // lines must end in CRLF. Splitting on a bare line feed would leave a carriage return at the
    // end of the header.
    expect(text.split('\r\n')[0]).toBe('\uFEFFNom,Sigle,Code,Type,Statut,Vérifiée,Ville,Région,Pays');
    // Blank lines, such as the one after a final line break, are not counted. The header and three
    // universities make 4, as the created one has been deleted.
    expect(text.split('\r\n').filter((line) => line !== '')).toHaveLength(4);
    await exported();
  });

  it('an edit keeps the postal code, second telephone and administration e-mail; a 3000×2000 picture is shown as a 1200×800 JPEG', async () => {
    // The record is prepared and read back through the API with this token, next to the browser's
    // own session.
    const token = await apiToken('super_admin');
    const created = new FormData();
    // Sets the postal code, second telephone and administration e-mail, which the later edit
    // leaves alone and must not lose. The form data goes out without a Content-Type header, so
    // that fetch can add the multipart boundary itself.
    for (const [key, value] of Object.entries({ name: 'Université de Quivre', short_name: 'UQV', code: 'UQV150', type: 'public', status: 'active', country: 'Cameroun', region: 'Littoral', city: 'Quivre', founded_year: '2001', postal_code: 'BP 150', phone_secondary: '+237 699 15 00 00', email_admin: 'admin@uqv.cm' })) created.append(key, value);
    const reply = await fetch(`${e2eEnv.apiBase}/universities/`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: created });
    expect(reply.status).toBe(201);
    const id = String(((await reply.json()) as { data: { id: number } }).data.id);
    // The finally block deletes the record even when a check fails, so that it does not change the
    // totals other tests compare with.
    try {
      const page = await suite.newPage({ width: 1280, height: 900 });
      const list = await openUniversities(page);
      const card = list.getByRole('listitem', { name: 'Université de Quivre' });
      await card.waitFor({ timeout: 30_000 });
      await menuEntry(card, 'Modifier');
      const panel = page.getByTestId('university_form_panel');
      await panel.getByRole('heading', { name: "Modifier l'université" }).waitFor();
      // Only the year 2001 was stored, so the form shows it as the first of January.
      expect(await panel.getByTestId('founding_date').textContent()).toBe('1/1/2001');

      // Draws the large picture in the page, which avoids keeping an image file. It comes back as
      // base64 because evaluate returns serialisable values, not a Blob. The bytes are added one
      // at a time, since passing so many to String.fromCharCode at once could exceed the argument
      // limit.
      const png = await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(3000, 2000);
        const context = canvas.getContext('2d')!;
        const gradient = context.createLinearGradient(0, 0, 3000, 2000);
        gradient.addColorStop(0, '#1D4ED8');
        gradient.addColorStop(1, '#F59E0B');
        context.fillStyle = gradient;
        context.fillRect(0, 0, 3000, 2000);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      });
      // The shown picture's bytes, read from its blob (the page's policy forbids fetching blob: addresses).
      await page.evaluate(() => {
        // The original function is kept before its replacement is installed, and the wrapper calls
        // it and returns the same address, so the page works as before. This has to be in place
        // before the picture is chosen, or the banner's blob would not be recorded.
        const made = URL.createObjectURL.bind(URL);
        const blobs = new Map<string, Blob>();
        // The map hangs on window so that a later evaluate call, which shares no variables with
        // this one, can find it.
        (window as unknown as { shownBlobs: Map<string, Blob> }).shownBlobs = blobs;
        URL.createObjectURL = (object: Blob | MediaSource) => {
          const url = made(object);
          if (object instanceof Blob) blobs.set(url, object);
          return url;
        };
      });
      const chooser = page.waitForEvent('filechooser');
      await panel.getByRole('button', { name: 'Bannière (Couverture)' }).click();
      await (await chooser).setFiles({ name: 'grand.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
      const banner = panel.getByRole('img', { name: 'Bannière (Couverture)' });
      await banner.waitFor({ timeout: 30_000 });
      // Both sides shrink by the same factor: 3000 × 0.4 = 1200 and 2000 × 0.4 = 800. The size is
      // polled because the image element can be visible before its picture has been decoded.
      await expect.poll(() => banner.evaluate((img: HTMLImageElement) => `${img.naturalWidth}×${img.naturalHeight}`), { timeout: 15_000 }).toBe('1200×800');
      const head = await banner.evaluate(async (img: HTMLImageElement) => {
        const blob = (window as unknown as { shownBlobs: Map<string, Blob> }).shownBlobs.get(img.src);
        // An address that was not recorded gives an empty list, which fails the comparison
        // clearly. The bytes are spread into a plain array so that they can be compared as
        // numbers.
        return blob === undefined ? [] : [...new Uint8Array(await blob.arrayBuffer()).slice(0, 3)];
      });
      // A JPEG starts with the marker FF D8, followed by the FF of the next marker, so the PNG has
      // really been converted and not just renamed.
      expect(head).toEqual([0xff, 0xd8, 0xff]);

      // The description is the one text field changed, so the other values in the PUT must come
      // from what the form loaded.
      await panel.getByRole('textbox', { name: 'Description' }).fill('Campus du lac');
      const updated = await watchFor(page, 'body', '✓ Université mise à jour avec succès');
      await panel.getByRole('button', { name: 'Enregistrer les modifications' }).click();
      await updated();
      // The write goes to the university's own path, with the id from the creation reply.
      const [put] = (await writesTo(`${universitiesPath}${id}/`)).filter((r) => r.method === 'PUT');
      // The year was created as the text '2001' and is sent back as a number. The match is
      // partial, so other fields in the body are not checked.
      expect(put.body).toMatchObject({ postal_code: 'BP 150', phone_secondary: '+237 699 15 00 00', email_admin: 'admin@uqv.cm', description: 'Campus du lac', founded_year: 2001, code: 'UQV150' });
      // Reads the record back with a separate request, which shows that the server stored the
      // values and not only that the page sent them. The unique code keeps the search to this
      // university.
      const listed = (await (await fetch(`${e2eEnv.apiBase}/universities/?search=UQV150`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: Array<Record<string, unknown>> };
      expect(listed.data[0]).toMatchObject({ postal_code: 'BP 150', phone_secondary: '+237 699 15 00 00', email_admin: 'admin@uqv.cm', description: 'Campus du lac' });
    } finally {
      await fetch(`${e2eEnv.apiBase}/universities/${id}/`, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
    }
  });

  it('Valombre, which never had a founding year, saves a new city; an emptied one is refused at the field; its key figures are its lists\' totals', async () => {
    const token = await apiToken('super_admin');
    // Takes the number of records from the paging data, not from the rows received, so a request
    // with limit=1 still gives the full total.
    const total = async (path: string) => ((await (await fetch(`${e2eEnv.apiBase}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { pagination: { total: number } }).pagination.total;
    const page = await suite.newPage({ width: 1280, height: 700 });
    const list = await openUniversities(page);
    await menuEntry(list.getByRole('listitem', { name: 'Université de Valombre' }), 'Modifier');
    const panel = page.getByTestId('university_form_panel');
    await panel.getByRole('heading', { name: "Modifier l'université" }).waitFor();
    const figures = panel.getByRole('region', { name: 'Statistiques Clés' });
    // The key figures are compared with totals the lists report now, not with fixed numbers, so
    // they hold when the starting data changes. Text boxes hold strings, hence the String() around
    // each total.
    expect([await figures.getByRole('textbox', { name: 'Étudiants' }).inputValue(), await figures.getByRole('textbox', { name: 'Facultés / Écoles' }).inputValue()]).toEqual([
      String(await total('/student_management/students?institution_id=1&limit=1')),
      String(await total('/faculties/index.php?institution_id=1')),
    ]);

    const city = panel.getByRole('textbox', { name: 'Ville' });
    await city.fill('');
    await panel.getByRole('button', { name: 'Enregistrer les modifications' }).click();
    // Both facts are read in one step, so the poll succeeds when the field has the focus and is
    // marked invalid at the same moment.
    await expect.poll(() => city.evaluate((input) => [input === document.activeElement, input.getAttribute('aria-invalid')]), { timeout: 10_000 }).toEqual([true, 'true']);
    // The message is reached through the field's aria-describedby, so this checks that a screen
    // reader can link it to the field, and not just that the word is somewhere on the page.
    expect(await city.evaluate((input) => document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent)).toBe('Obligatoire');
    expect(await seriousViolations(page)).toEqual([]);

    await city.fill('Port-Valombre');
    const updated = await watchFor(page, 'body', '✓ Université mise à jour avec succès');
    await panel.getByRole('button', { name: 'Enregistrer les modifications' }).click();
    await updated();
    // This takes the first PUT in the log. It already holds the new city, so the refused attempt
    // with the empty field sent none.
    const [put] = (await writesTo(`${universitiesPath}1/`)).filter((r) => r.method === 'PUT');
    // A year that was never set goes out as null, so saving the city neither invents one nor is
    // blocked by its absence.
    expect(put.body).toMatchObject({ city: 'Port-Valombre', founded_year: null });
  });

  it('a university card opens its faculties scoped to it: no institution filter, and "Réinitialiser" keeps the scope', async () => {
    const page = await suite.newPage({ width: 1280, height: 900 });
    const list = await openUniversities(page);
    // With the log emptied after the universities have loaded, the first faculty request found
    // below is the one the card tap caused.
    await control.clearRequests();
    await list.getByRole('listitem', { name: 'Université de Brisemont' }).click();
    const faculties = page.getByRole('list', { name: 'Facultés' });
    await faculties.getByRole('listitem', { name: 'Faculté de Médecine' }).waitFor({ timeout: 30_000 });
    await page.getByRole('navigation', { name: "Fil d'Ariane" }).getByText('Université de Brisemont').waitFor();
    // It is the first request that is checked, so the scope must be there from the start and not
    // be added after an unscoped load.
    const [first] = (await control.requests()).filter((r) => r.path === facultiesPath && r.method === 'GET');
    expect(first.query).toMatchObject({ institution_id: '2' });
    const filters = page.getByTestId('faculty_filters');
    // Inside one university the choice of institution is settled, so the filter panel must not
    // offer it.
    expect(await filters.getByRole('combobox', { name: /^Institution/ }).count()).toBe(0);
    // The reset clears the filters but not the university, so the list and the total both stay at
    // 1 instead of growing to all faculties.
    await filters.getByRole('button', { name: 'Réinitialiser' }).click();
    expect(await faculties.getByRole('listitem').count()).toBe(1);
    expect(await stat(page, 'faculty_stat_total').textContent()).toBe('1');

    // A university without faculties names itself in the empty state.
    await control.script({ path: facultiesPath, method: 'GET', query: { institution_id: '3' }, body: { success: true, data: [], pagination: { page: 1, limit: 20, total: 0, total_pages: 1 } } });
    // Going back shows the universities again, and the earlier list locator finds the new cards
    // without another sign-in.
    await page.getByRole('button', { name: 'Retour' }).click();
    await list.getByRole('listitem', { name: 'Institut Catholique d’Arvel' }).click();
    await page.getByText('Aucune faculté trouvée pour Institut Catholique d’Arvel').waitFor({ timeout: 30_000 });
  });

  it('above two hundred cards the university grid draws only the rows in view, and scrolling reaches the last one', async () => {
    // 250 records exceed the two hundred named in the title. The numbers are padded to three
    // digits because names match by substring: an unpadded "Université 24" would also fit 240 to
    // 249. The reply below puts them all on a single page, so the last card is reached by
    // scrolling, not by loading more.
    const many = Array.from({ length: 250 }, (_, i) => ({
      id: 1000 + i,
      uuid: `u-${i}`,
      code: `U${i}`,
      name: `Université ${String(i).padStart(3, '0')}`,
      short_name: `U${i}`,
      type: 'public',
      status: 'active',
      country: 'Cameroun',
      region: 'Littoral',
      city: 'Lorn',
      created_at: '2025-09-01 08:00:00',
      updated_at: '2025-09-01 08:00:00',
    }));
    // The screen's own first page only (the pickers of parallel journeys ask 100 at a time), and once.
    await control.script({
      path: universitiesPath,
      method: 'GET',
      query: { page: '1', limit: '20' },
      once: true,
      body: { success: true, data: many, pagination: { page: 1, limit: 20, total: 250, total_pages: 1 } },
    });
    const page = await suite.newPage({ width: 1280, height: 900 });
    // openUniversities cannot be used here, as it waits for a university that the scripted list
    // does not contain.
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.locator('[data-rail-item][aria-label="Universités"]').click({ timeout: 30_000 });
    const list = page.getByRole('list', { name: 'Universités' });
    await list.getByRole('listitem', { name: 'Université 000' }).waitFor({ timeout: 30_000 });
    // The figure counts all 250 records, although far fewer cards are in the page.
    expect(await universityStat(page, 'Total')).toBe('250');
    const drawn = await list.getByRole('listitem').count();
    // The lower bound matters too: an empty list would also be under 60.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    const scroll = page.getByTestId('university_scroll');
    // Each attempt scrolls to the bottom as it is at that moment, because the height can change
    // while rows are being drawn. It ends when the last card, number 249 counting from zero, is in
    // the page.
    await expect
      .poll(
        async () => {
          await scroll.evaluate((box) => box.scrollTo(0, box.scrollHeight));
          return list.getByRole('listitem', { name: 'Université 249' }).count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    // Still under 60 at the far end, so rows that scrolled out of view were removed and did not
    // pile up.
    expect(await list.getByRole('listitem').count()).toBeLessThan(60);
  });
});

