/*
 * Renders the groups tab over a host built with the real group filter and records its callbacks,
 * in order, in one list of strings. The cases cover the choice between the list and the no-match
 * line, the ticked rows, and the pull to refresh driven by touch events.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GroupModel } from '../../models/group_model';
import { visibleGroups } from '../../state/messaging_home/home_rows';
import { GroupsTab, type GroupsHost } from './groups_tab';

afterEach(cleanup);

const group = (id: number, name: string, description: string | null = null) =>
  GroupModel.fromJson({ id, name, description, slug: '', created_at: '2026-01-01 00:00:00', updated_at: '2026-01-01 00:00:00' });

/**
 * The no-match flag needs a non-empty query and at least one group, so an empty group list falls
 * through to the list's own empty state. The setter does nothing: the search text stays as given.
 */
function host(groups: readonly GroupModel[], search: string): GroupsHost {
  const query = search.toLowerCase().trim();
  const visible = visibleGroups(groups, query);
  return { groupSearchText: search, visibleGroups: visible, groupQueryNoMatch: query !== '' && groups.length > 0 && visible.length === 0, setGroupSearchText: () => {} };
}

function tab(groups: readonly GroupModel[], search = '', checked: readonly number[] = []) {
  const events: string[] = [];
  render(
    <GroupsTab
      host={host(groups, search)}
      dark={false}
      compact={false}
      checkedIds={new Set(checked)}
      onRefresh={async () => void events.push('refresh')}
      onGroupTap={(g) => events.push(`tap:${g.id}`)}
      onCreateGroup={() => events.push('create')}
    />,
  );
  return events;
}

const fixture = [group(2, 'Maths L1'), group(3, 'Club photo', 'Sorties')];

describe('groups tab', () => {
  it('keeps the card, the field and the header over the no-match line', () => {
    // The spaces around xyz are trimmed both for filtering and in the sentence shown.
    tab(fixture, ' xyz ');
    expect(screen.getByText('Aucun groupe pour « xyz »')).toBeTruthy();
    expect(screen.getByText('Créer un nouveau groupe')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Rechercher un groupe…' })).toBeTruthy();
    expect(screen.getByText('MES GROUPES')).toBeTruthy();
    expect(screen.queryByText('Maths L1')).toBeNull();
  });

  it("shows the list's own empty state without any group, whatever the search", () => {
    const events = tab([], 'xyz');
    expect(screen.queryByText(/Aucun groupe pour/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Créer mon premier groupe' }));
    fireEvent.click(screen.getByText('Créer un nouveau groupe'));
    // Both buttons, the one in the empty list and the card above it, lead to the same callback.
    expect(events).toEqual(['create', 'create']);
  });

  it('lists the matching groups, taps them and ticks the chosen ones', () => {
    // "sor" is found in the description "Sorties" and not in a name, and regardless of case.
    const events = tab(fixture, ' sor ', [3]);
    expect(screen.queryByText('Maths L1')).toBeNull();
    const row = screen.getByRole('button', { name: /Club photo/ });
    expect(row.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(row);
    expect(events).toEqual(['tap:3']);
  });

  it.each([
    ['past 64 px', 70, ['refresh']],
    ['short of 64 px', 40, []],
  ])('pull to refresh %s', (_name, distance, expected) => {
    const events = tab(fixture);
    const view = screen.getByTestId('groups_tab');
    // The scroller is at its top here, so this touch starts a pull; its distance is the difference
    // between the two clientY values, 70 or 40.
    fireEvent.touchStart(view, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(view, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(view);
    expect(events).toEqual(expected);
  });
});
