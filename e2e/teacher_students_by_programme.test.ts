/*
 * Drives the teacher's programme and student screen in Chromium and checks it through test ids,
 * data attributes and the list requests the control server recorded. Each test opens the screen
 * through `openStudents`, which signs in, follows the rail and waits until loading is over. Phase
 * "1" is the choice of programme and phase "2" the students of one programme. A scripted reply has
 * to be registered before the step that fetches it, so scripts come before sign-in, a chip click
 * or a refresh. Values that settle after a click are polled, while plain reads follow once a poll
 * or wait has shown the screen is ready.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { seriousViolations } from './support/axe';

const teacherPath = '/api/teachers/index.php';
const listPath = '/api/preinscriptions/list_preinscriptions.php';

describe('the teacher\'s students by programme in Chromium', () => {
  // The tests compare the complete set of matching list requests, so requests left in the log by
  // an earlier test would break those counts.
  const suite = browserForSuite({ resetAfterEach: true });

  // Returns as soon as the phase is anything but "loading", so the caller still has to check which
  // phase it landed in.
  async function openStudents(viewport = { width: 1100, height: 900 }): Promise<{ page: Page; screen: Locator }> {
    const page = await suite.newPage(viewport);
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.locator('[data-rail-item="teacher_groups"]').click();
    const screen = page.getByTestId('etudiants_filieres_page');
    await expect.poll(() => screen.getAttribute('data-phase'), { timeout: 30_000 }).not.toBe('loading');
    return { page, screen };
  }

  // `allTextContents` does not wait and gives an empty array when nothing matches, so call it once
  // the screen has settled or inside a poll.
  const texts = (locator: Locator) => locator.allTextContents();
  // The page reads 10 records a page; the shell reads the same list with other bodies
  // (20 at a time, or the 10 newest with no page).
  const listBodies = async () =>
    (await control.requests())
      .filter((e) => {
        const body = e.body as { limit?: unknown; page?: unknown } | null;
        // A body of `{limit: 20, page: 1}` fails the first check and `{limit: 10}` fails the
        // second. The comparison with 10 is strict, so a limit sent as a string would not count.
        return e.path === listPath && body?.limit === 10 && body.page !== undefined;
      })
      .map((e) => JSON.stringify(e.body));

  it('two programmes: the cards, then one programme\'s students searched, sorted, switched to "Tous", a sheet dragged, and back', async () => {
    const { page, screen } = await openStudents();
    expect(await screen.getAttribute('data-phase')).toBe('1');
    expect(await screen.getByTestId('page_title').textContent()).toBe('Mes filières');
    expect(await screen.getByTestId('filieres_count').textContent()).toBe('2 filières assignées');
    const cards = screen.getByTestId('programme_card');
    expect(await cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.name))).toEqual(['Licence Informatique', 'Master Génie Logiciel']);
    // A short code shows whole in the tile and in its pill; no code: the school icon.
    expect(await texts(screen.getByTestId('code_tile'))).toEqual(['L-INFO', '']);
    // The tile is 52 px at any width: the whole code fits inside it.
    expect(await screen.getByTestId('code_tile').first().evaluate((tile) => tile.scrollWidth <= tile.clientWidth)).toBe(true);
    // Two tiles but one pill: a programme without a code keeps its tile, with no text, and gets no
    // pill.
    expect(await texts(screen.getByTestId('code_pill'))).toEqual(['L-INFO']);
    expect(await texts(screen.getByTestId('role_pill'))).toEqual(['Responsable', 'Intervenant']);
    expect(await cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.colour))).toEqual(['#0288D1', '#0D9488']);
    // The shell's destination has no route below it: no back arrow.
    expect(await screen.getByRole('button', { name: 'Retour' }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    await cards.first().click();
    await expect.poll(() => screen.getByTestId('page_subtitle').textContent(), { timeout: 20_000 }).toBe('3 étudiants');
    expect(await screen.getByTestId('page_title').textContent()).toBe('Licence Informatique');
    expect(await texts(screen.getByTestId('programme_chip'))).toEqual(['L-INFO', 'Master Génie Logiciel']);
    // `textContent` joins the three parts without blanks. The two gender counts need not add up to
    // the total: here 3 students give 0 and 0.
    expect(await screen.getByTestId('count_line').textContent()).toBe('3 étudiantsMasc. 0Fém. 0');
    const names = () => texts(screen.getByTestId('student_name'));
    expect(await names()).toEqual(['Amina Nkoulou', 'Hugo Bernard', 'Léa Martin']);
    // One request is enough because 3 records do not fill a page of 10. The comparison is on JSON
    // text, so the order of the keys matters too.
    expect(await listBodies()).toEqual(['{"limit":10,"page":1,"status":"accepted"}']);
    expect(await seriousViolations(page)).toEqual([]);

    const search = screen.getByRole('textbox', { name: 'Rechercher nom, email, matricule...' });
    // Upper case with an accent must still find "Léa", so the match ignores case for accented
    // letters as well.
    await search.fill('LÉA');
    await expect.poll(names).toEqual(['Léa Martin']);
    expect(await screen.getByTestId('count_text').textContent()).toBe('1 étudiant trouvé');
    await search.fill('nobody');
    await screen.getByTestId('no_result_view').waitFor();
    expect(await screen.getByTestId('no_result_view').getByRole('heading').textContent()).toBe('Aucun résultat pour "nobody"');
    await screen.getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect.poll(names).toEqual(['Amina Nkoulou', 'Hugo Bernard', 'Léa Martin']);

    // The list starts in ascending order, so the first choice of "Nom" reverses it and the second
    // restores it.
    for (const [order, arrow] of [
      [['Léa Martin', 'Hugo Bernard', 'Amina Nkoulou'], 'sort_down'],
      [['Amina Nkoulou', 'Hugo Bernard', 'Léa Martin'], 'sort_up'],
    ] as const) {
      await screen.getByTestId('sort_button').click();
      await page.getByRole('menuitem', { name: 'Nom' }).click();
      await expect.poll(names).toEqual(order);
      expect(await screen.getByTestId(arrow).count()).toBe(1);
    }

    // "a" occurs in all the names concerned, so it hides nobody while showing that the search text
    // survives the change of status.
    await search.fill('a');
    await screen.getByTestId('status_chip').filter({ hasText: 'Tous' }).click();
    await expect.poll(() => texts(screen.getByTestId('status_pill')), { timeout: 20_000 }).toEqual(['Accepté', 'Accepté', 'Accepté', 'Rejeté', 'En attente']);
    expect(await search.inputValue()).toBe('a');
    expect(await screen.getByTestId('count_text').textContent()).toBe('5 étudiants trouvés');
    // "Tous" leaves the `status` key out instead of sending a blank one. The log still holds the
    // earlier request, hence the last entry.
    expect((await listBodies()).at(-1)).toBe('{"limit":10,"page":1}');

    // The pending record's sheet: "pending" in orange in its header, at 85 % of the height.
    await screen.getByTestId('student_card').filter({ hasText: 'Yanis Petit' }).click();
    const sheet = page.getByTestId('student_detail_sheet');
    await sheet.waitFor();
    await expect.poll(() => sheet.getAttribute('data-share')).toBe('0.85');
    // The sheet shows the raw status value, whereas the card's pill shows "En attente".
    expect(await sheet.getByTestId('sheet_status').textContent()).toBe('pending');
    expect(await sheet.getByTestId('sheet_row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.label))).toEqual([
      'Nom complet',
      'Faculté',
      'Filière',
      'Programme souhaité',
      "Niveau d'études",
      'Spécialisation',
    ]);
    const handle = sheet.getByRole('slider', { name: 'Redimensionner' });
    // In the 900 px viewport these drags aim at the very top and the very bottom, yet the share
    // stops at 0.97 and 0.50.
    for (const [toY, share] of [
      [0, '0.97'],
      [900, '0.50'],
    ] as const) {
      // Measured again on each round, because the first drag moves the handle along with the
      // sheet.
      const box = (await handle.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The eight steps send intermediate move events, as a real drag does, instead of a single
      // jump.
      await page.mouse.move(box.x + box.width / 2, toY, { steps: 8 });
      await page.mouse.up();
      await expect.poll(() => sheet.getAttribute('data-share')).toBe(share);
    }
    await sheet.getByRole('button', { name: 'Fermer', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    await screen.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => screen.getAttribute('data-phase')).toBe('1');
    expect(await screen.getByTestId('programme_card').count()).toBe(2);
    expect(await screen.getByRole('button', { name: 'Retour' }).count()).toBe(0);
  });

  it('one programme: straight to its students; none of them in the programme lists what the server sent; no records: the two-blank sentence', async () => {
    // Scripted before sign-in so that the screen finds a single programme when it loads and goes
    // past the cards.
    await control.script({
      path: teacherPath,
      query: { action: 'get', id: '1' },
      body: { success: true, data: { id: 1, user_id: 3, first_name: 'Claire', last_name: 'Dubois', faculty_name: 'Faculté des Sciences et Technologies', programs: [{ id: 2, name: 'Master Génie Logiciel', role: 'intervenant' }] } },
    });
    const { screen } = await openStudents();
    await expect.poll(() => screen.getAttribute('data-phase')).toBe('2');
    expect(await screen.getByTestId('page_title').textContent()).toBe('Master Génie Logiciel');
    expect(await screen.getByTestId('programme_chip').count()).toBe(0);
    // The seeded teacher reads the Licence's records only.
    await screen.getByTestId('no_match_view').waitFor({ timeout: 20_000 });
    // The records carry the same faculty as the scripted teacher and still do not match, so a
    // shared faculty alone does not place a student in the programme.
    expect(await texts(screen.getByTestId('received_value'))).toEqual(['"Informatique"', '"Faculté des Sciences et Technologies"']);

    // An empty reply leads to a different view from records that match no programme.
    await control.script({ path: listPath, body: { success: true, data: [] } });
    await screen.getByTestId('status_chip').filter({ hasText: 'Tous' }).click();
    await screen.getByTestId('empty_view').waitFor({ timeout: 20_000 });
    // `textContent` keeps both blanks after "préinscription", so collapsing them would fail this
    // comparison.
    expect(await screen.getByTestId('empty_sentence').textContent()).toBe('Aucune préinscription  dans la filière "Master Génie Logiciel" pour le moment.');

    await control.script({ path: listPath, status: 500, body: { success: false } });
    await screen.getByRole('button', { name: 'Actualiser' }).click();
    await screen.getByTestId('error_view').waitFor({ timeout: 20_000 });
    expect(await screen.getByTestId('error_text').textContent()).toBe('Erreur serveur (500)');
    // The failing script has to go before the retry, which would otherwise receive the 500 again.
    await control.clearScripts();
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    await screen.getByTestId('no_match_view').waitFor({ timeout: 20_000 });
  });

  it('150 students: a virtualised list whose far cards show at once, the back-to-top button past 300 px', async () => {
    // Ids run from 1 to 150 while `i` starts at 0. Padding makes text order follow number order
    // ("002" before "010"), which keeps id 150 last, and alternating genders give 75 of each.
    const rows = Array.from({ length: 150 }, (_, i) => ({
      id: i + 1,
      first_name: `Étudiant${String(i).padStart(3, '0')}`,
      last_name: 'Test',
      gender: i % 2 === 0 ? 'MASCULIN' : 'FEMININ',
      filiere_selectionnee: 'Informatique',
      status: 'accepted',
    }));
    // The script does not look at the page asked for, so page 2 brings the same 150 rows as page
    // 1.
    await control.script({ path: listPath, body: { success: true, data: rows } });
    const { page, screen } = await openStudents({ width: 800, height: 800 });
    await screen.getByTestId('programme_card').first().click();
    await expect.poll(() => screen.getByTestId('page_subtitle').textContent(), { timeout: 20_000 }).toBe('150 étudiants');
    expect(await screen.getByTestId('male_count').textContent()).toBe('Masc. 75');
    expect(await screen.getByTestId('female_count').textContent()).toBe('Fém. 75');
    // Fewer than 40 of the 150 cards are in the DOM, although the subtitle counts them all.
    expect(await screen.getByTestId('student_card').count()).toBeLessThan(40);
    // A page repeating the previous one ends the reading.
    expect(await listBodies()).toHaveLength(2);

    const scroller = screen.getByTestId('students_scroll');
    // `scrollHeight` lies beyond the furthest scroll position, and the browser clamps it to the
    // end.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Found by its id, since a position among the rendered cards says nothing about the place in
    // the full list.
    const last = screen.locator('[data-testid="student_card"][data-id="150"]');
    await last.waitFor();
    // Past the first screenful a card enters without delay.
    expect(await last.evaluate((el) => el.closest('[data-entering]') === null && getComputedStyle(el).opacity === '1')).toBe(true);
    // Still under 40 at the far end, so cards scrolled past are removed and do not pile up.
    expect(await screen.getByTestId('student_card').count()).toBeLessThan(40);
    await screen.getByTestId('back_to_top').click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop), { timeout: 10_000 }).toBe(0);
    await screen.locator('[data-testid="student_card"][data-id="1"]').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
