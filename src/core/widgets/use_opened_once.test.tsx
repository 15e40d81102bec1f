/*
 * Renders a sheet that returns null until the hook reports a first opening, then takes it through
 * closed, open and closed again. Being in the DOM shows that the sheet is kept, and data-open
 * shows whether it is open, so the two can be told apart.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOpenedOnce } from './use_opened_once';

function Sheet({ open }: { readonly open: boolean }) {
  if (!useOpenedOnce(open)) return null;
  return <div data-testid="sheet" data-open={String(open)} />;
}

describe('a sheet kept out of the page until it first opens', () => {
  it('is absent while never opened, in the page from its first opening on, and stays there closed', () => {
    const { queryByTestId, rerender } = render(<Sheet open={false} />);
    expect(queryByTestId('sheet')).toBeNull();
    rerender(<Sheet open />);
    expect(queryByTestId('sheet')?.dataset.open).toBe('true');
    rerender(<Sheet open={false} />);
    expect(queryByTestId('sheet')?.dataset.open).toBe('false');
  });

  it('opened from the start, it is there at once', () => {
    const { getByTestId } = render(<Sheet open />);
    expect(getByTestId('sheet').dataset.open).toBe('true');
  });
});
