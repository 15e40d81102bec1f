/*
 * Checks that setting up the assistant logs success only when its entries really were registered.
 * A replaced log sink collects the lines, and a custom loader produces the two ways of failing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../core/utils/log';
import { setupAiModule } from './ai_module';
import { ServiceLocator } from './service_locator';

/**
 * Must match the line in `setupAiModule` character for character, as the tests look for the whole
 * line.
 */
const registered = '[Boot] Module IA (AUVRA) enregistré dans le localisateur de services';
let previous: ReturnType<typeof setLogSink> | null = null;

/**
 * Call it before the set-up, or its lines are missed; the former sink is kept for `afterEach`.
 */
function logged(): string[] {
  const lines: string[] = [];
  previous = setLogSink((line) => lines.push(line));
  return lines;
}

afterEach(() => {
  if (previous !== null) setLogSink(previous);
  previous = null;
});

describe('setupAiModule', () => {
  it('the assistant’s chunk loaded: its objects are in the locator and the start routine logs them registered', async () => {
    const lines = logged();
    const locator = new ServiceLocator();
    expect(await setupAiModule(locator)).toBe(true);
    // Entries are lazy, so this looks at the registration without building the data source.
    expect(locator.isRegistered('AiRemoteDataSource')).toBe(true);
    expect(lines).toContain(registered);
  });

  // A rejected load and a throwing registration end in the same `catch`, giving false and exactly
  // one failure line.
  it.each([
    ['the chunk fails to load', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))],
    ['the registration throws', () => Promise.resolve({ registerAiModule: () => { throw new Error('boom'); } })],
  ])('%s: the failure is logged, never "enregistré"', async (_name, load) => {
    const lines = logged();
    expect(await setupAiModule(new ServiceLocator(), load)).toBe(false);
    expect(lines).not.toContain(registered);
    expect(lines.filter((line) => line.startsWith('[Boot] Module IA non chargé: '))).toHaveLength(1);
  });
});
