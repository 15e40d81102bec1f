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
    expect(plain.innerHTML).toContain('<path');
    for (const attribute of ['viewBox', 'focusable', 'aria-hidden']) expect(plain.getAttribute(attribute)).toBe(kit.getAttribute(attribute));
    // Drawn by the static class, not by a styled root of the kit.
    expect(plain.getAttribute('class')).toBe('MuiSvgIcon-root MuiSvgIcon-fontSizeMedium dash-svg extra');
    expect(kit.getAttribute('class')).toMatch(/ css-/);
    expect(plain.style.color).toBe('rgb(1, 2, 3)');
  });

  it('falls back to the component itself when it is not a kit icon', () => {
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
});
