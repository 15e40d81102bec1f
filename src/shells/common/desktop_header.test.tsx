/*
 * Renders the wide header with fixed routes, the light theme and no unread messages, and varies
 * only the layout, the width and the user. Checks made straight after the render see the header's
 * first frame, where the search field and the buttons are still missing. The `findBy` queries wait
 * for the frame that brings them. Any check on the first frame therefore has to stand before the
 * first `await` of its test.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../core/models/user_model';
import { _buildStudentItems, _buildTeacherItems } from '../general/main_navigation_items';
import { NavRoute } from '../general/nav_route';
import { DesktopHeader } from './desktop_header';
import type { ShellLayout } from './shell_layout';

function header(layout: ShellLayout, width: number, user: UserModel | null = null) {
  render(
    <DesktopHeader
      layout={layout}
      selectedRoute={NavRoute.dashboard}
      studentRoute="student_dashboard"
      teacherRoute="teacher_dashboard"
      studentItems={_buildStudentItems('student')}
      teacherItems={_buildTeacherItems()}
      isDark={false}
      user={user}
      width={width}
      unreadCount={0}
      onNavigate={() => {}}
      onStudentNavigate={() => {}}
      onTeacherNavigate={() => {}}
      onThemeToggle={() => {}}
    />,
  );
}

describe('wide header', () => {
  // The rows sit on both sides of two limits: 1199 and 1200 for the teacher's tall band, 1439 and
  // 1440 for the wider search box. The general row at 1200 shows that width alone does not make
  // the band tall.
  it.each<[ShellLayout, number, number, boolean, number]>([
    ['teacher', 1199, 72, false, 240],
    ['teacher', 1200, 96, true, 240],
    ['general', 1200, 72, false, 240],
    ['general', 1439, 72, false, 240],
    ['general', 1440, 72, false, 340],
  ])('%s at %i: %i high, identity area %s, search %i wide', async (layout, width, height, identity, search) => {
    header(layout, width);
    expect(screen.getByTestId('desktop_header')).toHaveAttribute('data-height', String(height));
    expect(screen.queryByTestId('header_identity') !== null).toBe(identity);
    expect(screen.getByTestId('header_search')).toHaveAttribute('data-width', String(search));
    expect(await screen.findByPlaceholderText('Rechercher...')).toBeInTheDocument();
  });

  it('draws the search field one frame after the header, its box already there', async () => {
    header('general', 1280);
    expect(screen.getByTestId('header_search')).toBeInTheDocument();
    // `queryBy` returns null for a missing element, where `getBy` would throw.
    expect(screen.queryByRole('textbox', { name: 'Rechercher' })).toBeNull();
    expect(await screen.findByRole('textbox', { name: 'Rechercher' })).toHaveAttribute('placeholder', 'Rechercher...');
  });

  it('names a teacher without first and last name "Enseignant"', () => {
    header('teacher', 1300, UserModel.fromJson({ id: '3', first_name: '', last_name: '', role: 'teacher' }));
    // The text of the two lines is joined without a space. The width of 1300 matters, as the
    // identity area needs at least 1200.
    expect(screen.getByTestId('header_identity')).toHaveTextContent('EnseignantTableau de bord');
  });

  it('offers "Mode sombre" in the light theme', async () => {
    header('general', 1000);
    expect(await screen.findByRole('button', { name: 'Mode sombre' })).toBeInTheDocument();
    // No second wait is needed: both buttons appear on the same flag.
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
  });

  it('draws its buttons one frame after the header, tiles of their size and colours in their place', async () => {
    header('general', 1280);
    // Reads inline styles only, so sizes or colours set through a class would come out as empty
    // strings.
    const boxes = (elements: Element[]) => elements.map((e) => [(e as HTMLElement).style.width, (e as HTMLElement).style.height, (e as HTMLElement).style.backgroundColor, (e as HTMLElement).style.border]);
    // Collected before the wait, because the buttons replace these elements; once detached they
    // still keep their styles. The general layout has two tiles, having no messaging button.
    const tiles = screen.getAllByTestId('header_tile');
    expect(screen.queryByRole('button', { name: 'Mode sombre' })).toBeNull();
    const buttons = [await screen.findByRole('button', { name: 'Mode sombre' }), screen.getByRole('button', { name: 'Notifications' })];
    expect(boxes(buttons)).toEqual(boxes(tiles));
    expect(boxes(buttons).map(([width, height]) => [width, height])).toEqual([['38px', '38px'], ['40px', '40px']]);
    expect(screen.queryByTestId('header_tile')).toBeNull();
  });
});
