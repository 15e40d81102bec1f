// The teacher's course detail page in Chromium, opened from the course list: the
// figures of its sample content, the snapped tabs, a named route and its log line,
// a delete, and the edit through the wizard until a refresh.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const detail = (page: Page) => page.getByTestId('course_detail_teacher_page');
const texts = (page: Page, testId: string) => detail(page).getByTestId(testId).allTextContents();
/**
 * Found by its library class; the label it carries is how the tests tell which tab is active.
 */
const fab = (page: Page) => detail(page).locator('.MuiFab-root');

/**
 * Signs in through the shell first, so the session exists when the probe page is loaded by its
 * address. The app bar's code is polled last: once it reads INF301 the detail page is up and
 * callers can read it directly.
 */
async function openDetail(page: Page) {
  await signInToShell(page, 'enseignant', 'TeacherNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/teacher_courses_probe.html`);
  const list = page.getByTestId('course_page');
  await list.locator('[data-code="INF301"]').waitFor({ timeout: 30_000 });
  await list.locator('[data-code="INF301"] button').first().click();
  await expect.poll(() => detail(page).getByTestId('app_bar_code').textContent(), { timeout: 30_000 }).toBe('INF301');
}

describe('teacher course detail in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('reads the sample figures, changes tab once the scroll ends and opens the resource library from the tab\'s button', async () => {
    const page = await suite.newPage({ width: 1000, height: 900 });
    const lines: string[] = [];
    // Attached before the page is opened, so the log lines of sign-in and loading are kept as well
    // as those of the later navigation.
    page.on('console', (message) => lines.push(message.text()));
    await openDetail(page);
    expect(await detail(page).locator('[data-stat] [data-value]').allTextContents()).toEqual(['8', '5', '3', '14,0']);
    // The eight student percentages checked below add up to 574, a mean of 71.75, so the expected
    // 71% is cut and not rounded up.
    expect(await detail(page).getByTestId('average_progress').textContent()).toBe('71%');
    // The denominators repeat the counters above: 5 and 3 are the second and third of them, and
    // the average comes back as a mark out of 20 with a decimal comma.
    expect(await detail(page).locator('[data-progress-stat] [data-value]').allTextContents()).toEqual(['3/5', '2/3', '14,0/20']);
    expect(await texts(page, 'quiz_rate')).toEqual(['87%', '75%', '0%']);
    expect(await texts(page, 'student_percent')).toEqual(['85%', '72%', '91%', '60%', '78%', '55%', '88%', '45%']);
    expect(await fab(page).textContent()).toBe('Ajouter leçon');
    expect(await seriousViolations(page)).toEqual([]);

    await detail(page).getByRole('tab', { name: 'Quiz' }).click();
    // This poll is the wait for the tab change. The pane position and the selected tab are read
    // once right after it, so they rely on the button's label changing no earlier than the end of
    // the scroll.
    await expect.poll(() => fab(page).textContent(), { timeout: 15_000 }).toBe('Créer quiz');
    // The offset in pane widths gives the index of the pane in view: with panes 1000 wide, a
    // scrollLeft of 2000 gives 2, the third pane. Rounding absorbs a fraction of a pixel left by
    // the snap.
    expect(await detail(page).getByTestId('course_detail_panes').evaluate((p) => Math.round(p.scrollLeft / p.clientWidth))).toBe(2);
    expect(await detail(page).getByRole('tab', { selected: true }).textContent()).toBe('Quiz');

    await detail(page).getByRole('tab', { name: 'Ressources' }).click();
    await expect.poll(() => fab(page).textContent(), { timeout: 15_000 }).toBe('Uploader');
    await fab(page).click();
    await page.getByTestId('upload_resource_page').waitFor({ timeout: 15_000 });
    // The upload page is already on screen here, so zero matches means that the route resolved to
    // a real page and not to the fallback text for an unknown one.
    expect(await page.getByText(/Page non trouvée|Route: /u).count()).toBe(0);
    expect(lines.some((line) => line.includes('Tentative de navigation vers: /elearning/teacher/upload-resource'))).toBe(false);
  });

  it('a deleted lesson leaves its tab; the options sheet opens the wizard holding the course; its result shows until a pull to refresh', async () => {
    const page = await suite.newPage({ width: 1000, height: 900 });
    await openDetail(page);
    // Kept from before the edit, to be compared with the banner once the pull has refreshed the
    // page.
    const inputName = await detail(page).getByTestId('banner_name').textContent();
    const lessons = detail(page).getByTestId('lesson_card');
    expect(await lessons.count()).toBe(5);
    await detail(page).getByRole('button', { name: 'Supprimer Complexité algorithmique' }).click();
    // Set between opening the dialog and confirming it, so the watch is running before the
    // deletion can announce itself.
    const deleted = await watchFor(page, 'body', 'cette leçon supprimé.');
    await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    await deleted();
    await expect.poll(() => lessons.count()).toBe(4);

    await detail(page).getByRole('button', { name: 'Plus d’options' }).click();
    const sheet = page.getByTestId('course_options_sheet');
    await sheet.getByRole('button', { name: 'Modifier le cours' }).click();
    // The sheet has to be gone before the wizard is used, or it could still cover it and take the
    // clicks.
    await sheet.waitFor({ state: 'detached' });
    const wizard = page.getByTestId('create_ue_page');
    await wizard.waitFor();
    await wizard.getByRole('heading', { name: "Modifier l'UE" }).waitFor();
    expect(await wizard.locator('[name="code"]').inputValue()).toBe('INF301');
    expect(await seriousViolations(page)).toEqual([]);

    // The wizard returns the edited course: banner and app bar show it.
    const name = page.getByTestId('step_infos').getByRole('textbox', { name: "Intitulé de l'UE *" });
    await name.fill('Réseaux');
    const main = wizard.getByTestId('wizard_main_button');
    await main.click();
    // The same button moves through all the steps, so each click waits for the next step to lose
    // its inert attribute (null means absent). Clicking sooner could land while the earlier step
    // is still the active one.
    await expect.poll(() => page.getByTestId('step_contenu').getAttribute('inert'), { timeout: 15_000 }).toBeNull();
    await main.click();
    const groupes = page.getByTestId('step_groupes');
    await expect.poll(() => groupes.getAttribute('inert'), { timeout: 15_000 }).toBeNull();
    // A group is picked only when the step says that none is chosen. Where the course already
    // brings one, a click on the button could undo the choice instead.
    if ((await groupes.getByTestId('no_group_note').count()) > 0) await groupes.getByRole('button', { name: /M1-NET-B/ }).click();
    await main.click();
    await expect.poll(() => page.getByTestId('step_confirmation').getAttribute('inert'), { timeout: 15_000 }).toBeNull();
    const updated = await watchFor(page, 'body', 'Cours "Réseaux" mis à jour !');
    await main.click();
    // The banner is read without a poll afterwards, so the wizard must have left and the notice
    // must have been seen first.
    await wizard.waitFor({ state: 'detached', timeout: 15_000 });
    await updated();
    expect(await detail(page).getByTestId('banner_name').textContent()).toBe('Réseaux');

    // A pull from the top brings the input course back.
    await detail(page).getByTestId('course_detail_scroll').evaluate((scroller) => {
      scroller.scrollTop = 0;
      const touch = (y: number) => [new Touch({ identifier: 1, target: scroller, clientX: 200, clientY: y })];
      scroller.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: touch(100) }));
      scroller.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: touch(400) }));
      scroller.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    });
    await expect.poll(() => detail(page).getByTestId('banner_name').textContent(), { timeout: 15_000 }).toBe(inputName);
  });
});
