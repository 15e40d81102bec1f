import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';

function Hello({ name }: { readonly name: string }) {
  return <p>Bonjour {name}</p>;
}

describe('lazyPage', () => {
  it('a failed fetch is tried again at the next preload', async () => {
    let calls = 0;
    const Page = lazyPage(async () => {
      calls++;
      if (calls === 1) throw new Error('réseau');
      return { Hello };
    }, 'Hello');
    await expect(Page.preload()).rejects.toThrow('réseau');
    await Page.preload();
    render(<Page name="Awa" />);
    expect(screen.getByText('Bonjour Awa')).toBeVisible();
    expect(calls).toBe(2);
  });
});
