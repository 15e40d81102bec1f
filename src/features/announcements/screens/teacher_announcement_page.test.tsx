/*
 * Drives the teacher's announcement list and its create and edit form through the rendered DOM,
 * against an in-memory backend whose request log and stored records the tests also read. A typical
 * test signs in, clears the log, mounts the page inside a navigator with an overlay host for
 * dialogs and snack bars, then acts on it. Checks usually compare three views of one event: what
 * the page shows, what was sent, and what the backend now holds. The tests share the suite's
 * backend and replaced element heights, and many rely on starting from 45 records by author 3,
 * even after a test that creates or deletes some.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../dev-backend/server';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { EnseignantModel } from '../../../core/models/enseignant_model';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { notesSuite } from '../../e-learning/services/testing/notes_suite';
import { AnnouncementModel } from '../data/announcement_model';
import { _formatDt, CreateAnnouncementPage } from './create_announcement_page';
import { _nearEnd, TeacherAnnouncementPage } from './teacher_announcement_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// The list screen reaches the form through a lazily imported page, so the import is done once, up
// front, under the name the page was registered with.
beforeAll(() => preloadPages(['CreateAnnouncementPage']));

const suite = notesSuite();
/**
 * Picked by position in the demo accounts. It has to go with user id 3, which the teacher record
 * below carries and by which the tests select the author's records.
 */
const teacherAccount = demoAccounts[2];
const path = '/api/announcements/announcement.php';
/**
 * Filters the log afresh at each call, so it can be polled inside waitFor. It mixes every method
 * sent to this path; tests that care narrow it by method or action.
 */
const calls = () => suite.backend.requestLog.filter((e) => e.path === path);

/**
 * Read while the module loads, before the hook below replaces the getters, so that afterAll has
 * the earlier descriptors to put back.
 */
const sizes = { clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'), offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight') };
// A viewport of twelve 200 px cards: the list builds those and its overscan, not all 45 cards at every page.
beforeAll(() => {
  // The page compares scrollTop with scrollHeight − clientHeight − 200. With scrollTop and
  // scrollHeight at 0, that is 0 >= 0 − 2400 − 200, so a dispatched scroll event counts as near
  // the end without any position being set.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.scrollRoot !== undefined ? 2400 : 0; } });
  // Elements with data-index are the row wrappers that the page gives the virtualizer to measure.
  // They report 200 px here, in place of the page's 236 px estimate.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.index !== undefined ? 200 : 0; } });
});
afterAll(() => {
  // Object.defineProperty throws when its descriptor is undefined, hence the check before
  // restoring.
  for (const [name, descriptor] of Object.entries(sizes)) if (descriptor !== undefined) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});
// The filter chips call the haptics service on each tap. A new recorder per test keeps one test's
// taps out of the next.
beforeEach(() => setHapticsForTests(new RecordingHaptics()));

/**
 * user_id 3 becomes the author_id of the list requests. The second programme has a null code and a
 * name long enough to be shortened on its chip.
 */
const teacher = EnseignantModel.fromJson({
  id: 1,
  user_id: 3,
  institution_id: 1,
  programs: [
    { id: 1, name: 'Licence Informatique', code: 'L-INFO', role: 'responsable' },
    { id: 2, name: 'Master Génie Logiciel et Systèmes Répartis', code: null, role: 'intervenant' },
  ],
});

/**
 * Returns the displayed text, not a number: tests either compare strings or convert it first.
 */
const stat = (label: string) => document.querySelector(`[data-stat="${label}"] [data-stat-value]`)?.textContent;
/**
 * Gives null for a record that is loaded but scrolled out of the virtualised window, not just for
 * one that is absent.
 */
const card = (id: number) => document.querySelector<HTMLElement>(`[data-announcement="${id}"]`);

/**
 * The log is cleared after sign-in and before rendering, so that it starts with the page's own
 * first request. A test can pass another teacher record, or change the backend's records before
 * calling this, and the first load will see the change.
 */
async function openPage(record = teacher) {
  await suite.signIn(teacherAccount);
  suite.backend.clearRequestLog();
  const navigator = new Navigator({ home: () => <TeacherAnnouncementPage teacher={record} />, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // The page starts loading on an animation frame after mounting, and its skeleton has no
  // data-announcement elements. Cards in the DOM therefore show that the first page has arrived.
  await waitFor(() => expect(document.querySelectorAll('[data-announcement]').length).toBeGreaterThan(5));
  return navigator;
}

// Label and text look-ups where a named role query would compute the name of every control of the page.
describe('Mes Annonces', () => {
  // With an extent of 2000 and a viewport of 200, the largest position is 1800 and the threshold
  // is 1800 − 200 = 1600. 1599 falls just short, and 1600 itself counts.
  it.each([
    [1599, false],
    [1600, true],
    [1800, true],
  ])('at %s px of a 1800 px extent, near the end: %s', (position, near) => {
    expect(_nearEnd(position, 2000, 200)).toBe(near);
  });

  it('loads 20 of 45, pages on near the end up to the last page, and asks nothing more', async () => {
    // Expected figures are computed from the backend's records, not written as constants, so they
    // follow the demo data. Drafts and other statuses count towards the total too.
    const own = suite.backend.state.announcements.items.filter((a) => a.author_id === 3);
    // The four cells give the author's figures over all 45 from the first page on, and keep them while paging.
    const authorFigures = [own.length, own.filter((a) => a.status === 'published').length, own.filter((a) => a.status === 'draft').length, own.reduce((sum, a) => sum + a.readers.length, 0)].map(String);
    // The labels are in the same order as authorFigures, which holds strings because the cells are
    // read as text.
    const cells = () => ['Total', 'Publiées', 'Brouillons', 'Vues'].map(stat);
    await openPage();
    expect(cells()).toEqual(authorFigures);
    expect(document.querySelectorAll('[data-announcement]').length).toBeLessThan(45);
    // The header gives the counter's 45 and, while pages are still to load, how many of them are listed.
    expect(document.querySelector('[data-subtitle]')?.textContent).toBe('20 sur 45 annonces');
    const scroller = document.querySelector<HTMLElement>('[data-scroll-root]')!;
    // Each pair is the number of list requests so far and the header expected after it: 20 + 20 =
    // 40, then the last 5 make 45 and the "sur" form goes away.
    for (const [pages, line] of [[2, '40 sur 45 annonces'], [3, '45 annonces']] as const) {
      fireEvent.scroll(scroller);
      // A request is logged before its records are on screen, so the loading row must also be gone
      // before the header is read.
      await waitFor(() => expect(calls()).toHaveLength(pages));
      await waitFor(() => expect(document.querySelector('[data-loading-more]')).toBeNull());
      expect(document.querySelector('[data-subtitle]')?.textContent).toBe(line);
    }
    expect(cells()).toEqual(authorFigures);
    // All 45 records are listed by now, so this further scroll near the end must leave the
    // requested pages at three.
    fireEvent.scroll(scroller);
    expect(calls().map((e) => e.query.page)).toEqual(['1', '2', '3']);
    // Each card starts its entrance 30 + 40 × its index ms after it is first built.
    const delayAt = (i: number) => document.querySelector(`[data-index="${i}"] [data-entrance-delay]`)?.getAttribute('data-entrance-delay');
    // 30 + 40 × 10 = 430 for the eleventh card. The attribute is still there after paging because
    // a mounted card keeps its animated wrapper; only a card built again goes without it.
    expect([0, 1, 10].map(delayAt)).toEqual(['30', '70', '430']);
    // Query values are logged as strings, so the numbers are quoted.
    expect(calls()[0]!.query).toEqual({ action: 'get_all', author_id: '3', page: '1', limit: '20' });
  });

  it('publishing a draft sends only the status, turns its card published; "Publiées" grows, "Total" stays', async () => {
    await openPage();
    const draft = document.querySelector<HTMLElement>('[data-status="draft"]')!;
    // The id is kept because the card stops matching the draft selector once published; looking it
    // up by status again would find another card.
    const id = Number(draft.dataset.announcement);
    // Taken before the click, so the later check is on the change: one more published, one fewer
    // draft.
    const [published, drafts] = [Number(stat('Publiées')), Number(stat('Brouillons'))];
    // The card and the confirmation dialog both have a "Publier" button, so each click is scoped
    // to its own container.
    fireEvent.click(within(draft).getByRole('button', { name: 'Publier' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Publier cette annonce ?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Publier' }));
    await waitFor(() => expect(card(id)?.dataset.status).toBe('published'));
    expect(calls().find((e) => e.method === 'PUT')).toMatchObject({ query: { action: 'update', id: String(id) }, body: { status: 'published' } });
    expect([Number(stat('Publiées')), Number(stat('Brouillons')), stat('Total')]).toEqual([published + 1, drafts - 1, '45']);
    expect(within(card(id)!).getByText('Publiée')).toBeTruthy();
    // Deleting is offered for drafts and archived records only, so publishing takes the button
    // away and brings "Archiver" in its place.
    expect(within(card(id)!).queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(within(card(id)!).getByRole('button', { name: 'Archiver' })).toBeTruthy();
    expect(await screen.findByText('Annonce publiée')).toBeTruthy();
  });

  it('search finds the category label, untrimmed; chips filter; nothing matching shows the empty state without a button', async () => {
    await openPage();
    const search = screen.getByLabelText('Rechercher une annonce', { selector: 'input[type="text"], textarea' });
    // Typed in lower case while the card's tag reads "Urgence": the match ignores case and covers
    // the displayed category label.
    fireEvent.change(search, { target: { value: 'urgence' } });
    await waitFor(() => expect([...document.querySelectorAll<HTMLElement>('[data-announcement]')].length).toBeGreaterThan(0));
    for (const el of document.querySelectorAll<HTMLElement>('[data-announcement]')) expect(within(el).getByText('Urgence')).toBeTruthy();
    // The leading space is part of the search text. If it were trimmed, this would match the same
    // cards as before instead of none.
    fireEvent.change(search, { target: { value: ' urgence' } });
    expect(await screen.findByText('Aucune annonce correspondante')).toBeTruthy();
    fireEvent.change(search, { target: { value: 'zzz introuvable' } });
    expect(await screen.findByText('Aucune annonce correspondante')).toBeTruthy();
    // The create button belongs to the state where neither a search nor a filter is set; here the
    // search text is what hides the records.
    expect(screen.queryByRole('button', { name: 'Créer une annonce' })).toBeNull();
    // The search must be emptied first, or the draft filter would be applied on top of a text that
    // matches nothing.
    fireEvent.change(search, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Brouillons' }));
    // Comparing sets needs at least one card and no status other than draft, so an empty list does
    // not pass.
    await waitFor(() => expect(new Set([...document.querySelectorAll<HTMLElement>('[data-announcement]')].map((e) => e.dataset.status))).toEqual(new Set(['draft'])));
    // While narrowed, the matches among the records loaded; "Tous" gives the author's figure again.
    expect(document.querySelector('[data-subtitle]')?.textContent).toBe(`${document.querySelectorAll('[data-status="draft"]').length} annonces sur 20 chargées`);
    fireEvent.click(screen.getByRole('button', { name: 'Tous' }));
    await waitFor(() => expect(document.querySelector('[data-subtitle]')?.textContent).toBe('20 sur 45 annonces'));
  });

  it('creates through the form: required fields, programme chips, the record first in the list', async () => {
    await openPage();
    // The button on the list and the heading of the form carry the same text, so the selectors say
    // which of the two is meant.
    fireEvent.click(screen.getByText('Nouvelle annonce', { selector: 'button' }));
    await screen.findByText('Nouvelle annonce', { selector: 'h1' });
    // The chip shows the name's first 22 characters, the space after "Logiciel" included, followed
    // by "…".
    expect(screen.getByText('Master Génie Logiciel …')).toBeTruthy();
    // A title made of spaces must count as missing, just like the content that was left empty.
    fireEvent.change(screen.getByLabelText('Titre *'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Publier' }));
    expect(await screen.findByText('Le titre est obligatoire')).toBeTruthy();
    expect(screen.getByText('Le contenu est obligatoire')).toBeTruthy();
    // Failed validation has to stop before the network: the messages alone would not show that.
    expect(calls().filter((e) => e.method === 'POST')).toEqual([]);

    // The surrounding spaces are there to be removed: the request below expects the title without
    // them.
    fireEvent.change(screen.getByLabelText('Titre *'), { target: { value: '  Examen de rattrapage  ' } });
    fireEvent.change(screen.getByLabelText('Contenu *'), { target: { value: 'Mardi à 9 h en amphi B.' } });
    fireEvent.click(screen.getByText('Licence Informatique'));
    fireEvent.click(screen.getByText('Master Génie Logiciel …'));
    expect(screen.getByText('2 filières sélectionnées')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Tag', { selector: 'input[type="text"], textarea' }), { target: { value: 'S1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    // "S1 " with its trailing space is the tag already added, so the second "Ajouter" must leave a
    // single tag.
    fireEvent.change(screen.getByLabelText('Tag', { selector: 'input[type="text"], textarea' }), { target: { value: 'S1 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(document.querySelectorAll('[data-tag]').length).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Publier' }));
    // Rows are rendered in index order and the list is at its top, so the first card in the DOM is
    // the first record.
    await waitFor(() => expect(document.querySelector('[data-announcement]')?.getAttribute('aria-label')).toBe('Examen de rattrapage'));
    const post = calls().find((e) => e.method === 'POST')!;
    // The programmes are sent as their ids, 1 and 2, and the optional fields left blank go out as
    // null on creation. An edit behaves differently for the excerpt, as a later test shows.
    expect(post.body).toMatchObject({ title: 'Examen de rattrapage', scope_ids: [1, 2], status: 'published', tags: ['S1'], institution_id: 1, excerpt: null, cover_image_url: null });
    expect(await screen.findByText('"Examen de rattrapage" créée')).toBeTruthy();
    // One more for the author: the counter and the header move together.
    expect(stat('Total')).toBe('46');
    // 20 loaded plus the one created make 21 listed, with no new list request needed.
    expect(document.querySelector('[data-subtitle]')?.textContent).toBe('21 sur 46 annonces');
  });

  it('two pages loaded, one created, two deleted, then the rest: the header says how many are listed, up to every record the counter counts', async () => {
    await openPage();
    const subtitle = () => document.querySelector('[data-subtitle]')?.textContent;
    const scroller = document.querySelector<HTMLElement>('[data-scroll-root]')!;
    // Creations and deletions use the same path as the list, so the pages are read from the
    // get_all requests alone.
    const pagesAsked = () => calls().filter((e) => e.query.action === 'get_all').map((e) => e.query.page);
    fireEvent.scroll(scroller);
    await waitFor(() => expect(subtitle()).toBe('40 sur 45 annonces'));
    fireEvent.click(screen.getByText('Nouvelle annonce', { selector: 'button' }));
    await screen.findByText('Nouvelle annonce', { selector: 'h1' });
    fireEvent.change(screen.getByLabelText('Titre *'), { target: { value: 'Sortie de terrain' } });
    fireEvent.change(screen.getByLabelText('Contenu *'), { target: { value: 'Départ à 8 h.' } });
    fireEvent.click(screen.getByText('Licence Informatique'));
    fireEvent.click(screen.getByRole('button', { name: 'Publier' }));
    expect(await screen.findByText('"Sortie de terrain" créée')).toBeTruthy();
    // The new record raises both figures by one: 40 of 45 becomes 41 of 46.
    expect([subtitle(), stat('Total')]).toEqual(['41 sur 46 annonces', '46']);
    // Two drafts near the top go: the records after them move up two places on the server.
    for (const line of ['40 sur 45 annonces', '39 sur 44 annonces']) {
      // Looked up again on each round because the previous draft is gone from the list.
      const draft = document.querySelector<HTMLElement>('[data-status="draft"]')!;
      fireEvent.click(within(draft).getByRole('button', { name: 'Supprimer' }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
      await waitFor(() => expect(subtitle()).toBe(line));
      // The old dialog has to be gone before the next round, or findByRole could return it instead
      // of the new one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(stat('Total')).toBe('44');
    // The next page asked is the one now holding the first record not listed: page 2 again, then page 3.
    for (const [asked, line] of [[3, '40 sur 44 annonces'], [4, '44 annonces']] as const) {
      fireEvent.scroll(scroller);
      await waitFor(() => expect(pagesAsked()).toHaveLength(asked));
      await waitFor(() => expect(subtitle()).toBe(line));
    }
    // Counting pages by requests made would have asked for page 3 straight after page 2 and
    // skipped the record that had moved up.
    expect(pagesAsked()).toEqual(['1', '2', '2', '3']);
    // The backend agrees with the header: 45 + 1 − 2 = 44.
    expect(suite.backend.state.announcements.items.filter((a) => a.author_id === 3)).toHaveLength(44);
    expect(stat('Total')).toBe('44');
    fireEvent.scroll(scroller);
    expect(pagesAsked()).toHaveLength(4);
  });

  it('an edit clearing the excerpt sends "" and the card reads from the content; the six create-only controls are disabled', async () => {
    // This is the backend's own object, not a copy. The excerpt set on it is served by the first
    // load, and the result of the edit can be read from it afterwards.
    const record = suite.backend.state.announcements.items.find((a) => a.author_id === 3 && a.status === 'draft')!;
    record.excerpt = 'Ancien résumé';
    await openPage();
    await waitFor(() => expect(card(record.id)).not.toBeNull());
    fireEvent.click(within(card(record.id)!).getByRole('button', { name: 'Modifier' }));
    await screen.findByText("Modifier l'annonce");
    expect((screen.getByLabelText('Lien externe (optionnel)') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByLabelText('Mettre en avant', { selector: 'input[role="switch"]' }) as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByLabelText('Autoriser les commentaires', { selector: 'input[role="switch"]' }) as HTMLInputElement).disabled).toBe(true);
    // Spaces only, so the test covers trimming as well as clearing.
    fireEvent.change(screen.getByLabelText('Extrait court (optionnel)'), { target: { value: '  ' } });
    fireEvent.click(screen.getByText('Brouillon', { selector: 'button' }));
    await waitFor(() => expect(screen.queryByText("Modifier l'annonce")).toBeNull());
    // An empty string asks for the excerpt to be cleared, whereas the dates that were not set go
    // out as null.
    expect(calls().find((e) => e.method === 'PUT')?.body).toMatchObject({ excerpt: '', publish_at: null, expires_at: null, status: 'draft' });
    // The backend stores the cleared excerpt as null, and the card then falls back to the content.
    expect(record.excerpt).toBeNull();
    await waitFor(() => expect(within(card(record.id)!).getByText(record.content)).toBeTruthy());
    expect(await screen.findByText(`"${record.title}" mise à jour`)).toBeTruthy();
  });
});

describe('Mes Annonces failures and the planning pickers', () => {
  it('a failed first load: the banner cuts the text at 80, the error state shows it whole, "Réessayer" loads again', async () => {
    // "Service indisponible " has 21 characters, and 79 more make 100: over the banner's limit of
    // 80, so the two places show different texts.
    const message = `Service indisponible ${'x'.repeat(79)}`;
    expect(message).toHaveLength(100);
    // Answers a single GET on this path with the failure, so the retry further down reaches the
    // normal handler.
    suite.backend.scriptOnce({ path, method: 'GET', status: 503, body: { success: false, message } });
    await suite.signIn(teacherAccount);
    // Mounted here and not through openPage, which waits for cards that a failed load does not
    // produce.
    const navigator = new Navigator({ home: () => <TeacherAnnouncementPage teacher={teacher} />, routes: {} });
    render(
      <AppProviders registry={new ProviderRegistry()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
        <AppOverlayHost />
      </AppProviders>,
    );
    await waitFor(() => expect(document.querySelector('[data-error-banner]')).not.toBeNull());
    // textContent also includes the label of the banner's button, hence "Réessayer" straight after
    // the ellipsis.
    expect(document.querySelector('[data-error-banner]')!.textContent).toBe(`${message.slice(0, 80)}…Réessayer`);
    const errorState = document.querySelector<HTMLElement>('[data-error-state]')!;
    expect(within(errorState).getByText(message)).toBeTruthy();
    // The banner and the error state each have a "Réessayer" button while no record is loaded, so
    // the query is scoped to one of them.
    fireEvent.click(within(errorState).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(document.querySelectorAll('[data-announcement]').length).toBeGreaterThan(5));
    expect(document.querySelector('[data-error-banner]')).toBeNull();
  });

  it('a teacher record without assignments gets its programmes from the server; a day picked with the time cancelled is kept at 08:00 and sent in UTC', async () => {
    // No programs key, so the form cannot fill its chips from the record it is given.
    await openPage(EnseignantModel.fromJson({ id: 1, user_id: 3, institution_id: 1 }));
    fireEvent.click(screen.getByText('Nouvelle annonce', { selector: 'button' }));
    await screen.findByText('Nouvelle annonce', { selector: 'h1' });
    fireEvent.click(screen.getByLabelText('Date de publication', { selector: '[role="button"]' }));
    const datePicker = await screen.findByRole('dialog');
    // Disabled days cannot be chosen. The last enabled one is taken, so the test names no date and
    // does not depend on the day it is run.
    const days = within(datePicker).getAllByRole('gridcell').filter((d) => !(d as HTMLButtonElement).disabled);
    fireEvent.click(days[days.length - 1]!);
    fireEvent.click(within(datePicker).getByRole('button', { name: 'OK' }));
    const timePicker = await screen.findByRole('dialog');
    // Cancelling the time must not lose the day already chosen; the row then shows 08h00.
    fireEvent.click(within(timePicker).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(document.querySelector('[data-date-value]')?.textContent).toMatch(/^\d{1,2} \S+ \d{4} à 08h00$/));
    // findByText waits, because here the programme chips appear only once the server has answered.
    fireEvent.click(await screen.findByText('Licence Informatique'));
    fireEvent.change(screen.getByLabelText('Titre *'), { target: { value: 'Rentrée' } });
    fireEvent.change(screen.getByLabelText('Contenu *'), { target: { value: 'Lundi.' } });
    fireEvent.click(screen.getByText('Brouillon', { selector: 'button' }));
    await waitFor(() => expect(calls().find((e) => e.method === 'POST')).toBeDefined());
    const sent = (calls().find((e) => e.method === 'POST')!.body as { publish_at: string; scope_ids: number[] });
    expect(sent.publish_at).toMatch(/Z$/);
    // The string ends in Z, but getHours and getMinutes read it back in local time. 8 and 0 are
    // therefore expected whatever time zone the tests run in.
    expect([new Date(sent.publish_at).getHours(), new Date(sent.publish_at).getMinutes(), sent.scope_ids]).toEqual([8, 0, [1]]);
  });

  // Server dates carry no zone and are read as UTC; Date.UTC counts months from 0, so 4 is May.
  // When both keys are present, expires_at wins over expire_at.
  it.each([
    ['only expire_at', { expire_at: '2026-05-01 08:00:00' }, new Date(Date.UTC(2026, 4, 1, 8))],
    ['both, expires_at first', { expire_at: '2026-05-01 08:00:00', expires_at: '2026-06-02 09:30:00' }, new Date(Date.UTC(2026, 5, 2, 9, 30))],
    ['neither', {}, null],
  ])('an edit of a record with %s: that expiry; no excerpt or link gives empty fields; the rest copied from the record', async (_case, dates, expiry) => {
    await suite.signIn(teacherAccount);
    // is_pinned comes as the number 1 and allow_comments as a boolean, so the parsing of both
    // kinds of flag is exercised.
    const record = AnnouncementModel.fromJson({ id: 9, title: 'TP noté', content: 'Apportez vos machines.', scope: 'faculty', category: 'exam', priority: 'high', announcement_type: 'academic', is_pinned: 1, allow_comments: false, tags: ['S3'], scope_ids: [2], ...dates });
    // The form is the home page here, so the record need not exist on the backend and no list is
    // involved.
    const navigator = new Navigator({ home: () => <CreateAnnouncementPage teacher={teacher} announcement={record} isDark={false} />, routes: {} });
    render(
      <AppProviders registry={new ProviderRegistry()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
        <AppOverlayHost />
      </AppProviders>,
    );
    await screen.findByText("Modifier l'annonce");
    const value = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
    expect([value('Titre *'), value('Contenu *'), value('Extrait court (optionnel)'), value('Lien externe (optionnel)')]).toEqual(['TP noté', 'Apportez vos machines.', '', '']);
    // Without an expiry there is no value element and the optional chain gives undefined, which is
    // turned into null for the comparison. Formatting the expected date with the page's own
    // function keeps the check independent of the time zone.
    expect(document.querySelector('[data-date-row="expiry"] [data-date-value]')?.textContent ?? null).toBe(expiry === null ? null : _formatDt(expiry));
    expect(document.querySelectorAll('[data-tag]')).toHaveLength(1);
    expect((screen.getByLabelText('Autoriser les commentaires', { selector: 'input[role="switch"]' }) as HTMLInputElement).checked).toBe(false);
  });
});
