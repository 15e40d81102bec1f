// Sending from a group conversation in Chromium: a typed text (seen once), a
// voice note held on the (fake) microphone, and a document through the
// attachment sheet, the file chooser and the preview page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdOnPageClock, pageErrors, signInToShell } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite, fakeMediaArgs } from './support/browser';
import { control } from './support/control';

const sendMessage = '/api/messaging/messages/send_message.php';
/**
 * Kept as a selector string, not a locator, so that the tests can append a descendant selector to
 * it.
 */
const groupPage = '[data-testid="home_right_pane"] [data-testid="group_conversation_page"]';

/**
 * Reads the log afresh at each call, which is what lets expect.poll watch the number of requests
 * grow.
 */
const requestsTo = async (path: string) => (await control.requests()).filter((entry) => entry.path === path);

describe('sending in a group conversation in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true, args: fakeMediaArgs });

  /** Léa's wide home, allowed the (fake) microphone, with the seeded group open in its pane. */
  async function leaInTheGroup(): Promise<{ page: Page; errors: string[] }> {
    // A context of its own is needed because the microphone permission is granted on the context,
    // and it has to be in place before the page opens and records.
    const context = await suite.newContext({ viewport: { width: 1280, height: 900 } });
    await context.grantPermissions(['microphone']);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await signInToShell(page, 'etudiant', 'StudentNavigation');
    await page.getByTestId('conversation_tile').filter({ hasText: 'L2 Informatique' }).click();
    await page.locator(groupPage).waitFor();
    await page.getByTestId('group_bubble').filter({ hasText: 'Réunion des délégués jeudi à 10 h.' }).waitFor();
    return { page, errors };
  }

  it('a typed text goes out once to the group, tells the members she is typing, and shows once after the refetches', async () => {
    const { page, errors } = await leaInTheGroup();
    expect(await seriousViolations(page)).toEqual([]);
    const field = page.getByRole('textbox', { name: 'Message du groupe…' });
    await field.fill('Bonjour le groupe');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    // Once the poll has seen one request, the log entry at index 0 is there to be read.
    await expect.poll(async () => (await requestsTo(sendMessage)).length, { timeout: 10_000 }).toBe(1);
    expect((await requestsTo(sendMessage))[0].body).toMatchObject({ receiver_id: 'group_5000', content: 'Bonjour le groupe', type: 'text' });
    // Matched anywhere in the list, because other typing posts may be logged beside this one, such
    // as the one that says she stopped.
    expect((await requestsTo('/api/forum/group_typing.php')).map((r) => r.body)).toContainEqual({ group_id: 5000, is_typing: true });
    expect(await field.inputValue()).toBe('');
    // The fetch 500 ms after the send and the 3 s poll bring the same message back: still one bubble.
    await page.waitForTimeout(4_000);
    expect(await page.getByTestId('group_bubble').filter({ hasText: 'Bonjour le groupe' }).count()).toBe(1);
    // Rows whose id starts with temp_ are the optimistic ones; none may remain beside the row that
    // came back from the server.
    expect(await page.locator(`${groupPage} [data-message-id^="temp_"]`).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a held microphone uploads the note with the user id and sends it to the group as audio', async () => {
    const { page, errors } = await leaInTheGroup();
    // The button's centre is needed because the hold is made of separate mouse steps: a plain
    // click would release at once. boundingBox gives null for an element that is not visible, and
    // the test then stops here.
    const box = (await page.getByRole('button', { name: 'Maintenir pour enregistrer un vocal' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The strip has to be up before the hold is timed, so that the wait counts as recording time.
    // While it shows, the text field is gone from the page.
    await page.locator(`${groupPage} [data-testid="voice-recording-strip"]`).waitFor();
    expect(await page.getByRole('textbox', { name: 'Message du groupe…' }).count()).toBe(0);
    // the length of the recording, as the user holds the button, on the page's own clock
    await holdOnPageClock(page, 2_600);
    await page.mouse.up();
    await expect.poll(async () => (await requestsTo(sendMessage)).length, { timeout: 15_000 }).toBe(1);
    // Read after the send has been logged, as the note is uploaded first and the message follows.
    const [upload] = await requestsTo('/api/messaging/upload_media.php');
    const { fields, files } = upload.body as { fields: Record<string, string>; files: { field: string; filename: string; size: number }[] };
    // toEqual accepts no further form field, so the user id must be the sole one beside the file.
    expect(fields).toEqual({ user_id: '1' });
    expect(files.map((f) => f.field)).toEqual(['file']);
    expect(files[0].size).toBeGreaterThan(1000);
    const send = (await requestsTo(sendMessage))[0].body as Record<string, unknown>;
    expect(send).toMatchObject({ receiver_id: 'group_5000', type: 'audio', content: '🎤 Message vocal', client_uuid: expect.stringMatching(/^temp_audio_\d+$/) });
    // The button was held for 2,600 ms: a duration in whole seconds gives 2 and a fractional one
    // about 2.6, and both pass.
    expect((send.metadata as { duration: number }).duration).toBeGreaterThanOrEqual(2);
    // Until the send's answer lands the socket's copy may show beside the optimistic row; then one stays.
    const notes = page.getByTestId('group_bubble').filter({ has: page.getByTestId('voice_bubble') });
    await expect.poll(() => notes.count(), { timeout: 10_000 }).toBe(1);
    // proves that one note stays
    await page.waitForTimeout(1_000);
    expect(await notes.count()).toBe(1);
    expect(await page.locator(`${groupPage} [data-message-id^="temp_"]`).count()).toBe(0);
    // The text field was replaced during the recording; its return shows that the composer is
    // ready again.
    await page.getByRole('textbox', { name: 'Message du groupe…' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('a document: "Fichier", the file chooser, the preview page, then the library upload and the share to the group', async () => {
    const { page, errors } = await leaInTheGroup();
    await page.getByRole('button', { name: 'Pièces jointes' }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Fichier' }).click();
    await (await chooser).setFiles([
      { name: 'td1.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 TD 1') },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') },
    ]);
    const preview = page.getByTestId('document-preview-page');
    await preview.getByRole('heading', { name: 'Envoyer un document' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Exact, because the remove button "Retirer notes.txt" also contains the file name. This click
    // picks the second file, and the next one drops it from the batch.
    await preview.getByRole('button', { name: 'notes.txt', exact: true }).click();
    await preview.getByRole('button', { name: 'Retirer notes.txt' }).click();
    // Scoped to the preview page, since the group's composer has a button named "Envoyer" as well.
    await preview.getByRole('button', { name: 'Envoyer' }).click();
    await expect.poll(async () => (await requestsTo('/api/library/send.php')).length, { timeout: 10_000 }).toBe(1);
    const [upload] = await requestsTo('/api/library/upload.php');
    // toMatchObject compares array lengths, so one listed file means that td1.pdf was uploaded and
    // the removed notes.txt was not.
    expect(upload.body).toMatchObject({ fields: { origin: 'chat' }, files: [expect.objectContaining({ filename: 'td1.pdf' })] });
    // Here the group is an object with a type and a numeric id, unlike the "group_5000" string of
    // send_message.php. The client id must be "doc" followed by exactly 16 digits.
    expect((await requestsTo('/api/library/send.php'))[0].body).toMatchObject({ target: { type: 'group', id: 5000 }, client_uuid: expect.stringMatching(/^doc\d{16}$/) });
    // The list draws only the rows near the screen: the new document's row shows once.
    const documentRows = page.locator(`${groupPage} [data-message-id]`).filter({ hasText: 'td1.pdf' });
    await expect.poll(() => documentRows.count(), { timeout: 10_000 }).toBe(1);
    // The row counted above must be the stored document, not an optimistic row still waiting for
    // its answer.
    expect(await page.locator(`${groupPage} [data-message-id^="temp_"]`).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
