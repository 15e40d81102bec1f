/*
 * Renders two orbs of one size and a larger one, then compares their rings by path data and stroke
 * colour. Equal sizes must give equal rings, while gradient ids must differ from orb to orb.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AiOrb, orbGeometry, ringColourAt } from './shell_painters';

const ringOf = (orb: Element) => [...orb.querySelectorAll('path')].map((path) => [path.getAttribute('d'), path.getAttribute('stroke')]);

describe('AiOrb', () => {
  it('draws its ring as 36 arcs, blue to green, the same in every orb of a size, and its own at another size', () => {
    const { container } = render(
      <>
        <AiOrb size={28} />
        <AiOrb size={28} />
        <AiOrb size={40} />
      </>,
    );
    const [first, second, larger] = [...container.querySelectorAll('[data-painter="ai_orb"]')];
    const ring = ringOf(first);
    expect(ring).toHaveLength(36);
    const g = orbGeometry(28);
    // An arc takes the colour at its middle, as a fraction of a full turn: half an arc for the
    // first, 35.5 arcs for the last.
    expect(ring[0][1]).toBe(ringColourAt(g.sweep / 36 / 2 / (2 * Math.PI)));
    expect(ring[35][1]).toBe(ringColourAt((g.sweep * 35.5) / 36 / (2 * Math.PI)));
    expect(ringOf(second)).toEqual(ring);
    expect(ringOf(larger)).toHaveLength(36);
    expect(ringOf(larger)[0][0]).not.toBe(ring[0][0]);
    // Each orb keeps its own gradient ids.
    expect(first.querySelector('radialGradient')?.id).not.toBe(second.querySelector('radialGradient')?.id);
  });
});
