/*
 * Exercises the class built by `resultRepositoryClass` over a small data source, checking that
 * values and failures both come back as Results and that unlisted operations stay out.
 */
import { describe, expect, it } from 'vitest';
import { resultRepositoryClass } from './result';

/**
 * `greet` reads `this.prefix`, so it works only if called on its source. `fail` throws before any
 * promise exists, while `refuse` returns a rejected one.
 */
class Source {
  constructor(readonly prefix: string) {}
  async greet(name: string): Promise<string> {
    return `${this.prefix} ${name}`;
  }
  fail(): Promise<void> {
    throw new Error('hors ligne');
  }
  async refuse(): Promise<void> {
    throw new Error('refusé');
  }
  hidden(): Promise<number> {
    return Promise.resolve(1);
  }
}

describe('resultRepositoryClass', () => {
  const Repository = resultRepositoryClass(() => new Source('Bonjour'), ['greet', 'fail', 'refuse']);

  it('calls the operation on the data source it was given, else on a new one', async () => {
    expect((await new Repository().greet('Ada')).valueOrUndefined).toBe('Bonjour Ada');
    expect((await new Repository(new Source('Salut')).greet('Ada')).valueOrUndefined).toBe('Salut Ada');
  });

  it.each([
    ['a throw before its promise', 'fail', 'Error: hors ligne'],
    ['a refused promise', 'refuse', 'Error: refusé'],
  ] as const)('answers %s as its text', async (_case, name, text) => {
    expect((await new Repository()[name]()).fold((failure) => failure, () => null)).toBe(text);
  });

  // `hidden` is not in the list of names, so it must not appear; keys follow the order of that
  // list.
  it('offers only the listed operations', () => {
    expect(Object.keys(new Repository())).toEqual(['greet', 'fail', 'refuse']);
  });
});
