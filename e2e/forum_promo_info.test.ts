// The promotion information page of promotion 2 for Claire (teacher) in Chromium:
// the layout and member columns at 700, 1000 and 1400 px, the seeded timetable
// changes, and Ctrl+F opening the member search instead of the find bar.
import { describe, expect, it } from 'vitest';
import { pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

describe('promotion information page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('widths, columns, changes and Ctrl+F', async () => {
    const page = await suite.newPage({ width: 700, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/forum_promo_info_probe.html?promo=2&role=teacher`);
    const info = page.getByTestId('forum_promo_info_page');
    await expect.poll(() => page.getByTestId('forum_promo_member').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const figures = () => info.evaluate((el) => {
      const content = el.querySelector<HTMLElement>('[data-testid="forum_promo_content"]')!.getBoundingClientRect();
      return { layout: (el as HTMLElement).dataset.layout, content: Math.round(content.width), margin: Math.round(content.left - el.getBoundingClientRect().left), columns: (el as HTMLElement).dataset.columns };
    });
    expect(await figures()).toEqual({ layout: 'narrow', content: 668, margin: 16, columns: '1' });
    await page.setViewportSize({ width: 1000, height: 900 });
    await expect.poll(figures).toEqual({ layout: 'wide', content: 952, margin: 24, columns: '2' });
    await page.setViewportSize({ width: 1400, height: 900 });
    await expect.poll(figures).toEqual({ layout: 'wide', content: 1240, margin: 80, columns: '3' });
    await expect.poll(() => page.getByTestId('forum_promo_change').allTextContents()).toEqual(['Algorithmique avancéeAnnulé · 03/11', 'Algorithmique avancéeAjouté · 12/02 · 14:00–16:00', 'Algorithmique avancéeDéplacé · 07/03 · 08:00–10:00En attente']);
    await info.locator('[tabindex="-1"]').first().focus();
    await page.keyboard.press('Control+f');
    await page.getByRole('textbox', { name: 'Rechercher un membre' }).waitFor();
    expect(errors).toEqual([]);
  });
});
