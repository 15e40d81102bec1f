// The forum cards, bubbles and look-kit controls in Chromium, in both themes:
// which card each event gets, their taps and decisions, the expired
// announcement's opacity, the tap feedback and no serious accessibility fault.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
// The probe page's types (window.forumCardsProbe).
import type {} from '../e2e-pages/forum_cards_probe';
import { pageErrors } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const probePath = '/e2e-pages/forum_cards_probe.html';

/**
 * Pairs of event type and card kind in the order the gallery draws them. The comparison is by
 * position, so repeats matter: room_moved comes once as a pill and twice as a shell. The viewer
 * test also uses the length, 16, so a card added to the gallery needs its row here.
 */
const cards: ReadonlyArray<[string, string]> = [
  ['student_joined', 'pill'],
  ['role_changed', 'pill'],
  ['promo_created', 'shell'],
  ['billing_unlocked', 'shell'],
  ['promo_milestone', 'shell'],
  ['grades_published', 'shell'],
  ['announcement_published', 'shell'],
  ['announcement_published', 'shell'],
  ['announcement_published', 'shell'],
  ['schedule_proposed', 'shell'],
  ['schedule_changed', 'shell'],
  ['schedule_rejected', 'shell'],
  ['schedule_withdrawn', 'shell'],
  ['room_moved', 'pill'],
  ['room_moved', 'shell'],
  ['room_moved', 'shell'],
];

describe('forum cards in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: false });

  // Opens a new page and brings the gallery up. The error listener is attached before navigation
  // so that faults during loading are caught too, and the returned list keeps filling while the
  // test runs.
  async function openGallery(): Promise<{ page: Page; errors: string[] }> {
    const page = await suite.newPage({ width: 1100, height: 900 });
    const errors = pageErrors(page);
    await page.goto(`${e2eEnv.appUrl}${probePath}`);
    // The probe object appears once the page's script has run; calling gallery before that would
    // throw.
    await page.waitForFunction(() => 'forumCardsProbe' in window);
    await page.evaluate(() => window.forumCardsProbe.gallery());
    // The readings that follow mostly do not wait by themselves, so the light gallery's join group
    // stands as the sign that drawing has got that far.
    await page.getByTestId('gallery_light').getByTestId('forum_join_group').waitFor();
    return { page, errors };
  }

  const calls = (page: Page) => page.evaluate(() => window.forumCardsProbe.calls());

  it('both themes draw every card, bubble state and control', async () => {
    const { page, errors } = await openGallery();
    for (const mode of ['dark', 'light']) {
      const gallery = page.getByTestId(`gallery_${mode}`);
      // evaluateAll reads what is there at that moment without waiting, and returns the nodes in
      // document order, which is what the positional comparison relies on.
      const drawn = await gallery.getByTestId('forum_event_card').evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-event-type'), node.getAttribute('data-card')]));
      expect(drawn).toEqual(cards);
      // textContent joins neighbouring elements without a space, hence the figure and its caption
      // run together.
      expect(await gallery.getByTestId('forum_gauge').textContent()).toBe('67%réussite');
      expect(await gallery.getByTestId('forum_bubble').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-state')))).toEqual(['sent', 'sent', 'sent', 'sending', 'failed', 'sent', 'sent']);
      // The media bubble waits for the session token.
      await expect.poll(() => gallery.getByTestId('doc-bubble').count()).toBe(1);
      for (const control of ['promo-glass', 'promo-bracket-card', 'promo-sk', 'forum_avatar']) expect(await gallery.getByTestId(control).count()).toBeGreaterThan(0);
      await expect.poll(() => gallery.locator('[data-reveal]').getAttribute('data-reveal')).toBe('started');
      // The gauge's arc is painted on its canvas.
      const inked = await gallery.getByTestId('forum_gauge').locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data.some((value, i) => i % 4 === 3 && value > 0));
      expect(inked).toBe(true);
    }
    // Dark and light draw the accent differently.
    const label = (mode: string) => page.getByTestId(`gallery_${mode}`).getByTestId('forum_card_label').first().evaluate((node) => getComputedStyle(node).color);
    expect(await label('dark')).not.toBe(await label('light'));
    expect(await seriousViolations(page)).toEqual([]);
    // Messages mentioning 404 are left out of the check; any other collected error fails the test.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  // Eight clicks are made and seven calls expected, in click order. Comparing the whole list shows
  // that a button inside a card does not also trigger the card's own opening, which would add an
  // entry.
  it('actions open their event, decisions decide it alone, a card opens from anywhere on it, a join pill does nothing', async () => {
    const { page } = await openGallery();
    const dark = page.getByTestId('gallery_dark');
    const proposal = dark.locator('[data-event-type="schedule_proposed"]');
    await proposal.getByRole('button', { name: 'Valider' }).click();
    await proposal.getByRole('button', { name: 'Refuser' }).click();
    await proposal.getByRole('button', { name: 'Retirer ma proposition' }).click();
    await proposal.getByRole('button', { name: 'Examiner' }).click();
    await dark.getByRole('button', { name: 'Salle changée · Voir' }).click();
    // Clicks plain text inside the card, not its action button, and expects the same kind of open
    // call.
    await dark.locator('[data-event-type="grades_published"]').getByText('Algorithmique').click();
    // The join pill is the click that must leave no trace in the list.
    await dark.locator('[data-event-type="student_joined"]').click();
    await dark.getByText('Pas parti').click();
    expect(await calls(page)).toEqual([
      'decide schedule_proposed approve',
      'decide schedule_proposed reject',
      'decide schedule_proposed withdraw',
      'open schedule_proposed',
      'open room_moved',
      'open grades_published',
      'retry',
    ]);
    const shells = dark.locator('[data-card="shell"]');
    // A shell without an action gives an empty string instead of being dropped, so the 13 results
    // stay aligned with the shell rows of the cards table: the first three have none, and the
    // fourth, grades_published, has its own.
    const actions = await shells.evaluateAll((nodes) => nodes.map((node) => node.querySelector('[data-testid="forum_card_action"]')?.textContent ?? ''));
    expect(actions).toEqual(['', '', '', 'Voir les notes', 'Lire et confirmer', "Lire l'annonce", "Lire l'annonce", 'Examiner', "Voir l'emploi du temps", "Voir l'emploi du temps", "Voir l'emploi du temps", 'Ouvrir', '']);
  });

  it('a tapped forum picture opens the image viewer with saving and details only; closing it returns to the feed', async () => {
    const { page, errors } = await openGallery();
    const dark = page.getByTestId('gallery_dark');
    await dark.getByTestId('photo-box').click();
    const actions = page.getByTestId('viewer-actions');
    await actions.waitFor();
    // An icon button is named by its aria-label, a text button by its content. Matching the full
    // list makes an extra action in the viewer fail the test.
    expect(await actions.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? node.textContent))).toEqual(['Enregistrer', 'Infos']);
    await page.getByRole('button', { name: 'Retour' }).click();
    // Polled because the viewer may take a moment to leave the page after the click.
    await expect.poll(() => page.getByTestId('viewer-actions').count()).toBe(0);
    expect(await dark.getByTestId('forum_event_card').count()).toBe(cards.length);
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  it('the expired announcement is drawn at 65 %; tap feedback scales and sets the cursor', async () => {
    const { page } = await openGallery();
    const light = page.getByTestId('gallery_light');
    // The opacity is read from the first child of the event's node, since that is where the fading
    // is applied; the node itself is not measured. The third announcement is the expired one.
    const opacities = await light.locator('[data-event-type="announcement_published"]').evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node.firstElementChild!).opacity));
    expect(opacities).toEqual(['1', '1', '0.65']);
    // The browser reports a scale as a matrix whose first and fourth numbers are the horizontal
    // and vertical factors, so a scale of 0.975 reads matrix(0.975, 0, 0, 0.975, 0, 0). Without a
    // transform it reads none.
    const scale = (target: Locator) => target.evaluate((node) => getComputedStyle(node).transform);
    const tap = light.getByRole('button', { name: 'Toucher', exact: true });
    expect(await tap.evaluate((node) => getComputedStyle(node).cursor)).toBe('pointer');
    await tap.hover();
    // Polling lets a transition finish, as values on the way would not equal the final matrix.
    await expect.poll(() => scale(tap)).toBe('matrix(1.005, 0, 0, 1.005, 0, 0)');
    await page.mouse.down();
    await expect.poll(() => scale(tap)).toBe('matrix(0.975, 0, 0, 0.975, 0, 0)');
    await page.mouse.up();
    // The pointer is still over the control after release, so it returns to the hover scale;
    // leaving it, in the next step, removes the transform.
    await expect.poll(() => scale(tap)).toBe('matrix(1.005, 0, 0, 1.005, 0, 0)');
    await page.mouse.move(0, 0);
    await expect.poll(() => scale(tap)).toBe('none');
    // A card without an action keeps the default cursor.
    expect(await light.locator('[data-event-type="promo_created"] [data-testid="promo-tap"]').count()).toBe(0);
    // auto is the initial cursor value, so this also shows that no ancestor passes a pointer
    // cursor down to the card.
    expect(await light.locator('[data-event-type="promo_created"]').evaluate((node) => getComputedStyle(node).cursor)).toBe('auto');
  });
});
