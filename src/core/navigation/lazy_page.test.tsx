import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage, PageSlot, preloadPageOf } from './lazy_page';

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

  it('a page element preloaded before its first render shows at once, without the loading state', async () => {
    const Page = lazyPage(async () => ({ Hello }), 'Hello');
    const element = <Page name="Awa" />;
    await preloadPageOf(element);
    render(<PageSlot>{element}</PageSlot>);
    expect(screen.getByText('Bonjour Awa')).toBeVisible();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('preloading an element that is no lazy page, or whose fetch fails, resolves without effect', async () => {
    const Failing = lazyPage(async (): Promise<{ Hello: typeof Hello }> => {
      throw new Error('réseau');
    }, 'Hello');
    await expect(preloadPageOf(<Failing name="Awa" />)).resolves.toBeUndefined();
    await expect(preloadPageOf(<Hello name="Awa" />)).resolves.toBeUndefined();
    await expect(preloadPageOf('texte')).resolves.toBeUndefined();
  });
});
