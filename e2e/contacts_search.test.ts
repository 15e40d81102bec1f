/*
 * Drives the user searches, group creation and contact pages in Chromium and checks two sides of
 * each step: what the page shows, and what the development back end logged. Most tests sign in
 * through the app, open the probe page, act by role or test id, then read the log through
 * `requestsTo`. The log is shared by everything the page sends, so a test clears it just before
 * the action whose requests it counts. Answers can also be scripted or held at the back end, which
 * has to be set up before the action that sends the request. Notices are watched from before the
 * click or key that causes them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { RequestLogEntry } from '../dev-backend/server';
// The declaration of window.contactsProbe.
import type {} from '../e2e-pages/contacts_probe';
import { signInToShell, watchFor } from './support/app_page';
import { seriousViolations } from './support/axe';
import { browserForSuite } from './support/browser';
import { control } from './support/control';
import { e2eEnv } from './support/env';

const searchPath = '/api/messaging/users/search.php';
const phonePath = '/api/messaging/users/search/phone.php';
const managePath = '/api/messaging/messages/group_manage.php';

/**
 * The path is compared whole, so the name search and the phone search, whose paths start alike,
 * are never counted together. Entries keep the order of the log, which the tests rely on when they
 * take the first one or compare a list.
 */
const requestsTo = async (path: string): Promise<RequestLogEntry[]> => (await control.requests()).filter((r) => r.path === path);

/** Léa (user 1) signed in through the app, then the probe page on the same origin. */
async function probeAsLea(page: Page): Promise<void> {
  await signInToShell(page, 'etudiant', 'StudentNavigation');
  await page.goto(`${e2eEnv.appUrl}/e2e-pages/contacts_probe.html`);
  // Waits for the attribute rather than for something visible: the probe sets it when it is ready,
  // and a click before that could find nothing to act on.
  await page.locator('body[data-probe-ready="1"]').waitFor({ state: 'attached' });
}

/**
 * `hasText` matches any part of the tile's text, ignoring case, so a name given here must not also
 * be part of another tile's text unless the caller narrows it with `first()`.
 */
const tile = (page: Page, name: string) => page.getByTestId('participant_tile').filter({ hasText: name });
const subtitle = (page: Page) => page.getByTestId('create_group_subtitle');

describe('contacts: user searches and group creation in Chromium', () => {
  const suite = browserForSuite({ resetAfterEach: true });

  it('searches users by name from the shell: from 2 characters, once per text, a slow older answer never wins', async () => {
    const page = await suite.newPage({ width: 800, height: 900 });
    await signInToShell(page, 'admin', 'main_navigation');
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await page.getByRole('button', { name: 'Rechercher' }).click();
    const field = page.getByRole('textbox', { name: 'Rechercher un utilisateur' });
    await field.waitFor();
    // Cleared once the field is there, so the sign-in and the opening of the search page do not
    // count in the exact lists below.
    await control.clearRequests();
    await field.fill('c');
    // past the search's debounce: one character sends nothing
    await page.waitForTimeout(800);
    expect(await requestsTo(searchPath)).toEqual([]);
    await field.fill('cl');
    const card = page.getByTestId('shared_user_card').filter({ hasText: 'Claire Dubois' });
    await card.waitFor();
    expect(await card.getByTestId('role_chip').textContent()).toBe('Professeur');
    expect(await card.getByTestId('card_info').textContent()).toBe('Tavilo');
    // Reads the log only after the card is on screen, when the request has surely been answered;
    // read earlier, the list could still be empty.
    const [search] = await requestsTo(searchPath);
    expect(search).toMatchObject({ query: { q: 'cl' }, userId: '4' });
    expect(search!.headers['x-user-id']).toBe('4');
    // The same text again: nothing sent.
    await field.fill('c');
    // Going "cl", "c", "cl" ends on the text already searched. The count below stays at 1, from
    // the first "cl" alone.
    await field.fill('cl');
    // past the search's debounce: the same text sends nothing
    await page.waitForTimeout(800);
    expect(await requestsTo(searchPath)).toHaveLength(1);

    // "ma" answers late; "marc" (only the signed-in user) answers first and stays.
    await control.scriptOnce({ method: 'GET', path: searchPath, hold: 'ma' });
    await field.fill('ma');
    // The request for "ma" must have reached the back end before the next text is typed. Otherwise
    // "marc" could replace it within the debounce, "ma" would never be sent, and no late answer
    // would exist to test.
    await expect.poll(() => control.waiting('ma')).toBe(1);
    await field.fill('marc');
    await page.getByText('0 résultat trouvé').waitFor();
    // Let go only after the result of "marc" is on screen, so the older answer is certain to
    // arrive last.
    await control.release('ma');
    // the answer for "ma", let go now, reaches the page within this and changes nothing
    await page.waitForTimeout(1_000);
    // Three requests in all since the clearing: the second "cl" added none, and "ma" was really
    // sent although its answer is dropped.
    expect((await requestsTo(searchPath)).map((r) => r.query.q)).toEqual(['cl', 'ma', 'marc']);
    expect(await page.getByTestId('search_count').textContent()).toBe('0 résultat trouvé');
    expect(await page.getByTestId('shared_user_card').count()).toBe(0);
  });

  it('searches by phone: nothing for "67", "677" at once and nobody for it, the whole number its account, a 10th digit refused, a refusal shown as an error', async () => {
    const page = await suite.newPage({ width: 420, height: 860 });
    await probeAsLea(page);
    await page.getByRole('button', { name: 'Recherche par téléphone' }).click();
    const field = page.getByRole('textbox', { name: 'Numéro de téléphone' });
    await control.clearRequests();
    // Typed key by key, so the page sees "6" and then "67" as a person would enter them; `fill`
    // would set the text in a single change.
    await field.pressSequentially('67');
    // proves that two digits send nothing
    await page.waitForTimeout(500);
    expect(await requestsTo(phonePath)).toEqual([]);
    // The wait starts before the digit is typed. Started afterwards, it could miss an answer that
    // came back quickly and then hang until its timeout.
    const answered = page.waitForResponse((response) => response.url().includes(phonePath));
    await field.pressSequentially('7');
    await answered;
    // A student finds an account by its whole number only: the first digits list nobody.
    await page.getByText('Aucun utilisateur trouvé').waitFor();
    expect(await page.getByTestId('shared_user_card').count()).toBe(0);
    const [first] = await requestsTo(phonePath);
    expect(first).toMatchObject({ query: { phone: '677' }, userId: '1' });
    expect(first!.headers['x-user-id']).toBe('1');

    // Seven more digits after "677" make ten: 6771234025. The field keeps the first nine,
    // 677123402, and the last "5" is dropped.
    await field.pressSequentially('1234025');
    expect(await field.inputValue()).toBe('677123402');
    await page.getByText('1 contact trouvé').waitFor();
    // The card shows the number with its country prefix although the search was typed without one.
    expect(await page.getByTestId('shared_user_card').filter({ hasText: 'Hugo Bernard' }).getByTestId('card_info').textContent()).toBe('+237677123402');
    expect(await seriousViolations(page), 'phone results').toEqual([]);

    // The refusal lies in the body, `success: false`, so this covers an answer that arrives but
    // says no, not a broken connection. It is used up by one request, the one that Backspace
    // triggers.
    await control.scriptOnce({ method: 'GET', path: phonePath, body: { success: false, message: 'Refusé' } });
    // The watch is in place before the key is pressed, since a notice may be gone again by the
    // time a later check looks for it.
    const failed = await watchFor(page, 'body', 'Erreur lors de la recherche. Vérifiez votre connexion.');
    await field.press('Backspace');
    await failed();
    // After the error the earlier result must not stay: the list is emptied along with the notice.
    await page.getByText('Aucun utilisateur trouvé').waitFor();
  });

  it('creates a group from contacts and the server search, keeping the draft, and lands in its conversation', async () => {
    const page = await suite.newPage({ width: 420, height: 860 });
    await probeAsLea(page);
    await page.getByRole('button', { name: 'Nouveau groupe' }).click();
    await tile(page, 'Claire Dubois').waitFor();
    await tile(page, 'Claire Dubois').click();
    await tile(page, 'Hugo Bernard').click();
    await page.getByRole('textbox', { name: 'Rechercher un contact' }).fill('mar');
    await tile(page, 'Marc Lefèvre').click();
    // "Léa Martin" contains "mar" too, but she is the signed-in user and cannot be picked for her
    // own group. The check comes after the click on Marc's tile, so the results for "mar" are
    // already shown.
    expect(await tile(page, 'Léa Martin').count()).toBe(0);
    expect(await subtitle(page).textContent()).toBe('3 / 256 sélectionnés');

    // Leaving and coming back restores the choice in its order.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'Nouveau groupe' }).click();
    await page.getByRole('listitem', { name: 'Retirer Marc Lefèvre' }).waitFor();
    // The labels are read in document order, so this checks the order of the picks as well as
    // their presence: Claire, Hugo, then Marc.
    expect(await page.getByTestId('picked_strip').getByRole('listitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')))).toEqual([
      'Retirer Claire Dubois',
      'Retirer Hugo Bernard',
      'Retirer Marc Lefèvre',
    ]);
    expect(await seriousViolations(page), 'participants').toEqual([]);

    await page.getByRole('button', { name: 'Suivant · 3' }).click();
    await page.getByRole('heading', { name: 'Nom du groupe' }).waitFor();
    // The browser's back on the name step returns to the participants.
    await page.goBack();
    // The button still carries 3 after going back, which shows that the selection outlived the
    // step.
    await page.getByRole('button', { name: 'Suivant · 3' }).click();
    await page.getByTestId('group_name_input').fill('Promo L2');

    // A success without the new conversation's id gives the page nothing to open, so it has to be
    // shown as a failure. The script serves one request; the retry below gets the real answer.
    await control.scriptOnce({ method: 'POST', path: managePath, body: { success: true } });
    await page.getByRole('button', { name: 'Créer le groupe' }).click();
    expect(await page.getByTestId('create_group_error').textContent()).toBe('Impossible de créer le groupe');
    expect(await seriousViolations(page), 'name step').toEqual([]);

    // Drops the failed attempt from the log, so the first entry read below is the one sent by
    // "Réessayer".
    await control.clearRequests();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    // A group's conversation opens through "/conversation", in group mode.
    const conversation = page.locator('[data-testid="conversation-page"][data-conversation-kind="group"]');
    await conversation.waitFor();
    const [create] = await requestsTo(managePath);
    // The members are in the order they were picked, Claire 3, Hugo 2, Marc 4, and Léa's own id 1
    // is not among them. The client id is made by the page, so only its type can be checked.
    expect(create!.body).toEqual({ action: 'create', title: 'Promo L2', member_ids: [3, 2, 4], client_id: expect.any(String) });
    expect(create!.headers['x-user-id']).toBe('1');
    const id = await conversation.getAttribute('data-conversation-id');
    await conversation.getByText('Promo L2').first().waitFor();
    // The draft that survived leaving the page earlier must be gone once the group exists, or the
    // next new group would start with these members.
    expect(await page.evaluate(() => window.contactsProbe.readPreference('group_draft_v1_1'))).toBeNull();
    expect(id).toMatch(/^\d+$/);
    // The conversation took the page's place: back returns to the probe's home.
    await page.goBack();
    await page.getByRole('button', { name: 'Nouveau groupe' }).waitFor();
  });

  it('lists 5,000 local contacts with a few hundred row nodes at most', async () => {
    const page = await suite.newPage({ width: 420, height: 860 });
    await probeAsLea(page);
    // Stored before the page is opened, so the list reads all 5,000 at its first load.
    await page.evaluate(() => window.contactsProbe.storeContacts(5000));
    await page.getByRole('button', { name: 'Nouveau groupe' }).click();
    await tile(page, 'Prénom0 Nom00000').waitFor();
    // Fewer than 300 tiles for 5,000 contacts shows that only a window of rows is in the document.
    expect(await page.getByTestId('participant_tile').count()).toBeLessThan(300);
    // The first rows show before the whole list is read; scroll once it is all there.
    await page.waitForFunction(() => (document.querySelector('[data-testid="participant_list"]')?.scrollHeight ?? 0) > 64 * 5000);
    // With 64-px rows this goes to 160,000 px, about row 2,500. A scroll stops at the list's
    // current height, which is why the full 320,000 px are awaited first.
    await page.getByTestId('participant_list').evaluate((list) => list.scrollTo(0, 64 * 2500));
    // "Nom0250" is the start of Nom02500 to Nom02509, so several tiles can match and `first()` is
    // needed for a wait on a single one.
    await tile(page, 'Nom0250').first().waitFor();
    expect(await page.getByTestId('participant_tile').count()).toBeLessThan(300);
  });

  it('starts a discussion from the new-contact page: no address book in the browser, the search by name hands the person back', async () => {
    const page = await suite.newPage({ width: 420, height: 860 });
    await probeAsLea(page);
    await page.getByRole('button', { name: 'Nouvelle discussion' }).click();
    await page.getByText('Contacts du téléphone indisponibles').waitFor();
    expect(await seriousViolations(page), 'unavailable view').toEqual([]);
    await page.getByRole('button', { name: 'Rechercher par nom' }).click();
    await page.getByRole('textbox', { name: 'Rechercher un utilisateur' }).fill('clai');
    await page.getByTestId('shared_user_card').filter({ hasText: 'Claire Dubois' }).click();
    // The probe writes what the page closed with as JSON text. An empty element's missing text
    // would parse as `null` and fail the match below.
    const closed = JSON.parse((await page.getByTestId('closed_with').textContent()) ?? 'null') as Record<string, string>;
    expect(closed).toMatchObject({ userId: '3', userName: 'Claire Dubois' });
    expect(closed.userAvatar).toContain('get_avatar.php?user_id=3');
  });

  it('pulling the phone contacts down with a finger reads the address book again', async () => {
    const context = await suite.newContext({ viewport: { width: 420, height: 860 }, hasTouch: true });
    // The browser's contact picker, answering with what the test put in the book.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app finds the picker from its
      // start. It runs again at every navigation and resets the book and the counter, so the new
      // contact is added only after the last navigation.
      const book = window as unknown as { book: { name: string[]; tel: string[] }[]; bookReads: number };
      book.book = [{ name: ['Awa Diallo'], tel: ['+237677999999'] }];
      book.bookReads = 0;
      // `select` counts its calls and returns copies of the entries, so a contact pushed later
      // cannot reach the page except through another read.
      Object.defineProperty(navigator, 'contacts', { value: { select: async () => (book.bookReads++, book.book.map((e) => ({ ...e }))) } });
    });
    const page = await context.newPage();
    await probeAsLea(page);
    await page.getByRole('button', { name: 'Nouvelle discussion' }).click();
    const list = page.getByTestId('phone_contact_list');
    await list.getByText('Awa Diallo').waitFor();
    const reads = () => page.evaluate(() => (window as unknown as { bookReads: number }).bookReads);
    // The count is taken as a baseline, so the check does not depend on how many reads opening the
    // page took.
    const before = await reads();
    await page.evaluate(() => (window as unknown as { book: { name: string[]; tel: string[] }[] }).book.push({ name: ['Bintou Kane'], tel: ['+237677888888'] }));
    const box = (await list.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width / 2;
    // A finger's path in 20-px steps from the list's top, the way a touch screen reports it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 10 }] });
    // Twelve moves, from 30 to 250 px below the top, after a start at 10: a pull of 240 px. Each
    // is awaited in turn, so the page receives them as one continuous movement.
    for (let y = box.y + 30; y <= box.y + 250; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // The protocol wants an empty list of points here: no finger is left on the screen. The
    // release ends the pull.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await list.getByText('Bintou Kane').waitFor();
    // Exactly one more read: the many moves of a single pull must not each start one.
    expect(await reads()).toBe(before + 1);
    await expect.poll(() => list.locator('[data-pull-indicator]').count()).toBe(0);
  });

  it('adds a registered number to the contacts from the add-contact page', async () => {
    const page = await suite.newPage({ width: 420, height: 860 });
    await probeAsLea(page);
    await page.getByRole('button', { name: 'Nouvelle discussion' }).click();
    await page.getByText('Nouveau contact').click();
    await page.getByTestId('add_contact_page').waitFor();
    // The browser cannot write an address book: that switch stays off.
    expect(await page.getByRole('switch', { name: 'Enregistrer dans le téléphone' }).isDisabled()).toBe(true);
    await page.getByRole('textbox', { name: 'Prénom' }).fill('Yanis');
    await control.clearRequests();
    await page.getByRole('textbox', { name: 'Numéro' }).fill('+237 677123406');
    await page.getByText('Déjà sur Tavilo').waitFor();
    // The space typed after the prefix is gone from the number sent, and the completed text leads
    // to a single lookup.
    expect((await requestsTo('/api/messaging/users/search/check_phones.php')).map((r) => r.body)).toEqual([{ phones: ['+237677123406'] }]);
    expect(await seriousViolations(page), 'add contact').toEqual([]);
    // One notice, both outcomes.
    const added = await watchFor(page, 'body', 'Ajouté dans Tavilo');
    // Both watches are set before the click because they look for two parts of the same notice;
    // setting the second after awaiting the first could come too late.
    const noPhoneBook = await watchFor(page, 'body', 'Contacts du téléphone indisponibles');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await added();
    await noPhoneBook();
    // The contact is added by the account id, sent as a string, that the lookup of the number
    // found, not by the number itself.
    expect((await requestsTo('/api/messaging/contacts/add_contact.php')).map((r) => r.body)).toEqual([{ contact_user_id: '6' }]);
  });
});
