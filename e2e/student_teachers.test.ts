import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { seriousViolations } from './support/axe';
import { afterRefusedCopy, refuseClipboardWrites } from './support/refused_clipboard';

async function openTeachers(page: Page): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.locator('[data-rail-item][aria-label="Mes enseignants"]').click();
  await page.getByTestId('rows_panel').waitFor();
}

const names = (page: Page) => page.getByTestId('teacher_row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-teacher')));

describe('student teachers in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('lists the programme, filters, searches, keeps a favourite across a reload and copies the card from the sheet', async () => {
    const context = await suite.newContext({ viewport: { width: 899, height: 900 } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await context.newPage();
    await openTeachers(page);
    const view = page.getByTestId('student_teachers_page');
    expect(await view.locator('[data-layout]').getAttribute('data-layout')).toBe('narrow');
    expect(await names(page)).toEqual(['Aïcha Njoya', 'Claire Dubois', 'Jean Mbarga', 'Marc Tchoua', 'Sandrine Ekane']);
    expect(await view.getByTestId('list_count').textContent()).toBe('5 enseignants');
    // Five teachers: the search field is there.
    await view.getByRole('searchbox', { name: 'Rechercher un enseignant ou une UE' }).waitFor();
    expect(await view.getByTestId('panel_units').textContent()).toBe('10  UE');
    expect(await seriousViolations(page), 'teachers page').toEqual([]);

    // Semester chips: S4 keeps three teachers; a search for a code of S3 then finds nobody.
    await view.getByTestId('chips').getByRole('button', { name: /^S4/ }).click();
    expect(await names(page)).toEqual(['Jean Mbarga', 'Marc Tchoua', 'Sandrine Ekane']);
    await view.getByRole('searchbox').fill('inf203');
    await view.getByText('Aucun résultat').waitFor();
    await view.getByRole('button', { name: 'Réinitialiser' }).click();
    expect(await names(page)).toHaveLength(5);

    // A favourite goes first and is still there after a reload (favourites file, cache file).
    await view.getByRole('button', { name: 'Ajouter Sandrine Ekane aux favoris' }).click();
    expect((await names(page))[0]).toBe('Sandrine Ekane');
    await page.reload();
    await page.locator('[data-rail-item][aria-label="Mes enseignants"]').click();
    await page.getByTestId('rows_panel').waitFor();
    await page.getByRole('button', { name: 'Retirer Sandrine Ekane des favoris' }).waitFor();
    expect((await names(page))[0]).toBe('Sandrine Ekane');

    // The sheet copies the card.
    await page.getByTestId('teacher_row').filter({ hasText: 'Claire Dubois' }).click({ position: { x: 80, y: 20 } });
    const sheet = page.getByTestId('teacher_sheet');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-fraction')).toBe('0.86');
    await sheet.getByRole('button', { name: 'Copier la fiche' }).click();
    await sheet.getByText('Fiche copié').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n').slice(0, 3)).toEqual(['Claire Dubois', 'Maîtresse de conférences', 'Algorithmique']);
    expect(copied).toContain('• INF201 — Structures de données (4 cr., S3)');
    expect(await seriousViolations(page), 'teacher sheet').toEqual([]);
    await sheet.getByText('Fiche copié').waitFor({ state: 'detached' });
  });

  it('a browser that refuses the copy: "Copier la fiche" confirms nothing', async () => {
    const context = await suite.newContext({ viewport: { width: 899, height: 900 } });
    await refuseClipboardWrites(context);
    const page = await context.newPage();
    await openTeachers(page);
    await page.getByTestId('teacher_row').filter({ hasText: 'Claire Dubois' }).click({ position: { x: 80, y: 20 } });
    const sheet = page.getByTestId('teacher_sheet');
    await sheet.getByRole('button', { name: 'Copier la fiche' }).click();
    await afterRefusedCopy(page);
    expect(await sheet.getByText(/copié/).count()).toBe(0);
  });

  it('from 900 px shows two columns with the chips and the panel on the left', async () => {
    const context = await suite.newContext({ viewport: { width: 900, height: 900 } });
    const page = await context.newPage();
    await openTeachers(page);
    const view = page.getByTestId('student_teachers_page');
    expect(await view.locator('[data-layout]').getAttribute('data-layout')).toBe('wide');
    const left = view.getByTestId('teachers_left');
    expect(Math.round((await left.boundingBox())!.width)).toBe(340);
    await left.getByTestId('summary_panel').waitFor();
  });
});
