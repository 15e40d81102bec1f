/*
 * Runs launchExternal on one address per case with window.open, location.assign and the platform
 * log replaced, then checks the answer, the browser calls and the log together. The second column
 * is the expected route: a new tab, an assign on the current window, or null for a dropped link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformLog } from './platform_log';
import { BrowserUrlLauncher } from './url_launcher';

describe('links a hosted page hands to other apps', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // restoreAllMocks undoes the spies but not the log function, which is set back by hand.
    setPlatformLog((tag, message) => console.log(`${tag} ${message}`));
  });

  it.each([
    ['https://pay.example.com/x', 'tab'],
    ['tel:+237600000000', 'assign'],
    ['TEL:+237600000000', 'assign'],
    ['http://pay.example.com/x', null],
    ['momo://pay?ref=secret', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['mailto:a@b.c', null],
    ['pas une adresse', null],
  ])('%j: %s', async (url, how) => {
    const lines: string[] = [];
    setPlatformLog((tag, message) => lines.push(`${tag} ${message}`));
    // A browser also returns null under "noopener", so launchExternal answers true without reading
    // the result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const launched = await new BrowserUrlLauncher().launchExternal(url);
    expect(launched).toBe(how !== null);
    expect(open.mock.calls).toEqual(how === 'tab' ? [[url, '_blank', 'noopener,noreferrer']] : []);
    // "TEL:" passes because the scheme is lower-cased for the check alone; the address goes on as
    // typed.
    expect(assign.mock.calls).toEqual(how === 'assign' ? [[url]] : []);
    // A dropped link is logged by its scheme alone, never with the rest of the address.
    expect(lines).toHaveLength(how === null ? 1 : 0);
    expect(lines.join()).not.toContain('secret');
  });
});
