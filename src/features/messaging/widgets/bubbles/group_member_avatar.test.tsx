/*
 * Checks the avatar from its pure helpers up to the rendered component. Initials and palette entry
 * are tested as plain functions first. The component tests then render one member and read the
 * result through test ids, data attributes and computed styles. Load and error events are fired by
 * hand, since they decide whether the photo covers the initials or leaves the tree.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../../../../core/services/api_config';
import { GroupMemberAvatar, initialsOf, memberTints, tintFor } from './group_member_avatar';

// Unmounts each rendered avatar, so the single-element lookups by test id in the next test don't
// meet a leftover one.
afterEach(cleanup);

describe('group member avatar', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['claire', 'C'],
    ['  Claire   Dubois ', 'CD'],
    ['Jean Paul Kamga', 'JK'],
    ['Élodie\tnoa', 'ÉN'],
  ])('initials of %j: %s', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });

  it.each([
    ['17', 1],
    ['-17', 1],
    ['8', 0],
    ['0', 0],
    ['+23', 7],
    // Past the exact integers of a double: still |id| mod 8.
    ['12345678901234567893', 5],
  ])('user id %s takes palette entry %i', (id, index) => {
    // The long id is taken through BigInt: its last three digits give 893 mod 8 = 5, while a
    // double would round it to a multiple of 2048 and give entry 0.
    expect(tintFor(id)).toBe(memberTints[index]);
  });

  it('a text id takes one entry, the same every time', () => {
    const tint = tintFor('group_admin');
    expect(memberTints).toContain(tint);
    expect(tintFor('group_admin')).toBe(tint);
    expect(new Set(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'].map(tintFor)).size).toBeGreaterThan(1);
  });

  it('a member with an empty name shows "?" on the tinted disc until the photo has loaded, then the photo over it', () => {
    render(<GroupMemberAvatar reader={{ userId: '17', displayName: '' }} size={42} ringColor="#0E1428" highlighted />);
    const initials = screen.getByTestId('member_initials');
    expect(initials.dataset.initials).toBe('?');
    // The letters come from `::after` reading the data attribute, so the element itself holds no
    // text.
    expect(initials.textContent).toBe('');
    expect(getComputedStyle(initials).fontSize).toBe(`${42 * 0.36}px`);
    // 17 mod 8 = 1, the second palette colour, which starts the disc's gradient.
    expect(getComputedStyle(initials).backgroundImage).toContain('#8B5CF6');
    const photo = screen.getByTestId<HTMLImageElement>('member_photo');
    expect(photo.getAttribute('src')).toBe(ApiConfig.avatarStreamUrl('17'));
    // The image is in the tree from the start, because it must be there to load; only its opacity
    // hides it.
    expect(getComputedStyle(photo).opacity).toBe('0');
    fireEvent.load(photo);
    expect(getComputedStyle(photo).opacity).toBe('1');
    expect(screen.getByTestId('member_initials')).toBeTruthy();
  });

  it('a photo that cannot be loaded leaves the initials', () => {
    render(<GroupMemberAvatar reader={{ userId: '3', displayName: 'Claire Dubois' }} size={40} ringColor="#FFFFFF" />);
    // The error goes to the picture hook's handler, after which the image is no longer rendered
    // and the disc beneath shows.
    fireEvent.error(screen.getByTestId('member_photo'));
    expect(screen.queryByTestId('member_photo')).toBeNull();
    expect(screen.getByTestId('member_initials').dataset.initials).toBe('CD');
  });

  it.each([
    [true, '2px', '1.2px'],
    [false, '1.5px', '0px'],
  ])('highlighted %s: ring %s, inner gap %s; a gradient ring with a glow only when highlighted', (highlighted, ring, gap) => {
    render(<GroupMemberAvatar reader={{ userId: '3', displayName: 'Claire' }} size={18} ringColor="rgb(1, 2, 3)" highlighted={highlighted} />);
    const outer = screen.getByTestId('group_member_avatar');
    // The outer box's padding is the ring, and its first child's padding is the gap inside that
    // ring.
    const inner = outer.firstElementChild as HTMLElement;
    expect(getComputedStyle(outer).paddingTop).toBe(ring);
    expect(getComputedStyle(inner).paddingTop).toBe(gap);
    expect(getComputedStyle(inner).backgroundColor).toBe('rgb(1, 2, 3)');
    if (highlighted) expect(getComputedStyle(outer).backgroundImage).toMatch(/^linear-gradient\(to bottom right, #6CB8F5, #22E5FF\)/i);
    else expect(getComputedStyle(outer).backgroundColor).toBe('rgb(1, 2, 3)');
    // An unset shadow may be reported as an empty string or as `none`, so both count as no glow.
    expect(getComputedStyle(outer).boxShadow !== '' && getComputedStyle(outer).boxShadow !== 'none').toBe(highlighted);
  });
});
