/*
 * Checks the French text of the offline notice, its colour and reaction to taps, and the delayed
 * reload after changes of the notes revision. The components read shared static values on
 * OfflineNotesClient, so the tests drive them by writing those values, and the hooks reset them
 * around each test. The text functions take a fixed now, while the banner reads the clock itself
 * and needs a faked Date.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../../../platform/key_value_store';
import { OfflineNotesClient } from '../services/offline_notes_client';
import { NotesLiveSync } from './notes_live_sync';
import { _ago, bannerAmber, bannerSkyDark, bannerSkyLight, bannerText, OfflineNotesBanner } from './offline_notes_banner';

const now = new Date('2026-03-10T12:00:00Z');
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

beforeEach(async () => {
  // The memory store goes in before the reset, so anything the reset does with storage meets this
  // one.
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  await OfflineNotesClient.resetForTests();
});
afterEach(async () => {
  // Real timers come back first, since an awaited step that relied on a faked setTimeout would
  // hang. The store is removed last, after the reset.
  vi.useRealTimers();
  await OfflineNotesClient.resetForTests();
  setKeyValueStoreForTests(null);
});

describe('banner text', () => {
  // The rows sit on the edges of truncation: 59 s is 0 whole minutes, 90 min is 1 h, 1439 min is
  // still 23 h, and 1440 min makes 24 h, which becomes 1 j. A future time gives -1 minute and
  // reads like the present.
  it.each<[string, Date, string]>([
    ['in the future', new Date(now.getTime() + 60_000), "à l'instant"],
    ['59 s', new Date(now.getTime() - 59_000), "à l'instant"],
    ['5 min', ago(5), 'il y a 5 min'],
    ['90 min', ago(90), 'il y a 1 h'],
    ['23 h 59', ago(23 * 60 + 59), 'il y a 23 h'],
    ['24 h', ago(24 * 60), 'il y a 1 j'],
    ['30 h', ago(30 * 60), 'il y a 1 j'],
  ])('_ago %s', (_what, time, expected) => {
    expect(_ago(time, now)).toBe(expected);
  });

  // Each part appears on its own condition, in a fixed order, and the plural starts at 2.
  it.each<[Date | null, number, number, string]>([
    [ago(90), 3, 0, 'Hors ligne – données d\'il y a 1 h · 3 saisies en attente d’envoi'],
    [ago(0), 0, 0, "Hors ligne – données d'à l'instant"],
    [null, 1, 0, '1 saisie en attente d’envoi'],
    [null, 0, 1, '1 saisie refusée par le serveur'],
    [null, 2, 2, '2 saisies en attente d’envoi · 2 saisies refusées par le serveur'],
    [null, 0, 0, ''],
  ])('served %o, %i queued, %i refused', (served, pending, rejected, expected) => {
    expect(bannerText(served, pending, rejected, now)).toBe(expected);
  });

  // The escapes tell apart characters that look nearly alike in an editor.
  it('uses the en dash, the straight apostrophe after "données d" and the curly one in "d’envoi"', () => {
    const text = bannerText(ago(90), 3, 0, now);
    expect(text).toContain('Hors ligne \u2013 donn\u00e9es d\u0027il');
    expect(text).toContain('d\u2019envoi');
  });
});

describe('OfflineNotesBanner', () => {
  it('shows nothing and takes no space without a part', () => {
    const { container } = render(<OfflineNotesBanner dark={false} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('one refusal is amber and goes on a tap; queued saves are sky blue and ignore taps', () => {
    render(<OfflineNotesBanner dark={false} />);
    // The banner is already mounted, so the write makes it render again and has to happen inside
    // act.
    act(() => {
      OfflineNotesClient.rejected.value = 1;
    });
    const banner = screen.getByRole('button', { name: '1 saisie refusée par le serveur' });
    expect(banner).toHaveAttribute('data-accent', bannerAmber);
    fireEvent.click(banner);
    // The tap writes 0 to the shared value, which takes away the only part of the text and so the
    // banner.
    expect(OfflineNotesClient.rejected.value).toBe(0);
    expect(screen.queryByRole('button')).toBeNull();
    act(() => {
      OfflineNotesClient.pending.value = 2;
    });
    const status = screen.getByRole('status');
    expect(status).toHaveAttribute('data-accent', bannerSkyLight);
    // Without a refusal there is no click handler, so the count stays at 2.
    fireEvent.click(status);
    expect(OfflineNotesClient.pending.value).toBe(2);
  });

  it('data from the cache reads its age, in the dark sky blue on a dark theme', () => {
    // Only Date is faked; the values are set before the first render, so no act is needed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    OfflineNotesClient.servedFromCache.value = ago(90);
    OfflineNotesClient.pending.value = 3;
    render(<OfflineNotesBanner dark />);
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('Hors ligne – données d\'il y a 1 h · 3 saisies en attente d’envoi');
    expect(status).toHaveAttribute('data-accent', bannerSkyDark);
  });
});

describe('NotesLiveSync', () => {
  it('five changes within 100 ms reload once, 350 ms after the last; a reload still running skips the next; removal stops it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Holds the resolve function of the latest reload, so the test decides when that reload ends.
    let release: () => void = () => {};
    const reload = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const { unmount } = render(<NotesLiveSync onChanged={reload} />);
    // The changes fall at 0, 20, 40, 60 and 80 ms and each restarts the delay, so the reload is
    // due at 430 ms.
    for (let i = 0; i < 5; i++) {
      if (i > 0) await vi.advanceTimersByTimeAsync(20);
      OfflineNotesClient.revision.value += 1;
    }
    await vi.advanceTimersByTimeAsync(349);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // The first reload is still pending when this change's delay ends, so the change is dropped,
    // not queued.
    OfflineNotesClient.revision.value += 1;
    await vi.advanceTimersByTimeAsync(400);
    expect(reload).toHaveBeenCalledTimes(1);
    release();
    // Advancing by 0 lets the pending promise steps run, so busy is cleared before the next
    // change.
    await vi.advanceTimersByTimeAsync(0);
    OfflineNotesClient.revision.value += 1;
    await vi.advanceTimersByTimeAsync(350);
    expect(reload).toHaveBeenCalledTimes(2);
    release();
    // This change starts a delay that the unmount cancels, so the count stays at 2.
    OfflineNotesClient.revision.value += 1;
    unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('a failing reload clears busy, so the next change reloads again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The rejection must be caught inside the component; an unhandled one would also fail the test
    // run.
    const reload = vi.fn(() => Promise.reject(new Error('hors ligne')));
    render(<NotesLiveSync onChanged={reload} />);
    OfflineNotesClient.revision.value += 1;
    await vi.advanceTimersByTimeAsync(350);
    OfflineNotesClient.revision.value += 1;
    await vi.advanceTimersByTimeAsync(350);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
