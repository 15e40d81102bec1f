/*
 * Exercises a teacher's resource library in Chromium at phone width, on a probe page opened after
 * sign-in. The first test works on seeded files: it selects by long press and keyboard, cancels
 * and confirms a deletion, publishes a draft, then reloads to show that the changes were stored.
 * The second scripts the courses and the files before the page opens, so that 200 files over 20
 * courses can be checked by arithmetic. The suite is created with a reset after each test because
 * the first one changes stored files.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const filePath = '/api/library/file.php';

describe('teacher resource library in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // Sign-in comes first because the probe page is reached by a full page load and relies on the
  // session already being there. The course chips mark the point where the library can be used.
  async function openLibrary(): Promise<Page> {
    const page = await suite.newPage({ width: 390, height: 844 });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/teacher_library_probe.html`);
    await page.getByTestId('course_chips').waitFor();
    return page;
  }

  // The name goes straight into a quoted attribute selector, so a name containing a double quote
  // would break it.
  const row = (page: Page, name: string) => page.locator(`[data-testid="file_row"][data-name="${name}"]`);

  it('the seeded library: DM Sans, chips by code, a long press and Space select, a draft published and a file deleted stay so after a reload', async () => {
    const page = await openLibrary();
    const library = page.getByTestId('upload_resource_page');
    expect(await library.getByTestId('course_chips').getByRole('button').allTextContents()).toEqual(['INF301', 'INF302']);
    expect(await library.getByRole('heading', { name: 'Ressources' }).evaluate((h) => getComputedStyle(h).fontFamily)).toContain('DM Sans');
    // The computed style only names the font family. The poll gives the web font time to load,
    // which happens apart from the page's own rendering.
    await expect.poll(() => page.evaluate(() => document.fonts.check('800 24px "DM Sans"'))).toBe(true);
    await library.getByTestId('course_chips').getByRole('button', { name: 'INF301' }).click();
    expect(await library.getByTestId('files_title').textContent()).toBe('Fichiers de INF301 (2)');
    expect(await seriousViolations(page)).toEqual([]);

    // The press is made by hand so that the bar can be awaited while the button is still down:
    // selection must start during the hold, not on release.
    const box = (await row(page, 'Plan du cours INF301.pdf').boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    await library.getByTestId('selection_bar').waitFor();
    await page.mouse.up();
    expect(await library.getByTestId('selection_count').textContent()).toBe('1 sélectionné');
    // Focus goes to the row's own button, whose name starts with `TD1`; the actions button starts
    // with "Actions pour" and is not matched.
    await row(page, 'TD1 Complexité (brouillon).docx').getByRole('button', { name: /^TD1/ }).focus();
    await page.keyboard.press('Space');
    expect(await library.getByTestId('selection_count').textContent()).toBe('2 sélectionnés');
    const noOpener = await watchFor(page, 'body', 'Ouvrez Messagerie > Classes pour choisir les destinations.');
    await library.getByRole('button', { name: 'Envoyer' }).click();
    await noOpener();
    // Sending has no destination here, so the page explains where to choose one and must leave the
    // selection as it was.
    expect(await library.getByTestId('selection_count').textContent()).toBe('2 sélectionnés');
    // The floating snack bar lies over the bar until it leaves (a pointer over it holds it).
    await page.mouse.move(5, 5);
    await page.getByText('Ouvrez Messagerie > Classes pour choisir les destinations.').waitFor({ state: 'detached' });
    await library.getByRole('button', { name: 'Tout désélectionner' }).click();
    await library.getByTestId('selection_bar').waitFor({ state: 'detached' });

    // Empties the record so that the check after Escape sees only what the cancelled deletion
    // might have sent.
    await control.clearRequests();
    await library.getByRole('button', { name: 'Actions pour Plan du cours INF301.pdf' }).click();
    await page.getByRole('menuitem', { name: 'Supprimer' }).click();
    await page.getByRole('dialog').getByText('« Plan du cours INF301.pdf » ne sera plus accessible aux étudiants.').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Cancelling must send nothing at all to the file endpoint, not merely leave the row on
    // screen.
    expect((await control.requests()).filter((entry) => entry.path === filePath)).toEqual([]);
    await library.getByRole('button', { name: 'Actions pour Plan du cours INF301.pdf' }).click();
    await page.getByRole('menuitem', { name: 'Supprimer' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    await row(page, 'Plan du cours INF301.pdf').waitFor({ state: 'detached' });

    await library.getByRole('button', { name: 'Actions pour TD1 Complexité (brouillon).docx' }).click();
    const published = await watchFor(page, 'body', 'Publié pour les étudiants de INF301.');
    await page.getByRole('menuitem', { name: 'Publier pour INF301' }).click();
    await published();
    // `and` requires the same element to satisfy both locators, so another published row cannot
    // pass for this one.
    await row(page, 'TD1 Complexité (brouillon).docx').and(page.locator('[data-draft="false"]')).waitFor();

    // After the reload nothing is left of the page's memory, so the single row and its published
    // state must come from the back end. INF301 had two files; one was deleted.
    await page.reload();
    await library.getByTestId('course_chips').getByRole('button', { name: 'INF301' }).click();
    await library.getByTestId('file_row').first().waitFor();
    expect(await library.getByTestId('file_row').evaluateAll((rows) => rows.map((r) => [(r as HTMLElement).dataset.name, (r as HTMLElement).dataset.draft]))).toEqual([['TD1 Complexité (brouillon).docx', 'false']]);
  });

  it('200 files over 20 courses: one chip per course, each showing its own ten files', async () => {
    // Codes run from `UE001` to `UE020`; the padding keeps them the same length.
    const codes = Array.from({ length: 20 }, (_, i) => `UE${String(i + 1).padStart(3, '0')}`);
    await control.script({
      path: '/api/library/targets.php',
      status: 200,
      body: { success: true, data: { promos: [{ id: 1, name: 'L2 Informatique' }], contacts: [], channels: codes.map((code, i) => ({ id: 100 + i, promo_id: 1, promo_name: 'L2 Informatique', course_id: 200 + i, code, name: `Cours ${code}` })) } },
    });
    // File i belongs to course i % 20, giving ten files per course, and is private when i divides
    // by 3. All share one creation time, so the date cannot decide their order.
    const files = Array.from({ length: 200 }, (_, i) => ({ uuid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`, name: `Support ${i}.pdf`, ext: 'pdf', kind: 'document', created_at: '2026-02-01 10:00:00', size: 4096 + i, downloads: i % 3, tags: `cours:${codes[i % 20]},vis:${i % 3 === 0 ? 'private' : 'course'}` }));
    await control.script({ path: '/api/library/list.php', status: 200, body: { success: true, data: { files } } });
    const page = await openLibrary();
    const library = page.getByTestId('upload_resource_page');
    expect(await library.getByTestId('course_chips').getByRole('button').count()).toBe(20);
    // No chip has been clicked yet: the first course is chosen by default.
    expect(await library.getByTestId('files_title').textContent()).toBe('Fichiers de UE001 (10)');
    await library.getByRole('button', { name: 'UE017' }).click();
    await library.getByRole('button', { name: 'UE017', pressed: true }).waitFor();
    // `UE017` has index 16, so its files are 16, 36, 56 and so on up to 196, in the order they
    // were supplied.
    expect(await library.getByTestId('file_row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.name))).toEqual(Array.from({ length: 10 }, (_, k) => `Support ${16 + 20 * k}.pdf`));
    // Of those ten, 36, 96 and 156 divide by 3; they are private and show as drafts.
    expect(await library.locator('[data-testid="file_row"][data-draft="true"]').count()).toBe(3);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
