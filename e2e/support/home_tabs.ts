// The messaging home's tab views, as a finger swipes them.
import type { Page } from 'playwright-core';

/** A horizontal swipe of the tab views onto tab `index`, then waits for it to be the shown one. */
export async function swipeToTab(page: Page, index: number): Promise<void> {
  await page.getByTestId(`home_tab_${index}`).evaluate((pane, at) => {
    const views = pane.parentElement!;
    views.scrollTo({ left: views.clientWidth * at, behavior: 'auto' });
  }, index);
  await page.locator(`[data-testid="home_tab_${index}"]:not([aria-hidden="true"])`).waitFor();
}
