/*
 * Renders the community page inside a real Navigator and checks its rows, counts, search, filters,
 * taps and refresh through the DOM. The feed's two lookups are replaced by closures over the
 * module variables promo and channels, so a test sets these before mount(), or changes them
 * afterwards and calls feed.notify() inside act to make the page redraw. The helpers read only
 * rows and headings that are not hidden, because filtered-out ones stay in the document. Taps land
 * in opened as pairs of promotion id and channel id. beforeEach puts all this state back, so the
 * tests do not depend on their order.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import type { JsonMap } from '../../../core/utils/json';
import { forumChannel, ForumChannelTeacher, type ForumChannel, type ForumPromoRef } from '../../forum/models/forum_channel';
import { ForumMember, ForumPromo } from '../../forum/models/forum_promo';
import { ForumService } from '../../forum/services/forum_service';
import { ForumFeed } from '../../forum/services/forum_feed';
import { CommunityPage } from './community_page';

/**
 * Channel times are in seconds, hence the division. Both fixture times are offsets from this one
 * reading, so Algèbre (60 s ago) stays newer than Réseaux (7200 s ago) however long the run takes.
 */
const nowSeconds = Math.floor(Date.now() / 1000);
const teacher = (name: string) => ForumChannelTeacher.fromJson({ name });

/** Licence 2: two open units (Algèbre newer than Réseaux), one locked for free, one locked for 15 000 FCFA. */
const fixture: ForumChannel[] = [
  forumChannel({ id: 11, code: 'INF201', name: 'Réseaux', credits: 4, teachers: [teacher('Claire Dubois')], unread: 2, lastTs: nowSeconds - 7200, lastPreview: '  Le TP est en ligne  ' }),
  forumChannel({ id: 12, code: 'MAT202', name: 'Algèbre (à renommer)', credits: 0, teachers: [teacher('Paul Nguema')], lastTs: nowSeconds - 60 }),
  forumChannel({ id: 13, code: 'INF203', name: 'INF203', teachers: [teacher('Claire Dubois')], locked: true }),
  forumChannel({ id: 14, code: 'ANG204', name: 'Anglais', locked: true, priceFcfa: 15000 }),
];

let feed: ForumFeed;
let promo: ForumPromo | null;
let channels: ForumChannel[];
/**
 * One array for the whole run: the callback in mount() pushes into it, and beforeEach empties it
 * in place because a const cannot be reassigned.
 */
const opened: Array<[number, number | null]> = [];

// The reset comes first, so the overrides below sit on the instance that the page will itself read
// through ForumFeed.instance.
beforeEach(() => {
  ForumFeed.resetForTests();
  feed = ForumFeed.instance;
  promo = ForumPromo.fromJson({ id: 4, name: ' Licence 2 ', unread: 9, role: 'delegate', members: 120 });
  channels = fixture;
  // Reads promo at call time, not at setup. Setting promo to null makes the lookup answer null,
  // which is the page's loading state.
  feed.promoById = (id) => (id === promo?.id ? promo : null);
  feed.channelsOf = (id) => (id === 4 ? channels : []);
  opened.length = 0;
});
afterEach(() => ForumFeed.resetForTests());

/**
 * The page is the navigator's home, so it gets a route scope and can push the members and info
 * screens. A null channel, the general discussion, is recorded as null.
 */
function mount(): Navigator {
  const navigator = new Navigator({ home: () => <CommunityPage promoId={4} onOpenForum={(p: ForumPromoRef, c: ForumChannel | null) => opened.push([p.id, c?.id ?? null])} /> });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * extra is spread last, so it wins over the defaults. The role here is student, while the
 * promotion from beforeEach is a delegate's.
 */
const promoWith = (extra: JsonMap) => ForumPromo.fromJson({ id: 4, name: 'Licence 2', unread: 0, role: 'student', members: 120, ...extra });
/**
 * Counting every community_row would include the rows the filter has hidden, so the hidden
 * property decides what counts as shown.
 */
const shownRows = () => screen.queryAllByTestId('community_row').filter((r) => !r.hidden);
const titles = () => shownRows().map((row) => row.querySelector('.cp-title')!.textContent);
/**
 * The rule beside each heading has no text, so textContent is just the upper-cased title and its
 * count.
 */
const sections = () => [...document.querySelectorAll<HTMLElement>('.cp-section')].filter((s) => !s.hidden).map((s) => s.textContent);
const search = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un groupe, une UE ou un enseignant' }), { target: { value: text } });
/**
 * Matches the exact displayed title among visible rows. A hidden or absent row gives undefined
 * despite the assertion, and the next access on it throws.
 */
const row = (title: string) => shownRows().find((r) => r.querySelector('.cp-title')!.textContent === title)!;

describe('community page', () => {
  it('waits with a spinner until the feed holds the promotion, then follows the feed', () => {
    const started = vi.spyOn(feed, 'ensureStarted');
    const held = promo;
    promo = null;
    mount();
    expect(started).toHaveBeenCalled();
    expect(screen.getByRole('progressbar', { name: 'Chargement de la communauté' })).toBeInTheDocument();
    promo = held;
    act(() => feed.notify());
    expect(screen.getByRole('heading', { level: 1, name: 'Licence 2' })).toBeInTheDocument();
    // Swapping the array alone changes nothing on screen; the notify that follows is what makes
    // the page read it again.
    channels = fixture.slice(0, 1);
    act(() => feed.notify());
    expect(titles()).toEqual(['Général', 'Réseaux']);
  });

  it('lists the general discussion, the open groups by activity and the groups to unlock, with the header counts', () => {
    mount();
    expect(sections()).toEqual(['GÉNÉRAL', 'VOS GROUPES · 2', 'À DÉBLOQUER · 2']);
    // Open groups come newest first, then locked ones in fixture order. The "(à renommer)" part of
    // Algèbre's name is not displayed.
    expect(titles()).toEqual(['Général', 'Algèbre', 'Réseaux', 'INF203', 'Anglais']);
    // Three groups are the two open units plus the general discussion; the two locked units are
    // not counted.
    expect(screen.getByTestId('community_counts')).toHaveTextContent('Communauté · 120 membres · 3 groupes');
    expect(screen.getByRole('button', { name: 'Non lus · 9' })).toHaveAttribute('aria-pressed', 'false');
    // Général: 9 on the promotion minus 2 in the channels.
    expect(row('Général').querySelector('.cp-badge')).toHaveTextContent('7');
    expect(row('Général')).toHaveTextContent('Toute la promotion : annonces et discussions');
    // The second line is the trimmed last preview. Algèbre has none, so its teacher's name takes
    // that place.
    expect(row('Réseaux').querySelector('.cp-second')).toHaveTextContent(/^Le TP est en ligne$/);
    expect(row('Réseaux').querySelector('.cp-meta')).toHaveTextContent('INF201 · 4 crédits');
    expect(row('Algèbre').querySelector('.cp-second')).toHaveTextContent('Paul Nguema');
    // Zero credits are left out, leaving the code alone. INF203, whose code equals its name and
    // which has no credits, gets no meta line at all.
    expect(row('Algèbre').querySelector('.cp-meta')).toHaveTextContent(/^MAT202$/);
    expect(row('INF203').querySelector('.cp-meta')).toBeNull();
    expect(row('INF203').querySelector('.cp-second')).toHaveTextContent('Verrouillée · Claire Dubois');
    expect(row('Anglais').querySelector('.cp-second')).toHaveTextContent(/^Verrouillée$/);
  });

  it('a locked channel shows "Débloquer" at 0 FCFA and the grouped amount otherwise, and no time or badge', () => {
    mount();
    expect(row('INF203').querySelector('.cp-price')).toHaveTextContent('Débloquer');
    // Compares textContent directly, because toHaveTextContent collapses white space and would not
    // tell the narrow no-break space U+202F from a plain one.
    expect(row('Anglais').querySelector('.cp-price')!.textContent).toBe('15\u202F000 FCFA');
    expect(row('Anglais').querySelector('.cp-time, .cp-badge')).toBeNull();
    expect(row('Réseaux').querySelector('.cp-price')).toBeNull();
  });

  // Case, accents and outer spaces do not matter. "annonces" stands in the general row's second
  // line yet finds nothing, and neither does the removed "(à renommer)" text, so those are outside
  // the search. Teachers and codes match on locked groups too.
  it.each<[string, string[]]>([
    ['gén', ['Général']],
    ['gen', ['Général']],
    ['  GÉNÉRAL ', ['Général']],
    ['annonces', []],
    ['claire', ['Réseaux', 'INF203']],
    ['inf2', ['Réseaux', 'INF203']],
    ['algèbre', ['Algèbre']],
    ['renommer', []],
  ])('the query %j lists %j', (query, expected) => {
    mount();
    search(query);
    expect(titles()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('Aucun groupe ne correspond à ta recherche.')).toBeInTheDocument();
  });

  it('the cross empties the search; "Rechercher" focuses the field', () => {
    mount();
    search('claire');
    fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    // Five rows: the general discussion and the four fixture channels.
    expect(titles()).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Rechercher un groupe, une UE ou un enseignant' }));
  });

  it('unread-only keeps the unread open groups and the general discussion while it has unread, never locked groups', () => {
    // The extra channel is both locked and unread, which shows that its 3 messages reduce the
    // general count even though its row is filtered out.
    channels = [...fixture, forumChannel({ id: 15, code: 'X', name: 'Verrou non lu', locked: true, unread: 3 })];
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Non lus · 9' }));
    expect(titles()).toEqual(['Général', 'Réseaux']);
    expect(screen.getByRole('button', { name: 'Non lus · 9' })).toHaveAttribute('aria-pressed', 'true');
    // 9 − (2 + 3) leaves 4 to the general discussion.
    expect(row('Général').querySelector('.cp-badge')).toHaveTextContent('4');
    fireEvent.click(screen.getByRole('button', { name: 'Tous' }));
    expect(titles()).toHaveLength(6);
  });

  it('with nothing unread, unread-only shows only its empty text', () => {
    promo = promoWith({ unread: 0 });
    // Builds new channels from the fixture's fields, since the fixture array is shared with the
    // other tests.
    channels = fixture.map((c) => forumChannel({ ...c, unread: 0 }));
    mount();
    // With a total of zero the chip's label has no number, so the exact name "Non lus" finds it.
    fireEvent.click(screen.getByRole('button', { name: 'Non lus' }));
    expect(titles()).toEqual([]);
    expect(screen.getByText('Aucun groupe avec des messages non lus.')).toBeInTheDocument();
  });

  // The badge is the promotion total minus the channel counts: 5 − 9 is below zero and shows
  // nothing, 150 − 40 = 110 is capped at "99+", and 12 − 2 = 10 is shown as it is.
  it.each<[number, number[], string | null]>([
    [5, [2, 7], null],
    [15000, [], '99+'],
    [150, [40], '99+'],
    [12, [2], '10'],
  ])('a promotion unread of %i with channels %j gives the general badge %j', (unread, counts, badge) => {
    promo = promoWith({ unread });
    channels = counts.map((count, i) => forumChannel({ id: i + 1, code: `U${i}`, name: `Unité ${i}`, unread: count }));
    mount();
    const general = row('Général').querySelector('.cp-badge');
    if (badge === null) expect(general).toBeNull();
    else expect(general).toHaveTextContent(badge);
  });

  // Zero members drops that part of the line. One open channel makes two groups with the general
  // discussion, while one locked channel leaves the count at one.
  it.each<[number, ForumChannel[], string]>([
    [1, [], 'Communauté · 1 membres · 1 groupe'],
    [0, [forumChannel({ id: 1, name: 'A' })], 'Communauté · 2 groupes'],
    [30, [forumChannel({ id: 1, name: 'A', locked: true })], 'Communauté · 30 membres · 1 groupe'],
  ])('with %i members and %j the header reads %s', (members, list, line) => {
    // A name made only of spaces falls back to the title "Promotion".
    promo = promoWith({ members, name: '   ' });
    channels = list;
    mount();
    expect(screen.getByTestId('community_counts')).toHaveTextContent(line);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Promotion');
  });

  it('taps open the general discussion and every channel, locked ones too', () => {
    mount();
    fireEvent.click(within(row('Général')).getByRole('button'));
    fireEvent.click(within(row('Réseaux')).getByRole('button'));
    fireEvent.click(within(row('Anglais')).getByRole('button'));
    expect(opened).toEqual([
      [4, null],
      [4, 11],
      [4, 14],
    ]);
  });

  it('"Membres" and "Infos" open the promotion’s screens with its id, role, title and member count', async () => {
    // A delegate: staff, so the member's matricule shows.
    const fetchMembers = vi.spyOn(ForumService.prototype, 'fetchMembers').mockResolvedValue([ForumMember.fromJson({ user_id: 7, name: 'Awa', role: 'student', matricule: 'M-7' })]);
    const navigator = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Membres' }));
    // Awaited because the screen's module is loaded by a dynamic import after the tap.
    expect((await screen.findByTestId('forum_member_subtitle')).textContent).toBe('M-7');
    expect(fetchMembers.mock.calls).toEqual([[4]]);
    act(() => void navigator.pop());
    // The members page must be gone before the next step, so that the later queries see only the
    // info screen.
    await waitFor(() => expect(screen.queryByTestId('forum_members_page')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Infos' }));
    expect((await screen.findByTestId('forum_promo_name')).textContent).toMatch(/^Licence 2/);
    const member = await screen.findByTestId('forum_promo_member');
    expect(member.textContent).toContain('M-7');
    expect(fetchMembers.mock.calls).toEqual([[4], [4]]);
    // The spy sits on a shared prototype, so it is removed here for the tests that follow.
    fetchMembers.mockRestore();
  });

  it('a pull past the threshold refreshes the feed and the spinner stays until it ends', async () => {
    let finish = () => {};
    // The promise stays pending until finish() is called, so the test decides when the refresh
    // ends. The executor runs synchronously, so finish is set as soon as refresh is called.
    const refresh = vi.spyOn(feed, 'refresh').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    mount();
    const scroller = screen.getByTestId('community_scroll');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // A downward drag of 160 px, from 100 to 260.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(scroller);
    expect(refresh).toHaveBeenCalledOnce();
    expect(within(scroller).getByRole('progressbar')).toBeInTheDocument();
    // An async act lets the promise's continuation and the resulting redraw run before the spinner
    // is looked for again.
    await act(async () => finish());
    expect(within(scroller).queryByRole('progressbar')).toBeNull();
  });
});
