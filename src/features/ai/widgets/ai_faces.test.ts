/*
 * Runs the font preloading against a stub font set, where one refused load must stay silent while
 * the rest are still requested in list order, and where a missing font set must not throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { aiFaces, loadAiFaces } from './ai_faces';

describe('loadAiFaces', () => {
  it('asks for every face once, and a face that fails to load is left alone', async () => {
    const load = vi.fn((face: string) => (face.includes('700 16px Syne') ? Promise.reject(new Error('network')) : Promise.resolve([])));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      loadAiFaces({ load } as unknown as Pick<FontFaceSet, 'load'>);
      // One task: the stub's refused load has met its handler, or gone unhandled, by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // Removed even when a step above throws, so the listener cannot count rejections from later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(load.mock.calls.map(([face]) => face)).toEqual([...aiFaces]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('does nothing where the document has no font set', () => {
    expect(() => loadAiFaces(undefined)).not.toThrow();
  });
});
