/*
 * Compares the plain controls with what the kit renders, then exercises their behaviour through
 * DOM events. A glyph is set beside the real kit icon, so a kit upgrade that changes the svg
 * markup shows up here. The button is checked for form and focus behaviour, then for the life of
 * its ripple, whose spans are read back from the DOM with their inline pixel values.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Glyph, PlainButton } from './plain_controls';

describe('Glyph', () => {
  it.each([
    ['one path', NorthEastRounded],
    ['one path', ChevronRightRounded],
    ['two paths', MonitorHeartRounded],
  ] as const)('draws the kit icon with %s as the same markup', (_, Icon) => {
    const kit = render(<Icon aria-hidden />).container.querySelector('svg')!;
    const plain = render(<Glyph icon={Icon} className="extra" style={{ color: 'rgb(1, 2, 3)' }} />).container.querySelector('svg')!;
    expect(plain.innerHTML).toBe(kit.innerHTML);
    // Two empty svgs would also be equal, so a path has to be present.
    expect(plain.innerHTML).toContain('<path');
    for (const attribute of ['viewBox', 'focusable', 'aria-hidden']) expect(plain.getAttribute(attribute)).toBe(kit.getAttribute(attribute));
    // Drawn by the static class, not by a styled root of the kit.
    expect(plain.getAttribute('class')).toBe('MuiSvgIcon-root MuiSvgIcon-fontSizeMedium dash-svg extra');
    // A class starting with css- comes from the kit's styling engine, which shows that the two
    // svgs really are drawn in different ways.
    expect(kit.getAttribute('class')).toMatch(/ css-/);
    expect(plain.style.color).toBe('rgb(1, 2, 3)');
  });

  it('falls back to the component itself when it is not a kit icon', () => {
    // A bare function has no `type`, so iconPath yields null and Glyph renders the component
    // itself, with the caller's class alone.
    const Own = ((props: { className?: string }) => <svg data-testid="own" className={props.className} />) as unknown as SvgIconComponent;
    render(<Glyph icon={Own} className="extra" />);
    expect(screen.getByTestId('own').getAttribute('class')).toBe('extra');
  });
});

describe('PlainButton', () => {
  it('acts on a click without submitting the form around it, and takes the keyboard focus', () => {
    const onClick = vi.fn();
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <PlainButton onClick={onClick} className="dash-tile">
          Étudiants
        </PlainButton>
      </form>,
    );
    const button = screen.getByRole('button', { name: 'Étudiants' });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(button.className).toBe('MuiButtonBase-root dash-btn dash-tile');
    button.focus();
    expect(document.activeElement).toBe(button);
  });

  it('a press spreads an ink ripple from the pointer, clipped to the button, that leaves once faded; Enter spreads it from the centre', () => {
    const onPointerDown = vi.fn();
    render(<PlainButton onPointerDown={onPointerDown}>Enseignants</PlainButton>);
    const button = screen.getByRole('button', { name: 'Enseignants' });
    // jsdom does no layout and would report a box of zeros. With this box, a press at client (20,
    // 30) becomes (10, 10) inside the button.
    button.getBoundingClientRect = () => ({ left: 10, top: 20, width: 100, height: 40, right: 110, bottom: 60, x: 10, y: 20, toJSON: () => ({}) });
    fireEvent.pointerDown(button, { button: 0, clientX: 20, clientY: 30 });
    expect(onPointerDown).toHaveBeenCalledTimes(1);
    const drop = button.querySelector<HTMLElement>('.dash-ink > .dash-ink-drop')!;
    // From (10, 10) to the farthest corner (100, 40): a radius of √(90² + 30²).
    const radius = Math.hypot(90, 30);
    const px = (text: string) => Number.parseFloat(text);
    expect(px(drop.style.left)).toBeCloseTo(10 - radius, 3);
    expect(px(drop.style.top)).toBeCloseTo(10 - radius, 3);
    expect(px(drop.style.width)).toBeCloseTo(2 * radius, 3);
    expect(button.querySelector('.dash-ink')!.getAttribute('aria-hidden')).toBe('true');
    expect(button).toHaveAccessibleName('Enseignants');
    // jsdom runs no CSS animation, so the end event is sent by hand; it takes away the whole
    // clipping layer, not just the drop.
    fireEvent.animationEnd(drop);
    expect(button.querySelector('.dash-ink')).toBeNull();

    fireEvent.keyDown(button, { key: 'Enter' });
    const centred = button.querySelector<HTMLElement>('.dash-ink-drop')!;
    // A key press carries no position: the centre is (50, 20) and the radius √(50² + 20²) ≈ 53.85,
    // so left is about -3.85.
    expect(px(centred.style.left)).toBeCloseTo(50 - Math.hypot(50, 20), 3);
    // Button 2 is not the primary one and adds no ripple; the single layer counted is still the
    // one from Enter.
    fireEvent.pointerDown(button, { button: 2, clientX: 20, clientY: 30 });
    expect(button.querySelectorAll('.dash-ink')).toHaveLength(1);
  });
});
