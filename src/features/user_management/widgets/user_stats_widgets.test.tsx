/*
 * Renders the per-role statistics, the advanced statistics and the user card, then reads the
 * result back through test ids, data attributes and text content. The role helper feeds both
 * statistics widgets, while the card tests build their user from JSON with a few fields replaced.
 * Several expected strings join neighbouring elements without a space, because text content does
 * not separate them. Where one test renders twice, it unmounts first, since screen searches the
 * whole document.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/user_model';
import { InstitutionUserStats, UserStatistics } from '../models/user_statistics';
import { UserRoleStats } from '../models/user_stats';
import { AdvancedUserStatsWidget } from './advanced_user_stats_widget';
import { UserCardWidget } from './user_card_widget';
import { UserStatsWidget } from './user_stats_widget';
import { statsColours as c } from './user_stats_looks';

/**
 * The numbers are users, active users and recent logins, in that order. The level defaults to 50,
 * which the advanced role row below shows as "Niveau 50".
 */
const role = (role_name: string, user_count: number, active_count: number, recent_login_count: number, role_level = 50) =>
  UserRoleStats.fromJson({ role_name, role_display_name: `Rôle ${role_name}`, role_level, user_count, active_count, recent_login_count });

describe('UserStatsWidget', () => {
  it('{3, 2, 1} and {8, 1, 2}: totals, "67%" and "13%", the recent lines', () => {
    render(<UserStatsWidget stats={[role('teacher', 3, 2, 1, 60), role('student', 8, 1, 2, 30)]} />);
    // Each total is the sum of the two roles: 3 + 8 users, 2 + 1 active, 1 + 2 recent.
    expect(screen.getAllByTestId('stats_total_item').map((item) => [item.getAttribute('data-label'), within(item).getByTestId('stats_total_value').textContent])).toEqual([
      ['Total', '11'],
      ['Actifs', '3'],
      ['Récents', '3'],
    ]);
    const cards = screen.getAllByTestId('role_stat');
    // 2 of 3 is 66.67 and rounds to 67; 1 of 8 is exactly 12.5 and checks that a half rounds up to
    // 13.
    expect(cards.map((card) => within(card).getByTestId('role_stat_rate').textContent)).toEqual(['67%', '13%']);
    expect(cards.map((card) => within(card).getByTestId('role_stat_recent').textContent)).toEqual(['1 connexion récente', '2 connexions récentes']);
    // "603" is the level 60 followed directly by the user count 3.
    expect(cards[0]).toHaveTextContent('Rôle teacherNiveau 603');
    expect(cards[0]).toHaveTextContent('2 actifs');
    expect(within(cards[0]!).getByTestId('role_stat_icon')).toHaveAttribute('data-icon', 'school');
    expect(Number(within(cards[0]!).getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(200 / 3);
  });

  it('no users: 0% and an empty bar, no recent line; an empty list gives zeros and no cards', () => {
    // The upper-case code checks the case-insensitive role lookup: the icon must still be the city
    // of admin_local.
    const { unmount } = render(<UserStatsWidget stats={[role('ADMIN_LOCAL', 0, 0, 0)]} />);
    const card = screen.getByTestId('role_stat');
    // The anchors matter: a plain string matches any part of the text, so "0%" would also accept
    // "100%".
    expect(within(card).getByTestId('role_stat_rate')).toHaveTextContent(/^0%$/);
    expect(within(card).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(within(card).queryByTestId('role_stat_recent')).toBeNull();
    expect(within(card).getByTestId('role_stat_icon')).toHaveAttribute('data-icon', 'city');
    // Without this the first widget's card would still be in the document and the check for no
    // role cards would fail.
    unmount();
    render(<UserStatsWidget stats={[]} />);
    expect(screen.getAllByTestId('stats_total_value').map((v) => v.textContent)).toEqual(['0', '0', '0']);
    expect(screen.queryByTestId('role_stat')).toBeNull();
  });
});

describe('AdvancedUserStatsWidget', () => {
  // The inactive count is derived as total minus active, and the pending count is fixed at 0. The
  // ?? defaults let an explicit 0 through, which the case without users needs; || would turn it
  // back into 11 and 3. The two roles stay the same whatever total a test passes.
  const stats = (fields: Partial<{ total: number; active: number; departments: Record<string, number>; regions: Record<string, number>; institutions: InstitutionUserStats[] }> = {}) =>
    new UserStatistics(fields.total ?? 11, fields.active ?? 3, (fields.total ?? 11) - (fields.active ?? 3), 0, fields.departments ?? {}, fields.regions ?? {}, [role('teacher', 3, 2, 1), role('FACULTY_DEAN', 8, 1, 2)], fields.institutions ?? []);

  it('the overview cards with the "27.3%" badge on the active card only; roles with their square colour and recent count', () => {
    render(<AdvancedUserStatsWidget statistics={stats()} />);
    const cards = screen.getAllByTestId('overview_card');
    expect(cards.map((card) => [card.getAttribute('data-label'), within(card).getByTestId('overview_value').textContent])).toEqual([
      ['Total Utilisateurs', '11'],
      ['Utilisateurs Actifs', '3'],
      ['Utilisateurs Inactifs', '8'],
      ['En Attente', '0'],
    ]);
    // One badge in the whole document proves that the other three cards have none. Its text is 3 /
    // 11 = 27.27 percent, cut to one decimal and written with a French comma.
    expect(screen.getAllByTestId('overview_share').map((badge) => badge.textContent)).toEqual(['27,3%']);
    expect(within(cards[1]!).getByTestId('overview_share')).toBeVisible();
    const roles = screen.getAllByTestId('advanced_role_row');
    // This is the advanced palette: teacher is green here but blue in roleColourOf. FACULTY_DEAN
    // is in no table and falls back to grey.
    expect(roles.map((row) => within(row).getByTestId('advanced_role_square').getAttribute('data-colour'))).toEqual([c.green, c.grey]);
    // "81 actifs" is the user count 8 followed directly by "1 actifs".
    expect(roles[1]).toHaveTextContent('Rôle FACULTY_DEANNiveau 50 • 2 connexions récentes81 actifs');
    // The institutions block stays with a count of 0, whereas the departments and regions blocks
    // disappear when their records are empty.
    expect(within(screen.getByTestId('stats_institutions')).getByText('0 institutions')).toBeVisible();
    expect(screen.queryByTestId('institution_stat')).toBeNull();
    expect(screen.queryByTestId('stats_departments')).toBeNull();
    expect(screen.queryByTestId('stats_regions')).toBeNull();
  });

  it('no users: "0%"; top five departments; regions without zeros, shares of the total', () => {
    const { unmount } = render(<AdvancedUserStatsWidget statistics={stats({ total: 0, active: 0 })} />);
    expect(screen.getByTestId('overview_share')).toHaveTextContent(/^0%$/);
    unmount();
    render(<AdvancedUserStatsWidget statistics={stats({ total: 8, departments: { A: 1, B: 7, C: 0, D: 3, E: 5, F: 2, G: 4 }, regions: { Centre: 1, Ouest: 0, Littoral: 3 }, institutions: [new InstitutionUserStats('Université de Douala', 4, 3)] })} />);
    // Seven departments go in; the five largest remain, so A with 1 and C with 0 are cut by the
    // limit and not by a filter on zeros.
    expect(screen.getAllByTestId('department_stat').map((row) => row.textContent)).toEqual(['B7', 'E5', 'G4', 'D3', 'F2']);
    // Shares are taken of the total of 8, not of the 4 users spread over the regions: 3 / 8 is
    // 37.5 and 1 / 8 is 12.5. Ouest has no users and is dropped.
    expect(screen.getAllByTestId('region_stat').map((row) => row.textContent)).toEqual(['Littoral3 utilisateurs37,5% du total', 'Centre1 utilisateurs12,5% du total']);
    expect(screen.getByTestId('institution_stat')).toHaveTextContent('Université de Douala · 4 utilisateurs');
  });

  // The block depends on the record having entries, not on rows being left after regionShares
  // removes the zeros. An empty record, as in the first test of this group, hides it altogether.
  it('regions all at 0: the title and header, no rows', () => {
    render(<AdvancedUserStatsWidget statistics={stats({ regions: { Centre: 0 } })} />);
    expect(within(screen.getByTestId('stats_regions')).getByText('Répartition par Région')).toBeVisible();
    expect(screen.queryByTestId('region_stat')).toBeNull();
  });
});

describe('UserCardWidget', () => {
  // The spread comes last so that a case can replace any default. The defaults leave out the
  // matricule, the last login and the role's display name, so their absence is tested without
  // extra fields.
  const card = (fields: Record<string, unknown>) => UserModel.fromJson({ id: 1, first_name: 'awa', last_name: 'Ndiaye', email: 'awa@u.test', primary_role: 'student', account_status: 'active', ...fields });

  it('initial, name, e-mail, matricule, presence, status and role badges, institution and department; a tap runs the action', () => {
    const onTap = vi.fn();
    // The login time is set one minute before now because the presence depends on the current
    // time; a fixed date would stop reading as online.
    render(<UserCardWidget user={card({ matricule: 'M-1', last_login_at: new Date(Date.now() - 60_000).toISOString(), role_display_name: 'Étudiante', institution_name: 'Université de Douala', department_name: 'Informatique' })} onTap={onTap} />);
    const widget = screen.getByTestId('user_card_widget');
    expect(screen.getByTestId('user_card_initial')).toHaveTextContent(/^A$/);
    expect(screen.getByTestId('user_card_initial')).toHaveAttribute('data-colour', c.green);
    expect(widget).toHaveTextContent('awa Ndiaye');
    expect(widget).toHaveTextContent('Mat: M-1');
    expect(screen.getByTestId('user_card_presence')).toHaveTextContent(/^En ligne$/);
    expect(screen.getByTestId('user_card_status')).toHaveTextContent(/^Actif$/);
    expect(screen.getByTestId('user_card_role')).toHaveTextContent(/^Étudiante$/);
    expect(widget).toHaveTextContent('Université de Douala');
    expect(widget).toHaveTextContent('Informatique');
    fireEvent.click(widget);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The first row checks that an empty first name gives the initial U, not the last name's N, and
  // that ACTIVE is found despite its case. The second has a status the table lacks, so the raw
  // code appears in grey.
  it.each([
    [{ first_name: '', account_status: 'ACTIVE' }, 'U', 'Actif', c.green],
    [{ account_status: 'archived', primary_role: 'ADMIN_LOCAL' }, 'A', 'archived', c.grey],
  ])('%j', (fields, initial, status, statusColour) => {
    render(<UserCardWidget user={card(fields)} onTap={() => {}} />);
    expect(screen.getByTestId('user_card_initial')).toHaveTextContent(new RegExp(`^${initial}$`));
    expect(screen.getByTestId('user_card_status')).toHaveTextContent(new RegExp(`^${status}$`));
    expect(screen.getByTestId('user_card_status')).toHaveAttribute('data-colour', statusColour);
    // Neither row sets a matricule or a last login, so the "Mat:" text must be missing and the
    // presence must read offline.
    expect(screen.getByTestId('user_card_widget')).not.toHaveTextContent('Mat:');
    expect(screen.getByTestId('user_card_presence')).toHaveTextContent(/^Hors ligne$/);
    // Without a display name the stored role code.
    expect(screen.getByTestId('user_card_role')).toHaveTextContent(new RegExp(`^${String((fields as { primary_role?: string }).primary_role ?? 'student')}$`));
  });
});
