// The course-unit hub on screen: its groups, lines and badges, the teachers'
// faces, live lines from the typing hub, and the call bar with its sheet.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../core/navigation/app_navigator';
import { AppOverlayHost } from '../../../core/navigation/app_overlay_host';
import { Navigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { ValueNotifier } from '../../../core/state/change_notifier';
import type { JsonMap } from '../../../core/utils/json';
import { forumChannel, ForumChannelTeacher, ForumGroup, type ForumChannel } from '../models/forum_channel';
import { ForumTypingHub } from '../services/forum_typing_hub';
import { dotOpacity, ForumUeHub, type ForumUeHubProps } from './forum_ue_hub';

/**
 * The defaults describe an open group with nothing unread and no last message, so a test passes
 * just the field it is about.
 */
const group = (grp: 'teacher' | 'students', fields: Partial<{ label: string; canPost: boolean; unread: number; preview: string | null }> = {}) =>
  new ForumGroup(grp, fields.label ?? '', fields.canPost ?? true, fields.unread ?? 0, fields.preview ?? null, null, null);
const teacher = (name: string) => new ForumChannelTeacher(null, name, 'teacher', null);
/**
 * The students group stands first here, so the teachers-first order checked below can only come
 * from the hub. The id 15 is the channel_id that the typing frames carry. The spread comes last,
 * so a field passed by a test replaces the default.
 */
const channelOf = (fields: Partial<Parameters<typeof forumChannel>[0]> = {}) => forumChannel({ id: 15, name: 'Algorithmique', groups: [group('students'), group('teacher')], ...fields });

/**
 * Holds the listener that ForumTypingHub registers on the fake source, so a test can push a frame
 * as if it had arrived live. It is null whenever nothing listens.
 */
let typing: ((frame: JsonMap) => void) | null = null;

beforeEach(() => {
  // The typing hub is a singleton shared by all tests in the file: without a reset, a label left
  // by one test would show up in the next.
  ForumTypingHub.resetForTests();
  // The first source hands its listener to `typing`, and its unsubscribe function clears it again.
  // The second accepts a listener and never calls it.
  ForumTypingHub.instance.attach({ listen: (l) => ((typing = l), () => (typing = null)) }, { listen: () => () => {} });
});
// Unmounting comes first, so the preview lines drop their listeners before the hub they listen to
// is reset. Real timers come back here because the busy test fakes them and does not restore them
// itself, even when one of its checks fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ForumTypingHub.resetForTests();
});

/**
 * Renders the hub as the home page of a real navigator, which the call sheet needs in order to
 * open as a route. The overrides are spread after the defaults, so they win. It returns the
 * notifier that feeds the hub and a spy for each callback.
 */
function mount(channel: ForumChannel | null, props: Partial<ForumUeHubProps> = {}) {
  const source = new ValueNotifier<ForumChannel | null>(channel);
  const calls = { open: vi.fn(), info: vi.fn(), back: vi.fn(), call: vi.fn() };
  // The element is built once and `home` returns that same object, so a new render of the
  // navigator does not by itself draw the hub again. The redraw check on the recording label
  // relies on this.
  const hub = (
    <ForumUeHub
      channel={source}
      title="Algorithmique"
      subtitle="INF301 · S1 · 5 crédits"
      promoName="Licence 3 Informatique"
      resolvePhoto={() => null}
      onOpenGroup={calls.open}
      onOpenInfo={calls.info}
      onBack={calls.back}
      embedded={false}
      onCall={calls.call}
      promoId={2}
      {...props}
    />
  );
  render(
    <>
      <NavigatorView navigator={new Navigator({ home: () => hub })} navigatorKey={navigatorKey} />
      <AppOverlayHost />
    </>,
  );
  return { source, calls };
}

/**
 * Rows come in page order, which lets a test check the order of the groups. The query throws when
 * there is no row at all.
 */
const rows = () => screen.getAllByTestId('hub_group_row');
/** The props React last rendered an element with: a new object at each render of its component. */
const propsOf = (element: Element) => (element as unknown as Record<string, unknown>)[Object.keys(element).find((key) => key.startsWith('__reactProps$'))!];
/**
 * Lets pending promise chains finish and React apply their updates, without any timer. It
 * therefore works while setTimeout is faked.
 */
const settle = () =>
  act(async () => {
    // Each await lets one more link of a promise chain run; a chain longer than twenty links would
    // still be pending afterwards.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
const rowOf = (grp: string) => rows().find((row) => row.dataset.group === grp)!;

describe('ForumUeHub', () => {
  it('lists the teachers group first with default names and lines, counts the groups and opens a tapped group', () => {
    const { calls } = mount(channelOf());
    // Neither group has a last message and the channel has no teacher, so both rows fall back to
    // their fixed lines. With named teachers the first row would show their names instead, as a
    // later test checks.
    expect(rows().map((row) => [row.dataset.group, within(row).getByTestId('hub_group_name').textContent, within(row).getByTestId('hub_preview_text').textContent])).toEqual([
      ['teacher', 'Cours', 'Cours, annonces et questions'],
      ['students', 'Entre étudiants', 'Sans les enseignants'],
    ]);
    expect(screen.getByTestId('hub_section_count').textContent).toBe('2');
    expect(screen.getByTestId('forum_ue_hub_chip').textContent).toBe('INF301 · S1 · 5 crédits · Licence 3 Informatique');
    // resolvePhoto returns null for everything, so the row draws its icon circle and not an
    // avatar.
    expect(within(rowOf('teacher')).getByTestId('hub_group_icon')).toBeTruthy();
    expect(screen.queryByTestId('hub_teacher_badges')).toBeNull();
    fireEvent.click(rowOf('students'));
    expect(calls.open).toHaveBeenCalledWith('students');
    fireEvent.click(screen.getByRole('button', { name: 'Infos et membres' }));
    fireEvent.click(screen.getByTestId('hub_info_card'));
    // The top-right button and the card at the bottom lead to the same callback, hence two calls.
    expect(calls.info).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(calls.back).toHaveBeenCalledTimes(1);
  });

  it('embedded: the top-left button is "Fermer"; no channel: an empty body', () => {
    mount(null, { embedded: true });
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
    // The top buttons are drawn outside the part that needs a channel, so the user can still leave
    // while the list is absent.
    expect(screen.queryByTestId('forum_ue_hub_list')).toBeNull();
  });

  // The cases sit on the limits: 0 has no badge, 1 is the first count to highlight the row, 99 is
  // the last number shown as it is, and 100 becomes "99+".
  it.each<[number, string | null, string]>([
    [0, null, 'false'],
    [1, '1', 'true'],
    [99, '99', 'true'],
    [100, '99+', 'true'],
  ])('unread %i: badge %j, highlighted %s', (unread, badge, highlighted) => {
    mount(channelOf({ groups: [group('teacher', { unread }), group('students')] }));
    const row = rowOf('teacher');
    expect(row.dataset.highlighted).toBe(highlighted);
    // A missing badge is turned into null, so the row for 0 can be compared with the same check as
    // the others.
    expect(within(row).queryByTestId('hub_group_unread')?.textContent ?? null).toBe(badge);
  });

  it('five named teachers: three badges, the first on top, a tooltip of all five; a blank name is left out', () => {
    const names = ['Claire Dubois', 'Paul Mbarga', 'Awa', 'Jean Paul Ndi', 'Odile Ze'];
    // The blank name goes in second place. Were it dropped only after cutting the list to three,
    // the faces would be CD and PM alone; the expected third face "A" shows that it is dropped
    // before.
    mount(channelOf({ teachers: [teacher(names[0]), teacher('  '), ...names.slice(1).map(teacher)] }));
    const badges = screen.getAllByTestId('hub_teacher_badge');
    expect(badges.map((b) => b.textContent)).toEqual(['CD', 'PM', 'A']);
    // The stacking value is the number of faces shown minus the index: 3 − 0, 3 − 1, 3 − 2. Page
    // order alone would put the last face on top.
    expect(badges.map((b) => Number(b.style.zIndex))).toEqual([3, 2, 1]);
    expect(screen.getByTestId('hub_teacher_badges').getAttribute('aria-label')).toBe(names.join(', '));
    expect(screen.getByTestId('hub_teacher_names').textContent).toBe(names.join(', '));
    // The teachers group's line without a last message is the teacher names.
    expect(within(rowOf('teacher')).getByTestId('hub_preview_text').textContent).toBe(names.join(', '));
  });

  it('previews: the exact photo and voice previews get an icon, a longer one does not; a closed group shows its lock', () => {
    mount(channelOf({ groups: [group('teacher', { preview: '📷 Photo', canPost: false }), group('students', { preview: '📷 Photo de classe' })] }));
    const teacherRow = rowOf('teacher');
    expect(within(teacherRow).getByTestId('hub_preview_text').textContent).toBe('Photo');
    expect(within(teacherRow).getByTestId('hub_preview_photo')).toBeTruthy();
    expect(within(teacherRow).getByTestId('hub_group_lock')).toBeTruthy();
    const studentsRow = rowOf('students');
    expect(within(studentsRow).getByTestId('hub_preview_text').textContent).toBe('📷 Photo de classe');
    expect(within(studentsRow).queryByTestId('hub_preview_photo')).toBeNull();
    // One closed group does not remove the call bar, since the students group still accepts posts.
    expect(screen.queryByTestId('hub_call_actions')).not.toBeNull();
  });

  it('no group open to posting: no call bar and a shorter header', () => {
    mount(channelOf({ groups: [group('teacher', { canPost: false }), group('students', { canPost: false })] }));
    expect(screen.queryByTestId('hub_call_actions')).toBeNull();
    expect(screen.getByTestId('hub_header').dataset.height).toBe('250');
  });

  it('a recording label shows the mic, the label without "…" and the dots, only in its group; the line comes back when the entry goes', () => {
    mount(channelOf({ groups: [group('teacher', { preview: 'Rappel' }), group('students', { preview: 'Salut' })] }));
    // Takes the props of six elements in a fixed order: hub, header, teachers row, students row,
    // then the two preview lines. Index 5 is thus the students preview, the one expected to change
    // below.
    const drawn = () => [screen.getByTestId('forum_ue_hub'), screen.getByTestId('hub_header'), rowOf('teacher'), rowOf('students'), ...screen.getAllByTestId('hub_preview')].map(propsOf);
    const before = drawn();
    // The frame names promo 2 and channel 15, the same pair the mounted hub uses to look up its
    // label.
    act(() => typing?.({ type: 'forum_typing', promo_id: 2, channel_id: 15, grp: 'students', user_id: 7, name: 'Awa Diallo', is_typing: true, activity: 'recording' }));
    const live = within(rowOf('students')).getByTestId('hub_preview');
    expect(live.dataset.live).toBe('true');
    expect(live.textContent).toBe('Awa Diallo enregistre un message vocal');
    expect(within(live).getByTestId('hub_preview_mic')).toBeTruthy();
    expect(within(live).getByTestId('hub_dots').children).toHaveLength(3);
    expect(within(rowOf('teacher')).getByTestId('hub_preview').dataset.live).toBe('false');
    // Only the students line drew again: every other element keeps the props of its last render.
    expect(drawn().map((props, i) => props === before[i])).toEqual([true, true, true, true, true, false]);
    // The stop frame carries neither name nor activity; the user id with the promo, channel and
    // group is enough to find the entry.
    act(() => typing?.({ type: 'forum_typing', promo_id: 2, channel_id: 15, grp: 'students', user_id: 7, is_typing: false }));
    expect(within(rowOf('students')).getByTestId('hub_preview_text').textContent).toBe('Salut');
  });

  // A dot is at full strength in the middle of its third: 1/6, 1/2 and 5/6 for dots 0, 1 and 2.
  // The case of dot 1 at 1/6 gives a negative phase, −0.5, which must wrap to 2.5 and rest at 0.3.
  it.each<[number, number, number]>([
    [0, 0, 0.3],
    [1 / 6, 0, 1],
    [1 / 6, 1, 0.3],
    [0.5, 1, 1],
    [5 / 6, 2, 1],
    [0.9, 0, 0.3],
  ])('dot opacity at t=%d for dot %i is %d', (t, index, opacity) => {
    expect(dotOpacity(t, index)).toBeCloseTo(opacity, 6);
  });
});

describe('ForumUeHub call bar', () => {
  // The sheet appears asynchronously after the tap, so it is awaited and not read at once.
  const sheet = () => screen.findByTestId('hub_call_sheet');

  it('two eligible groups: confirm disabled until a row is tapped; "Conférence" starts a meeting with video in the chosen group', async () => {
    const { calls } = mount(channelOf());
    fireEvent.click(screen.getByRole('button', { name: 'Conférence' }));
    const body = await sheet();
    expect(within(body).getByRole('heading').textContent).toBe('Lancer une conférence');
    expect(within(body).getAllByRole('radio').map((r) => r.textContent)).toEqual(['Cours', 'Entre étudiants']);
    const confirm = within(body).getByRole('button', { name: 'Lancer' });
    expect(confirm.hasAttribute('disabled')).toBe(true);
    expect(within(body).getByTestId('hub_call_consequence').textContent).toBe('Choisis un groupe pour continuer.');
    // Radios follow the order of the rows, so index 1 is the students group.
    fireEvent.click(within(body).getAllByRole('radio')[1]);
    expect(within(body).getByTestId('hub_call_consequence').textContent).toBe('Les membres de « Entre étudiants » seront prévenus.');
    fireEvent.click(confirm);
    // The choice travels back from the closing sheet through a promise, so the callback is not yet
    // called right after the click.
    await waitFor(() => expect(calls.call).toHaveBeenCalledWith('students', 'meeting', true));
    expect(screen.getByTestId('hub_call_actions').dataset.busy).toBe('true');
  });

  it('one eligible group: selected from the start, the sentence names it', async () => {
    // The closed teachers group is not offered, which leaves a single choice and makes the confirm
    // button usable without a tap.
    mount(channelOf({ groups: [group('teacher', { canPost: false }), group('students', { label: '' })] }));
    fireEvent.click(screen.getByRole('button', { name: 'Appel vocal' }));
    const body = await sheet();
    expect(within(body).getByRole('heading').textContent).toBe('Appel vocal de groupe');
    expect(within(body).getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([['Entre étudiants', 'true']]);
    expect(within(body).getByTestId('hub_call_consequence').textContent).toBe('Les membres de « Entre étudiants » vont être appelés.');
    expect(within(body).getByRole('button', { name: 'Appeler' }).hasAttribute('disabled')).toBe(false);
  });

  it('"Annuler", a drag down and a tap outside close the sheet with nothing and leave the bar as it was', async () => {
    const { calls } = mount(channelOf());
    fireEvent.click(screen.getByRole('button', { name: 'Appel vidéo' }));
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByTestId('hub_call_sheet')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Appel vidéo' }));
    const body = await sheet();
    // This drag covers 140 px and closes the sheet; the one further down covers 40 px and does
    // not. The limit lies somewhere between, and this test does not pin it.
    fireEvent.pointerDown(body, { clientY: 100 });
    fireEvent.pointerMove(body, { clientY: 240 });
    fireEvent.pointerUp(body, { clientY: 240 });
    await waitFor(() => expect(screen.queryByTestId('hub_call_sheet')).toBeNull());
    // A short drag leaves it open.
    fireEvent.click(screen.getByRole('button', { name: 'Appel vidéo' }));
    const again = await sheet();
    fireEvent.pointerDown(again, { clientY: 100 });
    fireEvent.pointerMove(again, { clientY: 140 });
    fireEvent.pointerUp(again, { clientY: 140 });
    // Comparing with the same element shows that the sheet stayed open, and was not closed and
    // opened anew.
    expect(screen.getByTestId('hub_call_sheet')).toBe(again);
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByTestId('hub_call_sheet')).toBeNull());
    expect(calls.call).not.toHaveBeenCalled();
    // The busy period follows a confirmed call only, so three dismissals leave the buttons usable.
    expect(screen.getByTestId('hub_call_actions').dataset.busy).toBe('false');
  });

  it('busy for 4 s after a confirmed call: a tap at +3999 ms does nothing, at +4000 ms it opens the sheet again', async () => {
    const { calls } = mount(channelOf({ groups: [group('teacher'), group('students', { canPost: false })] }));
    // Counts routes, which does not depend on when the drawn sheet leaves the page, something the
    // other tests have to wait for.
    const sheets = () => navigatorKey.current!.routes.filter((route) => route.kind === 'sheet').length;
    fireEvent.click(screen.getByRole('button', { name: 'Appel vocal' }));
    // The button is found before the clock is faked, because the awaited query relies on timers.
    // The clock must then be faked before the click, or the busy timer would start on the real
    // one.
    const confirm = within(await sheet()).getByRole('button', { name: 'Appeler' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(confirm);
    // Promises only: a waiting helper would move the faked clock.
    await settle();
    expect(calls.call).toHaveBeenCalledWith('teacher', 'call', false);
    expect(sheets()).toBe(0);
    const bar = screen.getByTestId('hub_call_actions');
    const voice = within(bar).getByRole('button', { name: 'Appel vocal' });
    expect(voice.style.opacity).toBe('0.4');
    // `void` drops the value returned by the timer call, so act sees a plain synchronous callback.
    act(() => void vi.advanceTimersByTime(3999));
    expect(bar.dataset.busy).toBe('true');
    fireEvent.click(voice);
    await settle();
    expect(sheets()).toBe(0);
    // One more millisecond brings the total to exactly 4000, the first moment at which the bar is
    // free again.
    act(() => void vi.advanceTimersByTime(1));
    expect(bar.dataset.busy).toBe('false');
    expect(voice.style.opacity).toBe('1');
    fireEvent.click(voice);
    await settle();
    expect(sheets()).toBe(1);
    // The second tap only opened the sheet; without a confirmation no further call goes out.
    expect(calls.call).toHaveBeenCalledTimes(1);
  });
});
