/*
 * Renders the wallet kit, its statistics counterpart and two Pellix widgets, then checks the text,
 * inline styles, ARIA state and callbacks that come out. Before each test, reduced motion gets an
 * in-memory source, and the clock and animation frames are replaced by variables of this module,
 * so a frame-driven animation moves when the test calls `frame`. CSS transitions and animations
 * don't pass through those frames; for them the tests read the declared style or class. The theme
 * wrapped around an element picks its dark or light form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryReducedMotion, setReducedMotionForTests } from '../../../platform/reduced_motion';
import { PellixButton } from '../../pellix/widgets/pellix_button';
import { PellixPulse } from '../../pellix/widgets/pellix_pulse';
import {
  FinAvatar as StatsAvatar,
  FinEmpty as StatsEmpty,
  FinErrorView as StatsErrorView,
  FinPanel as StatsPanel,
  FinUi as StatsUi,
} from '../screens/finance_stats_ui';
import {
  FinAvatar,
  FinBackdrop,
  FinChip,
  FinCount,
  FinEmpty,
  FinErrorView,
  FinHeroCard,
  FinMeter,
  FinPanel,
  FinScaffold,
  FinSegmented,
  FinShell,
  meterFraction,
  segmentIndex,
} from './finance_kit';

let motion: MemoryReducedMotion;

/** Frames driven by the test: `frame(ms)` moves the clock and runs the frames asked for. */
let now = 0;
/**
 * The callbacks waiting for the next `frame` call; an empty list after a count has ended shows
 * that it asks for no more work.
 */
let frames: FrameRequestCallback[] = [];
/**
 * The list is emptied before the callbacks run, so a callback that asks for another frame lands in
 * the new list and waits for the next call. Emptying it afterwards would throw those requests away
 * and stop an animation after one step. `frame(0)` runs what is due without moving the clock.
 */
function frame(ms: number): void {
  now += ms;
  const due = frames;
  frames = [];
  act(() => due.forEach((callback) => callback(now)));
}

beforeEach(() => {
  motion = new MemoryReducedMotion(false);
  setReducedMotionForTests(motion);
  now = 0;
  frames = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  // The callback is queued, not run. The length after the push serves as the handle, so it is at
  // least 1.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  // Drops the whole queue whatever handle it gets, which is enough while a single animation runs;
  // with two at once, cancelling one would also stop the other.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {
    frames = [];
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  setReducedMotionForTests(null);
});

/**
 * The `rerender` it returns replaces the whole tree, provider included, so the tests wrap the
 * element again. With the same component types in the same places React keeps the mounted
 * instance, and with it the number or width already reached.
 */
function inTheme(dark: boolean, node: ReactNode) {
  return render(<ThemeProvider theme={createTheme({ palette: { mode: dark ? 'dark' : 'light' } })}>{node}</ThemeProvider>);
}

describe('FinCount', () => {
  it('counts from 0 to the value in 1.1 s, eased, grouped between prefix and suffix; a new value counts on from the number shown', () => {
    const { container, rerender } = inTheme(false, <FinCount value={1234} prefix="+" suffix=" P" />);
    const text = () => container.querySelector('[data-fin-count]')!.textContent;
    frame(0);
    expect(text()).toBe('+0 P');
    // 1234 × 0.875 = 1079.75, which the formatting rounds to 1 080.
    frame(550);
    // Ease-out cubic at half time: 87.5 %.
    expect(text()).toBe('+1 080 P');
    frame(550);
    expect(text()).toBe('+1 234 P');
    expect(frames).toHaveLength(0);
    // The second count starts at the 1 234 on screen: its first step still shows that number, and
    // 1100 ms later it has covered the remaining 766.
    rerender(<ThemeProvider theme={createTheme()}><FinCount value={2000} prefix="+" suffix=" P" /></ThemeProvider>);
    frame(0);
    expect(text()).toBe('+1 234 P');
    frame(1100);
    expect(text()).toBe('+2 000 P');
  });

  it('with reduced motion shows the final number at once and asks for no frame', () => {
    motion.setReduced(true);
    const { container } = inTheme(true, <FinCount value={1234} />);
    expect(container.textContent).toBe('1 234');
    expect(frames).toHaveLength(0);
  });
});

describe('FinMeter', () => {
  // The result is held between 0.02 and 1: 1.7 is cut to 1, -3 is raised to 0.02, and NaN, which a
  // plain clamp would let through, also gives 0.02.
  it.each([
    [0, 0.02],
    [0.5, 0.5],
    [1.7, 1],
    [-3, 0.02],
    [Number.NaN, 0.02],
  ])('%d fills %d of the width', (value, fraction) => {
    expect(meterFraction(value)).toBe(fraction);
  });

  it('grows over 1 s (at once with reduced motion) with the two colours', () => {
    const { container, rerender } = inTheme(false, <FinMeter value={0.5} colors={['#3DF5B0', '#22E1FF']} trackColor="#EEF0FA" />);
    const fill = container.querySelector<HTMLElement>('[data-fin-meter] > div')!;
    // The target width is in the style as soon as the effect has run; the growth is left to the
    // CSS transition, so no `frame` call is needed.
    expect(fill.style.width).toBe('50%');
    expect(fill.style.transition).toContain('1000ms');
    expect(fill.style.background).toContain('#3DF5B0');
    // The meter stays mounted, so `fill` is still the same element after the rerender. A value of
    // 0 shows as 2 % because of the least share.
    motion.setReduced(true);
    rerender(<ThemeProvider theme={createTheme()}><FinMeter value={0} colors={['#3DF5B0', '#22E1FF']} trackColor="#EEF0FA" /></ThemeProvider>);
    expect(fill.style.width).toBe('2%');
    expect(fill.style.transition).toBe('none');
  });
});

describe('FinSegmented', () => {
  // A value that isn't in the list gives -1 from `indexOf` and is raised to 0, the first segment.
  it.each([
    ['credit', 1],
    ['debit', 2],
    ['absent', 0],
  ])('%j selects segment %i', (value, index) => {
    expect(segmentIndex(['all', 'credit', 'debit'], value)).toBe(index);
  });

  it('the thumb stands under the selected segment; tapping the selected one still calls back; the element keeps its selection', () => {
    const onChanged = vi.fn();
    inTheme(true, <FinSegmented values={['all', 'credit', 'debit']} labels={['Tout', 'Entrées', 'Sorties']} value="credit" onChanged={onChanged} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['Tout', 'false'],
      ['Entrées', 'true'],
      ['Sorties', 'false'],
    ]);
    const thumb = document.querySelector<HTMLElement>('[data-fin-thumb]')!;
    // `credit` is at index 1, so the thumb moves by one of its own widths, which is a third of the
    // track here.
    expect(thumb.style.transform).toBe('translateX(100%)');
    expect(thumb.style.width).toBe(`${100 / 3}%`);
    // The value passed in stays `credit` through both clicks. The calls are recorded, but
    // `Sorties` doesn't light up, because the selection belongs to the parent.
    fireEvent.click(screen.getByRole('button', { name: 'Entrées' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sorties' }));
    expect(onChanged.mock.calls).toEqual([['credit'], ['debit']]);
    expect(screen.getByRole('button', { name: 'Entrées' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('slides in 260 ms, at once with reduced motion', () => {
    const { rerender } = inTheme(false, <FinSegmented values={[1, 2]} labels={['Un', 'Deux']} value={1} onChanged={() => {}} />);
    const thumb = () => document.querySelector<HTMLElement>('[data-fin-thumb]')!;
    expect(thumb().style.transition).toContain('260ms');
    motion.setReduced(true);
    rerender(<ThemeProvider theme={createTheme()}><FinSegmented values={[1, 2]} labels={['Un', 'Deux']} value={2} onChanged={() => {}} /></ThemeProvider>);
    expect(thumb().style.transition).toBe('none');
    expect(thumb().style.transform).toBe('translateX(100%)');
  });
});

describe('the hero card', () => {
  it('with sheen runs the band as a CSS animation; without sheen, or with reduced motion, there is none', () => {
    const { container, rerender } = inTheme(false, <FinHeroCard sheen>Solde</FinHeroCard>);
    expect(container.querySelector('[data-fin-sheen] .fin-sheen')).not.toBeNull();
    expect(container.querySelectorAll('[data-fin-ring]')).toHaveLength(4);
    // No rerender here: the card follows the setting by itself, and `act` lets React commit the
    // change before the DOM is read.
    act(() => motion.setReduced(true));
    expect(container.querySelector('[data-fin-sheen]')).toBeNull();
    act(() => motion.setReduced(false));
    expect(container.querySelector('[data-fin-sheen]')).not.toBeNull();
    rerender(<ThemeProvider theme={createTheme()}><FinHeroCard sheen={false}>Solde</FinHeroCard></ThemeProvider>);
    expect(container.querySelector('[data-fin-sheen]')).toBeNull();
    expect(container.textContent).toBe('Solde');
  });
});

describe('PellixPulse and PellixButton', () => {
  it('the pulse breathes as a CSS animation and holds its middle state with reduced motion', () => {
    const { container } = inTheme(true, <PellixPulse size={9} />);
    const glow = () => container.querySelector<HTMLElement>('[data-pellix-pulse] > span')!;
    expect(glow().className).toBe('pellix-pulse');
    act(() => motion.setReduced(true));
    expect(container.querySelector('[data-pellix-pulse]')!.getAttribute('data-pellix-pulse')).toBe('still');
    expect(glow().className).toBe('');
    // Without the class no animation sets the glow, so the still form has it written inline.
    expect([glow().style.opacity, glow().style.boxShadow]).toEqual(['0.575', '0 0 9px #22E1FF']);
  });

  // Being lit depends on having an action; being disabled, on lacking one or being busy. So a busy
  // button keeps its gradient but loses its shadow and label, shows the spinner and ignores the
  // tap.
  it.each([
    ['enabled', { onTap: true, busy: false }, { lit: 'true', disabled: false, shadow: true, spinner: false, taps: 1 }],
    ['without an action', { onTap: false, busy: false }, { lit: 'false', disabled: true, shadow: false, spinner: false, taps: 0 }],
    ['busy', { onTap: true, busy: true }, { lit: 'true', disabled: true, shadow: false, spinner: true, taps: 0 }],
  ])('%s', (_name, given, expected) => {
    const onTap = vi.fn();
    inTheme(false, <PellixButton label="Payer 2 000 FCFA" onTap={given.onTap ? onTap : undefined} busy={given.busy} />);
    // Found by its label in the busy case too, where the text content is empty, so the accessible
    // name has to come from something other than the visible text.
    const button = screen.getByRole('button', { name: 'Payer 2 000 FCFA' }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(expected.taps);
    expect(button.getAttribute('data-lit')).toBe(expected.lit);
    expect(button.disabled).toBe(expected.disabled);
    expect(button.style.boxShadow !== 'none').toBe(expected.shadow);
    expect(button.querySelector('[role="progressbar"]') !== null).toBe(expected.spinner);
    expect(button.textContent).toBe(expected.spinner ? '' : 'Payer 2 000 FCFA');
    expect(button.style.background).toBe(expected.lit === 'true' ? 'linear-gradient(135deg, #2B1B9A, #5636E8, #1C7BFF)' : '#E1E3F3');
  });
});

describe('surfaces and content, dark and light', () => {
  it.each([
    [false, '#F2F3FC', '#FFFFFF', 'rgba(124, 92, 255, 0.15)'],
    [true, '#05081A', '#0E1330', 'rgba(124, 92, 255, 0.3)'],
  ])('dark %s: backdrop %s, surface %s, violet glow %s', (dark, background, surface, glow) => {
    const { container } = inTheme(
      dark,
      <FinBackdrop>
        <FinShell>corps</FinShell>
      </FinBackdrop>,
    );
    expect(container.querySelector<HTMLElement>('[data-fin-backdrop]')!.style.background).toBe(background);
    expect(container.querySelector<HTMLElement>('[data-fin-shell] > div')!.style.background).toBe(surface);
    // The gradient also holds a transparent stop, so the check looks for the strong colour inside
    // a longer string.
    expect(container.querySelector<HTMLElement>('[data-fin-glow="#7C5CFF"]')!.style.background).toContain(glow);
    expect(container.querySelector<HTMLElement>('[data-fin-glow="#7C5CFF"]')!.style.pointerEvents).toBe('none');
  });

  it('a panel without subtitle and trailing shows only its heading above the child', () => {
    inTheme(false, <FinPanel title="Recharges">liste</FinPanel>);
    const heading = screen.getByRole('heading', { name: 'Recharges' });
    // The heading is alone in its column: a missing subtitle leaves no empty line behind.
    expect(heading.parentElement!.children).toHaveLength(1);
    expect(heading.closest('[data-fin-shell]')!.textContent).toBe('Rechargesliste');
  });

  it('a chip is tinted by its colour and reads its tone', () => {
    const { container } = inTheme(true, <FinChip label="Validée" color="#3DF5B0" />);
    const chip = container.querySelector<HTMLElement>('[data-fin-chip]')!;
    expect(chip.textContent).toBe('Validée');
    // #3DF5B0 is 61, 245, 176, laid at 13 % behind the label. The label itself takes a lighter
    // shade of it on the dark theme.
    expect(chip.style.background).toBe('rgba(61, 245, 176, 0.13)');
    expect(chip.style.color).toBe('#64F7C0');
  });

  it.each([
    ['   ', '?'],
    ['awa diallo kane', 'AD'],
  ])('the avatar of %j shows %j', (name, initials) => {
    const { container } = inTheme(false, <FinAvatar name={name} />);
    expect(container.textContent).toBe(initials);
  });

  it('the empty line and the error view with its retry', () => {
    const onRetry = vi.fn();
    inTheme(false, (
      <>
        <FinEmpty message="Aucune recharge" />
        <FinErrorView message={'x'.repeat(500)} onRetry={onRetry} />
      </>
    ));
    expect(screen.getByText('Aucune recharge')).toBeTruthy();
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Chargement impossible');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect((alert.firstElementChild as HTMLElement).style.maxWidth).toBe('420px');
  });

  it('the scaffold builds its body below the bar, refreshes, and shows a busy line', () => {
    const onRefresh = vi.fn();
    const bodyBuilder = vi.fn((top: number) => <div style={{ paddingTop: top }}>contenu</div>);
    const { rerender } = inTheme(false, <FinScaffold title="Mon portefeuille" onRefresh={onRefresh} busy={false} bodyBuilder={bodyBuilder} />);
    // 56 for the bar and 8 of air; no overlay chip adds to it in this test.
    expect(bodyBuilder).toHaveBeenLastCalledWith(64);
    expect(screen.getByRole('heading', { name: 'Mon portefeuille' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(<ThemeProvider theme={createTheme()}><FinScaffold title="Mon portefeuille" onRefresh={onRefresh} busy bodyBuilder={bodyBuilder} /></ThemeProvider>);
    expect(screen.getByRole('progressbar', { name: 'Actualisation' })).toBeTruthy();
  });
});

describe('the statistics copy', () => {
  it.each([
    [false, '#F1F5FC', '#0B1B3A'],
    [true, '#070B16', '#EAF0FB'],
  ])('dark %s: the bar on %s, "Finances" in %s; refresh and the blue busy line', (dark, background, text) => {
    const onRefresh = vi.fn();
    const { container, rerender } = inTheme(dark, StatsUi.appBar(false, onRefresh));
    const bar = container.querySelector('header')!;
    expect(bar.style.background).toBe(background);
    const title = screen.getByRole('heading', { name: 'Finances' });
    expect([title.style.color, title.style.fontSize]).toEqual([text, '19px']);
    expect(title.style.fontFamily).toMatch(/^"?Syne/);
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The palette mode is repeated, or the dark case would be redrawn with the default light
    // theme.
    rerender(<ThemeProvider theme={createTheme({ palette: { mode: dark ? 'dark' : 'light' } })}>{StatsUi.appBar(true, onRefresh)}</ThemeProvider>);
    expect(screen.getByRole('progressbar', { name: 'Actualisation' })).toBeTruthy();
  });

  it('the panel always has its subtitle line; the avatar is a 40 blue disc with "?" for a blank name; the empty line; the error view retries', () => {
    const onRetry = vi.fn();
    const { container } = inTheme(true, (
      <>
        <StatsPanel title="Recharges" subtitle="30 derniers jours">
          <StatsEmpty message="Aucune donnée" />
        </StatsPanel>
        <StatsAvatar name=" " />
        <StatsErrorView message="Erreur serveur (500)" onRetry={onRetry} />
      </>
    ));
    expect(screen.getByRole('heading', { name: 'Recharges' }).nextElementSibling!.textContent).toBe('30 derniers jours');
    expect(screen.getByText('Aucune donnée')).toBeTruthy();
    const avatar = container.querySelector<HTMLElement>('[data-stats-avatar]')!;
    // 14.4 px is 0.36 of the 40 px disc, whereas the wallet's avatar uses 0.34 of its size.
    expect([avatar.textContent, avatar.style.width, avatar.style.fontSize, avatar.style.background]).toEqual(['?', '40px', '14.4px', 'linear-gradient(135deg, #0057D9, #0080FF)']);
    // `textContent` joins heading, message and button label without separators, and the icons add
    // no text.
    expect(screen.getByRole('alert').textContent).toBe('Chargement impossibleErreur serveur (500)Réessayer');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
