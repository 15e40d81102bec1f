/*
 * Checks a forum member's avatar and role pill, starting with the pure helpers for initials and
 * name colour and then rendering the components. Colours are ARGB integers, and expected CSS
 * colours go through the same argbCss helper as the components, so the tests pin the colour and
 * opacity rather than the notation.
 */
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemberRole } from '../../messaging/widgets/bubbles/member_role';
import { _accentText, _authorColor, _initials, ForumAvatar, MemberRolePill } from './forum_avatar';
import { PromoTh, argbCss } from './promo_kit';

describe('_initials', () => {
  // Only the first and last words count, so "jean paul mbarga" gives JM, and whitespace alone
  // counts as no name.
  it.each<[string, string]>([
    ['', '?'],
    ['   \t ', '?'],
    ['awa', 'A'],
    ['  jean   paul  mbarga ', 'JM'],
    ['Ékoué Ondoa', 'ÉO'],
    // Whole code points, never half of a surrogate pair.
    ['𝒜lice 𝒷ob', '𝒜𝒷'],
    ['😀', '😀'],
  ])('"%s" gives "%s"', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });
});

describe('_authorColor', () => {
  // h = (h × 31 + unit) mod 2^31 over "awa": 97 → 3126 → 97003; 97003 mod 5 = 3.
  it('hashes the trimmed lower-cased name into the five colours', () => {
    expect(_authorColor('Awa')).toBe(0xffffb020);
    expect(_authorColor('  awa ')).toBe(_authorColor('Awa'));
    // An empty name never enters the hash loop, so h stays 0 and picks the first colour.
    expect(_authorColor('')).toBe(0xff8b6cff);
  });

  it('keeps the hash within 2^31 on a long name and hashes UTF-16 units', () => {
    let h = 0;
    const name = 'Marie-Thérèse Ngo Bassong 𝒜'.repeat(4);
    // Reducing at each step keeps h × 31 + unit far below 2^53, where doubles are still exact; a
    // single reduction at the end would lose digits on a name this long. split('') cuts by UTF-16
    // unit, so 𝒜 adds two values, as charCodeAt does in the code under test.
    for (const unit of name.toLowerCase().split('').map((c) => c.charCodeAt(0))) h = (h * 31 + unit) % 2 ** 31;
    // The order is part of the contract: moving an entry changes the colour of existing names.
    const palette = [0xff8b6cff, 0xff00e5b0, 0xffff4d6a, 0xffffb020, 0xff3d7bff];
    expect(_authorColor(name)).toBe(palette[h % 5]);
  });

  it('is made legible on the light theme and left as it is on the dark one', () => {
    const amberName = 'Awa';
    expect(_authorColor(amberName, new PromoTh(true))).toBe(0xffffb020);
    expect(_authorColor(amberName, new PromoTh(false))).toBe(new PromoTh(false).tx(0xffffb020));
    // Without this, the line above would also pass if tx returned the colour unchanged.
    expect(_authorColor(amberName, new PromoTh(false))).not.toBe(0xffffb020);
  });
});

describe('ForumAvatar', () => {
  it('shows the initials in the legible accent without a photo, and the photo through the forum image with the initials as fallback', () => {
    const { rerender } = render(
      <ThemeProvider theme={createTheme({ palette: { mode: 'light' } })}>
        <ForumAvatar name="awa ndiaye" photo="" radius={20} />
      </ThemeProvider>,
    );
    const initials = screen.getByTestId('forum_avatar_initials');
    expect(initials.textContent).toBe('AN');
    expect(initials.style.color).toBe(argbCss(_accentText(new PromoTh(false))));
    // The diameter is twice the radius; the ring's padding lies outside it.
    expect(initials.style.width).toBe('40px');
    expect(screen.getByTestId('forum_avatar').style.background).toContain('linear-gradient');
    rerender(
      <ThemeProvider theme={createTheme({ palette: { mode: 'light' } })}>
        <ForumAvatar name="awa ndiaye" photo="http://127.0.0.1:9/nowhere.png" radius={20} />
      </ThemeProvider>,
    );
    // While the photo loads, the initials stand in.
    expect(screen.getByTestId('forum_avatar_initials').textContent).toBe('AN');
  });
});

describe('MemberRolePill', () => {
  // The last two columns are the fill and border opacities. The fill depends on theme and role,
  // the border on the role alone.
  it.each<[string, MemberRole, boolean, number, number]>([
    ['student, dark', MemberRole.student, true, 0.16, 0.3],
    ['teacher, dark', MemberRole.teacher, true, 0.24, 0.55],
    ['student, light', MemberRole.student, false, 0.1, 0.3],
    ['teacher, light', MemberRole.teacher, false, 0.15, 0.55],
  ])('%s: the role ink, an icon only when highlighted, a stronger tint for the highlighted role', (_name, role, dark, fill, line) => {
    render(<MemberRolePill role={role} dark={dark} />);
    const pill = screen.getAllByTestId('member_role_pill').at(-1)!;
    expect(pill.textContent).toBe(role.label);
    expect(pill.querySelector('svg') !== null).toBe(role.privileged);
    expect(pill.style.color).toBe(argbCss(role.ink(dark)));
    expect(pill.style.fontWeight).toBe('800');
    // The opacity becomes the alpha byte: 0.55 × 255 = 140.25 rounds to 140. Shifting a value of
    // 128 or more by 24 bits gives a negative number, and >>> 0 makes it unsigned again.
    const at = (opacity: number) => argbCss(((Math.round(opacity * 255) << 24) | (role.color & 0xffffff)) >>> 0);
    expect(pill.style.background).toBe(at(fill));
    expect(pill.style.border).toContain(at(line));
  });
});

