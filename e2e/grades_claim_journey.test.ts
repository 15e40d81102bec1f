// Grades between a teacher and a student, each in a browser of their own: Claire
// creates an evaluation, enters three grades and publishes them; Léa finds them
// in "Mes notes" and files a claim from that evaluation; Claire finds it in her
// inbox and accepts it with a corrected grade; both then read the corrected
// grade, and Léa's list the answer, live and after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInToShell, watchFor } from './support/app_page';
import { browserForSuite } from './support/browser';
import { e2eEnv } from './support/env';

const year = (() => {
  const now = new Date();
  return now.getMonth() >= 8 ? `${now.getFullYear()}-${now.getFullYear() + 1}` : `${now.getFullYear() - 1}-${now.getFullYear()}`;
})();
const card = (page: Page, preId: number) => page.locator(`[data-testid="entry_row"][data-pre-id="${preId}"]`);
const detail = (page: Page) => page.getByTestId('evaluation_detail');
const bar = (page: Page) => page.getByTestId('action_bar');

async function openTeacherProbe(page: Page, query = ''): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/evaluation_pages_probe.html${query}`);
  await page.getByRole('button', { name: 'Nouvelle évaluation' }).waitFor({ timeout: 30_000 });
}

async function openGrades(page: Page): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/student_grades_probe.html?year=${year}`);
  await page.getByTestId('grades_header').waitFor({ timeout: 30_000 });
}

async function openRequests(page: Page): Promise<void> {
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/student_requests_probe.html`);
  await page.getByRole('button', { name: 'Mes requêtes' }).click();
  await page.getByTestId('requests_subtitle').waitFor({ timeout: 30_000 });
}

describe('grades and a claim between Claire and Léa', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  // Two people and some seventy steps: on a loaded machine this passes a minute, as the other two-person journeys do.
  it('published grades reach "Mes notes"; a claim reaches the inbox; the accepted correction is the grade both read, also after a reload', async () => {
    const claire = await (await suite.newContext({ viewport: { width: 1000, height: 1000 } })).newPage();
    const lea = await (await suite.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    await signInToShell(claire, 'enseignant', 'TeacherNavigation');
    await signInToShell(lea, 'etudiant', 'StudentNavigation');

    // Claire: a new evaluation of INF301, its entry opened, three grades saved, then published.
    await openTeacherProbe(claire, '?name=Algorithmique');
    await claire.getByRole('button', { name: 'Nouvelle évaluation' }).click();
    await claire.getByTestId('evaluation_create').getByRole('button', { name: 'CC 2' }).click();
    await claire.getByRole('button', { name: "Créer l'évaluation" }).click();
    await expect.poll(() => claire.getByTestId('popped').textContent(), { timeout: 30_000 }).toContain('"statut":"brouillon"');
    const evaluationId = JSON.parse((await claire.getByTestId('popped').textContent())!).id as number;
    await claire.getByRole('button', { name: 'Ouvrir la créée' }).click();
    await bar(claire).getByRole('button', { name: 'Activer la saisie' }).click();
    await expect.poll(() => bar(claire).getByRole('button').allTextContents(), { timeout: 30_000 }).toEqual(['Publier', 'Commencer la saisie']);
    await bar(claire).getByRole('button', { name: 'Commencer la saisie' }).click();
    await card(claire, 1).waitFor({ timeout: 30_000 });
    for (const [preId, grade] of [[1, '14,5'], [2, '11'], [4, '9']] as const) await card(claire, preId).getByRole('textbox', { name: /^Note de / }).fill(grade);
    await claire.getByTestId('grade_sheet').getByRole('button', { name: 'Sauvegarder (3)' }).click();
    for (const preId of [1, 2, 4]) await card(claire, preId).getByTestId('mark_saved').waitFor();
    await openTeacherProbe(claire, `?eval=${evaluationId}`);
    await claire.getByRole('button', { name: 'Ouvrir le détail' }).click();
    // The three saved grades are in before she publishes.
    await detail(claire).getByRole('tab', { name: 'Notes (3)' }).waitFor({ timeout: 30_000 });
    await bar(claire).getByRole('button', { name: 'Publier' }).click();
    const published = await watchFor(claire, '[data-testid="detail_toast"]', 'Notes publiées.');
    await claire.getByTestId('publish_sheet').getByRole('button', { name: 'Publier maintenant' }).click();
    await published();

    // Léa: the grades of this year, the new one among them.
    await openGrades(lea);
    const row = lea.locator(`[data-eval-row="${evaluationId}"]`);
    await row.waitFor({ timeout: 30_000 });
    expect(await row.textContent()).toContain('14,5');
    expect(await lea.getByTestId('grades_header').textContent()).toContain('Mes notes');

    // Claire's inbox is open while Léa files her claim.
    await claire.goto(`${e2eEnv.appUrl}/e2e-pages/teacher_requests_probe.html?teacher=1&user=3&evaluation=${evaluationId}`);
    await claire.getByRole('heading', { name: 'Requêtes des étudiants' }).waitFor({ timeout: 30_000 });
    await claire.getByText('1 en attente de traitement').waitFor();

    // A claim from that evaluation.
    await row.click();
    await lea.getByTestId('eval_detail_sheet').getByTestId('claim_button').click();
    await lea.getByRole('heading', { name: 'Nouvelle requête' }).waitFor();
    await lea.getByRole('button', { name: 'Réclamation de note' }).click();
    await lea.getByRole('button', { name: "J'écris moi-même" }).click();
    await lea.getByRole('textbox', { name: 'Note souhaitée' }).fill('16');
    await lea.getByRole('textbox', { name: 'Message détaillé' }).fill('La question 3 n’a pas été comptée.');
    await lea.getByTestId('submit_btn').click();
    await lea.getByRole('heading', { name: 'Requête envoyée' }).waitFor({ timeout: 30_000 });

    // Claire's refresh of the open inbox lists it (the server's answer, not the list it read first); she accepts it with 16.
    await claire.getByRole('button', { name: 'Actualiser' }).click();
    await claire.getByText('2 en attente de traitement').waitFor({ timeout: 30_000 });
    const requestId = await claire.locator('[data-request-id]').evaluateAll((rows) => Math.max(...rows.map((r) => Number(r.getAttribute('data-request-id')))));
    await claire.locator(`[data-request-id="${requestId}"]`).click();
    await claire.getByLabel('Note corrigée').fill('16');
    await claire.getByRole('button', { name: 'Accepter' }).click();
    await claire.getByTestId('sent_answer').waitFor({ timeout: 30_000 });

    // Claire's evaluation reads the corrected grade.
    await openTeacherProbe(claire, `?eval=${evaluationId}`);
    await claire.getByRole('button', { name: 'Ouvrir le détail' }).click();
    await detail(claire).getByRole('tab', { name: /^Notes/ }).click();
    await expect.poll(() => detail(claire).getByTestId('grade_value').allTextContents(), { timeout: 30_000 }).toContain('16,00');
    expect(await detail(claire).getByTestId('grade_value').allTextContents()).not.toContain('14,50');

    // Léa: her list shows the answer, her grades the corrected grade, and both again after a reload.
    for (const reload of [false, true]) {
      await openRequests(lea);
      if (reload) {
        await lea.reload();
        await lea.getByRole('button', { name: 'Mes requêtes' }).click();
      }
      const mine = lea.locator(`[data-request-row="${requestId}"]`);
      await mine.waitFor({ timeout: 30_000 });
      expect(await mine.textContent()).toContain('Acceptée');
      expect(await mine.textContent()).not.toContain('En attente');
      await openGrades(lea);
      if (reload) await lea.reload();
      // A cached list may show first; the live read that follows replaces it.
      await expect.poll(() => lea.locator(`[data-eval-row="${evaluationId}"]`).textContent(), { timeout: 30_000 }).toContain('16,00 /20');
    }
  }, 120_000);
});
