import { describe, expect, it } from 'vitest';
import { buildPage, pageKey, prefetchesSettled, prefetchPage, registerPage } from './page_registry';

describe('page registry', () => {
  it('builds the registered page with its arguments; a later registration replaces it', () => {
    const key = pageKey<{ readonly email: string }>('RegistryTestPage');
    registerPage(key, ({ email }) => `first ${email}`);
    expect(buildPage(key, { email: 'a@b.fr' })).toBe('first a@b.fr');
    registerPage(key, ({ email }) => `second ${email}`);
    expect(buildPage(key, { email: 'c@d.fr' })).toBe('second c@d.fr');
  });

  it('a key nobody registered fails when its page is built, naming the key', () => {
    const key = pageKey('NeverRegisteredPage');
    expect(() => buildPage(key, {})).toThrow('NeverRegisteredPage');
  });

  it('prefetches through what the registration gave, never failing; a key without one or re-registered without one does nothing', async () => {
    const key = pageKey('PrefetchedTestPage');
    let fetches = 0;
    registerPage(key, () => 'page', async () => {
      fetches++;
      throw new Error('réseau');
    });
    await expect(prefetchPage(key)).resolves.toBeUndefined();
    expect(fetches).toBe(1);
    registerPage(key, () => 'page');
    await prefetchPage(key);
    expect(fetches).toBe(1);
    await expect(prefetchPage(pageKey('NeverRegisteredPrefetch'))).resolves.toBeUndefined();
  });

  it('tells when the prefetches on their way have ended, the ones they start included', async () => {
    const outer = pageKey('SettledOuterPage');
    const inner = pageKey('SettledInnerPage');
    const done: string[] = [];
    let release = (): void => {};
    registerPage(inner, () => 'inner', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      done.push('inner');
    });
    registerPage(outer, () => 'outer', async () => {
      void prefetchPage(inner);
      done.push('outer');
    });
    void prefetchPage(outer);
    let settled = false;
    const waiting = prefetchesSettled().then(() => (settled = true));
    await expect.poll(() => done).toEqual(['outer']);
    expect(settled).toBe(false);
    release();
    await waiting;
    expect(done).toEqual(['outer', 'inner']);
    await expect(prefetchesSettled()).resolves.toBeUndefined();
  });
});
