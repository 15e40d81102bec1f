// The administration's floating buttons cover no control of their page, at any width and scroll.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell } from './support/app_page';
import { browserForSuite } from './support/browser';

/** At the top, a third, two thirds and the end of the page's scroll: the controls the floating button lies over. */
function coveredControls(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module. When the button or
  // scroll area is missing it returns a message in the list, which fails the test's comparison
  // with empty lists.
  return page.evaluate(async () => {
    const fab = document.querySelector<HTMLElement>('[data-route]:not([aria-hidden]) .MuiFab-root, [data-shell] .MuiFab-root');
    if (fab === null) return ['no floating button'];
    // The scroll area is looked for among the button's siblings, as the first whose computed
    // vertical overflow is auto.
    const scroll = [...(fab.parentElement?.children ?? [])].find((child): child is HTMLElement => child instanceof HTMLElement && getComputedStyle(child).overflowY === 'auto');
    if (scroll === undefined) return ['no scroll area'];
    const covered = new Set<string>();
    // Callbacks of the first frame run before it is painted; resolving in the second lets the new
    // scroll position be laid out and drawn before measuring.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (const share of [0, 1 / 3, 2 / 3, 1]) {
      // With 2000 px of content in an 800 px area the stops are 0, 400, 800 and 1200. Content that
      // fits stays at 0 for all four.
      scroll.scrollTop = share * (scroll.scrollHeight - scroll.clientHeight);
      await frame();
      const button = fab.getBoundingClientRect();
      const area = scroll.getBoundingClientRect();
      // Queried again at each stop, so rows rendered in response to the scroll are included.
      for (const control of scroll.querySelectorAll<HTMLElement>('button, [role="button"], [role="checkbox"], input, a[href]')) {
        // The part of the control in sight: what the scroll area clips is not on screen.
        const box = control.getBoundingClientRect();
        const left = Math.max(box.left, button.left, area.left);
        const right = Math.min(box.right, button.right, area.right);
        const top = Math.max(box.top, button.top, area.top);
        const bottom = Math.min(box.bottom, button.bottom, area.bottom);
        // A control spanning 40 to 320 and a button spanning 300 to 356 share 300 to 320.
        // Rectangles that merely touch give right equal to left and are skipped.
        if (box.width === 0 || box.height === 0 || right <= left || bottom <= top) continue;
        // Overlapping rectangles do not settle it, because the button's rounded corners leave part
        // of its rectangle free. The middle of the overlap must actually hit the button.
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        if (hit !== null && fab.contains(hit)) covered.add((control.getAttribute('aria-label') ?? control.textContent ?? control.tagName).trim().slice(0, 40));
      }
    }
    // A Set does not survive the trip out of the page as a list, so it is spread into an array.
    return [...covered];
  });
}

describe('the floating buttons of the administration in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it.each([
    ['Utilisateurs', 'Nouvel utilisateur'],
    ['Cours', 'Ajouter un cours'],
    ['Universités', 'Nouvelle Université'],
    ['Départements', 'Nouveau Département'],
  ])('"%s": "%s" lies over no control at 320, 390, 1440 and 1920 px', async (destination, label) => {
    const page = await suite.newPage({ width: 1440, height: 900 });
    await signInToShell(page, 'super_admin', 'SuperAdminNavigation');
    await page.locator(`[data-rail-item][aria-label="${destination}"]`).click({ timeout: 30_000 });
    const fab = page.getByRole('button', { name: label });
    await fab.waitFor({ timeout: 30_000 });
    // The list is in before its controls are looked at.
    await page.waitForFunction(() => document.querySelectorAll('[role="listitem"], [data-testid="users_table_row"], [data-testid="user_card"], [data-index]').length > 0, undefined, { timeout: 30_000 });
    const found: Record<number, string[]> = {};
    for (const width of [320, 390, 1440, 1920]) {
      await page.setViewportSize({ width, height: 800 });
      // A new width can lay the page out again, so the button is awaited before it is measured.
      await fab.waitFor();
      found[width] = await coveredControls(page);
    }
    // Keying by width makes a failure show both the width and the names of the covered controls.
    expect(found).toEqual({ 320: [], 390: [], 1440: [], 1920: [] });
  });
});
