/*
 * Drives the announcement feed through a real `Navigator` against the suite's backend, and
 * compares what is drawn with the requests in the backend's log and the records it holds.
 * `openFeed` signs in, empties the log and only then renders, so `calls()` and `lists()` count the
 * page's own requests from its first one on. Backend records are read and changed directly, while
 * the page can learn of a change only by asking the server again. The lifecycle double is rebuilt
 * before each test, and the static link value is cleared after it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../../dev-backend/server';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { bearer, postJson, signIn } from '../../../../dev-backend/test_support';
import { MemoryAppLifecycle, setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { RecordingHaptics, setHapticsForTests } from '../../../platform/haptics';
import { notesSuite } from '../../e-learning/services/testing/notes_suite';
import { FcmService } from '../../notifications/services/fcm_service';
import { AnnouncementsPage } from './announcements_page';
import { preloadPages } from '../../../core/navigation/lazy_page';

// The publish page is loaded lazily under this same name, so loading it up front keeps the editing
// test from waiting on an import when the form opens.
beforeAll(() => preloadPages(['AnnouncementPublishPage']));

const suite = notesSuite();

// happy-dom lays nothing out: the scroll box gets a tall view and every list item 100 px, so the virtualiser builds every row of a page.
const sizes = { clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'), offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight') };
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.scrollRoot !== undefined ? 4000 : 0; } });
  // The list puts `data-index` on group titles as well as on announcement rows, so a title also
  // reports 100 px here.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.index !== undefined ? 100 : 0; } });
});
afterAll(() => {
  // Puts back the descriptors captured before the overrides, where there was one.
  for (const [name, descriptor] of Object.entries(sizes)) if (descriptor !== undefined) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});
/**
 * Kept outside the hook so that a test can move the app between `paused` and `resumed` while the
 * page is mounted.
 */
let lifecycle: MemoryAppLifecycle;
beforeEach(() => {
  setHapticsForTests(new RecordingHaptics());
  // The periodic read is skipped in any state other than `resumed`, so each test starts in front.
  lifecycle = new MemoryAppLifecycle('resumed');
  setAppLifecycleForTests(lifecycle);
});
afterEach(() => {
  // The value is static and outlives the rendered page: a leftover id would be handled by the next
  // test's page as it mounts.
  FcmService.openAnnouncementId.value = null;
  setAppLifecycleForTests(null);
});

const path = '/api/announcements/announcement.php';
const calls = () => suite.backend.requestLog.filter((e) => e.path === path);
/**
 * Drops the unread count and single-announcement requests that share the path, so page numbers and
 * request counts concern the list alone. Query values are strings, hence `'1'` and `'30'` in the
 * expectations.
 */
const lists = () => calls().filter((e) => e.query.action === 'get_for_user').map((e) => e.query);
/**
 * Gives null both for an announcement the feed does not hold and for one the virtualiser has not
 * drawn.
 */
const row = (id: number) => document.querySelector(`[data-announcement="${id}"]`);
const records = () => suite.backend.state.announcements.items;
// A role query over the feed weighs the buttons of every drawn row: the page's own controls are found by their label.
const labelled = (name: string) => screen.getByLabelText(name, { selector: 'button, [role="button"], input' });

async function openFeed(account = demoAccounts[0], { waitForRows = true, refreshMs }: { waitForRows?: boolean; refreshMs?: number } = {}) {
  await suite.signIn(account);
  // Must come after the sign-in and before the render: earlier, sign-in requests would stay in the
  // log; later, the page's first requests could be lost.
  suite.backend.clearRequestLog();
  const navigator = new Navigator({ home: () => <AnnouncementsPage refreshMs={refreshMs} />, routes: {} });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  // A drawn row proves that the first page has arrived. A test that cares only about the sheet can
  // skip this wait.
  if (waitForRows) await waitFor(() => expect(document.querySelectorAll('[data-announcement]').length).toBeGreaterThan(5));
  return navigator;
}

/** The first listed row whose record matches. */
function firstRow(match: (a: ReturnType<typeof records>[number]) => boolean): number {
  // Document order, limited to the rows drawn at this moment. The attribute is text, so it is
  // turned into a number before being compared with record ids.
  const shown = [...document.querySelectorAll<HTMLElement>('[data-announcement]')].map((e) => Number(e.dataset.announcement));
  const id = shown.find((i) => match(records().find((a) => a.id === i)!));
  expect(id).toBeDefined();
  return id!;
}

/** The delegate publishes from his own device; the new record's id. */
async function delegatePublishes(title: string): Promise<number> {
  // This token goes only into the request below. The page stays signed in as its own account and
  // hears nothing of the new record until it reads the list again.
  const { token } = await signIn(suite.backend, demoAccounts[1].role);
  const reply = await postJson(`${suite.backend.apiBase}/announcements/announcement.php?action=create`, { title, content: 'Le TP de jeudi a lieu en salle B12.' }, bearer(token));
  return ((await reply.json()) as { data: { id: number } }).data.id;
}

describe('what the delegate publishes while the feed is open', () => {
  it('is listed at the next periodic read of the first page', async () => {
    // At 200 ms about 25 periods fit into the 5000 ms wait, so the test does not hang on one exact
    // tick.
    await openFeed(demoAccounts[0], { refreshMs: 200 });
    const id = await delegatePublishes('TP déplacé en B12');
    await waitFor(() => expect(row(id)).not.toBeNull(), { timeout: 5000 });
    expect(row(id)!.textContent).toContain('TP déplacé en B12');
  });

  it('is listed once the app is in front again, the periodic read paused meanwhile', async () => {
    // With a period of one hour the timer cannot fire during the test, so only the return to the
    // front can bring the new row.
    await openFeed(demoAccounts[0], { refreshMs: 3_600_000 });
    lifecycle.setState('paused');
    const id = await delegatePublishes('TP déplacé en B12');
    // Counted after publishing and just before resuming, so the exact `before + 1` below allows
    // one list request for the return and no second one.
    const before = lists().length;
    lifecycle.setState('resumed');
    await waitFor(() => expect(row(id)).not.toBeNull(), { timeout: 5000 });
    expect(lists().length).toBe(before + 1);
  });
});

describe('the announcement feed', () => {
  it('lists the first page under its counts, pages on, and a tab asks its capacity', async () => {
    await openFeed();
    expect(lists()).toEqual([{ action: 'get_for_user', page: '1', limit: '30' }]);
    await waitFor(() => expect(document.querySelector('[data-subtitle]')?.textContent).toMatch(/^\d+ annonces · \d+ non lues$/));
    // The ring sums the first page and says of how many: the subtitle's figure.
    const whole = /^(\d+) annonces/u.exec(document.querySelector('[data-subtitle]')!.textContent!)![1];
    expect(document.querySelector('[data-ring-unit]')?.textContent).toBe(`sur ${whole} annonces`);
    // "Toutes" counts every announcement of the account, as the subtitle does, not the loaded page.
    expect(within(screen.getByRole('group', { name: 'Catégories' })).getAllByRole('button')[0]!.textContent).toBe(`Toutes ${whole}`);
    expect(document.querySelector('[data-group-title="Épinglées"]')).not.toBeNull();
    fireEvent.click(labelled('Afficher plus'));
    await waitFor(() => expect(lists().map((q) => q.page)).toEqual(['1', '2']));
    fireEvent.click(screen.getByRole('tab', { name: 'Délégués' }));
    // Changing tab starts again at page 1, although page 2 was the last one asked for.
    await waitFor(() => expect(lists().at(-1)).toEqual({ action: 'get_for_user', page: '1', limit: '30', capacity: 'delegate' }));
  });

  it('a padded search sends one trimmed request after the pause, and its clear button one without text', async () => {
    await openFeed();
    const box = labelled('Rechercher une annonce');
    // The changes follow each other without a pause. A lone space trims to nothing, and `'  exam'`
    // and `'  exam '` trim to the same word, so six edits add one request to the opening one.
    for (const value of [' ', '  e', '  ex', '  exa', '  exam', '  exam ']) fireEvent.change(box, { target: { value } });
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(lists()[1]).toEqual({ action: 'get_for_user', page: '1', limit: '30', search: 'exam' });
    fireEvent.click(labelled('Effacer la recherche'));
    await waitFor(() => expect(lists()).toHaveLength(3));
    expect(lists()[2]).toEqual({ action: 'get_for_user', page: '1', limit: '30' });
  });

  it('category and unit pills filter what is held without asking the server', async () => {
    await openFeed();
    // The unread count is asked beside the first page: counted only once it has reached the server.
    await waitFor(() => expect(calls().some((e) => e.query.action === 'unread_count')).toBe(true));
    const before = calls().length;
    const cats = screen.getAllByRole('group', { name: 'Catégories' })[0]!;
    // Matched by its beginning because the pill's name ends with a count.
    fireEvent.click(within(cats).getByRole('button', { name: /^Examens/ }));
    await waitFor(() => expect([...document.querySelectorAll('[data-category]')].every((e) => e.textContent === 'EXAMENS')).toBe(true));
    expect(within(cats).getByRole('button', { name: /^Examens/ })).toHaveAttribute('aria-pressed', 'true');
    expect(calls()).toHaveLength(before);
  });

  it('a reader acknowledges from the sheet, which shows its facts; the server keeps one view', async () => {
    await openFeed();
    // No reader yet and another author: the acknowledge button is offered, and the reader list can
    // be compared exactly afterwards.
    const id = firstRow((a) => a.requires_acknowledgment === 1 && a.readers.length === 0 && a.author_id !== 1);
    fireEvent.click(row(id)!);
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(within(sheet).getByText('Portée')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: "J'ai pris connaissance" }));
    await within(sheet).findByRole('button', { name: 'Accusé de réception envoyé' });
    const record = records().find((a) => a.id === id)!;
    // Opening the sheet and acknowledging both concern the same reader, yet id 1 must stand once
    // in each list.
    expect([record.readers, record.acknowledgers]).toEqual([[1], [1]]);
  });

  it('the author sees the count and edits, or deletes after confirming', async () => {
    const navigator = await openFeed(demoAccounts[1]);
    expect(screen.getByRole('button', { name: 'Publier' })).toBeInTheDocument();
    // Author 2 is the signed-in delegate. Requiring acknowledgement makes the sheet show the
    // count, while the author gets no button to acknowledge his own announcement.
    const own = firstRow((a) => a.author_id === 2 && a.requires_acknowledgment === 1);
    fireEvent.click(row(own)!);
    let sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Accusés')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: "J'ai pris connaissance" })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Modifier' }));
    const form = await screen.findByTestId('announcement-publish-page');
    expect(within(form).getByRole('textbox', { name: 'Ex : Réunion de classe ce vendredi' })).toHaveValue(records().find((a) => a.id === own)!.title);
    // A result other than `true` means nothing was saved, so the feed does not reload and the same
    // row can be tapped again below.
    navigator.pop(false);
    await waitFor(() => expect(screen.queryByTestId('announcement-publish-page')).toBeNull());

    fireEvent.click(row(own)!);
    sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Supprimer' }));
    // Found by its title, since the detail sheet is a dialog too and has a button with the same
    // label.
    const confirm = await screen.findByRole('dialog', { name: 'Supprimer cette annonce ?' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Supprimer' }));
    await screen.findByText('Annonce supprimée');
    expect(row(own)).toBeNull();
    expect(records().some((a) => a.id === own)).toBe(false);
  });

  it.each([
    ['Class-Delegate', true],
    ['CLASS_DELEGATE', true],
    ['delegate', true],
    ['student', false],
    ['faculty_delegate', false],
  ])('a signed-in role %j gets "Publier": %s', async (role, shown) => {
    const hugo = suite.backend.state.users.find((u) => u.email === demoAccounts[1].email)!;
    // Changed before `openFeed` signs in, so that the session is opened with the role under test.
    // Both role fields are set to keep them in agreement.
    Object.assign(hugo, { role, primary_role: role });
    await openFeed(demoAccounts[1]);
    expect(screen.queryByRole('button', { name: 'Publier' }) !== null).toBe(shown);
  });

  it('a student has no "Publier"', async () => {
    await openFeed();
    expect(screen.queryByRole('button', { name: 'Publier' })).toBeNull();
  });

  it('a notification link waiting before the page opens its announcement', async () => {
    const id = records().find((a) => a.status === 'published' && a.targets.length === 0 && a.id > 30)!.id;
    // Set before the page exists, so no listener hears the change: the page has to look at the
    // waiting value itself when it mounts.
    FcmService.openAnnouncementId.value = id;
    await openFeed(demoAccounts[0], { waitForRows: false });
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: records().find((a) => a.id === id)!.title })).toBeInTheDocument();
    // Handling the link empties it, so the same announcement does not open again on a later mount.
    expect(FcmService.openAnnouncementId.value).toBeNull();
    expect(calls().find((e) => e.query.action === 'get_by_id')?.query).toEqual({ action: 'get_by_id', id: String(id) });
  });
});
