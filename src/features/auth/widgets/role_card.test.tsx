/*
 * Renders one card with fixed French texts through a shared helper and checks how it reacts to
 * pointer, image-error and click events. Each test mounts its own card and reads the outcome from
 * the DOM or from a mock passed as a prop. The press test sends the same card through three kinds
 * of release, and each round must end at scale 1 before the next begins.
 */
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RoleCard } from './role_card';

/**
 * The extra props are spread last, so a test can add dataRole or anchor without repeating the
 * required ones.
 */
function renderCard(extra: { dataRole?: string; anchor?: (element: HTMLElement | null) => void } = {}) {
  const onTap = vi.fn();
  const view = render(
    <RoleCard
      dark={false}
      icon={SchoolRounded}
      title="Étudiant"
      description="Avec ou sans ton matricule, accède directement"
      tag="Accès direct"
      index="01"
      photo="assets/missing.jpeg"
      accent="#0080FF"
      onTap={onTap}
      {...extra}
    />,
  );
  return { onTap, ...view };
}

describe('RoleCard', () => {
  it('scales to 0.97 while pressed and back to 1 when lifted, cancelled or left', () => {
    renderCard();
    const card = screen.getByRole('button');
    expect(card).toHaveAttribute('data-scale', '1');
    for (const release of [fireEvent.pointerUp, fireEvent.pointerCancel, fireEvent.pointerLeave]) {
      fireEvent.pointerDown(card);
      expect(card).toHaveAttribute('data-scale', '0.97');
      // A transform given through sx lands in a generated class, not in the inline style, so the
      // computed style is the fallback that supplies it.
      expect(card.style.transform || getComputedStyle(card).transform).toContain('0.97');
      release(card);
      expect(card).toHaveAttribute('data-scale', '1');
    }
  });

  it('without its photo keeps the tint, chips and texts, and stays tappable', () => {
    const { onTap, container } = renderCard();
    // An empty alt removes the img role, so the photo is looked up by tag.
    const photo = container.querySelector('img')!;
    fireEvent.error(photo);
    expect(container.querySelector('img')).toBeNull();
    for (const text of ['01', 'Étudiant', 'Avec ou sans ton matricule, accède directement', 'Accès direct']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is named by all its visible text, and takes its data-role and anchor from the page', () => {
    const anchor = vi.fn();
    renderCard({ dataRole: 'student', anchor });
    const card = screen.getByRole('button', { name: /^01\s*Étudiant.*Avec ou sans ton matricule, accède directement/ });
    expect(card.dataset.role).toBe('student');
    expect(anchor).toHaveBeenCalledWith(card);
  });
});
