/*
 * Renders the group list in a test DOM and checks its empty state, tiles, badges, pictures,
 * colours and log lines, and calls the initials and gradient functions directly. Before each test
 * the log sink is swapped for an array and the API address is fixed; both are put back afterwards
 * because they are shared by the whole module graph. The `list` helper renders the view, records
 * each callback as a short string in one array, and returns a way to render again with other
 * groups.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../../../../core/services/api_config';
import type { JsonMap } from '../../../../core/utils/json';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { FlatScope } from '../../../../core/widgets/flat_scope';
import { GroupModel } from '../../models/group_model';
import { groupGradient, groupListInitials, GroupListWidget } from './group_list_widget';

const at = '2026-01-01 00:00:00';
/**
 * The empty `slug` and the missing `group_type` are what a case gets unless `extra`, spread last,
 * supplies them.
 */
const group = (id: number, extra: JsonMap = {}) => GroupModel.fromJson({ id, name: `Groupe ${id}`, slug: '', created_at: at, updated_at: at, ...extra });

let lines: string[];
let previousSink: LogSink;
beforeEach(() => {
  lines = [];
  // `setLogSink` returns the sink it replaces; it is kept so that `afterEach` can restore it.
  previousSink = setLogSink((line) => lines.push(line));
  // The address ends in `/api` on purpose: the picture cases expect URLs without that part.
  ApiConfig.setBaseUrlForTests('https://campus.test/api');
});
afterEach(() => {
  setLogSink(previousSink);
  ApiConfig.setBaseUrlForTests(null);
});

/**
 * `checked` and `flat` stay fixed for the life of one rendered list; only the groups can change
 * through `update`.
 */
function list(groups: GroupModel[], checked: number[] = [], flat = false) {
  const events: string[] = [];
  const element = (items: GroupModel[]) => {
    // All callbacks push to the same array, so a test can check their order as well as their
    // arguments.
    const view = <GroupListWidget groups={items} checkedIds={new Set(checked)} onGroupTap={(g) => events.push(`tap:${g.id}`)} onGroupLongPress={(g) => events.push(`long:${g.id}`)} onCreateGroup={() => events.push('create')} />;
    return flat ? <FlatScope>{view}</FlatScope> : view;
  };
  const { rerender } = render(element(groups));
  // Rendering the same element type again in the same place keeps the component mounted with its
  // refs, which the log test relies on.
  return { events, update: (items: GroupModel[]) => rerender(element(items)) };
}

/**
 * The pattern matches part of the accessible name, since a tile's name also holds its badge,
 * description and counts. `getByRole` throws on several matches, so "Groupe 1" would not work
 * beside a "Groupe 10".
 */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('group list', () => {
  it('an empty list shows only the empty state, whose button creates a group', () => {
    const { events } = list([]);
    expect(screen.getByText('Aucun groupe')).toBeInTheDocument();
    expect(screen.getByText("Vous ne faites partie d'aucun groupe pour le moment.")).toBeInTheDocument();
    expect(screen.queryByText('Mes Groupes')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Créer mon premier groupe' }));
    expect(events).toEqual(['create']);
  });

  it('lists the header and one tile per group; tap, right-click and create call back; chosen groups are ticked', () => {
    const { events } = list([group(1, { name: 'Maths', description: 'Révisions' }), group(2, { name: 'Club photo' })], [2]);
    expect(screen.getByRole('heading', { name: 'Mes Groupes' })).toBeInTheDocument();
    expect(within(tile('Maths')).getByText('Révisions')).toBeInTheDocument();
    expect(tile('Maths')).toHaveAttribute('aria-pressed', 'false');
    expect(within(tile('Club photo')).getByLabelText('Sélectionné')).toBeInTheDocument();
    fireEvent.click(tile('Maths'));
    // The right-click lands on the other tile, so "long:2" shows that each handler gets its own
    // group.
    fireEvent.contextMenu(tile('Club photo'));
    fireEvent.click(screen.getByRole('button', { name: 'Créer un groupe' }));
    expect(events).toEqual(['tap:1', 'long:2', 'create']);
    // The tag is built from the group's id; `pushWithHero` looks elements up by this attribute.
    expect(tile('Maths').querySelector('[data-transition-tag]')).toHaveAttribute('data-transition-tag', 'group_avatar_1');
  });

  it.each<[string, JsonMap, string]>([
    ['official and private', { is_official: 1, visibility: 'private' }, 'Officiel'],
    ['private', { visibility: 'private' }, 'Privé'],
    ['secret', { visibility: 'secret' }, 'Secret'],
    ['public', { visibility: 'public' }, 'Public'],
    ['restricted', { visibility: 'restricted' }, 'Public'],
    ['official visibility, not flagged', { visibility: 'official' }, 'Public'],
  ])('a %s group reads %s', (_case, extra, badge) => {
    list([group(1, extra)]);
    // The first row holds both an official flag and a private visibility, which fixes the order of
    // the checks. The last one shows that the visibility "official" alone does not give the
    // official badge.
    expect(screen.getByTestId('group_badge')).toHaveTextContent(badge);
  });

  it.each<[number, string | null]>([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('unread %i shows %j', (count, shown) => {
    list([group(1, { unread_count: count, current_members_count: 12 })]);
    expect(tile('Groupe 1')).toHaveTextContent('12 membres');
    // `queryBy` is needed because the count 0 draws no badge at all.
    const badge = screen.queryByTestId('group_unread');
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown);
  });

  it.each([
    ['uploads/g.png', 'https://campus.test/uploads/g.png'],
    ['/uploads/g.png', 'https://campus.test/uploads/g.png'],
    ['https://cdn.test/g.png', 'https://cdn.test/g.png'],
  ])('the picture %s loads from %s, and its failure shows the initials', (avatar, url) => {
    list([group(1, { name: 'Club photo', avatar_url: avatar })]);
    const img = tile('Club photo').querySelector('img')!;
    // `getAttribute` reads the address as written, while the `src` property would give one
    // resolved by the DOM.
    expect(img.getAttribute('src')).toBe(url);
    expect(screen.queryByTestId('group_initials')).toBeNull();
    // Once the error is reported the initials take the place of the picture: "Club photo" becomes
    // "CP".
    fireEvent.error(img);
    expect(screen.getByTestId('group_initials')).toHaveTextContent('CP');
  });

  it.each([
    ['x', 'X'],
    ['club', 'CL'],
    ['club  photo', 'CP'],
    ['  ', '?'],
    ['génie logiciel avancé', 'GL'],
  ])('the initials of %j are %j', (name, expected) => {
    // Two spaces between words still give "CP", unlike on the group card, and a name of spaces
    // only gives "?".
    expect(groupListInitials(name)).toBe(expected);
  });

  it.each([
    ['club', '#1976D2, #03A9F4'],
    ['CLUB', '#1976D2, #03A9F4'],
    ['Filiere', '#2196F3, #448AFF'],
    ['level', '#1976D2, rgba(25, 118, 210, 0.8)'],
  ])('the group type %s takes the gradient %s', (type, colours) => {
    // "CLUB" and "club" share a row result because case is ignored; "level" stands for any type
    // without its own gradient.
    expect(groupGradient(type)).toBe(`linear-gradient(135deg, ${colours})`);
  });

  it.each([
    [false, 'linear-gradient(135deg, #1976D2, #03A9F4)', '#DC2626'],
    [true, '#0B63F6', '#0B63F6'],
  ])('flat look %s: initials on %s, unread badge in %s', (flat, ground, badge) => {
    list([group(1, { group_type: 'club', unread_count: 3 })], [], flat);
    const picture = tile('Groupe 1').querySelector('[data-transition-tag]') as HTMLElement;
    // Both sides are upper-cased so that the case in which the DOM reports a colour does not
    // matter.
    expect(getComputedStyle(picture).background.toUpperCase()).toContain(ground.toUpperCase());
    expect(getComputedStyle(screen.getByTestId('group_unread')).backgroundColor.toUpperCase()).toContain(badge.toUpperCase());
  });

  it('logs its first list and every update', () => {
    const { update } = list([group(1)]);
    act(() => update([]));
    act(() => update([group(1), group(2)]));
    // The second update reports 0 as the old count: the empty state is drawn by the same mounted
    // component, so the previous list is not forgotten and "initState" appears once.
    expect(lines).toEqual(['[GroupListWidget] initState — groups: 1', '[GroupListWidget] didUpdateWidget — ancien: 1 → nouveau: 0', '[GroupListWidget] didUpdateWidget — ancien: 0 → nouveau: 2']);
    expect(screen.getByTestId('group_list')).toBeInTheDocument();
  });
});
