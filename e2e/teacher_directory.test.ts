/*
 * Drives the teacher directory in Chromium at phone width, first with a scripted list of 2,000
 * rows and then with the seeded one. The first test puts its own list answer in place through
 * `control`, then searches, filters, switches to the grid and selects by long press while checking
 * that few cards are in the DOM. The second deletes a seeded teacher through the page and reads
 * the recorded requests to see what was sent. Both must dismiss the notification prompt before
 * they can use the tile.
 */
import { describe, expect, it } from 'vitest';
import { signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { longPress } from './support/two_people';

const path = '/api/teachers/index.php';
const positions = ['professor', 'associate_professor', 'lecturer', 'assistant', 'visiting_professor'];

/**
 * Rows depend on the index alone, so the expected counts can be worked out by hand: row 0 is
 * `Nom0` with id 1000, row 1999 is `Nom1999` with id 2999. Changing the status rule or the count
 * passed in changes the totals the first test expects.
 */
function manyTeachers(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    user_id: 0,
    first_name: `Prénom${i}`,
    last_name: `Nom${i}`,
    position: positions[i % positions.length],
    status: i % 7 === 0 ? 'on_leave' : 'active',
    department_name: `Département ${i % 12}`,
    department_id: (i % 4) + 1,
    hire_date: '2015-09-01',
    publications_count: i % 30,
    supervision_capacity: 10,
    current_students_supervised: i % 12,
  }));
}

describe('the teacher directory in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('2,000 teachers: a few card nodes, search and chips answer, the grid too', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByText('Activer les notifications').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Plus tard' }).click();
    const tile = page.getByTestId('tile-teachers');
    await tile.waitFor({ timeout: 15_000 });
    // The answer has to be in place before the click, because opening the tile is what loads the
    // list.
    await control.scriptOnce({ path, method: 'GET', status: 200, body: { success: true, data: manyTeachers(2000) } });
    await tile.click();
    const results = page.locator('[data-results]');
    await expect.poll(() => results.textContent(), { timeout: 20_000 }).toBe('2000 résultats');
    // The two bounds go together: under 300 shows that the 2,000 rows are not all rendered, above
    // zero shows that the list is not simply blank.
    expect(await page.locator('[data-teacher-card]').count()).toBeLessThan(300);
    expect(await page.locator('[data-teacher-card]').count()).toBeGreaterThan(0);
    // The padding and capitals are deliberate input: the row is stored as `Nom1999`, so one match
    // needs both trimming and a comparison that ignores case.
    await page.getByRole('textbox', { name: 'Rechercher un enseignant' }).fill('  NOM1999 ');
    await expect.poll(() => results.textContent(), { timeout: 10_000 }).toBe('1 résultat sur 2000');
    // The search must go before the chip is tried. Row 1999 leaves 4 when divided by 7, so it is
    // active, and both filters together would match nothing.
    await page.getByRole('button', { name: 'Effacer', exact: true }).click();
    await page.getByRole('button', { name: 'En congé' }).click();
    // On leave are the indexes 0, 7, 14 up to 1995, which is 285 × 7, hence 286 rows.
    await expect.poll(() => results.textContent(), { timeout: 10_000 }).toBe('286 résultats sur 2000');
    await page.getByRole('button', { name: 'Vue grille' }).click();
    await page.locator('[data-charge]').first().waitFor();
    expect(await page.locator('[data-teacher-card]').count()).toBeLessThan(300);
    const first = page.locator('[data-teacher-card]').first();
    await longPress(page, first.locator('[data-teacher-name]'));
    await page.getByText('1 sél.').waitFor();
    expect(await first.getAttribute('data-selected')).toBe('true');
    // A plain click on a card opens its sheet, as the next test does; a long press must select
    // without opening it too.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Supprimer 1 sélectionné' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('the administrator deletes a seeded teacher after confirming; the list loads again without them', async () => {
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByText('Activer les notifications').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByTestId('tile-teachers').click();
    const results = page.locator('[data-results]');
    await expect.poll(() => results.textContent(), { timeout: 20_000 }).toBe('11 résultats');
    // The second professor of the default rank order.
    const card = page.locator('[data-teacher-card="3"]');
    await card.waitFor({ timeout: 20_000 });
    await card.click();
    const sheet = page.getByRole('dialog', { name: 'Béatrice Kamga' });
    await sheet.getByRole('tab', { name: 'Profil', selected: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Supprimer' }).click();
    const confirm = page.getByRole('dialog', { name: "Supprimer l'enseignant ?" });
    // The watch starts before the confirming click, so a message that shows only briefly is not
    // missed; `deleted` is awaited afterwards.
    const deleted = await watchFor(page, 'body', 'Enseignant supprimé avec succès.');
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await deleted();
    await expect.poll(() => results.textContent(), { timeout: 15_000 }).toBe('10 résultats');
    await card.waitFor({ state: 'detached' });
    const requests = (await control.requests()).filter((r) => r.path === path && r.method === 'DELETE');
    // Exactly one DELETE may have gone out. The id is compared as the string '3' because it comes
    // from the query.
    expect(requests.map((r) => [r.query.action, r.query.id])).toEqual([['delete', '3']]);
  });
});
