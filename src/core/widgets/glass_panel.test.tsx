/*
 * Checks both looks of the panel from the outside. The opacity arithmetic is called directly with
 * four cases, while each rendering is read back through the inline styles of the element carrying
 * the test id. Both renderings get the same radius, inset, blur and strength, so the corners and
 * inset can be compared across the looks.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FlatScope } from './flat_scope';
import { GlassPanel, glassFillAlphas } from './glass_panel';

afterEach(cleanup);

describe('GlassPanel', () => {
  // Light at 1.1 gives 0.84 × 1.1 = 0.924 and 0.68 × 1.1 = 0.748. Dark at 2 would give 1.44 and
  // 0.96, so only the first opacity meets the cap of 1.
  it.each<[string, boolean, number, readonly [number, number]]>([
    ['light at 1.1', false, 1.1, [0.924, 0.748]],
    ['dark at 1', true, 1, [0.72, 0.48]],
    ['light at 1', false, 1, [0.84, 0.68]],
    ['dark at 2 (capped)', true, 2, [1, 0.96]],
  ])('fill opacities %s', (_name, dark, factor, alphas) => {
    // Exact equality holds because the results are rounded to three decimals, which removes
    // floating-point residue.
    expect(glassFillAlphas(dark, factor)).toEqual(alphas);
  });

  it('glass: shadow outside, then a clip, the blur, the gradient with the factor, the outline and the inset', () => {
    render(
      <GlassPanel radius={18} padding={12} blur={14} fillStrength={1.1} dark={false}>
        <span>contenu</span>
      </GlassPanel>,
    );
    const outer = screen.getByTestId('glass_panel');
    // The test id sits on the shadow's box; the clip, blur and fill belong to its first child.
    const inner = outer.firstElementChild as HTMLElement;
    expect(outer.dataset.look).toBe('glass');
    expect(outer.style.boxShadow).not.toBe('');
    expect(outer.style.borderRadius).toBe('18px');
    expect(inner.style.overflow).toBe('hidden');
    expect(inner.style.backdropFilter).toBe('blur(14px)');
    expect(inner.style.background).toContain('rgba(255, 255, 255, 0.924)');
    expect(inner.style.background).toContain('rgba(255, 255, 255, 0.748)');
    expect(inner.style.border).not.toBe('');
    expect(inner.style.padding).toBe('12px');
    expect(inner.style.borderRadius).toBe('18px');
    expect(inner.textContent).toBe('contenu');
  });

  it('under a FlatScope: the same corners and inset, a plain fill, no blur, outline or shadow', () => {
    render(
      <FlatScope>
        <GlassPanel radius={18} padding={12} blur={14} fillStrength={1.1} dark>
          <span>contenu</span>
        </GlassPanel>
      </FlatScope>,
    );
    const box = screen.getByTestId('glass_panel');
    expect(box.dataset.look).toBe('flat');
    expect([box.style.borderRadius, box.style.padding]).toEqual(['18px', '12px']);
    expect(box.style.background).not.toBe('');
    // An inline property that was never set reads as an empty string.
    expect([box.style.backdropFilter, box.style.border, box.style.boxShadow]).toEqual(['', '', '']);
    expect(box.firstElementChild?.textContent).toBe('contenu');
  });
});
