/*
 * Renders the bottom bars and the AI pill and checks them through their accessible names, badges
 * and callbacks. The bar helper mounts one layout and hands back a record that later taps fill in,
 * and order reads the buttons from left to right as short labels. A fresh haptics recorder is
 * installed before each test, so an expected event list covers that test alone. The pill test
 * replaces the timers with fake ones, which are put back afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../platform/haptics';
import { _buildStudentItems, _buildTeacherItems } from '../general/main_navigation_items';
import { AiMenuPill, ShellBottomBar, aiPillPulseMs, splitAtCentre, type BarLayout } from './floating_nav_bar';

let haptic: RecordingHaptics;
beforeEach(() => {
  haptic = new RecordingHaptics();
  setHapticsForTests(haptic);
});
afterEach(() => setHapticsForTests(null));

/**
 * The default items depend on the layout; the general layout is given the teacher list too, but
 * takes its entries from routes and ignores it.
 */
function bar(layout: BarLayout, selectedId: string, unreadCount = 0, items = layout === 'student' ? _buildStudentItems('student') : _buildTeacherItems()) {
  const calls = { navigate: [] as string[], destination: [] as string[], centre: 0 };
  render(
    <ShellBottomBar
      layout={layout}
      isDark={false}
      selectedId={selectedId}
      items={items}
      unreadCount={unreadCount}
      onNavigate={(route) => calls.navigate.push(route.name)}
      onDestination={(id) => calls.destination.push(id)}
      onCenterTap={() => calls.centre++}
    />,
  );
  // The record is returned before any tap takes place, so tests must read its fields after firing
  // events.
  return calls;
}

/** Entry labels in screen order, the centre button as "◆". */
function order(): string[] {
  const nav = screen.getByRole('navigation');
  return within(nav)
    .getAllByRole('button')
    .map((button) => (button.getAttribute('data-testid') === 'drawer_center_button' ? '◆' : button.getAttribute('aria-label')!));
}

describe('bottom bars', () => {
  it.each<[BarLayout, string, string[], string]>([
    ['general', 'messaging', ['Accueil', 'Pro', '◆', 'Messages', 'Profil'], 'Messages'],
    ['student', 'student_notes', ['Tableau', 'Notes', '◆', 'Messagerie', 'Mes'], 'Notes'],
    ['teacher', 'teacher_filieres', ['Tableau', 'Évaluations', '◆', 'Mes', 'Messagerie'], 'Mes'],
  ])('%s: entries around the centre button, first words only, "%s" selected', (layout, selected, labels, active) => {
    bar(layout, selected);
    expect(order()).toEqual(labels);
    // This query throws when no button or more than one matches, so it also proves that a single
    // entry is selected.
    expect(screen.getByRole('button', { current: 'page' })).toHaveAccessibleName(active);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('an unread count of %i shows %j on the messaging entry only', (count, text) => {
    // The rows sit on both edges: 0 draws no badge at all, 99 is the last exact number and 100 the
    // first shortened one.
    bar('general', 'dashboard', count);
    const badges = document.querySelectorAll('[data-badge]');
    if (text === null) expect(badges).toHaveLength(0);
    else {
      // Counting badges over the whole document proves the "only"; the next check proves that the
      // single badge belongs to Messages.
      expect(badges).toHaveLength(1);
      expect(within(screen.getByRole('button', { name: 'Messages' })).getByText(text)).toBeInTheDocument();
    }
  });

  it('general entries click, then switch route; student entries switch destination; the centre button opens the drawer', () => {
    const general = bar('general', 'dashboard');
    fireEvent.click(screen.getByRole('button', { name: 'Pro' }));
    fireEvent.click(screen.getByTestId('drawer_center_button'));
    expect(general).toEqual({ navigate: ['profilePro'], destination: [], centre: 1 });
    // Two taps but one event: the entry gives the haptic itself, while the centre tap leaves it to
    // the shell.
    expect(haptic.events).toEqual(['selection']);
  });

  it('a destination missing from the list takes the first one; no destinations at all give the empty strip', () => {
    const calls = bar('student', 'student_dashboard', 0, _buildStudentItems('student').filter((item) => item.id !== 'student_notes'));
    // The "Notes" slot shows the first destination's look but keeps its own id.
    expect(order()).toEqual(['Tableau', 'Tableau', '◆', 'Messagerie', 'Mes']);
    // Two buttons now carry the same name, so the index picks the second, which fills the notes
    // slot.
    fireEvent.click(screen.getAllByRole('button', { name: 'Tableau' })[1]);
    expect(calls.destination).toEqual(['student_notes']);
  });

  it('teacher bar without destinations is an empty strip', () => {
    bar('teacher', 'teacher_dashboard', 0, []);
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.getByTestId('empty_bar_strip')).toBeInTheDocument();
  });

  it.each([
    [3, 1, 2],
    [4, 2, 2],
    [5, 2, 3],
  ])('with %i entries, %i stand before the centre and %i after', (count, before, after) => {
    // Integer division gives the odd entry to the right side: 3 / 2 becomes 1, leaving two after
    // the centre.
    const [left, right] = splitAtCentre(Array.from({ length: count }, (_, i) => i));
    expect([left.length, right.length]).toEqual([before, after]);
  });
});

describe('AI menu pill', () => {
  afterEach(() => vi.useRealTimers());

  it('names its action for assistive technology and stops pulsing after eight seconds, untouched', () => {
    // Must come before render, because the pill starts its timer on mount and would otherwise wait
    // eight real seconds.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const { rerender } = render(<AiMenuPill open={false} onTap={onTap} />);
    const pill = screen.getByRole('button', { name: 'Ouvrir le menu' });
    expect(pill).toHaveTextContent('Menu');
    expect(pill).toHaveAttribute('data-pulsing', 'true');
    // One millisecond short of the limit, then the last one, pins the exact moment. The act
    // wrapper lets React apply the state change before the assertion.
    act(() => vi.advanceTimersByTime(aiPillPulseMs - 1));
    expect(pill).toHaveAttribute('data-pulsing', 'true');
    act(() => vi.advanceTimersByTime(1));
    expect(pill).toHaveAttribute('data-pulsing', 'false');
    fireEvent.click(pill);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Rerendering keeps the same mounted pill, so only the open flag changes.
    rerender(<AiMenuPill open onTap={onTap} />);
    expect(screen.getByRole('button', { name: 'Réduire le menu' })).toHaveTextContent('Réduire');
  });
});
