/*
 * Compares the two copies of the finance vocabulary, the wallet kit's and the statistics screens',
 * and pins the kit's own formats. Table rows mostly pair an input with one expected result, or
 * with one per copy, so a change that reaches only one copy shows up as a failing row. Two things
 * outside the arguments matter: the device zone, set for the date cases, and the reduced-motion
 * setting, put back after each case of the style group. Only the hairline case renders anything,
 * because the other helpers return plain values.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { inDeviceZone } from '../../../platform/testing/device_zone';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../platform/reduced_motion';
import { FinUi as StatsUi, fmtInt as statsFmtInt } from '../screens/finance_stats_ui';
import { FinUi, fmtInt, PellixUi } from './finance_ui';

describe('status words of both copies', () => {
  // The kit's label table has unaccented keys only: "rejetee" is found and reads "Échouée", while
  // "rejetée" falls through to the generic form and reads "Rejetée". The lookup lower-cases but
  // does not trim, so " validee" also misses and loses its accent.
  it.each([
    ['validee', 'Validée', 'Validée'],
    ['VALIDEE', 'Validée', 'Validée'],
    ['rejetee', 'Échouée', 'Rejetée'],
    ['rejetée', 'Rejetée', 'Rejetée'],
    ['en_attente', 'En attente', 'En attente'],
    ['Annulee', 'Annulée', 'Annulée'],
    ['en_cours', 'En cours', 'En cours'],
    [' validee', 'Validee', 'Validee'],
    ['deblocage_ue', 'Déblocage d’UE', 'Deblocage ue'],
  ])('%j: kit %j, statistics %j', (status, kit, stats) => {
    expect(FinUi.statusLabel(status)).toBe(kit);
    expect(StatsUi.statusLabel(status)).toBe(stats);
  });

  // The leading space makes " paid" miss the succeeded group, so it gets the same colour as an
  // unknown status.
  it.each([
    ['validee', '#3DF5B0', '#10B981'],
    ['PAID', '#3DF5B0', '#10B981'],
    [' paid', '#22E1FF', '#0080FF'],
    ['echouee', '#FF4D8D', '#F43F5E'],
    ['remboursée', '#7C5CFF', '#8B5CF6'],
    ['initiated', '#FFB84D', '#F59E0B'],
    ['expired', '#8A94B8', '#8FA0BF'],
    ['inconnu', '#22E1FF', '#0080FF'],
  ])('%j is coloured %s in the kit, %s in the statistics', (status, kit, stats) => {
    expect(FinUi.statusColor(status)).toBe(kit);
    expect(StatsUi.statusColor(status)).toBe(stats);
  });
});

describe('kit vocabulary', () => {
  // Words are searched inside the trimmed, lower-cased text, and the order counts: "orange_card"
  // holds both "orange" and "card", and "orange" is tested first.
  it.each([
    ['MTN_MOMO', 'MTN Mobile Money'],
    ['orange_card', 'Orange Money'],
    [' Visa ', 'Carte bancaire'],
    ['carte', 'Carte bancaire'],
    ['null', '—'],
    [null, '—'],
    ['', '—'],
    ['wave', 'Paiement en ligne'],
  ])('method %j is %j', (value, label) => {
    expect(FinUi.method(value)).toBe(label);
  });

  // "__" turns into two spaces and trims to nothing, hence the dash. The kit compares its special
  // key after trimming, so the trailing space does no harm there.
  it.each([
    ['__', '—', '—'],
    [null, '—', '—'],
    ['deblocage_ue ', 'Déblocage d’UE', 'Deblocage ue'],
    ['en_cours', 'En cours', 'En cours'],
    [42, '42', '42'],
  ])('pretty %j: kit %j, statistics %j', (value, kit, stats) => {
    expect(FinUi.pretty(value)).toBe(kit);
    expect(StatsUi.pretty(value)).toBe(stats);
  });

  describe('server times in the device zone (Douala, UTC+1), French order', () => {
    inDeviceZone('Africa/Douala');
    // A time without a zone is UTC, so 23:30 on 31 December becomes 00:30 next year. With +02:00,
    // 14:05 is 12:05 UTC and 13:05 in Douala. A bare date is never shifted, and text that cannot
    // be parsed comes back as it is.
    it.each([
      ['2026-12-30 11:22', '30/12/2026 12:22'],
      ['2025-03-07T14:05:33', '07/03/2025 15:05'],
      ['2026-12-31 23:30:00', '01/01/2027 00:30'],
      ['2025-03-07T14:05:33+02:00', '07/03/2025 13:05'],
      [' 2025-03-07 ', '07/03/2025'],
      ['hier', 'hier'],
      [undefined, ''],
      ['null', ''],
    ])('date %j is %j', (value, text) => {
      expect(FinUi.date(value)).toBe(text);
    });
  });

  it.each([
    ['léa martin', 'LM'],
    ['  Hugo   de la Tour ', 'HD'],
    ['sophie', 'S'],
    ['   ', '?'],
  ])('initials of %j are %j', (name, initials) => {
    expect(FinUi.initials(name)).toBe(initials);
    expect(StatsUi.initials(name)).toBe(initials);
  });

  // The cut comes after 180 characters, and the ellipsis is added on top of them.
  it.each([
    [new Error('TimeoutException after 25s'), 'Impossible de joindre le serveur. Vérifiez votre connexion internet, puis réessayez.'],
    ['Vérifiez votre connexion.', 'Impossible de joindre le serveur. Vérifiez votre connexion internet, puis réessayez.'],
    ['SocketException: Failed host lookup', 'Impossible de joindre le serveur. Vérifiez votre connexion internet, puis réessayez.'],
    ['Solde insuffisant', 'Solde insuffisant'],
    ['x'.repeat(180), 'x'.repeat(180)],
    ['x'.repeat(181), `${'x'.repeat(180)}…`],
  ])('friendly(%j)', (error, text) => {
    expect(FinUi.friendly(error)).toBe(text);
    expect(StatsUi.friendly(error)).toBe(text);
  });

  // Math.round would turn -2.5 into -2; here halves move away from zero. Rounding comes before
  // grouping, so 999.5 gains a separator, and -0.4 must not show a minus sign.
  it.each([
    [20000.4, '20 000'],
    [-1500, '-1 500'],
    [999, '999'],
    [999.5, '1 000'],
    [2.5, '3'],
    [-2.5, '-3'],
    [0.4, '0'],
    [-0.4, '0'],
    [1234567, '1 234 567'],
  ])('fmtInt(%d) is %j', (value, text) => {
    expect(fmtInt(value)).toBe(text);
  });

  it.each([
    [1234567, '1 234 567'],
    [-1500, '-1 500'],
    [0, '0'],
  ])('statistics fmtInt(%i) is %j', (value, text) => {
    expect(statsFmtInt(value)).toBe(text);
  });
});

describe('styles and colours', () => {
  afterEach(() => setReducedMotionForTests(null));

  it('the kit scales its sizes by 0.88; the statistics copy keeps them and heads in Syne', () => {
    // 20 × 0.88 is 17.6. The heading's letter spacing uses the unscaled size: -0.015 × 20 is -0.3.
    expect(FinUi.text('#111111', 20)).toMatchObject({ fontSize: 17.6, fontWeight: 400, lineHeight: 1.4, color: '#111111' });
    expect(FinUi.text('#111111', 20, { w: 700, h: 1 })).toMatchObject({ fontWeight: 700, lineHeight: 1 });
    expect(PellixUi.text('#111111', 20)).toMatchObject({ fontSize: 17.6, fontWeight: 500, lineHeight: 1.4 });
    expect(FinUi.head('#111111', 20)).toMatchObject({ fontSize: 17.6, fontWeight: 700, letterSpacing: -0.3, lineHeight: 1.1 });
    expect(FinUi.head('#111111', 20).fontFamily).toContain('Space Grotesk');
    expect(StatsUi.text('#111111', 20)).toMatchObject({ fontSize: 20, fontWeight: 400, lineHeight: 1.4 });
    expect(StatsUi.head('#111111', 20)).toMatchObject({ fontSize: 20, fontWeight: 700, lineHeight: 1.15 });
    expect(StatsUi.head('#111111', 20).fontFamily).toContain('Syne');
  });

  // In the kit, dark moves each channel 20 % toward white (7C is 124, 124 + 131 × 0.2 rounds to
  // 150, 96) and light moves it half way to black (62, 3E).
  it.each([
    ['#7C5CFF', true, '#967DFF', '#AA95FF'],
    ['#7C5CFF', false, '#3E2E80', '#513CA6'],
    ['#FFFFFF', false, '#808080', '#A6A6A6'],
  ])('onTone(%s, dark %s): kit %s, statistics %s', (accent, dark, kit, stats) => {
    expect(FinUi.onTone(accent, dark)).toBe(kit);
    expect(StatsUi.onTone(accent, dark)).toBe(stats);
  });

  it('soft fills and secondary text per form', () => {
    expect([FinUi.soft(true), FinUi.soft(false), FinUi.t2(true), FinUi.t2(false)]).toEqual(['rgba(255, 255, 255, 0.05)', '#EEF0FA', '#8F98C4', '#5A6290']);
    expect([StatsUi.soft(true), StatsUi.soft(false)]).toEqual(['rgba(255, 255, 255, 0.04)', '#F4F7FD']);
  });

  it('still follows the platform request to turn animations off', () => {
    setReducedMotionForTests(new MemoryReducedMotion(true));
    expect(FinUi.still()).toBe(true);
    setReducedMotionForTests(new MemoryReducedMotion(false));
    expect(FinUi.still()).toBe(false);
  });

  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('divided with %i elements draws %i hairlines, in order', (count, hairlines) => {
    const items = Array.from({ length: count }, (_, i) => <span key={i}>{`ligne ${i}`}</span>);
    const { container } = render(<>{FinUi.divided(true, items)}</>);
    expect(container.querySelectorAll('[data-hairline]')).toHaveLength(hairlines);
    expect(container.textContent).toBe(items.map((_, i) => `ligne ${i}`).join(''));
  });
});
