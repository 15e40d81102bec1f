// The promotion information page against the local back end: widths, the students
// limit and what a student sees, copies that the browser refuses, a pending move,
// the cover version after an upload, the error block and the keyboard.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { largePromoId, largePromoStudentId, largePromoTeacherId } from '../../../../dev-backend/forum_state';
import { TokenService } from '../../../../dev-backend/tokens';
import { devBackendSuite } from '../../../core/http/testing/dev_backend_suite';
import { MemoryClipboard, setClipboardForTests, type ClipboardPort } from '../../../platform/clipboard';
import { QueuedImagePicker, setImagePickerForTests } from '../../../platform/image_picker';
import { ForumEvent } from '../models/forum_event';
import { ForumCache } from '../services/forum_cache';
import { forumServiceAs, pushOverHome } from '../testing/manage_pages';
import { ForumPromoInfoPage } from './forum_promo_info_page';

/**
 * The back end and the token service get the same text, so a token signed here passes the check
 * there.
 */
const secret = 'forum-promo-info-test-secret-0123456789';
const suite = devBackendSuite({ jwtSecret: secret });
const tokens = new TokenService(secret, Date.now);
/**
 * Read when the module loads, before a test replaces the property, so the clean-up can put the
 * original descriptor back.
 */
const innerWidth = Object.getOwnPropertyDescriptor(window, 'innerWidth');

// The clipboard, the image picker and the window width are shared by the whole module; without
// this reset one test's replacement would leak into the next.
afterEach(() => {
  setClipboardForTests(null);
  setImagePickerForTests(null);
  if (innerWidth !== undefined) Object.defineProperty(window, 'innerWidth', innerWidth);
});

/**
 * Opens the page over a home route and returns once the skeleton is gone, that is after the
 * members have loaded or failed. The width is set before the render because the first layout
 * already depends on it. The defaults are the teacher, user 3, in promotion 1 with 5 members on a
 * narrow screen.
 */
async function mount({ userId = 3, role = 'teacher', width = 500, memberCount = 5, promoId = 1, recentEvents = [] }: { userId?: number; role?: string; width?: number; memberCount?: number; promoId?: number; recentEvents?: ForumEvent[] } = {}) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const service = await forumServiceAs(tokens, userId);
  const { navigator } = pushOverHome('promo_info', () => <ForumPromoInfoPage service={service} promoId={promoId} title="Licence 2 Informatique" myRole={role} memberCount={memberCount} channels={[]} recentEvents={recentEvents} />, 'Communauté');
  await waitFor(() => expect(screen.queryByTestId('forum_promo_skeleton')).toBeNull());
  return navigator;
}

/** The teacher of the seeded class of 30 students. */
const largeTeacher = { userId: largePromoTeacherId, role: 'teacher', promoId: largePromoId, memberCount: 33 };
const page = () => screen.getByTestId('forum_promo_info_page');
const rows = () => screen.queryAllByTestId('forum_promo_member');
/**
 * Waits for the member's row, then looks it up afresh, as a render may have replaced it. getByRole
 * fails unless the row holds exactly one button, so this suits only viewers whose rows can be
 * pressed.
 */
const rowButton = async (userId: number) => {
  await waitFor(() => expect(rows().some((r) => r.dataset.user === String(userId))).toBe(true));
  return within(rows().find((r) => r.dataset.user === String(userId))!).getByRole('button');
};

describe('widths', () => {
  // Content and margins add up to the window: 700 - 2 × 16 = 668, 1000 - 2 × 24 = 952 and 1400 - 2
  // × 80 = 1240. The values are text because they are read from data attributes.
  it.each([
    [700, 'narrow', '668', '16', '1'],
    [1000, 'wide', '952', '24', '2'],
    [1400, 'wide', '1240', '80', '3'],
  ])('%i px: %s, content %s, margins %s, %s columns', async (width, layout, content, margin, columns) => {
    await mount({ width });
    expect(page().dataset).toMatchObject({ layout, content, margin, columns });
    // The four statistic tiles belong to the wide layout; the narrow one must have none.
    expect(screen.queryAllByTestId('forum_promo_stat')).toHaveLength(layout === 'wide' ? 4 : 0);
  });
});

describe('member directory', () => {
  it('a phone, 30 students: 12 rows and the pill, then 30 and "Réduire"', async () => {
    await mount(largeTeacher);
    // A function and not a stored element, so each check reads the group as it stands after the
    // latest render.
    const students = () => within(screen.getByTestId('forum_promo_members_header').parentElement!).getAllByTestId('forum_promo_group').find((g) => g.dataset.group === 'student')!;
    await waitFor(() => expect(within(students()).getAllByTestId('forum_promo_member')).toHaveLength(12));
    // 30 students less the 12 shown leave the 18 in the button's name.
    fireEvent.click(screen.getByRole('button', { name: 'Voir les 18 autres étudiants' }));
    expect(within(students()).getAllByTestId('forum_promo_member')).toHaveLength(30);
    expect(screen.getByRole('button', { name: 'Réduire' })).toBeTruthy();
    // a teacher sees the phones, the matricules and who left
    expect(within(students()).getAllByTestId('forum_promo_member')[0].textContent).toMatch(/Agnès AtoubaUVAL-2025-0126 · \+237677000726$/);
    // The two inactive students are part of the 30 a teacher sees. The student's test below counts
    // without them.
    expect(within(students()).getAllByTestId('forum_promo_member').filter((r) => r.textContent?.endsWith(' · inactif'))).toHaveLength(2);
  });

  it('a student sees active members only, no details, and rows that do nothing', async () => {
    await mount({ userId: largePromoStudentId, role: 'student', promoId: largePromoId, memberCount: 31 });
    // Three rows from the other groups plus the first 12 students. Without the 2 inactive ones 28
    // of the 30 students remain, which leaves 16 for the button and makes 31 members in all.
    await waitFor(() => expect(rows()).toHaveLength(3 + 12));
    expect(screen.getByRole('button', { name: 'Voir les 16 autres étudiants' })).toBeTruthy();
    // Each row shown is checked, so a detail that leaks into any group fails the test, not just
    // one among the students.
    for (const row of rows()) {
      expect(within(row).queryByRole('button')).toBeNull();
      expect(row.textContent).not.toMatch(/inactif|UVAL|\+237/);
    }
  });

  it('a teacher names a student co-animator: the snack, then the student under "Co-animateurs"', async () => {
    await mount({ role: 'teacher' });
    fireEvent.click(await rowButton(1));
    fireEvent.click(await screen.findByText('Nommer co-animateur'));
    await screen.findByText('Léa Martin est co-animateur');
    // The group is looked up by its data attribute. getByTestId then also proves that it holds a
    // single member, the one just named.
    const group = screen.getAllByTestId('forum_promo_group').find((g) => g.dataset.group === 'co_animator')!;
    expect(within(group).getByTestId('forum_promo_member').dataset.user).toBe('1');
  });

  it('a refused copy shows no snack; an accepted one does', async () => {
    // Counts the attempts. Without it, a copy that was never tried would also show no snack and
    // the test would pass for the wrong reason.
    let refusals = 0;
    // The refusal is a false answer and not an exception, so the page has to look at the result of
    // the write.
    const refused: ClipboardPort = { readText: async () => null, writeText: async () => {
        refusals++;
        return false;
      },
    };
    setClipboardForTests(refused);
    await mount(largeTeacher);
    // The same steps serve the refused and the accepted copy, so the clipboard's answer is the
    // only difference between them.
    const copy = async () => {
      fireEvent.click(await rowButton(702));
      fireEvent.click(await screen.findByText('Copier le numéro'));
    };
    await copy();
    await waitFor(() => expect(screen.queryByTestId('forum_promo_member_sheet')).toBeNull());
    await waitFor(() => expect(refusals).toBe(1));
    // the copy's answer reaches the page within a turn: no snack follows it
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('Numéro copié')).toBeNull();
    // The counter-check: with a clipboard that accepts, the same clicks do show the snack, so its
    // absence above means something.
    const memory = new MemoryClipboard();
    setClipboardForTests(memory);
    await copy();
    await screen.findByText('Numéro copié');
    expect(memory.text).toBe('+237677000702');
  });
});

describe('sections and cover', () => {
  it('a pending move reads "Déplacé · 07/03 · 08:00–10:00" with "En attente"', async () => {
    // The rejected cancellation is in the reply so that the count at the end can prove it is left
    // out.
    suite.backend.script({
      path: '/api/forum/schedule_list.php',
      body: { success: true, changes: [{ id: 9, change_type: 'move', status: 'pending', session_date: '2025-03-04', new_date: '2025-03-07', new_start: '08:00', new_end: '10:00', course_name: 'Algorithmique' }, { id: 10, change_type: 'cancel', status: 'rejected', session_date: '2025-03-01' }] },
    });
    await mount();
    const row = await screen.findByTestId('forum_promo_change');
    // The date shown is the new one, 2025-03-07, and not the session's 2025-03-04. textContent
    // joins the elements without spaces, hence the run-together words here and in other checks.
    expect(row.textContent).toBe('AlgorithmiqueDéplacé · 07/03 · 08:00–10:00En attente');
    expect(screen.getAllByTestId('forum_promo_change')).toHaveLength(1);
  });

  it('the seeded changes: approved and pending ones by session date, past ones too', async () => {
    await mount({ promoId: 2 });
    // The order is by full date: 03/11 comes before 12/02 because that November precedes the
    // February. Sorting the short day and month text would not express this.
    await waitFor(() => expect(screen.getAllByTestId('forum_promo_change').map((r) => r.textContent)).toEqual(['Algorithmique avancéeAnnulé · 03/11', 'Algorithmique avancéeAjouté · 12/02 · 14:00–16:00', 'Algorithmique avancéeDéplacé · 07/03 · 08:00–10:00En attente']));
  });

  it('7 UE: 5 tiles after "Général" and "Voir les 2 autres UE", then 7 and "Réduire"; rules only: the rules button alone', async () => {
    const { forum } = suite.backend.state;
    // Three copies of the first channel, each with its own ids, code and name, join the four
    // seeded ones to make seven.
    for (const i of [1, 2, 3]) forum.channels.push({ ...forum.channels[0], id: 40 + i, course_id: 40 + i, code: `INF4${i}`, name: `Option ${i}`, semester: 'S2' });
    // Only the rules are filled in, so the sheet's text must be its heading followed by this
    // sentence and nothing else.
    forum.promos[0].rules = 'Respect et bienveillance.';
    await mount({ role: 'teacher' });
    const tiles = () => screen.getAllByTestId('forum_promo_ue_tile');
    // "Général" comes on top of the UE limit: 1 + 5 = 6 tiles at first and 1 + 7 = 8 when
    // unfolded.
    await waitFor(() => expect(tiles()).toHaveLength(6));
    expect(tiles()[0].textContent).toMatch(/^GénéralToute la promotion/);
    fireEvent.click(screen.getByRole('button', { name: 'Voir les 2 autres UE' }));
    expect(tiles()).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: 'Réduire' }));
    expect(tiles()).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Règles du forum' }));
    expect((await screen.findByTestId('forum_promo_rules_sheet')).textContent).toBe('Règles du forumRespect et bienveillance.');
    // The sheet may take 80% of the window's height. toBeCloseTo compares to two decimals by
    // default, which absorbs rounding in the computed pixels.
    const paper = getComputedStyle(screen.getByTestId('forum_promo_rules_paper'));
    expect(Number.parseFloat(paper.maxHeight) / window.innerHeight).toBeCloseTo(0.8);
    expect(paper.maxWidth).toBe('720px');
  });

  it('a cover uploaded at t ends "?v=<t>" and "Photo mise à jour" shows', async () => {
    setImagePickerForTests(new QueuedImagePicker([{ name: 'cover.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) }]));
    await mount({ role: 'teacher' });
    // Taken before the first click, so the version, a time in milliseconds, must lie between this
    // moment and the check at the end.
    const before = Date.now();
    fireEvent.click(screen.getByRole('button', { name: 'Photo de la promotion' }));
    fireEvent.click(await screen.findByText('Choisir une photo'));
    await screen.findByText('Photo mise à jour');
    const cover = screen.getAllByTestId('forum_promo_cover')[0].dataset.cover ?? '';
    // A cover without a version gives NaN, which fails both comparisons, so a missing "v" cannot
    // pass unnoticed.
    const version = Number(/[?&]v=(\d+)$/.exec(cover)?.[1]);
    expect(version).toBeGreaterThanOrEqual(before);
    expect(version).toBeLessThanOrEqual(Date.now());
  });

  it('"Retirer la photo" removes the cover at once and says "Photo retirée"', async () => {
    await mount({ role: 'teacher', promoId: 2 });
    // The existing cover must be on the screen first; otherwise the check at the end could pass on
    // a cover that had merely not loaded yet.
    await waitFor(() => expect(screen.getAllByTestId('forum_promo_cover')[0].dataset.cover).toContain('promo-2.png'));
    fireEvent.click(screen.getByRole('button', { name: 'Photo de la promotion' }));
    fireEvent.click(await screen.findByText('Retirer la photo'));
    await screen.findByText('Photo retirée');
    expect(screen.getAllByTestId('forum_promo_cover')[0].dataset.cover).toBe('');
  });

  // The settings win over the role: a student with can_edit true gets the buttons and a teacher
  // with can_edit false gets none.
  it.each<[string, boolean, boolean]>([
    ['student', true, true],
    ['teacher', false, false],
    ['delegate', true, true],
  ])('a %s whose settings say can_edit %s: edit buttons and cover badge %s', async (role, canEdit, shown) => {
    suite.backend.script({ path: '/api/forum/promo_get.php', body: { success: true, data: { promotion: { id: 1, name: 'Licence 2 Informatique', description: '', rules: '', cover_url: null } }, permissions: { can_edit: canEdit } } });
    // The users match the roles in the seeded promotion: 1 is the student, 2 the delegate and 3
    // the teacher.
    await mount({ userId: role === 'student' ? 1 : role === 'delegate' ? 2 : 3, role });
    const buttons = () => ['Modifier la promotion', 'Photo de la promotion', 'Modifier les UE'].map((name) => screen.queryByRole('button', { name }) !== null);
    // All three controls are compared together and waited for, since the settings come in a reply
    // of their own and may arrive after the members.
    await waitFor(() => expect(buttons()).toEqual([shown, shown, shown]));
  });

  // Two failures at different stages, before and after a photo has been picked, must end in the
  // same state: a reason shown, no veil, the old cover and a button that works again.
  it.each<[string, { status?: number; body: unknown } | 'picker', RegExp]>([
    ['the upload is refused', { status: 500, body: { success: false, message: 'Stockage plein' } }, /Stockage plein/],
    ['the picker fails', 'picker', /Galerie indisponible/],
  ])('when %s the snack says why, the busy veil goes and the cover stays as it was', async (_, failure, text) => {
    // The picker itself rejects, so no upload is scripted for this case.
    if (failure === 'picker') setImagePickerForTests({ pickImage: async () => Promise.reject(new Error('Galerie indisponible')) });
    else {
      setImagePickerForTests(new QueuedImagePicker([{ name: 'cover.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) }]));
      suite.backend.script({ path: '/api/forum/cover_upload.php', ...failure });
    }
    await mount({ role: 'teacher', promoId: 2 });
    await waitFor(() => expect(screen.getAllByTestId('forum_promo_cover')[0].dataset.cover).toMatch(/promo-2\.png$/));
    fireEvent.click(screen.getByRole('button', { name: 'Photo de la promotion' }));
    // Promotion 2 already has a cover, so the choice reads "une autre photo", whereas promotion 1
    // offers "une photo".
    fireEvent.click(await screen.findByText('Choisir une autre photo'));
    await screen.findByText(text);
    await waitFor(() => expect(screen.queryByLabelText('Photo en cours')).toBeNull());
    expect(screen.getAllByTestId('forum_promo_cover')[0].dataset.cover).toMatch(/promo-2\.png$/);
    expect(screen.getByRole('button', { name: 'Photo de la promotion' })).not.toHaveProperty('disabled', true);
  });

  // The reply for the changes is held under a name until release is called, which keeps the
  // loading state on the screen long enough to be checked.
  it('the wide hero\'s tiles: members, UE, the announcements given, "…" while the changes load', async () => {
    suite.backend.script({ path: '/api/forum/schedule_list.php', hold: 'changes', body: { success: true, changes: [{ id: 9, change_type: 'cancel', status: 'approved', session_date: '2025-03-04', course_name: 'Algorithmique' }] } });
    // Event 2 is a grades event, so only two of the three count as announcements.
    const events = [1, 2, 3].map((id) => ForumEvent.fromJson({ id, event_type: id === 2 ? 'grades_published' : 'announcement_published', title: `Annonce ${id}` }));
    await mount({ role: 'teacher', width: 1000, recentEvents: events });
    const tiles = () => screen.getAllByTestId('forum_promo_stat').map((t) => t.textContent);
    await waitFor(() => expect(tiles()).toEqual(['5Membres', '4UE', '2Annonces', '…Changements']));
    suite.backend.release('changes');
    await waitFor(() => expect(tiles()[3]).toBe('1Changements'));
  });

  it('a student gets no cover badge nor edit buttons', async () => {
    // No settings are scripted here, so this covers the back end's own answer for an ordinary
    // student.
    await mount({ userId: 1, role: 'student' });
    expect(screen.queryByRole('button', { name: 'Photo de la promotion' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Modifier la promotion' })).toBeNull();
  });
});

describe('member order and search', () => {
  // Names in document order, so comparing the arrays checks the sorting as well as the content.
  const shownNames = () => screen.queryAllByTestId('forum_promo_member_name').map((n) => n.textContent);
  // Several buttons may carry this name, and the first one is enough to open the field.
  const search = async (text: string) => {
    fireEvent.click(screen.getAllByRole('button', { name: 'Rechercher un membre' })[0]);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Rechercher un membre' }), { target: { value: text } });
  };

  it('a teacher: own row first, the groups in order; part of a matricule finds its members', async () => {
    await mount(largeTeacher);
    await waitFor(() => expect(rows().length).toBeGreaterThan(3));
    expect(screen.getAllByTestId('forum_promo_group').map((g) => g.dataset.group)).toEqual(['teacher', 'delegate', 'staff', 'student']);
    // The teacher's own row comes first, then one delegate and one staff member, then the students
    // by name.
    expect(shownNames().slice(0, 5)).toEqual(['Vous', 'Arthur Abega', 'Béatrice Bella', 'Agnès Atouba', 'Bruno Biyong']);
    await search('uval-2025-012');
    // The search ignores letter case, as the matricules are written in capitals. The query leaves
    // the last digit open, and ten members match.
    await waitFor(() => expect(shownNames()).toEqual(['Agnès Atouba', 'Bruno Biyong', 'Chloé Kemajou', 'Denis Ngassa', 'Ulrich Ubald', 'Valérie Vemba', 'William Wandji', 'Xavier Xemba', 'Yvette Yombi', 'Zacharie Zambo']));
  });

  it('a student: the same digits find nobody, a name finds its member', async () => {
    await mount({ userId: largePromoStudentId, role: 'student', promoId: largePromoId, memberCount: 31 });
    await waitFor(() => expect(rows().length).toBeGreaterThan(3));
    // The student's own row leads the students' group, not the page: it comes fourth, after the
    // teacher, the delegate and the staff member.
    expect(shownNames().slice(0, 4)).toEqual(['Emmanuel Owona', 'Arthur Abega', 'Béatrice Bella', 'Vous']);
    await search('uval-2025-012');
    // The same query found ten members for the teacher. A student is not shown the matricules, and
    // the search must not reveal them either.
    await screen.findByText('Aucun membre trouvé');
    // The leading space and the capitals check that the text is trimmed and compared without
    // regard to case.
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un membre' }), { target: { value: ' ZAMBO' } });
    await waitFor(() => expect(shownNames()).toEqual(['Zacharie Zambo']));
  });
});

describe('member filters', () => {
  it('the hero\'s "Rechercher" gives the field the focus; a filter with a search that matches only other groups says the category is empty', async () => {
    await mount({ role: 'teacher' });
    await waitFor(() => expect(rows()).toHaveLength(5));
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    const field = await screen.findByRole('textbox', { name: 'Rechercher un membre' });
    // Waited for, because the focus may arrive only after the field has been rendered.
    await waitFor(() => expect(document.activeElement).toBe(field));
    // Matched by its beginning, since the chip's name also holds its count.
    fireEvent.click(within(screen.getByTestId('forum_promo_filters')).getByRole('button', { name: /^Délégués/ }));
    // This text matches a student, so it has a result in the promotion but none among the
    // delegates. That is what separates the category message from "Aucun membre trouvé" below,
    // where the text matches nobody at all.
    fireEvent.change(field, { target: { value: 'léa' } });
    await screen.findByText('Aucun membre dans cette catégorie');
    // the chips count the visible members, whatever the search
    expect(within(screen.getByTestId('forum_promo_filters')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Tous5', 'Enseignants1', 'Délégués1', 'Administration2', 'Étudiants1']);
    fireEvent.change(field, { target: { value: 'personne' } });
    await screen.findByText('Aucun membre trouvé');
  });
});

describe('hero, reloads and snacks', () => {
  it('while the members load the hero counts what the opener knew; then the active members only', async () => {
    // Of the three members one is inactive and one has no status. The expected count of 2 shows
    // that a missing status counts as active.
    suite.backend.script({ path: '/api/forum/members.php', hold: 'members', body: { success: true, members: [{ user_id: 3, name: 'Claire Dubois', role: 'teacher', is_me: true }, { user_id: 1, name: 'Léa Martin', role: 'student', status: 'active' }, { user_id: 2, name: 'Hugo Bernard', role: 'delegate', status: 'inactive' }] } });
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 500 });
    const service = await forumServiceAs(tokens, 3);
    // Rendered directly because mount waits for the skeleton to go, which cannot happen while the
    // members' reply is held. The count of 25 differs from the reply's, so the two sources cannot
    // be confused.
    pushOverHome('promo_info', () => <ForumPromoInfoPage service={service} promoId={1} title="Licence 2 Informatique" myRole="teacher" memberCount={25} channels={[]} />, 'Communauté');
    const chips = () => screen.getByTestId('forum_promo_hero_chips').textContent;
    await waitFor(() => expect(chips()).toMatch(/^25 membres/));
    expect(screen.getByTestId('forum_promo_skeleton')).toBeTruthy();
    suite.backend.release('members');
    await waitFor(() => expect(chips()).toMatch(/^2 membres/));
    expect(screen.queryByTestId('forum_promo_skeleton')).toBeNull();
  });

  it('a promotion list that cannot be read says "Photo de la promotion : …"', async () => {
    // no promotion list kept from an earlier test to fall back on
    await ForumCache.clearAll();
    suite.backend.script({ path: '/api/forum/me.php', status: 500, body: { success: false, message: 'Service indisponible' } });
    await mount();
    await screen.findByText(/^Photo de la promotion : .*Service indisponible/);
  });

  // Only a result of true reloads. Closing without a result and closing with false both leave the
  // list as it was.
  it.each<[string, boolean | undefined, boolean]>([
    ['Modifier la promotion', true, true],
    ['Modifier la promotion', undefined, false],
    ['Modifier les UE', true, true],
    ['Modifier les UE', false, false],
  ])('"%s" closed with %s: reloaded %s, without the skeleton', async (button, result, reloads) => {
    const navigator = await mount({ role: 'teacher' });
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // The top route is remembered so the test can tell when the editor has opened and when it has
    // gone again.
    const top = navigator.top;
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(navigator.top).not.toBe(top));
    // The new member is added behind the page's back, while the editor is open. The row can appear
    // only if the page asks the server again.
    suite.backend.state.forum.promos[0].members.push({ user_id: 6, role: 'student', status: 'active', joined_at: '2025-09-16 08:00:00' });
    // Emptied just before the pop, so the count covers only what the pop causes and not the first
    // load.
    suite.backend.clearRequestLog();
    act(() => navigator.pop(result));
    await waitFor(() => expect(navigator.top).toBe(top));
    const asked = () => suite.backend.requestLog.filter((e) => e.path === '/api/forum/members.php').length;
    if (reloads) {
      await waitFor(() => expect(rows().some((r) => r.dataset.user === '6')).toBe(true));
    } else {
      // proves that no reload follows the pop: a reload would ask the members at once
      await new Promise((r) => setTimeout(r, 100));
    }
    // Exactly one request, so a page that reloads twice after one edit fails as well.
    expect(asked()).toBe(reloads ? 1 : 0);
    expect(screen.queryByTestId('forum_promo_skeleton')).toBeNull();
  });
});

describe('loading and keys', () => {
  it('a failed member load shows the error block; "Réessayer" loads the members', async () => {
    // The scripted failure serves a single request, so the retry gets the back end's ordinary
    // reply.
    suite.backend.script({ path: '/api/forum/members.php', status: 500, body: { success: false, message: 'Base indisponible' }, once: true });
    await mount();
    const block = await screen.findByTestId('forum_promo_error');
    expect(block.textContent).toContain('Base indisponible');
    fireEvent.click(within(block).getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  });

  it('Ctrl+F opens the search with the find bar kept shut; Escape closes the search, then the page', async () => {
    const navigator = await mount();
    const root = page().firstElementChild!;
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable, or
    // preventDefault would have no effect and the check would fail.
    const event = new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, bubbles: true, cancelable: true });
    act(() => void root.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(screen.getByRole('textbox', { name: 'Rechercher un membre' })).toBeTruthy();
    // Each Escape undoes one level: the first closes the search and leaves the page open, the
    // second pops it, after which only the home route is left.
    fireEvent.keyDown(root, { key: 'Escape' });
    expect(screen.queryByRole('textbox', { name: 'Rechercher un membre' })).toBeNull();
    fireEvent.keyDown(root, { key: 'Escape' });
    await waitFor(() => expect(navigator.canPop()).toBe(false));
  });

  it('keys go to the page only while it is the top route: Escape in the member sheet leaves the search open', async () => {
    await mount({ role: 'teacher' });
    // Sent to the window and not to an element of the page, so the shortcut must work wherever the
    // focus is.
    fireEvent.keyDown(window, { key: 'f', ctrlKey: true });
    const field = await screen.findByRole('textbox', { name: 'Rechercher un membre' });
    fireEvent.click(await rowButton(1));
    await screen.findByTestId('forum_promo_member_sheet');
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.keyDown(window, { key: 'f', ctrlKey: true });
    // The same element must still be in the document. Had the sheet's Escape closed the search and
    // Ctrl+F opened it again, a new field would stand in its place and this one would be detached.
    expect(field.isConnected).toBe(true);
  });
});
