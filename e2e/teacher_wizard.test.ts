/*
 * Drives the course list, the wizard and the lesson editor the way a teacher would, against a back
 * end whose received requests can be read back. Both tests start from the same settled course list
 * with an emptied request log, act through visible controls, and end by expecting that log to be
 * still empty. That final expectation means something because sign-in and page-load traffic is
 * waited for and cleared beforehand. Accessibility scans run along the way, while the screen under
 * test is in the state just reached.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

/**
 * Returns the list's locator once the page has gone quiet. A locator is resolved again at each
 * use, so the tests can still use it after the wizard or the editor has closed over the list.
 */
async function openCourseList(page: Page) {
  await signInToShell(page, 'enseignant', 'TeacherNavigation');
  // The shell's requests are not the page's.
  await control.clearRequests();
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/teacher_courses_probe.html`);
  const list = page.getByTestId('course_page');
  await list.locator('[data-code="INF301"]').waitFor();
  // The list's one refresh is done once the server's units show; from here nothing may be sent.
  await expect.poll(async () => list.getByTestId('topbar_line').textContent(), { timeout: 30_000 }).toBe('2 UE · 6 crédits total');
  // The start also refreshes the stored user in the background, after a storage read and apart from the list:
  // once from the session's first load, once from the page's. Both are in before the clear.
  await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/me').length).toBeGreaterThanOrEqual(2);
  // This second clear drops the list refresh and the /api/me calls that were just waited for. A
  // start-up request landing after it would make the closing empty-log expectation fail.
  await control.clearRequests();
  return list;
}

describe('teaching-unit wizard and lesson editor in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('the seeded teacher walks the four steps by keyboard typing, sees the recap and gets the notice, with nothing sent', async () => {
    const page = await suite.newPage({ width: 1000, height: 900 });
    const list = await openCourseList(page);
    // Playwright refuses to click a locator that matches several elements, so first() keeps this
    // working if the page offers the button more than once.
    await list.getByRole('button', { name: 'Nouvelle UE' }).first().click();
    const wizard = page.getByTestId('create_ue_page');
    await wizard.getByRole('heading', { name: 'Ajouter une UE' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    const main = wizard.getByTestId('wizard_main_button');
    // Submitting the untouched form has to keep the wizard on its first step with its messages
    // shown. Below, exact matters: text matching is otherwise a case-insensitive substring match,
    // so "L'intitulé est obligatoire" would be counted along with the two plain "Obligatoire".
    await main.click();
    await wizard.getByText("L'intitulé est obligatoire").waitFor();
    expect(await wizard.getByText('Obligatoire', { exact: true }).count()).toBe(2);
    expect(await seriousViolations(page)).toEqual([]);

    const infos = page.getByTestId('step_infos');
    await infos.getByRole('textbox', { name: "Intitulé de l'UE *" }).pressSequentially('Alg');
    // The short name is filled in from the title: "Alg" gives "A". Waiting here proves the
    // derivation happens during typing; the recap later expects "A" again for the full title.
    await expect.poll(() => infos.getByRole('textbox', { name: 'Sigle *' }).inputValue(), { timeout: 15_000 }).toBe('A');
    await infos.getByRole('textbox', { name: "Intitulé de l'UE *" }).pressSequentially('orithmique avancée');
    const code = infos.getByRole('textbox', { name: 'Code officiel *' });
    // Typing "inf31", stepping left once and typing "0" inserts in the middle: "inf3|1" becomes
    // "inf301", which the field shows in capitals. The caret is then at offset 5, between "0" and
    // "1"; a rewrite of the value that lost the caret would leave it at 6.
    await code.pressSequentially('inf31');
    await code.press('ArrowLeft');
    await code.pressSequentially('0');
    await expect.poll(() => code.inputValue(), { timeout: 15_000 }).toBe('INF301');
    // The caret stays after the digit typed, not at the end.
    await expect.poll(() => code.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]), { timeout: 15_000 }).toEqual([5, 5]);
    // The field is emptied first so that the result depends on the typed keys alone. Of "x5" the
    // letter is dropped and "5" stays.
    await infos.getByRole('textbox', { name: 'Crédits ECTS *' }).fill('');
    await infos.getByRole('textbox', { name: 'Crédits ECTS *' }).pressSequentially('x5');
    await expect.poll(() => infos.getByRole('textbox', { name: 'Crédits ECTS *' }).inputValue(), { timeout: 15_000 }).toBe('5');
    await infos.getByRole('button', { name: 'Master' }).click();

    await main.click();
    const contenu = page.getByTestId('step_contenu');
    // A null attribute means the step is no longer inert. The step just left is still in the
    // document, now inert, so finding an element is not enough to tell which step is active.
    await expect.poll(() => contenu.getAttribute('inert'), { timeout: 15_000 }).toBeNull();
    await expect.poll(() => infos.getAttribute('inert'), { timeout: 15_000 }).not.toBeNull();
    await wizard.locator('[data-state="current"]', { hasText: 'Contenu' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await main.click();
    const groupes = page.getByTestId('step_groupes');
    await expect.poll(() => groupes.getAttribute('inert'), { timeout: 15_000 }).toBeNull();
    // The order of these two clicks shows up in the recap, which lists M1-NET-B before L3-INFO-A.
    await groupes.getByRole('button', { name: /M1-NET-B/ }).click();
    await groupes.getByRole('button', { name: /L3-INFO-A/ }).click();
    await expect.poll(() => groupes.getByTestId('no_group_note').count(), { timeout: 15_000 }).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    await main.click();
    const recap = page.getByTestId('step_confirmation');
    await expect.poll(() => recap.getAttribute('inert'), { timeout: 15_000 }).toBeNull();
    expect(await recap.getByTestId('summary_badge').textContent()).toBe('A');
    expect(await recap.getByTestId('summary_instructor').textContent()).toBe('Responsable : Claire Dubois');
    expect(await recap.locator('[data-label="Groupes associés"] [data-testid="recap_value"]').textContent()).toBe('M1-NET-B, L3-INFO-A');
    expect(await seriousViolations(page)).toEqual([]);

    // The watch is set up before the click and awaited after the "Enregistrement..." label, so a
    // notice that shows briefly in between is not missed.
    const soon = await watchFor(page, 'body', "Enregistrement de l'UE - Bientôt disponible");
    await main.click();
    await wizard.getByText('Enregistrement...').waitFor();
    await soon();
    await wizard.waitFor({ state: 'detached', timeout: 15_000 });
    await list.getByRole('heading', { name: "Unités d'Enseignement" }).waitFor();
    expect(await control.requests()).toEqual([]);
  }, 180_000);

  it('the lesson editor from a course card: the title check, then the notice and back to the list, with nothing sent', async () => {
    const page = await suite.newPage({ width: 1000, height: 900 });
    const list = await openCourseList(page);
    // Starting from the INF301 card settles the course, which is why the editor is expected to
    // show no "Cours cible" text.
    await list.locator('[data-code="INF301"]').getByRole('button', { name: 'Leçon' }).click();
    const editor = page.getByTestId('create_lesson_page');
    await editor.getByRole('heading', { name: 'Nouvelle Leçon' }).waitFor();
    expect(await editor.getByText('Cours cible').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    // Saving with an empty title must leave the editor open with "Titre requis". The document and
    // the video are then added before the title is filled, so the scan below covers the editor
    // with those parts in place.
    await editor.getByRole('button', { name: 'Enregistrer' }).click();
    await editor.getByText('Titre requis').waitFor();
    await editor.getByRole('button', { name: 'Doc' }).click();
    await editor.getByText('document_1.pdf').waitFor();
    await editor.getByRole('switch', { name: 'Inclure une vidéo' }).click();
    await editor.getByRole('textbox', { name: 'URL de la vidéo (YouTube, Vimeo, Drive)' }).fill('https://video.test/cours');
    expect(await seriousViolations(page)).toEqual([]);

    await editor.getByRole('textbox', { name: 'Titre de la leçon *' }).fill('Chapitre 1');
    const soon = await watchFor(page, 'body', 'Enregistrement de la leçon - Bientôt disponible');
    // With the title filled, the same button now goes through: busy label, notice, then the editor
    // is removed and the list heading is awaited again.
    await editor.getByRole('button', { name: 'Enregistrer' }).click();
    await editor.getByText('Enregistrement...').waitFor();
    await soon();
    await editor.waitFor({ state: 'detached', timeout: 15_000 });
    await list.getByRole('heading', { name: "Unités d'Enseignement" }).waitFor();
    expect(await control.requests()).toEqual([]);
  }, 120_000);
});
