/*
 * Checks the pure functions that turn forum data into what a row shows, with no state, network or
 * clock involved. The cases pass literal inputs and compare literal results, so a changed hash
 * step, regular expression or clamp fails a named example. Where a packed colour is turned back
 * into HSL, its channels have been rounded to whole bytes, hence the rounding and the loose
 * tolerances.
 */
import { describe, expect, it } from 'vitest';
import { forumChannel, ForumChannelTeacher } from '../models/forum_channel';
import { _cardAccent, _convInitials, _deep, _pickMates, _promoShort, argbHsl, badgeText, cardAccentHsl, generalAccent, previewLine, splitCode, ueRowPreview, ueRowTitle } from './forum_home_look';

describe('avatar colour', () => {
  it('"INF301" has the hue 302 (180 + the 31-bit hash mod 160), lightness by theme', () => {
    // The hash of "INF301" ends at 1934173402, whose remainder by 160 is 122, and 180 + 122 gives
    // 302. The title plays no part while a code exists.
    expect(cardAccentHsl('INF301', 'Algorithmique', true, false)).toEqual({ h: 302, s: 0.9, l: 0.64 });
    expect(cardAccentHsl('INF301', 'Autre titre', false, false)).toEqual({ h: 302, s: 0.9, l: 0.52 });
    expect(Math.round(argbHsl(_cardAccent('INF301', '', true, false, 0)).h)).toBe(302);
  });

  it('the same code gives the same colour; a general row is always the fixed blue; no code and no title the theme accent', () => {
    expect(_cardAccent('MAT101', 'a', true, false, 0)).toBe(_cardAccent('MAT101', 'b', true, false, 0));
    expect(_cardAccent('MAT101', 'a', true, true, 0)).toBe(generalAccent);
    // With no key cardAccentHsl returns null, so the theme colour comes back untouched, without a
    // round trip through HSL.
    expect(_cardAccent('', '', false, false, 0xff3b4ee0)).toBe(0xff3b4ee0);
    expect(cardAccentHsl('', 'Anglais', true, false)).toEqual(cardAccentHsl('Anglais', '', true, false));
  });

  it('the deeper shade is 0.16 darker, within 0.18..0.9', () => {
    expect(argbHsl(_deep(0xff2563eb)).l).toBeCloseTo(argbHsl(0xff2563eb).l - 0.16, 1);
    // Black has lightness 0, and 0 - 0.16 is raised to the floor of 0.18.
    expect(argbHsl(_deep(0xff000000)).l).toBeCloseTo(0.18, 1);
  });
});

describe('faces', () => {
  it('ten mates for "INF301|Algorithmique" give the indexes 3, 0 and 6, the same at every call', () => {
    const mates = Array.from({ length: 10 }, (_, i) => i);
    expect(_pickMates(mates, 'INF301|Algorithmique')).toEqual([3, 0, 6]);
    expect(_pickMates(mates, 'INF301|Algorithmique')).toEqual([3, 0, 6]);
  });

  // Up to three mates come back as a copy in their own order; the key is not used.
  it.each([
    [[], []],
    [['a', 'b'], ['a', 'b']],
    [['a', 'b', 'c'], ['a', 'b', 'c']],
  ])('%j: all of them in order', (mates, expected) => {
    expect(_pickMates(mates, 'x')).toEqual(expected);
  });

  it('three different mates of four', () => {
    // A draw that lands on an index already taken is dropped and drawn again, so no face can show
    // twice.
    expect(new Set(_pickMates([1, 2, 3, 4], 'INF202|BD')).size).toBe(3);
  });
});

describe('texts', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['Léa', 'LÉ'],
    ['a', 'A'],
    ['Anglais appliqué', 'AA'],
    ['  jean   paul  martin ', 'JP'],
  ])('initials of %j: %j', (name, expected) => {
    expect(_convInitials(name)).toBe(expected);
  });

  // Only " - " with its spaces cuts the name, so "LP-" survives until it is stripped and
  // "2025-2026" stays whole. A lone "—" leaves nothing, so the full name returns.
  it.each([
    ['LP-Informatique — 2024', 'Informatique'],
    ['L3 - Réseaux', 'L3'],
    ['—', '—'],
    ['Licence 2 Informatique 2025-2026', 'Licence 2 Informatique 2025-2026'],
  ])('short title of %j: %j', (name, expected) => {
    expect(_promoShort(name)).toBe(expected);
  });

  it.each([
    ['INF301', { letters: 'INF', number: '301' }],
    ['inf-301', { letters: 'INF', number: '301' }],
    ['INF_301b', { letters: 'INF', number: '301b' }],
    ['INF 301', { letters: 'INF', number: '301' }],
    ['301', null],
    ['MATHS', null],
  ])('code %j splits into %j', (code, expected) => {
    expect(splitCode(code)).toEqual(expected);
  });

  // System lines are tested first and in any case, while "Vous" must have its capital. Both
  // patterns are anchored at the start, so "Rendez-vous" stays plain.
  it.each([
    ['Vous : Bonjour', 'mine', 'Bonjour', false],
    ['Vous:ok', 'mine', 'ok', false],
    ['vous : ok', 'plain', 'vous : ok', false],
    ['Nouvelle photo — Jean', 'system', 'Nouvelle photo', true],
    ['Claire a modifié la description — hier', 'system', 'Claire a modifié la description', false],
    ['  ', 'none', 'Aucun message pour l’instant', false],
    ['Rendez-vous demain', 'plain', 'Rendez-vous demain', false],
  ] as const)('preview %j reads as %s %j', (preview, kind, text, camera) => {
    expect(previewLine(preview)).toEqual({ kind, text, cameraIcon: camera });
  });

  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i: %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('UE titles and previews', () => {
    const teacher = new ForumChannelTeacher(3, 'Claire Dubois', 'teacher', null);
    expect(ueRowTitle(forumChannel({ id: 1, name: 'Algorithmique avancée (à renommer)', code: 'INF301' }))).toEqual({ title: 'Algorithmique avancée', isCode: false });
    expect(ueRowTitle(forumChannel({ id: 1, name: 'inf301', code: 'INF301' }))).toEqual({ title: 'INF301', isCode: true });
    expect(ueRowTitle(forumChannel({ id: 1, name: ' (À renommer) ', code: 'X1' }))).toEqual({ title: 'X1', isCode: true });
    // The lock line wins over the last message: "Salut" is not shown.
    expect(ueRowPreview(forumChannel({ id: 1, name: 'a', locked: true, teachers: [teacher], lastPreview: 'Salut' }))).toBe('Verrouillée · Claire Dubois');
    expect(ueRowPreview(forumChannel({ id: 1, name: 'a', locked: true }))).toBe('Verrouillée');
    expect(ueRowPreview(forumChannel({ id: 1, name: 'a', teachers: [teacher], lastPreview: ' Salut ' }))).toBe('Salut');
    expect(ueRowPreview(forumChannel({ id: 1, name: 'a', teachers: [teacher] }))).toBe('Claire Dubois');
    expect(ueRowPreview(forumChannel({ id: 1, name: 'a' }))).toBe('');
  });
});
