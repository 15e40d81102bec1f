import { describe, expect, it } from 'vitest';
import { buildPage, pageKey, registerPage } from './page_registry';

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
});
