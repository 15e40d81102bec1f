/*
 * Drives the assistant's chat from a student's shell: a question and its streamed reply, the
 * stored history online and offline, a refused clipboard, and long histories that must not be
 * drawn whole. Replies and histories are scripted through the control server before the action
 * that requests them. The first test goes through one conversation in order, each reopening
 * relying on what the previous step stored. The last two serve 1,000 messages and measure the
 * drawn rows against the list's visible box.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdOnPageClock, pageErrors, signInToShell, underWorker, waitForShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { afterRefusedCopy, refuseClipboardWrites } from './support/refused_clipboard';

const prompt = 'Quels documents pour mon dossier ?';

async function openAssistant(page: Page) {
  await page.getByTestId('msg_fab_ai').click();
  const chat = page.locator('[data-ai-chat-page]');
  await chat.waitFor();
  // A locator is looked up again at each use, but callers still reopen through this helper because
  // it waits for the chat to be on the page.
  return chat;
}

async function closeAssistant(page: Page) {
  await page.locator('[data-ai-chat-page]').getByRole('button', { name: 'Retour' }).click();
  // Waits for the chat to leave the page, so a later opening cannot find the old one still there.
  await page.locator('[data-ai-chat-page]').waitFor({ state: 'detached' });
}

describe('the assistant in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('a student asks a starter prompt, sees the reply revealed as Markdown with its follow-ups, finds it again online and offline, and clears it', async () => {
    const page = await suite.newPage({ width: 390, height: 860 });
    // Collected from before the sign-in and read on the last line, so an error thrown anywhere in
    // the journey fails the test.
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    // Under the worker, the page still gets the chunks it has not loaded once it goes offline.
    if (await underWorker(page)) await waitForShell(page, 'StudentNavigation');
    // Held before the question is asked: without it the reply could arrive before the thinking
    // state has been read. The release below lets it go.
    await control.scriptOnce({ method: 'POST', path: '/api/ia/chat.php', hold: 'reply' });

    let chat = await openAssistant(page);
    await chat.getByText(/comment puis-je t’aider \?/).waitFor();
    expect(await seriousViolations(page), 'hero').toEqual([]);
    // The see-through top bar blurs what lies behind it.
    expect(await chat.locator('[data-ai-header]').evaluate((bar) => getComputedStyle(bar).backdropFilter)).toBe('blur(14px)');
    await chat.getByRole('button', { name: prompt }).click();
    await chat.getByRole('status', { name: 'L’assistant réfléchit' }).waitFor();
    expect(await chat.getByText('Réflexion en cours…').count()).toBeGreaterThan(0);
    expect(await chat.getByTestId('ai_send').getAttribute('aria-label')).toBe('Réponse en cours');
    await control.release('reply');

    // The reply grows word by word, then shows whole with its copy button and the follow-ups.
    await chat.locator('[data-streaming]').waitFor();
    // The copy button comes with the finished reply, so the assertions after it read the whole
    // Markdown and not a part of it.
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
    // The whole list is compared, so a question stored twice would fail as well as a missing one.
    expect(await chat.locator('[data-user-message]').allTextContents()).toEqual([prompt]);

    // Offline: the device copy.
    await closeAssistant(page);
    // Cut while the chat is closed, so that opening it has to work without the server.
    await page.context().setOffline(true);
    chat = await openAssistant(page);
    await chat.getByRole('button', { name: 'Copier la réponse' }).waitFor();
    expect(await chat.locator('[data-user-message]').allTextContents()).toEqual([prompt]);

    // Back online, "Effacer" empties it on the server and on the device.
    await page.context().setOffline(false);
    await chat.getByRole('button', { name: 'Effacer la conversation' }).click();
    // Exact, since "Effacer" alone would also match a longer label such as "Effacer la
    // conversation".
    await page.getByRole('dialog').getByRole('button', { name: 'Effacer', exact: true }).click();
    await chat.getByText(/comment puis-je t’aider \?/).waitFor();
    await closeAssistant(page);
    // The check is repeated offline because the server's empty history says nothing about the copy
    // kept on the device.
    await page.context().setOffline(true);
    chat = await openAssistant(page);
    await chat.getByText(/comment puis-je t’aider \?/).waitFor();
    expect(await chat.locator('[data-user-message]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a browser that refuses the copy: "Copier la réponse" shows no check and a long press on the question no "Message copié"', async () => {
    const context = await suite.newContext({ viewport: { width: 390, height: 860 } });
    // Applied to the context before its page exists, so the refusal is in place before the
    // application can copy.
    await refuseClipboardWrites(context);
    const page = await context.newPage();
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    const chat = await openAssistant(page);
    await chat.getByRole('button', { name: prompt }).click();
    const copy = chat.getByRole('button', { name: 'Copier la réponse' });
    await copy.click();
    // The absence of a check mark means something only after the refusal has happened; read too
    // early, the button would pass whatever it did next.
    await afterRefusedCopy(page);
    expect(await copy.getAttribute('data-copied')).toBe('false');

    // The first refusal left its mark on the body. Removing it makes the second wait answer for
    // the long press and not for the button.
    await page.evaluate(() => delete document.body.dataset.copyRefused);
    const question = chat.locator('[data-user-message]', { hasText: prompt });
    const box = (await question.boundingBox())!;
    // The press starts at the middle of the bubble and the pointer stays still until it is
    // released.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held past the 500 ms of a long press.
    await holdOnPageClock(page, 700);
    await page.mouse.up();
    await afterRefusedCopy(page);
    expect(await page.getByText('Message copié').count()).toBe(0);
  });

  it('a history of 1,000 messages draws only the rows near its newest end', async () => {
    // Even indexes are questions and odd ones replies, so the newest message, 999, is a reply and
    // has a copy button.
    const history = Array.from({ length: 1000 }, (_, i) => ({ contenu: `Message numéro ${i}`, role: i % 2 === 0 ? 'user' : 'model', created_at: '2025-03-04 09:30:00' }));
    const page = await suite.newPage({ width: 1280, height: 900 });
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    // Scripted after the sign-in and before the chat opens, which is when the history is read.
    await control.script({ method: 'GET', path: '/api/ia/history.php', body: { success: true, data: history } });
    const chat = await openAssistant(page);
    await chat.getByText('Message numéro 999', { exact: true }).waitFor();
    // A loose ceiling: it proves that the list draws a part of its 1,000 rows without fixing how
    // many are kept around the view.
    expect(await chat.locator('[data-message-row]').count()).toBeLessThan(300);
    expect(await chat.getByText('Message numéro 0', { exact: true }).count()).toBe(0);
    // The newest message is in view down to its copy button.
    const list = (await chat.locator('[data-ai-messages]').boundingBox())!;
    const lastInView = async () => {
      const last = (await chat.locator('[data-message-row][data-index="999"]').boundingBox())!;
      // One pixel is allowed for rounding. With a list from 100 to 700, a last row at 640 and 60
      // high ends at 700 and passes, while one ending at 702 does not.
      return last.y > list.y && last.y + last.height <= list.y + list.height + 1;
    };
    await expect.poll(lastInView).toBe(true);
    // Disabled at the newest end, which is the state the scrolling below has to change.
    expect(await chat.getByRole('button', { name: 'Aller au dernier message' }).isDisabled()).toBe(true);

    // Scrolled up past 280 px: the jump button brings the newest message back.
    // Rows measured late under load can still bring the list back to its end, and the button
    // off with it: scrolled up again and tapped until a tap lands while it is on.
    const jump = chat.getByRole('button', { name: 'Aller au dernier message' });
    // Each round scrolls up, then tries the button; a round that finds it disabled returns false
    // and the poll starts another.
    await expect
      .poll(
        async () => {
          await chat.locator('[data-ai-messages]').evaluate((element) => element.scrollBy(0, -1500));
          if (!(await jump.isEnabled())) return false;
          // A click that times out becomes false instead of an error, so the poll can try again.
          return jump.click({ timeout: 2_000 }).then(
            () => true,
            () => false,
          );
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    // The distance left below the view must fall under 8 px, as the scroll may still be running
    // when the click returns.
    await page.waitForFunction(() => {
      const element = document.querySelector('[data-ai-messages]')!;
      return element.scrollHeight - element.scrollTop - element.clientHeight < 8;
    });
  });

  it('a long history of Markdown replies first draws the rows in view, then the rows kept for scrolling join above without moving the view', async () => {
    const reply = '## Réponse\n\nVoici **les points** à revoir :\n\n- un\n- deux\n\n| A | B |\n|---|---|\n| 1 | 2 |';
    // Markdown replies with a heading, a list and a table are taller than a line of text, so their
    // height is known only once drawn.
    const history = Array.from({ length: 1000 }, (_, i) => ({ contenu: i % 2 === 0 ? `Question numéro ${i} ?` : reply, role: i % 2 === 0 ? 'user' : 'model', created_at: '2025-03-04 09:30:00' }));
    const page = await suite.newPage({ width: 390, height: 860 });
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await control.script({ method: 'GET', path: '/api/ia/history.php', body: { success: true, data: history } });
    type Rows = { view: number; rows: { index: number; top: number; bottom: number }[] };
    // The rows of the first frame after the history painted them. The list holds its
    // newest end, so rows are placed from the view's bottom (the chips' bar grows under it).
    await page.evaluate(() => {
      const target = window as unknown as { firstRows?: Rows };
      const observer = new MutationObserver(() => {
        const list = document.querySelector('[data-ai-messages]');
        // Changes to the page before the newest row exists are ignored.
        if (list === null || list.querySelector('[data-index="999"]') === null) return;
        // Stopped at the first match, otherwise later changes would overwrite the measurement of
        // the first frame.
        observer.disconnect();
        // The frame callback runs before painting and the zero timeout after it, so the rows are
        // measured as that frame showed them.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const view = list.getBoundingClientRect();
            const rows = [...list.querySelectorAll<HTMLElement>('[data-message-row]')].map((row) => {
              const box = row.getBoundingClientRect();
              // Offsets from the bottom of the view are negative above it: with the bottom at 760,
              // a row from 700 to 756 gives -60 and -4.
              return { index: Number(row.dataset.index), top: box.top - view.bottom, bottom: box.bottom - view.bottom };
            });
            target.firstRows = { view: view.height, rows };
          }, 0),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // Opened after the observer is in place, as the first frame would otherwise be missed.
    const chat = await openAssistant(page);
    await page.waitForFunction(() => 'firstRows' in window);
    const first = await page.evaluate(() => (window as unknown as { firstRows: Rows }).firstRows);
    // In view from the newest message up, and at most one row wholly above the view.
    expect(first.rows.at(-1)!.index).toBe(999);
    expect(first.rows.at(-1)!.bottom).toBeLessThanOrEqual(1);
    // A row whose bottom is at or above minus the view's height lies wholly above the view. With a
    // view 600 high, a bottom of -620 counts and one of -580 does not.
    expect(first.rows.filter((row) => row.bottom <= -first.view).length).toBeLessThanOrEqual(1);
    // The topmost drawn row must reach the top edge of the view, so no empty band shows there.
    expect(first.rows[0].top).toBeLessThanOrEqual(-first.view);

    // Later the rows kept for scrolling join above; nothing in view moves and rows never overlap.
    // Rows measured late are placed a frame after they are drawn: the list is read
    // once two frames in a row lay it out alike.
    await page.waitForFunction(
      (count) => {
        const list = document.querySelector('[data-ai-messages]');
        const rows = [...document.querySelectorAll<HTMLElement>('[data-message-row]')];
        // At least four more rows than in the first frame are required, so a layout that is still
        // but not yet extended does not count as settled.
        if (list === null || rows.length < count + 4) return false;
        // Scroll figures and rounded row positions are joined into one string, so two frames can
        // be compared at once.
        const layout = [list.scrollHeight, list.scrollTop, list.clientHeight, ...rows.map((row) => `${row.dataset.index}:${Math.round(row.getBoundingClientRect().top)}`)].join(' ');
        const target = window as unknown as { lastLayout?: string };
        const settled = target.lastLayout === layout;
        // Stored on the window because the function runs afresh on each frame; the first
        // qualifying frame has nothing to match and returns false.
        target.lastLayout = layout;
        return settled;
      },
      first.rows.length,
      { polling: 'raf' },
    );
    const later = await chat.locator('[data-ai-messages]').evaluate((list) => {
      const view = list.getBoundingClientRect();
      const rows = [...list.querySelectorAll<HTMLElement>('[data-message-row]')].map((row) => {
        const box = row.getBoundingClientRect();
        return { index: Number(row.dataset.index), top: box.top - view.bottom, bottom: box.bottom - view.bottom };
      });
      return { rows, fromEnd: list.scrollHeight - list.scrollTop - list.clientHeight };
    });
    expect(later.rows.length).toBeGreaterThanOrEqual(first.rows.length + 4);
    expect(later.fromEnd).toBeLessThan(8);
    for (const row of first.rows) {
      // Rows are paired by message index, since their position in the list changes when others
      // join above. Each row of the first frame must still be drawn.
      const now = later.rows.find((other) => other.index === row.index)!;
      expect(Math.abs(now.top - row.top)).toBeLessThanOrEqual(1);
    }
    // Sorted by index, so the check does not depend on the order of the elements in the page.
    const sorted = [...later.rows].sort((a, b) => a.index - b.index);
    // Each row must start no higher than 1 px above the end of the one before: after a bottom of
    // -200, a top of -201 passes and -210 is an overlap.
    for (let i = 1; i < sorted.length; i++) expect(sorted[i].top).toBeGreaterThanOrEqual(sorted[i - 1].bottom - 1);
  });
});
