/*
 * Mounts the narrow bar in its three layouts and checks its height, its title and what its buttons
 * trigger. The `bar` helper wires the callbacks to one array of strings, so a test sees which
 * callback ran, with what argument and in what order. Vibrations go to a separate recorder, which
 * lets a click be checked for both its action and its haptic.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingHaptics, setHapticsForTests } from '../../platform/haptics';
import { _buildStudentItems, _buildTeacherItems } from '../general/main_navigation_items';
import { NavRoute, type NavRouteValue } from '../general/nav_route';
import { MobileAppBar } from './mobile_app_bar';
import type { ShellLayout } from './shell_layout';

let haptic: RecordingHaptics;
// A new recorder for each test keeps the events exact: the tests compare the whole list, so one
// left over from an earlier click would fail them.
beforeEach(() => {
  haptic = new RecordingHaptics();
  setHapticsForTests(haptic);
});
afterEach(() => setHapticsForTests(null));

/**
 * The returned array is live: clicks made after the call still append to it. General routes are
 * logged as `route <name>` and student or teacher ids as they come, so `route ai` and `student_ai`
 * show which kind of navigation ran.
 */
function bar(layout: ShellLayout, { isOnline = true, route = NavRoute.dashboard as NavRouteValue, studentRoute = 'student_dashboard' } = {}) {
  const calls: string[] = [];
  render(
    <MobileAppBar
      layout={layout}
      selectedRoute={route}
      studentRoute={studentRoute}
      teacherRoute="teacher_dashboard"
      studentItems={_buildStudentItems('student')}
      teacherItems={_buildTeacherItems()}
      isDark={false}
      preinscription={null}
      isOnline={isOnline}
      onOpenDrawer={() => calls.push('drawer')}
      onNavigate={(next) => calls.push(`route ${next.name}`)}
      onStudentNavigate={(id) => calls.push(id)}
      onTeacherNavigate={(id) => calls.push(id)}
      onOpenRecharge={() => calls.push('recharge')}
      onSearch={() => calls.push('search')}
    />,
  );
  return calls;
}

describe('narrow app bar', () => {
  it.each([
    [true, '56'],
    [false, '80'],
  ])('online %s: %s high', (isOnline, height) => {
    bar('general', { isOnline });
    // The height is read from the `data-height` attribute because jsdom does no layout and would
    // measure the element as 0.
    expect(screen.getByTestId('mobile_app_bar')).toHaveAttribute('data-height', height);
  });

  it.each<[ShellLayout, string, string]>([
    ['general', 'route ai', 'Accueil'],
    ['student', 'student_ai', 'Tableau de bord'],
    ['teacher', 'teacher_ai', 'Tableau de bord'],
  ])('%s: AUVRA opens %s with a medium impact; the title reads %j', (layout, target, title) => {
    const calls = bar(layout);
    expect(screen.getByTestId('app_bar_title')).toHaveTextContent(title);
    fireEvent.click(screen.getByRole('button', { name: 'AUVRA' }));
    // Comparing the whole array also proves that no other layout's callback ran for the same
    // click.
    expect(calls).toEqual([target]);
    expect(haptic.events).toEqual(['medium']);
  });

  it('has a settings button in student and teacher modes only', () => {
    const calls = bar('teacher');
    fireEvent.click(screen.getByRole('button', { name: 'Paramètres' }));
    expect(calls).toEqual(['teacher_settings']);
  });

  it('the general bar has no settings button; menu, balance chip and search run their actions', () => {
    const calls = bar('general');
    expect(screen.queryByRole('button', { name: 'Paramètres' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Menu principal' }));
    fireEvent.click(screen.getByTestId('pellix_balance_chip'));
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    expect(calls).toEqual(['drawer', 'recharge', 'search']);
    // Three clicks leave a single light impact, the menu button's: the balance chip and the search
    // add none here.
    expect(haptic.events).toEqual(['light']);
    expect(screen.getByTestId('pellix_balance_chip')).toHaveTextContent('—');
  });

  it('a student without a record shows "ET"; an unknown destination reads "Tableau de bord"', () => {
    // `bar` passes a null record, hence the default initials, and `student_nowhere` matches no
    // student item, hence the default title.
    bar('student', { studentRoute: 'student_nowhere' });
    expect(screen.getByTestId('student_initials')).toHaveTextContent('ET');
    expect(screen.getByTestId('app_bar_title')).toHaveTextContent('Tableau de bord');
  });
});
