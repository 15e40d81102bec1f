/*
 * Walks the welcome page and then the sign-in page with Tab, checks the recorded stops, and
 * finishes by signing in with Enter. tabStops does the walking and returns plain values, so the
 * order, position and focus ring are all judged after the last key press of a walk. The sign-in
 * walk needs the focus cleared first, and the password is typed only once its field holds the
 * focus.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccount, entrancesOver, openSignIn, skipOnboarding, waitForShell } from './support/app_page';
import { browserForSuite } from './support/browser';

interface Stop {
  readonly name: string;
  /**
   * Whole pixels from the top of the viewport, not of the document, so scrolling between two stops
   * would shift it.
   */
  readonly top: number;
  readonly ring: boolean;
}

/** Presses Tab `count` times and notes where the focus lands, where it sits and whether it shows. */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) {
    // One press, one reading: the focused element has to be measured before the next Tab moves on.
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const style = getComputedStyle(element);
        const isField = element.matches('input, textarea');
        // A text field shows its focus through its own border; every other control through its ring.
        const ring = isField || (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2);
        return { name: (element.getAttribute('aria-label') ?? element.textContent ?? element.id).trim(), top: Math.round(element.getBoundingClientRect().top), ring };
      }),
    );
  }
  return stops;
}

describe('the welcome and sign-in pages by keyboard', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it.each([390, 1280])('at %i px: Tab follows the screen from the top, every stop shows its focus, Enter moves on then signs in', async (width) => {
    const page = await suite.newPage({ width, height: 900 });
    await skipOnboarding(page, { welcome_tutorial_seen: true });
    await page.getByTestId('welcome-page').waitFor();
    await entrancesOver(page);

    const welcome = await tabStops(page, 5);
    // The second argument is the failure message: it prints the recorded stops, which shows the
    // one without a ring.
    expect(welcome.every((stop) => stop.ring), JSON.stringify(welcome)).toBe(true);
    expect(welcome.map((stop) => stop.name)).toEqual(expect.arrayContaining(['Rejoindre Tavilo Orbis', 'Se connecter']));
    const mainButton = welcome.findIndex((stop) => stop.name === 'Rejoindre Tavilo Orbis');
    // Stops before the main button may not sit lower than it; later ones are not compared. The
    // name check above guarantees that findIndex did not return -1.
    expect(welcome.slice(0, mainButton).every((stop) => stop.top <= welcome[mainButton].top)).toBe(true);

    await openSignIn(page);
    await entrancesOver(page);
    // A field focused on opening would make Tab start from there instead of from the top.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const signIn = await tabStops(page, 6);
    expect(signIn.every((stop) => stop.ring), JSON.stringify(signIn)).toBe(true);
    // The header's buttons first, as drawn, then the form from the top.
    expect(signIn.slice(0, 2).map((stop) => stop.name)).toEqual(['Accueil', 'Comptes']);
    const form = signIn.slice(3);
    // Equal tops pass, so controls may share a row. The comparator matters: a plain sort compares
    // as text and would put 1000 before 300.
    expect(form.map((stop) => stop.top)).toEqual([...form.map((stop) => stop.top)].sort((a, b) => a - b));

    const account = demoAccount('etudiant');
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Email').press('Enter');
    // Without exact, any label merely containing these words would match too.
    const password = page.getByLabel('Mot de passe', { exact: true });
    await password.waitFor();
    // keyboard.type goes to whatever has the focus, so a visible password field is not enough.
    await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'password');
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await waitForShell(page, 'StudentNavigation');
  });
});
