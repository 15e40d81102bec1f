// The members page against the local back end: the title over active members,
// what staff see of each member, the co-animator menu of teachers and admins,
// the reload after a delegation and the snack bar when it is refused.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TokenService } from '../../../../dev-backend/tokens';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { AppProviders } from '../../../core/providers/app_providers';
import { ProviderRegistry } from '../../../core/providers/provider_registry';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { ForumMember } from '../models/forum_promo';
import { ForumService } from '../services/forum_service';
import { ForumMembersState } from '../state/forum_members_state';
import { ForumMembersPage } from './forum_members_page';

/**
 * The suite and the TokenService below share this key, so the tokens signed in these tests pass
 * the back end's check.
 */
const secret = 'forum-members-test-secret-0123456789';
const suite = devBackendSuite({ jwtSecret: secret });
const tokens = new TokenService(secret, Date.now);

/**
 * Every token is signed with 'student', whatever the user id, even when the page is mounted as a
 * teacher. What the page shows therefore follows the myRole prop, not the token.
 */
const serviceOf = async (userId: number) => {
  const token = await tokens.sign(String(userId), 'student', 'access');
  return new ForumService(async () => token);
};
/**
 * Scripted answers are logged like real ones, held ones included, so the counts below hold in both
 * cases. They also rely on each test starting with an empty log.
 */
const calls = (file: string) => suite.backend.requestLog.filter((e) => e.path === `/api/forum/${file}`);

/**
 * With settled true, this returns once the title carries a count, since the title is a bare
 * "Membres" while loading. A failed load also ends with a count, "Membres (0)", so the wait proves
 * the load ended, not that it succeeded. The overlay host is mounted because the snack bar of a
 * refused delegation has to appear somewhere.
 */
async function mount(userId: number, myRole: string, promoId = 1, settled = true) {
  const service = await serviceOf(userId);
  const navigator = new Navigator({ home: () => <ForumMembersPage service={service} promoId={promoId} myRole={myRole} /> });
  render(
    <AppProviders registry={new ProviderRegistry()}>
      <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </AppProviders>,
  );
  if (settled) await waitFor(() => expect(screen.getByTestId('forum_members_title').textContent).toMatch(/^Membres \(\d+\)$/));
}

/**
 * Matches on the start of the name because the viewer's own row adds " (moi)"; of two names with
 * the same start, the first row wins. An unknown name gives undefined despite the "!", and
 * within() then throws.
 */
const row = (name: string) => screen.getAllByTestId('forum_member_row').find((r) => within(r).getByTestId('forum_member_name').textContent?.startsWith(name))!;
/**
 * Null means that the row has no subtitle element at all, which differs from an empty one.
 */
const subtitleOf = (name: string) => within(row(name)).queryByTestId('forum_member_subtitle')?.textContent ?? null;

// Four members, one of them inactive.
const fourMembers = {
  success: true,
  members: [
    { user_id: 10, name: 'Awa Diallo', role: 'delegate', status: 'inactive', matricule: '2024-INF-001', phone: '0700000000' },
    { user_id: 11, name: 'Bruno Kamga', role: 'student', is_me: true },
    { user_id: 12, name: 'Chloé Ngo', role: 'student', status: 'active', matricule: '', phone: null },
    { user_id: 13, name: 'Denis Abena', role: 'teacher', status: 'active', phone: '0600000000' },
  ],
};

describe('ForumMembersPage', () => {
  it('opens loading, with no list and no error, and asks for the members at once', async () => {
    // The hold keeps the answer back until release('members'), so the loading state can be checked
    // without a race.
    suite.backend.script({ path: '/api/forum/members.php', body: fourMembers, hold: 'members', once: true });
    await mount(13, 'teacher', 1, false);
    expect(screen.getByTestId('forum_members_title').textContent).toBe('Membres');
    expect(screen.getByRole('progressbar', { name: 'Chargement des membres' })).toBeTruthy();
    // Waits until the request has reached the back end, so the next line looks at a page that is
    // really waiting for its answer.
    await waitFor(() => expect(calls('members.php')).toHaveLength(1));
    expect([screen.queryAllByTestId('forum_member_row').length, screen.queryByTestId('forum_members_error')]).toEqual([0, null]);
    suite.backend.release('members');
    await waitFor(() => expect(screen.getByTestId('forum_members_title').textContent).toBe('Membres (3)'));
    expect(calls('members.php')).toHaveLength(1);
  });

  it('a staff viewer: the active count in the title, the matricule, phone and "inactif", " (moi)", no subtitle without a part', async () => {
    // "(moi)" comes from is_me in the body, not from the viewer's id: the viewer is user 3, yet
    // Bruno, user 11, gets the mark.
    suite.backend.script({ path: '/api/forum/members.php', body: fourMembers });
    await mount(3, 'teacher');
    // Three of four: Awa is inactive, while Bruno counts as active although his entry has no
    // status.
    expect(screen.getByTestId('forum_members_title').textContent).toBe('Membres (3)');
    expect(screen.getAllByTestId('forum_member_name').map((n) => n.textContent)).toEqual(['Awa Diallo', 'Bruno Kamga (moi)', 'Chloé Ngo', 'Denis Abena']);
    // Missing parts leave no separator behind. Chloé has an empty matricule and a null phone, and
    // "student" has no label, so nothing is left and the result is null; Denis has no matricule,
    // so his phone follows his role directly.
    expect(['Awa Diallo', 'Bruno Kamga', 'Chloé Ngo', 'Denis Abena'].map(subtitleOf)).toEqual(['Délégué · 2024-INF-001 · 0700000000 · inactif', null, null, 'Enseignant · 0600000000']);
    expect(calls('members.php').map((e) => e.query)).toEqual([{ promo_id: '1', limit: '200', offset: '0' }]);
  });

  it('a student viewer sees the role labels only, and no menu', async () => {
    suite.backend.script({ path: '/api/forum/members.php', body: fourMembers });
    // Same body as for the teacher, so the difference comes from the page: Awa keeps "Délégué" but
    // loses her matricule, phone and "inactif". The count in the title stays the same.
    await mount(1, 'student');
    expect(screen.getByTestId('forum_members_title').textContent).toBe('Membres (3)');
    expect(['Awa Diallo', 'Bruno Kamga', 'Denis Abena'].map(subtitleOf)).toEqual(['Délégué', null, 'Enseignant']);
    expect(screen.queryAllByRole('button', { name: /^Actions pour/ })).toEqual([]);
  });

  it('a teacher names a student co-animator: one delegation, one reload, then the new role and the other entry', async () => {
    // No script here: the members come from the back end's own data, so the delegation really
    // changes what the reload returns.
    await mount(3, 'teacher');
    expect(screen.getByTestId('forum_members_title').textContent).toBe('Membres (5)');
    expect(screen.getAllByRole('button', { name: /^Actions pour/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['Actions pour Léa Martin']);
    fireEvent.click(screen.getByRole('button', { name: 'Actions pour Léa Martin' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Nommer co-animateur' }));
    // The new role shows up after the reload, so once this wait ends both requests are in the log
    // and can be counted.
    await waitFor(() => expect(subtitleOf('Léa Martin')).toMatch(/^Co-animateur · /));
    expect(calls('delegate.php').map((e) => e.body)).toEqual([{ promo_id: 1, user_id: 1, action: 'grant' }]);
    // The first load plus the reload after the grant.
    expect(calls('members.php')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Actions pour Léa Martin' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Retirer co-animateur' }));
    await waitFor(() => expect(subtitleOf('Léa Martin')).not.toMatch(/^Co-animateur/));
    expect(calls('delegate.php').map((e) => (e.body as { action: string }).action)).toEqual(['grant', 'revoke']);
  });

  it('a refused delegation shows its message and does not reload', async () => {
    await mount(3, 'teacher');
    // Scripted after the mount; the first load has already been answered.
    suite.backend.script({ path: '/api/forum/delegate.php', status: 403, body: { success: false, message: 'Action réservée' } });
    fireEvent.click(screen.getByRole('button', { name: 'Actions pour Léa Martin' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Nommer co-animateur' }));
    // The message must be awaited before the two checks below, which would otherwise pass simply
    // because the refusal had not arrived yet.
    await screen.findByText('Action réservée');
    expect(calls('members.php')).toHaveLength(1);
    expect(subtitleOf('Léa Martin')).not.toMatch(/Co-animateur/);
  });

  it('a failed load shows its text and "Réessayer", which loads again', async () => {
    // Used up by the first load, so the retry gets the back end's real answer with its five
    // members.
    suite.backend.script({ path: '/api/forum/members.php', status: 500, body: { success: false, message: 'Base indisponible' }, once: true });
    const service = await serviceOf(1);
    const navigator = new Navigator({ home: () => <ForumMembersPage service={service} promoId={1} myRole="student" /> });
    render(
      <AppProviders registry={new ProviderRegistry()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </AppProviders>,
    );
    // Read straight after the render, before the load can finish, which is why this test does not
    // wait for a count as mount does by default.
    expect(screen.getByTestId('forum_members_title').textContent).toBe('Membres');
    expect((await screen.findByTestId('forum_members_error')).textContent).toBe('Base indisponible');
    // A failure ends the loading state with an empty list, so the title now shows a count of zero.
    expect(screen.getByTestId('forum_members_title').textContent).toBe('Membres (0)');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.getByTestId('forum_members_title').textContent).toBe('Membres (5)'));
    expect(screen.queryByTestId('forum_members_error')).toBeNull();
  });
});

describe('who gets a menu', () => {
  // Gives the column order of the table below: the third entry of each row is the menu a viewer
  // gets for a teacher.
  const roles = ['student', 'co_animator', 'teacher', 'delegate', 'moderator', 'admin'];
  it.each<[string, Array<string | null>]>([
    ['teacher', ['Nommer co-animateur', 'Retirer co-animateur', null, null, null, null]],
    ['admin', ['Nommer co-animateur', 'Retirer co-animateur', null, null, null, null]],
    ['delegate', [null, null, null, null, null, null]],
    ['co_animator', [null, null, null, null, null, null]],
    ['moderator', [null, null, null, null, null, null]],
    ['student', [null, null, null, null, null, null]],
  ])('a %s viewer', (viewer, menus) => {
    // Nothing is loaded here: menuOf needs just the viewer's role and the member, so the service's
    // token is never put to use.
    const state = new ForumMembersState(new ForumService(async () => 't'), 1, viewer);
    expect(roles.map((role) => state.menuOf(ForumMember.fromJson({ user_id: 1, name: 'X', role }))?.label ?? null)).toEqual(menus);
  });

  // Delegates, co-animators and moderators see the staff details although the table above gives
  // them no menu: the two rights are separate.
  it.each<[string, boolean]>([
    ['delegate', true],
    ['co_animator', true],
    ['moderator', true],
    ['student', false],
  ])('a %s viewer sees "inactif": %s', (viewer, shown) => {
    const state = new ForumMembersState(new ForumService(async () => 't'), 1, viewer);
    // The status "left" also reads "inactif", so the label is not tied to the word "inactive". The
    // member has no role, matricule or phone, which leaves null for a student viewer.
    expect(state.subtitleOf(ForumMember.fromJson({ user_id: 1, name: 'X', status: 'left' }))).toBe(shown ? 'inactif' : null);
  });
});
