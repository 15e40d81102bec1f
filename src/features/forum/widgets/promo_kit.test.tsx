/*
 * Pins down the colours, text styles, labels and touch behaviour of the promo widgets and their
 * helpers. The helpers are called directly, while components are rendered and read back through
 * inline styles, class names and data attributes. Those whose colours are under test go through
 * inTheme, which supplies a light or dark palette; PromoReveal and PromoTap are rendered without a
 * theme. The PromoReveal tests replace the clock before rendering, and a shared hook restores it
 * so that later tests run on real time.
 */
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlatScope } from '../../../core/widgets/flat_scope';
import { _fmt, forumInk, forumRoleLabel, forumSoft } from './forum_cards';
import { PromoBackdrop, PromoBracketCard, PromoButton, PromoGlass, PromoHr, PromoReveal, PromoSk, PromoTap, PromoTh, argbCss, promoTs, relativeLuminance } from './promo_kit';

// As a hook this also runs after a failed assertion, which a last statement in the test itself
// would not.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each call builds a new theme but keeps the same provider at the root, so a rerender updates the
 * mounted tree instead of starting over.
 */
const inTheme = (mode: 'light' | 'dark', child: ReactNode) => <ThemeProvider theme={createTheme({ palette: { mode } })}>{child}</ThemeProvider>;

describe('PromoTh', () => {
  it('darkens an amber on the light theme until its luminance is at most 0.14, and leaves it on the dark theme', () => {
    // Colours are ARGB numbers: alpha ff, red ff, green b0 and blue 20 here.
    const amber = 0xffffb020;
    // Guards the premise: were the amber already dark enough, the checks below would prove nothing
    // about darkening.
    expect(relativeLuminance(amber)).toBeGreaterThan(0.14);
    const light = new PromoTh(false).tx(amber);
    expect(relativeLuminance(light)).toBeLessThanOrEqual(0.14);
    // One step less would still be too light: the lightness went down only as far as needed.
    expect(relativeLuminance(light)).toBeGreaterThan(0.1);
    // Darkening must leave the alpha byte alone. The unsigned shift matters, since >> would give
    // -1 for an alpha of ff.
    expect(light >>> 24).toBe(0xff);
    expect(argbCss(light)).toMatch(/^#[0-9A-F]{6}$/);
    expect(new PromoTh(true).tx(amber)).toBe(amber);
    // Already dark enough: the colour itself.
    expect(new PromoTh(false).tx(0xff16324f)).toBe(0xff16324f);
  });

  it('is dark exactly when the theme is, with its accent, gradient and glow', () => {
    const dark = PromoTh.of(createTheme({ palette: { mode: 'dark' } }));
    const light = PromoTh.of(createTheme({ palette: { mode: 'light' } }));
    // The glow is the accent at reduced opacity: #00E5FF is 0, 229, 255, shown at 0.35 on dark,
    // while the light accent is used at 0.3.
    expect([dark.dark, argbCss(dark.accent), dark.accentGrad, dark.glow]).toEqual([true, '#00E5FF', 'linear-gradient(90deg, #00E5FF, #5B8DFF)', '0 5px 14px 0 rgba(0, 229, 255, 0.35)']);
    expect([light.dark, argbCss(light.accent), light.accentGrad, light.glow]).toEqual([false, '#3B4EE0', 'linear-gradient(90deg, #3B4EE0, #0A78C8)', '0 5px 14px 0 rgba(59, 78, 224, 0.3)']);
  });
});

describe('promoTs', () => {
  // Without ls the spacing follows the size: -0.3px at 15, -0.05px at 14 and 13, none at 12.5. An
  // ls of 0 counts as not given, so size 15 still gets -0.3px.
  it.each<[number, number | undefined, string]>([
    [15, undefined, '-0.3px'],
    [15, 0.4, '0.4px'],
    [15, 0, '-0.3px'],
    [14, undefined, '-0.05px'],
    [13, undefined, '-0.05px'],
    [12.5, undefined, '0px'],
  ])('size %s with ls %s gives letter spacing %s', (size, ls, expected) => {
    expect(promoTs({ weight: 600, color: 0xff16324f, size, ls }).letterSpacing).toBe(expected);
  });

  it('tabular figures only when asked, the line height when given', () => {
    expect(promoTs({ weight: 700, color: 0xffffffff, size: 12, tab: true, h: 1.2 })).toMatchObject({ fontFeatureSettings: '"tnum"', lineHeight: 1.2, fontWeight: 700, color: '#FFFFFF', fontSize: '12px' });
    // The key has to be absent altogether, not present with the value undefined.
    expect(promoTs({ weight: 400, color: 0xffffffff, size: 12 })).not.toHaveProperty('fontFeatureSettings');
  });
});

describe('forum card helpers', () => {
  // Roles without a label give an empty string, which callers can test to leave out a chip.
  // "constructor" is there because a bare lookup in an object literal would find the inherited
  // function of that name.
  it.each([
    ['teacher', 'Enseignant'],
    ['delegate', 'Délégué'],
    ['co_animator', 'Co-animateur'],
    ['moderator', 'Modérateur'],
    ['admin', 'Admin'],
    ['student', ''],
    ['class_delegate', ''],
    ['constructor', ''],
  ])('the role %s reads "%s"', (role, label) => {
    expect(forumRoleLabel(role)).toBe(label);
  });

  // Whole numbers lose their decimals, and others get exactly two after a comma: 12.5 becomes
  // "12,50" and 10.256 is rounded to "10,26".
  it.each<[number, string]>([
    [10, '10'],
    [14.0, '14'],
    [12.5, '12,50'],
    [10.25, '10,25'],
    [10.256, '10,26'],
  ])('_fmt(%s) is %s', (x, text) => {
    expect(_fmt(x)).toBe(text);
  });

  it('ink and soft text colours of each theme', () => {
    expect([forumInk(true), forumInk(false), forumSoft(false)].map(argbCss)).toEqual(['#E6F4FF', '#16324F', '#3B82C4']);
    // A translucent colour is written as rgba(), while the opaque ones above use six hex digits.
    expect(argbCss(forumSoft(true))).toBe('rgba(230, 244, 255, 0.62)');
  });
});

describe('PromoReveal', () => {
  it('stays invisible until its delay, then starts its entrance', () => {
    // Has to come before render, or the component would set its delay on the real clock.
    vi.useFakeTimers();
    render(<PromoReveal delay={120}>carte</PromoReveal>);
    const box = screen.getByText('carte');
    expect(box.dataset.reveal).toBe('waiting');
    // Stopping at 119 ms and then adding 1 tests the exact boundary of the 120 ms delay. act lets
    // React apply the state change before the attribute is read.
    act(() => vi.advanceTimersByTime(119));
    expect(box.dataset.reveal).toBe('waiting');
    act(() => vi.advanceTimersByTime(1));
    expect(box.dataset.reveal).toBe('started');
    expect(box.className).toBe('promo-revealRun');
  });

  it('removed before its delay never starts', () => {
    vi.useFakeTimers();
    const view = render(<PromoReveal delay={300}>carte</PromoReveal>);
    // Shows that a timer is pending, without which the count of 0 after unmounting would mean
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    // Its timer went with it: nothing is left to fire.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PromoTap', () => {
  it('scales while hovered and pressed, shows the click cursor only with an action, and reports every hover change', () => {
    const hovers: boolean[] = [];
    const taps = vi.fn();
    render(
      <PromoTap onTap={taps} onHover={(h) => hovers.push(h)}>
        bouton
      </PromoTap>,
    );
    const tap = screen.getByRole('button');
    expect(tap.style.cursor).toBe('pointer');
    // At rest there is no transform at all, not a scale of 1.
    expect(tap.style.transform).toBe('');
    fireEvent.pointerEnter(tap);
    expect(tap.style.transform).toBe('scale(1.005)');
    fireEvent.pointerDown(tap);
    // Pressed wins over hovered: the pointer is still inside, yet the smaller scale applies.
    expect(tap.style.transform).toBe('scale(0.975)');
    fireEvent.pointerUp(tap);
    // fireEvent sends just the event it names, so a press and release do not produce a click and
    // it has to be sent separately.
    fireEvent.click(tap);
    fireEvent.pointerLeave(tap);
    expect(tap.style.transform).toBe('');
    expect(hovers).toEqual([true, false]);
    expect(taps).toHaveBeenCalledTimes(1);
    // Enter runs the action as a click does, which brings the count to two.
    fireEvent.keyDown(tap, { key: 'Enter' });
    expect(taps).toHaveBeenCalledTimes(2);
  });

  it('without an action: no button, no click cursor, yet it scales on hover and press', () => {
    render(<PromoTap>texte</PromoTap>);
    expect(screen.queryByRole('button')).toBeNull();
    // Found by test id, because without an action the element has no button role.
    const tap = screen.getByTestId('promo-tap');
    expect(tap.style.cursor).toBe('');
    fireEvent.pointerEnter(tap);
    expect(tap.style.transform).toBe('scale(1.005)');
    fireEvent.pointerDown(tap);
    expect(tap.style.transform).toBe('scale(0.975)');
  });

  it('released while still hovered returns to the hover scale; a cancelled press clears; every enter and exit is reported', () => {
    const hovers: boolean[] = [];
    render(
      <PromoTap onTap={() => {}} onHover={(h) => hovers.push(h)}>
        bouton
      </PromoTap>,
    );
    const tap = screen.getByRole('button');
    fireEvent.pointerEnter(tap);
    fireEvent.pointerDown(tap);
    fireEvent.pointerUp(tap);
    expect(tap.style.transform).toBe('scale(1.005)');
    fireEvent.pointerDown(tap);
    // A cancelled press ends only the press. The pointer still counts as inside, so the hover
    // scale comes back.
    fireEvent.pointerCancel(tap);
    expect(tap.style.transform).toBe('scale(1.005)');
    // A second enter without a leave is reported again, as is the second leave: onHover passes on
    // each event and does not filter repeats.
    fireEvent.pointerEnter(tap);
    fireEvent.pointerLeave(tap);
    fireEvent.pointerLeave(tap);
    expect(tap.style.transform).toBe('');
    expect(hovers).toEqual([true, true, false, false]);
  });
});

describe('panels, divider and backdrop', () => {
  // The rgba strings are left open after the alpha so that further digits still match. An
  // undefined shadow means that the panel must have none.
  it.each<[string, 'light' | 'dark', number | undefined, string, string | undefined]>([
    // theme, tint, border, shadow
    ['dark', 'dark', undefined, 'rgba(255, 255, 255, 0.18', undefined],
    ['light', 'light', undefined, '#D3DAEF', 'rgba(10, 120, 200, 0.08)'],
    ['dark, tinted amber', 'dark', 0xffffb020, 'rgba(255, 176, 32, 0.3', undefined],
  ])('a %s glass panel: its border and card shadow', (_, mode, tint, border, shadow) => {
    render(inTheme(mode, <PromoGlass tint={tint}>panneau</PromoGlass>));
    const glass = screen.getByTestId('promo-glass');
    expect(glass.style.border).toContain(border);
    expect(glass.style.background).toMatch(/^linear-gradient\(135deg/);
    // The closing bracket in the expected text ties the colour to the last stop of the gradient.
    expect(glass.style.background).toContain(mode === 'dark' ? '#10142A)' : '#FFFFFF)');
    if (shadow === undefined) expect(glass.style.boxShadow).toBe('');
    else expect(glass.style.boxShadow).toContain(shadow);
  });

  it('a glass panel is tappable only with an action; a bracket card never, its border always the hairline', () => {
    const taps = vi.fn();
    const { rerender } = render(inTheme('light', <PromoGlass onTap={taps}>panneau</PromoGlass>));
    fireEvent.click(screen.getByRole('button'));
    expect(taps).toHaveBeenCalledTimes(1);
    // The same panel is rendered again without onTap, so the button has to disappear from a tree
    // that is already mounted.
    rerender(inTheme('light', <PromoGlass>panneau</PromoGlass>));
    expect(screen.queryByRole('button')).toBeNull();
    rerender(inTheme('light', <PromoBracketCard color={0xffffb020}>carte</PromoBracketCard>));
    const card = screen.getByTestId('promo-bracket-card');
    expect(card.style.border).toContain('#D3DAEF');
    // The card's colour goes into its background, while its border keeps the neutral hairline of
    // the theme.
    expect(card.style.background).toContain('rgba(255, 176, 32');
    expect(screen.queryByTestId('promo-tap')).toBeNull();
  });

  it('the backdrop fills with the page colour under glows that take no touch; the divider is the hairline', () => {
    render(inTheme('dark', <PromoBackdrop><PromoHr /></PromoBackdrop>));
    expect(screen.getByTestId('promo-backdrop').style.background).toBe('#05060F');
    const glows = screen.getAllByTestId('promo-backdrop-glow');
    // The glows lie over the page, so with pointer events enabled they would catch touches meant
    // for the content.
    expect(glows.map((g) => g.style.pointerEvents)).toEqual(['none', 'none']);
    // The centres lie just outside the box, at 110% -10% beyond the top right corner and -10% 110%
    // beyond the bottom left, so only part of each glow is visible.
    expect(glows[0].style.background).toMatch(/circle at 110% -10%, rgba\(0, 229, 255, 0.12\)/);
    expect(glows[1].style.background).toMatch(/circle at -10% 110%, rgba\(108, 140, 255, 0.12\)/);
    expect((document.querySelector('hr') as HTMLElement).style.background).toContain('rgba(255, 255, 255, 0.18');
  });
});

describe('PromoButton and PromoSk', () => {
  // The text sits in an inner element, and the fill, border and shadow are on its parent. It is a
  // function so that each read queries the current DOM.
  const label = () => screen.getByText('Débloquer').parentElement!;

  // On a solid button the label contrasts with the fill: dark on pale yellow and amber, white on
  // slate. A ghost button uses the colour itself for its label over a faint tint of it, and ghost
  // takes precedence when a colour is given too.
  it.each<[string, 'light' | 'dark', { color?: number; ghost?: boolean }, RegExp, RegExp]>([
    // look, theme, inputs, fill, label colour
    ['primary (dark)', 'dark', {}, /linear-gradient/, /#05060F/],
    ['primary (light)', 'light', {}, /linear-gradient/, /#FFFFFF/],
    ['solid pale yellow', 'light', { color: 0xfffff3a0 }, /#FFF3A0/, /#05060F/],
    ['solid amber', 'light', { color: 0xffffb020 }, /#FFB020/, /#05060F/],
    ['solid slate', 'dark', { color: 0xff1e293b }, /#1E293B/, /#FFFFFF/],
    ['ghost of the accent (dark)', 'dark', { ghost: true }, /rgba\(0, 229, 255, 0.1/, /#00E5FF/],
    ['ghost of a colour wins over solid', 'dark', { ghost: true, color: 0xff1e293b }, /rgba\(30, 41, 59, 0.1/, /#1E293B/],
  ])('the %s button', (_, mode, inputs, fill, ink) => {
    render(inTheme(mode, <PromoButton label="Débloquer" onClick={() => {}} {...inputs} />));
    expect(label().style.background).toMatch(fill);
    expect(label().style.color).toMatch(ink);
    // Only the primary look glows; only it has no border.
    const primary = inputs.color === undefined && inputs.ghost !== true;
    // Compares in both directions, so a missing glow on the primary look fails just as a stray one
    // on another look does.
    expect(label().style.boxShadow !== '').toBe(primary);
    expect(label().style.border.includes('1px solid')).toBe(!primary);
  });

  it('the primary button is flat under a FlatScope: the accent alone, no glow', () => {
    render(inTheme('dark', <FlatScope><PromoButton label="Débloquer" onClick={() => {}} /></FlatScope>));
    // Same dark theme and inputs as the primary case above, so the scope alone accounts for the
    // lost gradient.
    expect(label().style.background).not.toContain('gradient');
    expect(label().style.boxShadow).toBe('');
  });

  it('a skeleton bar fills the width unless given one, in the theme’s base colour, its band animated by CSS', () => {
    render(inTheme('light', <PromoSk height={14} />));
    const bar = screen.getByTestId('promo-sk');
    expect(bar.style.height).toBe('14px');
    expect(bar.style.width).toBe('100%');
    expect((bar.firstElementChild as HTMLElement).className).toBe('promo-skBand');
    // The class name would do nothing without its rules, so this checks that the style sheet
    // holding the keyframes is in the document.
    expect(document.querySelector('style[data-class-sheet="promo"]')?.textContent).toContain('@keyframes promo-sweep');
  });
});
