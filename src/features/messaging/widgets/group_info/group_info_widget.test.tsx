/*
 * Renders the group card in a test DOM and checks what it shows for a given group and member list:
 * initials, the strip of members, the visibility label, the texts and the pictures. Models are
 * built through `fromJson`, so the rows exercise JSON parsing as well as display. The `card`
 * helper does the rendering and hands back the close spy, which only the closing test reads.
 * Tables of cases pin the limits, such as the tenth and eleventh member.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/utils/json';
import { GroupMemberModel, GroupModel } from '../../models/group_model';
import { cardInitials, GroupInfoWidget } from './group_info_widget';

const at = '2026-01-01 00:00:00';
/**
 * `extra` is spread last, so a case can add a field or replace a default.
 */
const group = (extra: JsonMap = {}) => GroupModel.fromJson({ id: 4, name: 'Club Info', slug: 'club-info', created_at: at, updated_at: at, ...extra });
/**
 * The row id and the user id get the same number, so "U4" for member 42 does not depend on which
 * of the two is read.
 */
const member = (userId: number, fullName: string | null, avatar: string | null = null) =>
  GroupMemberModel.fromJson({ id: userId, group_id: 4, user_id: userId, full_name: fullName, avatar_url: avatar, joined_at: at, created_at: at, updated_at: at });
/**
 * Ids start at 1: a count of 3 gives "Membre1 Nom" to "Membre3 Nom".
 */
const members = (count: number) => Array.from({ length: count }, (_, i) => member(i + 1, `Membre${i + 1} Nom`));

function card(extra: JsonMap = {}, list: GroupMemberModel[] = []) {
  const onClose = vi.fn();
  render(<GroupInfoWidget group={group(extra)} members={list} onClose={onClose} />);
  return onClose;
}

describe('group card', () => {
  it.each([
    ['Club', 'Cl'],
    ['Club Info', 'CI'],
    ['club info', 'ci'],
    ['Utilisateur 42', 'U4'],
    ['A', 'A'],
    ['', ''],
    ['Club  Info', 'C'],
    ['Équipe de foot', 'Éd'],
  ])('initials of %j are %j, without a change of case', (name, expected) => {
    // The name with two spaces expects only "C" and the empty name expects an empty string, where
    // `groupListInitials` gives two letters and "?".
    expect(cardInitials(name)).toBe(expected);
  });

  it.each<[number, number, string | null]>([
    [0, 0, null],
    [10, 10, null],
    [11, 10, '+1'],
    [25, 10, '+15'],
  ])('with %i members the strip shows %i avatars and %j', (count, shown, more) => {
    card({}, members(count));
    // `queryAll` returns an empty array for the row with 0 members; `getAll` would throw there.
    expect(screen.queryAllByTestId('group_card_member')).toHaveLength(shown);
    const plus = screen.queryByTestId('group_card_more');
    if (more === null) {
      // Ten members is the last count without a remainder: 11 leaves 11 - 10 = 1, shown as "+1".
      expect(plus).toBeNull();
      expect(screen.queryByText('Plus')).toBeNull();
    } else expect(plus).toHaveTextContent(`${more}Plus`);
    if (count === 0) expect(screen.queryByRole('list', { name: 'Membres' })).toBeNull();
  });

  it('a member without a full name shows the initials of "Utilisateur" and the id, and the word "User"; others their first word', () => {
    card({}, [member(42, null), member(7, 'Jean Paul Roy')]);
    // Matches come in document order, so this also fixes that the strip keeps the order of the
    // list.
    const [nameless, named] = screen.getAllByTestId('group_card_member');
    // The text content joins the circle and the label without a space: "U4" followed by "User".
    expect(nameless).toHaveTextContent('U4User');
    expect(named).toHaveTextContent('JPJean');
  });

  it.each([
    ['public', 'Public'],
    ['private', 'Privé'],
    ['secret', 'Secret'],
    ['restricted', 'Restreint'],
    ['official', 'Officiel'],
  ])('visibility %s reads %s', (visibility, label) => {
    card({ visibility });
    expect(screen.getByTestId('group_card_visibility')).toHaveTextContent(label);
  });

  it('shows the name, the description, the member count and initials, and closes', () => {
    const onClose = card({ description: 'Le club des curieux', current_members_count: 25 });
    expect(screen.getByRole('heading', { name: 'Club Info' })).toBeInTheDocument();
    expect(screen.getByText('Le club des curieux')).toBeInTheDocument();
    expect(screen.getByTestId('group_card_count')).toHaveTextContent('25 membres');
    expect(screen.getByTestId('group_card_initials')).toHaveTextContent('CI');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a group or member picture replaces the initials; a picture that fails leaves the bare circle', () => {
    card({ avatar_url: 'https://cdn.test/g.png' }, [member(3, 'Léa Martin', 'https://cdn.test/u3.png')]);
    expect(screen.queryByTestId('group_card_initials')).toBeNull();
    const pictures = document.querySelectorAll('img');
    // The group's picture comes first in the document, so index 1 below is the member's.
    expect([...pictures].map((img) => img.getAttribute('src'))).toEqual(['https://cdn.test/g.png', 'https://cdn.test/u3.png']);
    // The error event is fired by hand; the test does not wait for a real load to fail.
    fireEvent.error(pictures[1]);
    const strip = screen.getByTestId('group_card_member');
    expect(within(strip).queryByRole('img')).toBeNull();
    expect(strip).toHaveTextContent('Léa');
  });
});
