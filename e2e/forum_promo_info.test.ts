// The promotion information page of promotion 2 for Claire (teacher) in Chromium:
// the layout and member columns at 700, 1000 and 1400 px, the seeded timetable
// changes, and Ctrl+F opening the member search instead of the find bar; its
// cover, once the server cannot find it: one snack, the address asked once
// however often it is drawn, and the broken preview; and in promotion 1 the hero's "UE" scroll.
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

describe('promotion information page in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('widths, columns, changes and Ctrl+F', async () => {
    const page = await suite.newPage({ width: 700, height: 900 });
    const errors = pageErrors(page);
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/forum_promo_info_probe.html?promo=2&role=teacher`);
    const info = page.getByTestId('forum_promo_info_page');
    // The members arrive after the page does. Measuring before the first one is drawn could catch
    // a layout that is still changing.
    await expect.poll(() => page.getByTestId('forum_promo_member').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // The margin is measured from the page element's own left edge, not from the window's. Both
    // numbers are rounded because layout boxes can have fractional sizes.
    const figures = () => info.evaluate((el) => {
      const content = el.querySelector<HTMLElement>('[data-testid="forum_promo_content"]')!.getBoundingClientRect();
      return { layout: (el as HTMLElement).dataset.layout, content: Math.round(content.width), margin: Math.round(content.left - el.getBoundingClientRect().left), columns: (el as HTMLElement).dataset.columns };
    });
    // The numbers add up to the viewport: 16 + 668 + 16 = 700.
    expect(await figures()).toEqual({ layout: 'narrow', content: 668, margin: 16, columns: '1' });
    await page.setViewportSize({ width: 1000, height: 900 });
    // Here 24 + 952 + 24 = 1000. Polled, because the page reacts to the new size a moment after
    // setViewportSize returns.
    await expect.poll(figures).toEqual({ layout: 'wide', content: 952, margin: 24, columns: '2' });
    await page.setViewportSize({ width: 1400, height: 900 });
    // With margins of 24 the content would be 1352 wide; it stops at 1240 and is centred instead,
    // which leaves (1400 - 1240) / 2 = 80 on each side.
    await expect.poll(figures).toEqual({ layout: 'wide', content: 1240, margin: 80, columns: '3' });
    // textContent joins the parts of an entry without a space, hence "avancéeAnnulé". Comparing
    // the whole array also fixes the number of changes and their order.
    await expect.poll(() => page.getByTestId('forum_promo_change').allTextContents()).toEqual(['Algorithmique avancéeAnnulé · 03/11', 'Algorithmique avancéeAjouté · 12/02 · 14:00–16:00', 'Algorithmique avancéeDéplacé · 07/03 · 08:00–10:00En attente']);
    // A key press goes to the element that has the focus, so the focus is first put on something
    // inside the page for Ctrl+F to start from there.
    await info.locator('[tabindex="-1"]').first().focus();
    await page.keyboard.press('Control+f');
    await page.getByRole('textbox', { name: 'Rechercher un membre' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('a cover that cannot be loaded: one "Photo non chargée" snack, its address asked once, the broken preview; "UE" scrolls to its section', async () => {
    // Scripted before any page opens, so that even the first request for this cover is answered
    // 404. The query limits it to this one file.
    await control.script({ method: 'GET', path: '/api/forum/cover_file.php', query: { f: 'promo-2.png' }, status: 404, body: { success: false, message: 'Fichier introuvable' } });
    const page = await suite.newPage({ width: 700, height: 900 });
    const errors = pageErrors(page);
    // every snack shown, in order
    await page.addInitScript(() => {
      // An init script runs again in each new document, before the document's own scripts, so
      // every page load starts with an empty list and snacks of the sign-in shell do not count for
      // the probe page.
      const seen: string[] = [];
      (window as unknown as { snacks: string[] }).snacks = seen;
      // An observer records a snack even if it closes again between two polls, which a repeated
      // look at the page could miss.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            // Added nodes can be plain text, which has neither matches nor querySelectorAll.
            if (!(node instanceof Element)) continue;
            // The message may be inserted directly or inside a larger subtree, so both the node
            // itself and its descendants are examined.
            const found = node.matches('.MuiSnackbarContent-message') ? [node] : [...node.querySelectorAll('.MuiSnackbarContent-message')];
            for (const el of found) seen.push(el.textContent ?? '');
          }
      }).observe(document, { childList: true, subtree: true });
    });
    // The probe page's own asks: the shell's warm-up before it is another page life, with misses of its own.
    const coverLoads: string[] = [];
    // Holds the request objects themselves, so a response can be traced back to the page that
    // asked for it, whatever the frame's address is by then.
    const probeAsks = new Set<Request>();
    page.on('request', (request) => {
      if (request.url().includes('promo-2.png') && request.frame().url().includes('forum_promo_info_probe')) probeAsks.add(request);
    });
    page.on('response', (response) => {
      // One status is noted per answered request, so the list's length tells how many times the
      // address was asked and answered.
      if (probeAsks.has(response.request())) coverLoads.push(`${response.status()}`);
    });
    await signInToShell(page, 'enseignant', 'TeacherNavigation');
    await page.goto(`${e2eEnv.appUrl}/e2e-pages/forum_promo_info_probe.html?promo=2&role=teacher`);
    const info = page.getByTestId('forum_promo_info_page');
    // Other snacks may appear in the meantime; only those about an unloaded photo are counted.
    const snacks = () => page.evaluate(() => (window as unknown as { snacks: string[] }).snacks.filter((t) => t.startsWith('Photo non chargée : ')));
    await expect.poll(snacks, { timeout: 20_000 }).toEqual([expect.stringMatching(/^Photo non chargée : .*404/)]);
    await page.getByTestId('forum_promo_cover_placeholder').waitFor();
    expect(coverLoads).toEqual(['404']);
    // the wide hero draws the cover anew: the address is not asked again
    await page.setViewportSize({ width: 1000, height: 900 });
    await expect.poll(() => info.getAttribute('data-layout')).toBe('wide');
    await page.getByTestId('forum_promo_cover_placeholder').waitFor();
    // A second snack would come with the redraw, and its absence cannot be polled for. Two
    // animation frames give the page time to draw the wide hero before the count is read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await snacks()).toHaveLength(1);

    // The preview in this sheet is one more place that draws the cover, and it has to show the
    // broken state without asking for the address.
    await page.getByRole('button', { name: 'Photo de la promotion' }).click();
    await page.getByTestId('forum_promo_cover_preview').getByTestId('forum_promo_cover_broken').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('forum_promo_cover_sheet').waitFor({ state: 'detached' });
    // Still a single 404 after the narrow hero, the wide hero and the preview.
    expect(coverLoads).toEqual(['404']);

    await page.goto(`${e2eEnv.appUrl}/e2e-pages/forum_promo_info_probe.html?promo=1&role=teacher`);
    await page.setViewportSize({ width: 700, height: 900 });
    await expect.poll(() => page.getByTestId('forum_promo_member').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('forum_promo_ue_tile').count()).toBeGreaterThan(1);
    // Without exact, "UE" would match every button whose name contains those letters, in either
    // case.
    await page.getByRole('button', { name: 'UE', exact: true }).click();
    // the section's top 2 % down the view, or the end of the page when it cannot go that far
    const placed = () =>
      page.evaluate(() => {
        const box = document.querySelector<HTMLElement>('[data-testid="forum_promo_scroll"]')!;
        const heading = [...document.querySelectorAll('h2')].find((h) => h.textContent === 'UE de la promotion')!;
        // The scroll target is two levels above the heading, so changing how the heading is
        // wrapped means changing this line as well.
        const section = heading.parentElement!.parentElement!;
        // Measured from the top of the scrolling box, which need not be the top of the window.
        const offset = section.getBoundingClientRect().top - box.getBoundingClientRect().top;
        const atEnd = Math.abs(box.scrollTop - (box.scrollHeight - box.clientHeight)) < 2;
        // For a box 800 px high the target is 16 px, and offsets between 14 and 18 pass. scrollTop
        // must be above 0, because a box with nothing to scroll would otherwise count as being at
        // its end.
        return box.scrollTop > 0 && (Math.abs(offset - 0.02 * box.clientHeight) < 2 || atEnd);
      });
    // Polled so that a scroll which takes some time can finish.
    await expect.poll(placed).toBe(true);
    expect(errors).toEqual([]);
  });
});
