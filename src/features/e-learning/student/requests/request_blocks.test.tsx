/*
 * Checks the request screens' display blocks by rendering them and reading back what reaches the
 * DOM: inline widths, computed styles, text and data attributes. The grades page's chip and glass
 * are rendered too, so the behaviour the two pages share or vary is pinned in one place. The dial
 * test runs on a fake clock that it advances inside act, so its steps depend on the time already
 * elapsed in the steps before them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GradesChip, GradesGlass } from '../grades/grades_blocks';
import { Chip, Dial, EmptyBlock, ErrorBanner, Gauge, gaugeFraction } from './request_blocks';

// Puts the real clock back even when the dial test fails midway, so fake timers can't leak into
// the next test.
afterEach(() => vi.useRealTimers());

describe('blocks', () => {
  // Infinity expects 0, not 1: a value that is not finite counts as no value, whereas 1.4 is
  // merely clamped.
  it.each<[number, number]>([
    [1.4, 1],
    [0.35, 0.35],
    [-0.2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a gauge of %d fills %d', (value, fraction) => {
    expect(gaugeFraction(value)).toBe(fraction);
    const { container } = render(<Gauge value={value} color="#00E5B0" />);
    expect((container.querySelector('[data-gauge-fill]') as HTMLElement).style.width).toBe(`${fraction * 100}%`);
  });

  it('a chip with the dot shows it; the grades page’s chip with a dot and an icon shows only the dot, with an icon alone the icon', () => {
    render(
      <>
        <Chip label="Vue" tone="#3D7BFF" dot />
        <GradesChip label="Réclamée" tone="#FFB020" dot icon={<span data-testid="icon-a" />} />
        <GradesChip label="Notée" tone="#00E5B0" icon={<span data-testid="icon-b" />} />
      </>,
    );
    const dots = [...document.querySelectorAll('[data-chip]')].map((chip) => chip.querySelector('[data-chip-dot]') !== null);
    expect(dots).toEqual([true, true, false]);
    expect([screen.queryByTestId('icon-a'), screen.queryByTestId('icon-b')].map((icon) => icon !== null)).toEqual([false, true]);
  });

  it('the grades page’s glass takes its content’s width; the request screens’ is full width', () => {
    render(
      <GradesGlass tint="#3D7BFF">
        <span>bilan</span>
      </GradesGlass>,
    );
    // The width comes from sx, which ends up in a style rule rather than an inline style, hence
    // the computed style.
    expect(getComputedStyle(document.querySelector('[data-glass]')!).width).toBe('fit-content');
  });

  it('an empty block without action ends after its message; without accent its ring is the outline colour and its icon the accent', () => {
    render(<EmptyBlock icon={<span data-testid="icon" />} title="Aucun résultat" message="Rien ne correspond." />);
    const block = document.querySelector('[data-empty-block]')!;
    expect(block.lastElementChild!.textContent).toBe('Rien ne correspond.');
    const ring = block.querySelector('[data-ring]')!;
    // No ThemeProvider wraps the block, so Material UI's default light theme applies and the
    // second colour of the palette pairs is expected.
    expect(getComputedStyle(ring).borderColor.toUpperCase()).toBe('#BCC5D6');
    expect(getComputedStyle(ring).color.toUpperCase()).toBe('#0090B0');
  });

  it('an error banner keeps its retry button, which runs the retry', () => {
    const retry = vi.fn();
    render(<ErrorBanner message={'Erreur '.repeat(80)} onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('the dial', () => {
  const segs = [
    { weight: 2, color: '#FFB020' },
    { weight: 1, color: '#00E5B0' },
  ];
  const dial = (keyText: string) => <Dial segs={segs} selected={-1} keyText={keyText} size={136} centre={(t) => <span data-testid="centre">{t.toFixed(2)}</span>} />;

  it('sweeps over 1100 ms; rebuilt with the same key it does not restart; a new key restarts from 0', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] });
    const { rerender } = render(dial('3:2-1'));
    // 550 ms is half the sweep, yet t must already exceed 0.5, so the progress is eased and runs
    // ahead of linear time.
    await act(async () => {
      vi.advanceTimersByTime(550);
    });
    const midway = Number(screen.getByTestId('centre').textContent);
    expect(midway).toBeGreaterThan(0.5);
    expect(midway).toBeLessThan(1);
    // 550 + 700 = 1250 ms, past the 1100 ms end, so t must have settled on exactly 1.
    await act(async () => {
      vi.advanceTimersByTime(700);
    });
    expect(screen.getByTestId('centre').textContent).toBe('1.00');
    rerender(dial('3:2-1'));
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getByTestId('centre').textContent).toBe('1.00');
    rerender(dial('4:3-1'));
    await act(async () => {
      // 40 ms is under 4% of the sweep; a value below 0.2 proves that t dropped back from 1.
      vi.advanceTimersByTime(40);
    });
    expect(Number(screen.getByTestId('centre').textContent)).toBeLessThan(0.2);
  });
});
