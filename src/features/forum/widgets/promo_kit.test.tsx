import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlatScope } from '../../../core/widgets/flat_scope';
import { _fmt, forumInk, forumRoleLabel, forumSoft } from './forum_cards';
import { PromoButton, PromoReveal, PromoSk, PromoTap, PromoTh, argbCss, promoTs, relativeLuminance } from './promo_kit';

afterEach(() => {
  vi.useRealTimers();
});

const inTheme = (mode: 'light' | 'dark', child: ReactNode) => <ThemeProvider theme={createTheme({ palette: { mode } })}>{child}</ThemeProvider>;

describe('PromoTh', () => {
  it('darkens an amber on the light theme until its luminance is at most 0.14, and leaves it on the dark theme', () => {
    const amber = 0xffffb020;
    expect(relativeLuminance(amber)).toBeGreaterThan(0.14);
    const light = new PromoTh(false).tx(amber);
    expect(relativeLuminance(light)).toBeLessThanOrEqual(0.14);
    // One step less would still be too light: the lightness went down only as far as needed.
    expect(relativeLuminance(light)).toBeGreaterThan(0.1);
    expect(light >>> 24).toBe(0xff);
    expect(argbCss(light)).toMatch(/^#[0-9A-F]{6}$/);
    expect(new PromoTh(true).tx(amber)).toBe(amber);
    // Already dark enough: the colour itself.
    expect(new PromoTh(false).tx(0xff16324f)).toBe(0xff16324f);
  });

  it('is dark exactly when the theme is, with its accent, gradient and glow', () => {
    const dark = PromoTh.of(createTheme({ palette: { mode: 'dark' } }));
    const light = PromoTh.of(createTheme({ palette: { mode: 'light' } }));
    expect([dark.dark, argbCss(dark.accent), dark.accentGrad, dark.glow]).toEqual([true, '#00E5FF', 'linear-gradient(90deg, #00E5FF, #5B8DFF)', '0 5px 14px 0 rgba(0, 229, 255, 0.35)']);
    expect([light.dark, argbCss(light.accent), light.accentGrad, light.glow]).toEqual([false, '#3B4EE0', 'linear-gradient(90deg, #3B4EE0, #0A78C8)', '0 5px 14px 0 rgba(59, 78, 224, 0.3)']);
  });
});

describe('promoTs', () => {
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
    expect(promoTs({ weight: 400, color: 0xffffffff, size: 12 })).not.toHaveProperty('fontFeatureSettings');
  });
});

describe('forum card helpers', () => {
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

  it.each<[number, string]>([
    [10, '10'],
    [14.0, '14'],
    [12.5, '12.50'],
    [10.25, '10.25'],
    [10.256, '10.26'],
  ])('_fmt(%s) is %s', (x, text) => {
    expect(_fmt(x)).toBe(text);
  });

  it('ink and soft text colours of each theme', () => {
    expect([forumInk(true), forumInk(false), forumSoft(false)].map(argbCss)).toEqual(['#E6F4FF', '#16324F', '#3B82C4']);
    expect(argbCss(forumSoft(true))).toBe('rgba(230, 244, 255, 0.62)');
  });
});

describe('PromoReveal', () => {
  it('stays invisible until its delay, then starts its entrance', () => {
    vi.useFakeTimers();
    render(<PromoReveal delay={120}>carte</PromoReveal>);
    const box = screen.getByText('carte');
    expect(box.dataset.reveal).toBe('waiting');
    act(() => vi.advanceTimersByTime(119));
    expect(box.dataset.reveal).toBe('waiting');
    act(() => vi.advanceTimersByTime(1));
    expect(box.dataset.reveal).toBe('started');
    expect(box.className).toBe('promo-revealRun');
  });

  it('removed before its delay never starts', () => {
    vi.useFakeTimers();
    const view = render(<PromoReveal delay={300}>carte</PromoReveal>);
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
    expect(tap.style.transform).toBe('');
    fireEvent.pointerEnter(tap);
    expect(tap.style.transform).toBe('scale(1.005)');
    fireEvent.pointerDown(tap);
    expect(tap.style.transform).toBe('scale(0.975)');
    fireEvent.pointerUp(tap);
    fireEvent.click(tap);
    fireEvent.pointerLeave(tap);
    expect(tap.style.transform).toBe('');
    expect(hovers).toEqual([true, false]);
    expect(taps).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(tap, { key: 'Enter' });
    expect(taps).toHaveBeenCalledTimes(2);
  });

  it('without an action: no button, no click cursor', () => {
    render(<PromoTap>texte</PromoTap>);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('promo-tap').style.cursor).toBe('');
  });
});

describe('PromoButton and PromoSk', () => {
  it('filled with the accent gradient and glow, flat under a FlatScope, a solid colour with a legible label, or outlined', () => {
    const { rerender } = render(inTheme('dark', <PromoButton label="Débloquer" onClick={() => {}} />));
    const label = () => screen.getByText('Débloquer').parentElement!;
    expect(label().style.background).toContain('linear-gradient');
    expect(label().style.boxShadow).not.toBe('');
    rerender(inTheme('dark', <FlatScope><PromoButton label="Débloquer" onClick={() => {}} /></FlatScope>));
    expect(label().style.background).not.toContain('gradient');
    expect(label().style.boxShadow).toBe('');
    rerender(inTheme('light', <PromoButton label="Débloquer" color={0xffffb020} />));
    expect(label().style.color).toMatch(/rgb\(5, 6, 15\)|#05060f/i);
    rerender(inTheme('light', <PromoButton label="Débloquer" color={0xff1e293b} />));
    expect(label().style.color).toMatch(/rgb\(255, 255, 255\)|#ffffff/i);
    rerender(inTheme('light', <PromoButton label="Débloquer" outlined />));
    expect(label().style.border).toContain('1px solid');
  });

  it('a skeleton bar fills the width unless given one, in the theme’s base colour, its band animated by CSS', () => {
    render(inTheme('light', <PromoSk height={14} />));
    const bar = screen.getByTestId('promo-sk');
    expect(bar.style.height).toBe('14px');
    expect(bar.style.width).toBe('100%');
    expect((bar.firstElementChild as HTMLElement).className).toBe('promo-skBand');
    expect(document.querySelector('style[data-class-sheet="promo"]')?.textContent).toContain('@keyframes promo-sweep');
  });
});
