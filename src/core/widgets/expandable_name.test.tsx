/*
 * Covers the acronym rule on its own through a table of names, then the component built on it: the
 * tappable short line when there is an acronym, plain text when there is none. Taps are checked
 * through `aria-expanded` and the arrow's label as well as the text shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ExpandableName, extractAcronym } from './expandable_name';

describe('extractAcronym', () => {
  // The long pair sits on the limit: 21 letters are refused, 20 accepted. Three spaces in
  // parentheses do match the pattern but trim to nothing, and of two groups only the one touching
  // the end counts.
  it.each([
    ['Génie Logiciel (GL)', 'GL'],
    ['  Informatique Fondamentale (INFO)   ', 'INFO'],
    ['Réseaux et Télécoms ( RT )', 'RT'],
    ['Mathématiques (M)', null],
    ['Sciences (ABCDEFGHIJKLMNOPQRSTU)', null],
    ['Sciences (ABCDEFGHIJKLMNOPQRST)', 'ABCDEFGHIJKLMNOPQRST'],
    ['Génie Civil (GC) avancé', null],
    ['Droit (   )', null],
    ['Physique (PH) (CHIMIE)', 'CHIMIE'],
    ['Biologie (bio)', 'bio'],
    ['Économie', null],
    ['', null],
  ])('%j gives %j', (name, expected) => {
    expect(extractAcronym(name)).toBe(expected);
  });
});

describe('ExpandableName', () => {
  it('shows the acronym with its suffix and opens and closes the full name on taps', async () => {
    render(<ExpandableName name="  Génie Logiciel (GL) " suffix="L3" />);
    // The short line puts two spaces on each side of the dot, while the plain form tested below
    // uses one.
    expect(screen.getByTestId('expandable-name-short').textContent).toBe('GL  ·  L3');
    expect(screen.queryByTestId('expandable-name-full')).toBeNull();
    const row = screen.getByRole('button');
    expect(row).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('img', { name: 'Afficher le nom complet' })).toBeInTheDocument();

    await act(async () => {
      fireEvent.click(row);
    });
    expect(screen.getByTestId('expandable-name-full').textContent).toBe('Génie Logiciel (GL)');
    expect(row).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('img', { name: 'Masquer le nom complet' })).toBeInTheDocument();

    await act(async () => {
      fireEvent.click(row);
    });
    // The full name's absence is not checked here, because the collapse removes it only after its
    // closing transition.
    expect(row).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByRole('img', { name: 'Afficher le nom complet' })).toBeInTheDocument();
  });

  // An empty, null or undefined suffix must leave no separator behind, with or without an acronym.
  it.each([
    ['Génie Logiciel (GL)', '', 'GL'],
    ['Génie Logiciel (GL)', null, 'GL'],
    ['Mathématiques (M)', 'L3', 'Mathématiques (M) · L3'],
    ['Mathématiques (M)', '', 'Mathématiques (M)'],
    ['Génie Civil (GC) avancé', undefined, 'Génie Civil (GC) avancé'],
  ])('%j with suffix %j shows %j', (name, suffix, shown) => {
    const { container } = render(<ExpandableName name={name} suffix={suffix} />);
    // Only the form with an acronym has this test id, so its absence means plain text: the whole
    // container is read and no button is expected.
    const short = screen.queryByTestId('expandable-name-short');
    expect((short ?? container).textContent).toBe(shown);
    expect(screen.queryAllByRole('button')).toHaveLength(short === null ? 0 : 1);
  });

  // No tap comes first, so the full name has to be there from the first render.
  it('starts open when asked', () => {
    render(<ExpandableName name="Génie Logiciel (GL)" initiallyExpanded />);
    expect(screen.getByTestId('expandable-name-full').textContent).toBe('Génie Logiciel (GL)');
  });
});
