import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageErrors, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';

const prompt = 'Quels documents pour mon dossier ?';

async function openAssistant(page: Page) {
  await page.getByTestId('msg_fab_ai').click();
  const chat = page.locator('[data-ai-chat-page]');
  await chat.waitFor();
  return chat;
}

async function closeAssistant(page: Page) {
  await page.locator('[data-ai-chat-page]').getByRole('button', { name: 'Retour' }).click();
  await page.locator('[data-ai-chat-page]').waitFor({ state: 'detached' });
}

describe('the assistant in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a student asks a starter prompt, sees the reply revealed as Markdown with its follow-ups, finds it again online and offline, and clears it', async () => {
    const page = await suite.newPage({ width: 390, height: 860 });
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await control.scriptOnce({ method: 'POST', path: '/api/ia/chat.php', delayMs: 1000 });

    let chat = await openAssistant(page);
    await chat.getByText(/comment puis-je t’aider \?/).waitFor();
    expect(await seriousViolations(page), 'hero').toEqual([]);
    await chat.getByRole('button', { name: prompt }).click();
    await chat.getByRole('status', { name: 'L’assistant réfléchit' }).waitFor();
    expect(await chat.getByText('Réflexion en cours…').count()).toBeGreaterThan(0);
    expect(await chat.getByTestId('ai_send').getAttribute('aria-label')).toBe('Réponse en cours');

    // The reply grows word by word, then shows whole with its copy button and the follow-ups.
    await chat.locator('[data-streaming]').waitFor();
    await chat.getByRole('button', { name: 'Copier la réponse' }).waitFor();
    await chat.getByRole('heading', { name: 'Réponse d’AUVRA' }).waitFor();
    expect(await chat.locator('blockquote').textContent()).toBe(prompt);
    expect(await chat.locator('[data-table] th').allTextContents()).toEqual(['Étape', 'Délai']);
    await chat.locator('[data-code-block]').getByRole('button', { name: 'Copier le code' }).waitFor();
    await chat.getByRole('button', { name: 'Où dépose-t-on ces documents ?' }).waitFor();
    expect(await seriousViolations(page), 'conversation').toEqual([]);

    // Opened again: the server's history.
    await closeAssistant(page);
    chat = await openAssistant(page);
    await chat.getByRole('button', { name: 'Copier la réponse' }).waitFor();
    expect(await chat.locator('[data-user-message]').allTextContents()).toEqual([prompt]);

    // Offline: the device copy.
    await closeAssistant(page);
    await page.context().setOffline(true);
    chat = await openAssistant(page);
    await chat.getByRole('button', { name: 'Copier la réponse' }).waitFor();
    expect(await chat.locator('[data-user-message]').allTextContents()).toEqual([prompt]);

    // Back online, "Effacer" empties it on the server and on the device.
    await page.context().setOffline(false);
    await chat.getByRole('button', { name: 'Effacer la conversation' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Effacer', exact: true }).click();
    await chat.getByText(/comment puis-je t’aider \?/).waitFor();
    await closeAssistant(page);
    await page.context().setOffline(true);
    chat = await openAssistant(page);
    await chat.getByText(/comment puis-je t’aider \?/).waitFor();
    expect(await chat.locator('[data-user-message]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a history of 1,000 messages draws only the rows near its newest end', async () => {
    const history = Array.from({ length: 1000 }, (_, i) => ({ contenu: `Message numéro ${i}`, role: i % 2 === 0 ? 'user' : 'model', created_at: '2025-03-04 09:30:00' }));
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await control.script({ method: 'GET', path: '/api/ia/history.php', body: { success: true, data: history } });
    const chat = await openAssistant(page);
    await chat.getByText('Message numéro 999', { exact: true }).waitFor();
    expect(await chat.locator('[data-message-row]').count()).toBeLessThan(300);
    expect(await chat.getByText('Message numéro 0', { exact: true }).count()).toBe(0);
    // The newest message is in view down to its copy button.
    const list = (await chat.locator('[data-ai-messages]').boundingBox())!;
    await page.waitForTimeout(300);
    const last = (await chat.locator('[data-message-row][data-index="999"]').boundingBox())!;
    expect(last.y).toBeGreaterThan(list.y);
    expect(last.y + last.height).toBeLessThanOrEqual(list.y + list.height + 1);
    expect(await chat.getByRole('button', { name: 'Aller au dernier message' }).isDisabled()).toBe(true);

    // Scrolled up past 280 px: the jump button brings the newest message back.
    await chat.locator('[data-ai-messages]').evaluate((element) => element.scrollBy(0, -1500));
    const jump = chat.getByRole('button', { name: 'Aller au dernier message' });
    await page.waitForFunction(() => !(document.querySelector('[aria-label="Aller au dernier message"]') as HTMLButtonElement).disabled);
    await jump.click();
    await page.waitForFunction(() => {
      const element = document.querySelector('[data-ai-messages]')!;
      return element.scrollHeight - element.scrollTop - element.clientHeight < 8;
    });
  });
});
