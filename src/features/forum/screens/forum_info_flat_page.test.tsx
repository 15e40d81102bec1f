// The forum information page against the local back end, in both variants: the
// hero's texts, the figures over the member count given, the tiles that are not
// available yet, the layouts on each side of 860 px, the cover look-up, the
// management entries and the reload after them.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { Navigator } from '../../../core/navigation/navigator';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { forumChannel, ForumChannelTeacher, type ForumChannel } from '../models/forum_channel';
import { _fiClean, _fiInitials, _fiRole, _fiSem, communityPill, heroBadge, lockText, membersLine, supervisorsLine, uePill } from '../state/forum_info_state';
import { forumServiceAs, pushOverHome } from '../testing/manage_pages';
import { ForumInfoFlatPage } from './forum_info_flat_page';

/**
 * The back end and the token service get the same secret, so the tokens made for a test user are
 * signed with the key the back end was set up with. Changing one of the two alone would break that
 * match.
 */
const secret = 'forum-info-test-secret-0123456789';
const suite = devBackendSuite({ jwtSecret: secret });
const tokens = new TokenService(secret, Date.now);
/**
 * The descriptor is read once, when the module loads and before `mount` redefines the property, so
 * the value put back after a test is the environment's own.
 */
const innerWidth = Object.getOwnPropertyDescriptor(window, 'innerWidth');

// `mount` leaves its own width on the window. It defines the property as configurable, and that is
// what lets this hook define it again; without the hook a width of 860 would leak into the tests
// that follow.
afterEach(() => {
  if (innerWidth !== undefined) Object.defineProperty(window, 'innerWidth', innerWidth);
});

/**
 * The path is compared whole, so `calls('me.php')` counts that one endpoint. The tests use the
 * length to prove that a reload took place, or that a request was not made.
 */
const calls = (file: string) => suite.backend.requestLog.filter((e) => e.path === `/api/forum/${file}`);

interface Mount {
  readonly userId?: number;
  readonly role?: string;
  readonly memberCount?: number | null;
  readonly channel?: ForumChannel | null;
  readonly width?: number;
  readonly promoId?: number;
  /** Waits for the members to be read. */
  readonly settled?: boolean;
}

/**
 * Opens the page as a route pushed over a home page, so there is something to go back to. The
 * defaults give a teacher, user 3, on promotion 1 in a narrow window. What comes back is the
 * navigator, for counting routes, and the channel ids the page asked to open.
 */
async function mount({ userId = 3, role = 'teacher', memberCount = null, channel = null, width = 500, promoId = 1, settled = true }: Mount = {}): Promise<{ navigator: Navigator; opened: Array<number | null> }> {
  // The width has to be in place before the page is rendered, because the first layout already
  // depends on it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const service = await forumServiceAs(tokens, userId);
  // Each call of `onOpenChannel` leaves one entry: the channel's id, or null for the promotion's
  // own discussion. An empty array therefore means nothing was asked for, which differs from
  // `[null]`.
  const opened: Array<number | null> = [];
  const { navigator } = pushOverHome('info', () => <ForumInfoFlatPage service={service} promoId={promoId} promoName="Licence 2 Informatique (à renommer)" myRole={role} memberCount={memberCount} channel={channel} onOpenChannel={(c) => opened.push(c?.id ?? null)} />, 'Conversation');
  // The progress bar goes away when the first read of the members is over. The cover look-up runs
  // on its own and may still be under way here, so tests on the cover have to wait for it
  // themselves.
  if (settled) await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Chargement des membres' })).toBeNull());
  return { navigator, opened };
}

/**
 * The match is on the start of the text because a tile that is not available yet also carries its
 * badge: "Notes" reads "Notes Bientôt". A label that no tile has gives undefined, and the test
 * then fails where the tile is used.
 */
const tile = (label: string) => screen.getAllByTestId('forum_info_tile').find((t) => t.textContent?.startsWith(label))!;
const chips = () => screen.getAllByTestId('forum_info_chip').map((c) => c.textContent);
const sectionTitles = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('texts', () => {
  // The last row pins the fallback: a role that is not known, such as "invité", reads as a
  // student.
  it.each<[string, string]>([
    ['teacher', 'Enseignant'],
    ['admin', 'Administrateur'],
    ['co_animator', 'Co-animateur'],
    ['student', 'Étudiant'],
    ['invité', 'Étudiant'],
  ])('_fiRole(%j) is %j', (role, label) => expect(_fiRole(role)).toBe(label));

  // A number in the text is kept whole, so "semestre 10" gives 10 and not 1. A text without a
  // number comes back as it is.
  it.each<[string, string]>([
    ['S2', 'Semestre 2'],
    ['semestre 10', 'Semestre 10'],
    ['Annuel', 'Annuel'],
  ])('_fiSem(%j) is %j', (semester, text) => expect(_fiSem(semester)).toBe(text));

  // Two words give the first letter of each and surplus spaces do not count. A single word gives
  // its first two letters, or the one it has, and an empty name gives a question mark.
  it.each<[string, string]>([
    ['  claire   dubois ', 'CD'],
    ['Aline', 'AL'],
    ['A', 'A'],
    ['', '?'],
  ])('_fiInitials(%j) is %j', (name, initials) => expect(_fiInitials(name)).toBe(initials));

  it('titles, badges and counts', () => {
    // The marker in brackets is removed whatever its case, along with the space left at the end.
    expect(_fiClean('Algorithmique (À RENOMMER) ')).toBe('Algorithmique');
    // The badge is made of letters and digits only: the quotation marks around L3 are skipped, and
    // a lone dash leaves nothing, hence the question mark.
    expect([heroBadge('Licence 2'), heroBadge('« L3 »'), heroBadge('X'), heroBadge('—')]).toEqual(['LI', 'L3', 'X', '?']);
    expect([communityPill(12), communityPill(1), communityPill(0)]).toEqual(['Communauté · 12 membres', 'Communauté · 1 membre', 'Communauté']);
    // Zero takes the singular, as French does. For supervisors zero gives null instead of a text,
    // which lets the page leave out the second line.
    expect([membersLine(0), membersLine(1), membersLine(2)]).toEqual(['0 membre', '1 membre', '2 membres']);
    expect([supervisorsLine(0), supervisorsLine(1), supervisorsLine(2)]).toEqual([null, 'dont 1 encadrant', 'dont 2 encadrants']);
  });

  it('a UE’s pill leaves out a code equal to its title; its lock reads its price', () => {
    const ue = forumChannel({ id: 1, code: 'INF301', name: 'INF301', semester: 'S2', credits: 5 });
    expect(uePill(ue, 'INF301')).toBe('Semestre 2 · 5 crédits');
    expect(uePill(ue, 'Algorithmique')).toBe('INF301 · Semestre 2 · 5 crédits');
    // A price of 0 on a locked UE is not written out, and a UE that is not locked reads as open.
    expect([lockText(forumChannel({ id: 1, name: 'X', locked: true, pricePellix: 0 })), lockText(forumChannel({ id: 1, name: 'X', locked: true, pricePellix: 150 })), lockText(forumChannel({ id: 1, name: 'X' }))]).toEqual(['Verrouillée', 'Verrouillée · 150 Pellix', 'Ouverte']);
  });
});

describe('promotion variant', () => {
  it('students and supervisors add up to the members: a delegate is a student, every other role supervises', async () => {
    // One member per role: the first two are counted as students and the other three as
    // supervisors, so 2 + 3 makes the 5 members given to the page.
    const roles = ['student', 'delegate', 'teacher', 'admin', 'moderator'];
    suite.backend.script({ path: '/api/forum/members.php', body: { success: true, members: roles.map((role, i) => ({ user_id: i + 1, name: `Membre ${i + 1}`, role })) } });
    await mount({ memberCount: 5 });
    expect(chips().slice(0, 2)).toEqual(['2 étudiants', '3 encadrants']);
    // The row's text starts with the initials of the faces and joins its two lines without a
    // space, so the pattern is anchored at the end only.
    expect(screen.getByTestId('forum_info_members').textContent).toMatch(/5 membresdont 3 encadrants$/);
  });

  it('with a member count of 12 and 3 members loaded, every figure reads 12, of whom 1 supervises (a delegate is a student)', async () => {
    // The reply holds 3 members while the page is told 12. The students come from the total less
    // the supervisors, 12 - 1 = 11, and not from the 2 loaded ones.
    suite.backend.script({ path: '/api/forum/members.php', body: { success: true, members: [{ user_id: 1, name: 'Léa Martin', role: 'student' }, { user_id: 3, name: 'Claire Dubois', role: 'teacher' }, { user_id: 2, name: 'Hugo Bernard', role: 'delegate' }] } });
    await mount({ memberCount: 12 });
    expect(screen.getByTestId('forum_info_pill').textContent).toBe('Communauté · 12 membres');
    // `mount` passes a name ending in "(à renommer)", so this also checks that the title is
    // cleaned before it is shown. The badge is then made from the cleaned title.
    expect(screen.getByTestId('forum_info_title').textContent).toBe('Licence 2 Informatique');
    expect(screen.getByTestId('forum_info_badge').textContent).toBe('LI');
    expect(screen.getByTestId('forum_info_line').textContent).toBe('Enseignant');
    expect(within(screen.getByTestId('forum_info_hero')).getAllByTestId('forum_info_face')).toHaveLength(3);
    expect(chips()).toEqual(['11 étudiants', '1 encadrant', '4 UE']);
    expect(screen.getByTestId('forum_info_members').textContent).toMatch(/12 membresdont 1 encadrant$/);
    expect(sectionTitles()).toEqual(['Modules', 'Communauté', 'Membres', 'Gestion']);
    expect(screen.getAllByTestId('forum_info_tile').map((t) => [t.textContent, t.dataset.soon])).toEqual([
      ['Discussion', 'false'],
      ['Notes Bientôt', 'true'],
      ['Emploi du temps Bientôt', 'true'],
      ['Annonces Bientôt', 'true'],
      ['Documents', 'false'],
      ['UE', 'false'],
    ]);
  });

  it('"Notes" is not available yet; "UE" without a channel neither; "Discussion" closes and asks for the promotion', async () => {
    // With no channel to list, the "UE" tile has nothing to open and gives the message instead of
    // the picker.
    suite.backend.script({ path: '/api/forum/channels.php', body: { success: true, channels: [] } });
    const { navigator, opened } = await mount();
    fireEvent.click(tile('Notes'));
    await screen.findByText('Notes : bientôt disponible');
    fireEvent.click(tile('UE'));
    await screen.findByText("Unités d'enseignement : bientôt disponible");
    fireEvent.click(tile('Discussion'));
    // One route left means the page itself was popped, and the single null asks for the promotion.
    // "Discussion" does both within the click, so there is nothing to wait for.
    expect([navigator.routes.length, opened]).toEqual([1, [null]]);
  });

  it('"UE" lists the channels; a pick closes the page and asks for that channel', async () => {
    const { navigator, opened } = await mount();
    fireEvent.click(tile('UE'));
    const picker = await screen.findByTestId('forum_info_ue_picker');
    // Title and subtitle are separate boxes, so their texts run together here. The order is the
    // one the channels were read in, and the second button is the channel with id 12.
    expect(within(picker).getAllByRole('button').map((b) => b.textContent)).toEqual(['AlgorithmiqueINF301 · Semestre 3', 'Bases de données relationnellesINF302 · Semestre 3', 'Algorithmique avancéeINF301 · Semestre 3', 'Algorithmique avancée - tdINF301 · Semestre 3']);
    fireEvent.click(within(picker).getAllByRole('button')[1]);
    // The pick reaches the page through the promise of the sheet, so the callback runs after the
    // click has returned.
    await waitFor(() => expect(opened).toEqual([12]));
    expect(navigator.routes).toHaveLength(1);
  });

  // Supervising and managing are not the same thing: a moderator is counted among the supervisors
  // yet gets no "Gestion", while a delegate counts as a student and does get it.
  it.each<[string, boolean]>([
    ['teacher', true],
    ['delegate', true],
    ['admin', true],
    ['co_animator', false],
    ['moderator', false],
    ['student', false],
  ])('a %s sees "Gestion": %s', async (role, shown) => {
    await mount({ role });
    expect(sectionTitles().includes('Gestion')).toBe(shown);
  });

  // The two widths sit on each side of the limit and show that 860 itself already belongs to the
  // wide layout.
  it.each<[number, string]>([
    [859, 'narrow'],
    [860, 'wide'],
  ])('at %i px the layout is %s', async (width, layout) => {
    await mount({ width });
    expect(screen.getByTestId('forum_info_flat_page').dataset.layout).toBe(layout);
  });

  it('opens loading, and asks for the channels, the members and the cover at once: the cover does not wait for the members', async () => {
    // The reply for the members is held until `release`. `mount` must not wait for the members
    // here, as they cannot arrive before the test lets them go.
    suite.backend.script({ path: '/api/forum/members.php', hold: 'members', once: true });
    await mount({ settled: false });
    expect(screen.getByRole('progressbar', { name: 'Chargement des membres' })).toBeTruthy();
    await waitFor(() => expect([calls('channels.php').length, calls('members.php').length, calls('promo_get.php').length]).toEqual([1, 1, 1]));
    // Checked again after the three requests are seen: the members are still pending, so the cover
    // request cannot have been waiting for them.
    expect(screen.getByRole('progressbar', { name: 'Chargement des membres' })).toBeTruthy();
    suite.backend.release('members');
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Chargement des membres' })).toBeNull());
  });

  it('the cover comes from the settings; without one there, from the user’s promotions', async () => {
    suite.backend.state.forum.promos[0].cover_url = 'uploads/covers/promo_1.jpg';
    await mount();
    await waitFor(() => expect(calls('promo_get.php')).toHaveLength(1));
    await waitFor(() => expect(suite.backend.requestLog.some((e) => e.path === '/api/forum/cover_file.php' && e.query.f === 'promo_1.jpg')).toBe(true));
    // The settings named a cover: the promotions were not asked after them (an earlier page's look-up may still land).
    const settingsAt = suite.backend.requestLog.findIndex((e) => e.path === '/api/forum/promo_get.php');
    // Only the log from the settings request onwards is searched, since a look-up started by an
    // earlier page could have left its own entry before it. The figure is taken here because the
    // reset below starts the second half, and it is compared at the end.
    const meBefore = suite.backend.requestLog.slice(settingsAt).filter((e) => e.path === '/api/forum/me.php').length;
    suite.backend.reset();
    // The cover here is a single space, which has to count as no cover. The look-up then goes on
    // to the user's promotions and finds "promo-2.png".
    suite.backend.script({ path: '/api/forum/promo_get.php', body: { success: true, data: { promotion: { id: 2, cover_url: ' ' } } } });
    await mount({ userId: 6, role: 'co_animator', promoId: 2 });
    await waitFor(() => expect(calls('me.php').length).toBeGreaterThan(0));
    await waitFor(() => expect(suite.backend.requestLog.some((e) => e.path === '/api/forum/cover_file.php' && e.query.f === 'promo-2.png')).toBe(true));
    expect(meBefore).toBe(0);
  });

  it('a role known after the page opened gives that role’s page: a teacher first taken for a student gets "Gestion"', async () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 500 });
    const service = await forumServiceAs(tokens, 3);
    // The tree is built by hand instead of through `mount`, because `rerender` needs the same tree
    // with nothing but the role changed.
    const navigator = new Navigator({ home: () => <div>Conversation</div> });
    navigatorKey.current = navigator;
    const page = (role: string) => (
      <AppProviders registry={new ProviderRegistry()}>
        <ForumInfoFlatPage service={service} promoId={1} promoName="Licence 2 Informatique" myRole={role} memberCount={null} channel={null} />
      </AppProviders>
    );
    const { rerender } = render(page('student'));
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Chargement des membres' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'Gérer les UE' })).toBeNull();
    rerender(page('teacher'));
    expect(await screen.findByRole('button', { name: 'Gérer les UE' })).toBeTruthy();
    expect(screen.getByTestId('forum_info_flat_page').getAttribute('data-role')).toBe('teacher');
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Chargement des membres' })).toBeNull());
    // The members are read twice, once for each role: the new role mounts a new page with a new
    // state, which loads from the start.
    expect(calls('members.php')).toHaveLength(2);
  });

  it('"Gérer les UE" returning a change reloads; "Documents" opens the promotion’s documents', async () => {
    const { navigator } = await mount();
    expect(calls('members.php')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Gérer les UE' }));
    await screen.findByTestId('forum_ue_manage_page');
    await waitFor(() => expect(screen.queryAllByTestId('forum_ue_manage_row').length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: 'Actions Algorithmique' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Archiver' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Archiver cette UE ?' })).getByRole('button', { name: 'Archiver' }));
    // The second read of the list shows that the archiving went through and that the management
    // page has something to report. Going back earlier could return before there was a change.
    await waitFor(() => expect(calls('ue_list.php')).toHaveLength(2));
    act(() => void navigator.maybePop());
    // The first read came from opening the page. The second can only follow from the management
    // page returning true.
    await waitFor(() => expect(calls('members.php')).toHaveLength(2));
    fireEvent.click(tile('Documents'));
    await screen.findByTestId('forum_documents_page');
  });
});

describe('UE variant', () => {
  // The second teacher has a blank name and no id. He is left out of the hero's line and of the
  // list, while the section's heading still goes by the two entries and reads "Enseignants".
  const inf301 = (locked: boolean) =>
    forumChannel({ id: 13, code: 'INF301', name: 'Algorithmique avancée', semester: 'S2', credits: 5, locked, pricePellix: 12000, teachers: [ForumChannelTeacher.fromJson({ user_id: 3, name: 'Claire Dubois', role: 'Responsable' }), ForumChannelTeacher.fromJson({ name: ' ' })] });

  it('the hero, the details with the lock, the teachers and the tiles of a UE', async () => {
    const { opened } = await mount({ userId: 1, role: 'student', channel: inf301(true) });
    expect(screen.getByTestId('forum_info_title').textContent).toBe('Algorithmique avancée');
    expect(screen.getByTestId('forum_info_pill').textContent).toBe('INF301 · Semestre 2 · 5 crédits');
    expect(screen.getByTestId('forum_info_line').textContent).toBe('Claire Dubois');
    expect(chips()).toEqual(['INF301', 'Semestre 2', '5 crédits', 'Verrouillée · 12000 Pellix']);
    expect(sectionTitles()).toEqual(['Modules', 'Détails', 'Enseignants', 'Membres']);
    // Claire has no photo: her initials stand in its place.
    await waitFor(() => expect(screen.getByRole('region', { name: 'Enseignants' }).textContent).toBe('EnseignantsCDClaire DuboisResponsable'));
    fireEvent.click(tile('Annonces'));
    await screen.findByText("Annonces de l'UE : bientôt disponible");
    fireEvent.click(tile('Membres'));
    await screen.findByTestId('forum_members_page');
    // Neither the message nor the members page asks for a channel, so the callback has not run.
    expect(opened).toEqual([]);
  });

  it('no named teacher: "Enseignant", "Non renseigné"', async () => {
    await mount({ channel: forumChannel({ id: 11, code: 'INF201', name: 'Algorithmique', semester: 'S1' }) });
    // The first "Enseignant" is the section's heading, the second the title of the row that stands
    // in for the missing teacher.
    expect(screen.getByRole('region', { name: 'Enseignant' }).textContent).toBe('EnseignantEnseignantNon renseigné');
    // The channel is given no credits, so there is no chip for them, while the lock's chip is
    // there even for an open UE.
    expect(chips()).toEqual(['INF201', 'Semestre 1', 'Ouverte']);
  });
});
