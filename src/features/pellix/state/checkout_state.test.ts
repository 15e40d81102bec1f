/*
 * Drives the checkout state through a fake clock, a scripted status source, a fake web view and a
 * recording launcher. Each test opens a page, advances time or fires view callbacks, then reads
 * what was recorded: when checks ran, how the page ended and which addresses left the app. Status
 * checks run every 3 s apart from the web view, so they are tested with and without one. The
 * central rule is that a page ends at most once, whichever of a status, an exit answer or a
 * disposal comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../core/utils/log';
import { FakeWebView } from '../../../platform/payment_web_view';
import { RecordingUrlLauncher } from '../../../platform/url_launcher';
import { CheckoutState, type ExitQuestion, type PayResult } from './checkout_state';

const pageUrl = 'https://pay.example.com/checkout/r1';

/**
 * What a test observes: `calls` holds the fake time of each status check and `results` each ending
 * reported through `close`, so a page ending twice would show as two entries.
 */
interface Harness {
  readonly state: CheckoutState;
  readonly calls: number[];
  readonly results: PayResult[];
  readonly launcher: RecordingUrlLauncher;
}

function checkout(statuses: ReadonlyArray<string | Error | Promise<string>>, options: { webView?: FakeWebView | null; url?: string } = {}): Harness {
  const calls: number[] = [];
  const results: PayResult[] = [];
  const launcher = new RecordingUrlLauncher();
  let next = 0;
  const state = new CheckoutState({
    paymentPageUrl: options.url ?? pageUrl,
    pollStatus: async () => {
      calls.push(Date.now());
      // Answers are used in order and the last one repeats: with one status, every check gets it.
      // An empty list gives index -1, hence undefined, and falls back to 'en_attente', which never
      // ends the page.
      const answer = statuses[Math.min(next++, statuses.length - 1)] ?? 'en_attente';
      if (answer instanceof Error) throw answer;
      // A promise among the answers is adopted by this async function, so that check stays pending
      // until the test settles it.
      return answer;
    },
    close: (result) => {
      results.push(result);
      return true;
    },
    webView: options.webView ?? null,
    launcher,
    // Only https is accepted here, which lets tests use an http or a javascript address as a
    // refused one.
    acceptsUrl: (url) => url.startsWith('https:'),
  });
  // Opened at once, so check times count from the call to `checkout`.
  state.open();
  return { state, calls, results, launcher };
}

/** An exit question the test answers. */
function question(): ExitQuestion & { answerWith(value: boolean | undefined): void; closed: boolean } {
  // The promise executor runs synchronously, so the resolver is set before it is used below, which
  // is what the `!` asserts.
  let answerWith!: (value: boolean | undefined) => void;
  const answer = new Promise<boolean | undefined>((resolve) => {
    answerWith = resolve;
  });
  const q = {
    answer,
    closed: false,
    answerWith,
    // Closing also answers undefined, the same as a dismissal, so a `confirmExit` waiting on the
    // answer can finish.
    close() {
      q.closed = true;
      answerWith(undefined);
    },
  };
  return q;
}

let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // Starting the clock at 0 makes the recorded times read directly as milliseconds since the page
  // was opened.
  vi.useFakeTimers({ now: 0 });
  restoreSink = setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(restoreSink);
});

describe('the status checks', () => {
  it('"en_attente", "en_attente", "VALIDEE": asked at 3, 6 and 9 s, then paid, and nothing at 12 s', async () => {
    const { calls, results } = checkout(['en_attente', 'en_attente', 'VALIDEE']);
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toEqual([]);
    // 2999 + 9001 = 12 000 ms, so a fourth check at 12 s would appear in `calls`.
    await vi.advanceTimersByTimeAsync(9001);
    expect(calls).toEqual([3000, 6000, 9000]);
    expect(results).toEqual(['paid']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls).toEqual([3000, 6000, 9000]);
  });

  // Statuses are compared without regard to case or surrounding blanks; a rejected and a refunded
  // payment both end as failed.
  it.each([
    [' Validee ', 'paid'],
    ['Rejetee', 'failed'],
    ['REMBOURSEE', 'failed'],
  ])('%j ends the page with %s', async (status, result) => {
    const { results } = checkout([status]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(results).toEqual([result]);
  });

  it('other statuses and failures keep asking, without end', async () => {
    const { calls, results } = checkout(['expiree', 'annulee', 'en_attente', '', 'pending', new Error('offline'), 'inconnu']);
    await vi.advanceTimersByTimeAsync(30_000);
    // 30 s at one check every 3 s is 10 checks. The seven answers run out and the last one
    // repeats, and the thrown error in sixth place does not stop the series.
    expect(calls).toHaveLength(10);
    expect(results).toEqual([]);
  });

  it('checks overlap: a slow check does not hold the next one, and two "validee" answers end the page once', async () => {
    let answerFirst!: (status: string) => void;
    const slow = new Promise<string>((resolve) => {
      answerFirst = resolve;
    });
    const { calls, results } = checkout([slow, 'validee']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls).toEqual([3000, 6000]);
    expect(results).toEqual(['paid']);
    // The first check gets its answer only after the second has ended the page, so the late result
    // must be ignored.
    answerFirst('validee');
    await vi.advanceTimersByTimeAsync(3000);
    expect(results).toEqual(['paid']);
    expect(calls).toHaveLength(2);
  });

  it('a page closed some other way asks nothing more, and an answer arriving after that ends nothing', async () => {
    let answerLate!: (status: string) => void;
    const late = new Promise<string>((resolve) => {
      answerLate = resolve;
    });
    const { state, calls, results } = checkout([late]);
    await vi.advanceTimersByTimeAsync(3000);
    // Disposed while the check of the third second is still waiting: its later answer must not
    // report an ending.
    state.dispose();
    answerLate('validee');
    await vi.advanceTimersByTimeAsync(9000);
    expect(calls).toHaveLength(1);
    expect(results).toEqual([]);
  });
});

describe('leaving', () => {
  it('"Rester" or a dismissed question keeps the page and its checks; "Quitter" ends it cancelled and stops them', async () => {
    const { state, calls, results } = checkout(['en_attente']);
    // False is "Rester" and undefined a dismissed question; neither may end the page or stop the
    // checks.
    for (const answer of [false, undefined]) {
      const q = question();
      const asked = state.confirmExit(() => q);
      q.answerWith(answer);
      await asked;
    }
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(1);
    const q = question();
    const asked = state.confirmExit(() => q);
    q.answerWith(true);
    await asked;
    expect(results).toEqual(['cancelled']);
    await vi.advanceTimersByTimeAsync(9000);
    expect(calls).toHaveLength(1);
  });

  it('one question at a time, none once the page has ended', async () => {
    const { state } = checkout(['validee']);
    const asks = vi.fn(question);
    // Not awaited, since nobody answers this question and the promise would stay pending. The
    // second request therefore meets a question that is still open.
    void state.confirmExit(asks);
    void state.confirmExit(asks);
    expect(asks).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    void state.confirmExit(asks);
    expect(asks).toHaveBeenCalledTimes(1);
  });

  it('a final status under the question closes the question, then the page with that status; the late "Quitter" counts for nothing', async () => {
    const { state, results } = checkout(['validee']);
    const q = question();
    const order: string[] = [];
    // Wraps the question so that a close by the state leaves a mark; `q.close()` must still run
    // for the pending exit request to settle.
    const asked = state.confirmExit(() => ({ answer: q.answer, close: () => (order.push('question'), q.close()) }));
    await vi.advanceTimersByTimeAsync(3000);
    order.push(...results);
    expect(order).toEqual(['question', 'paid']);
    q.answerWith(true);
    await asked;
    expect(results).toEqual(['paid']);
  });
});

describe('the web view', () => {
  it('loads the page with script allowed, follows its load, and shows the error view only for the page itself', () => {
    const view = new FakeWebView();
    const { state } = checkout([], { webView: view });
    expect(view.javaScriptMode).toBe('unrestricted');
    expect(view.loads).toEqual([pageUrl]);
    view.pageStarted();
    view.progress(42);
    expect([state.pageLoading, state.progress]).toEqual([true, 42]);
    // The flag says whether the page itself failed. A failed part of it, such as an image, must
    // not replace a working payment page with the error view.
    view.fail(false);
    expect(state.loadFailed).toBe(false);
    view.fail(true);
    expect([state.pageLoading, state.loadFailed]).toEqual([false, true]);
    // A new page start clears the earlier failure, even at another address.
    view.pageStarted('https://pay.example.com/other');
    expect([state.pageLoading, state.loadFailed]).toEqual([true, false]);
    view.pageFinished();
    expect(state.pageLoading).toBe(false);
  });

  it('reload after the gateway moved on loads the first address again', () => {
    const view = new FakeWebView();
    const { state } = checkout([], { webView: view });
    view.requestNavigation('https://pay.example.com/step/2');
    view.progress(80);
    view.fail(true);
    state.reload();
    // The reload goes back to the address given at construction, not to the step the gateway had
    // reached, and progress restarts from 0 instead of staying at 80.
    expect(view.loads).toEqual([pageUrl, pageUrl]);
    expect([state.loadFailed, state.pageLoading, state.progress]).toEqual([false, true, 0]);
  });

  // Both handed-over and dropped links are prevented in the view; only the launcher's record tells
  // them apart.
  it.each([
    ['momo://pay?ref=1', 'prevent', ['momo://pay?ref=1']],
    ['tel:+237600000000', 'prevent', ['tel:+237600000000']],
    ['javascript:alert(1)', 'prevent', []],
    ['file:///etc/passwd', 'prevent', []],
    ['https://pay.example.com/step/2', 'navigate', []],
    ['/relative', 'navigate', []],
  ])('a link to %j: %s, handed over %j', async (url, decision, handed) => {
    const view = new FakeWebView();
    const { launcher } = checkout([], { webView: view });
    expect(view.requestNavigation(url)).toBe(decision);
    // Advancing by 0 ms lets pending promise work finish before the launcher's record is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.launched).toEqual(handed);
  });

  it('a launcher that fails changes nothing and the checks go on', async () => {
    const view = new FakeWebView();
    const { state, calls, launcher } = checkout(['en_attente'], { webView: view });
    // Replaced on the very object the state was given, so the state meets the rejection. It has to
    // absorb it, as the navigation decision has already been returned.
    launcher.launchExternal = () => Promise.reject(new Error('no app'));
    expect(view.requestNavigation('momo://pay')).toBe('prevent');
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(1);
    expect(state.done).toBe(false);
  });

  it('callbacks after the page ended change nothing; closing releases the view', async () => {
    const view = new FakeWebView();
    const { state, results } = checkout(['validee'], { webView: view });
    await vi.advanceTimersByTimeAsync(3000);
    expect(results).toEqual(['paid']);
    // The version is noted after the ending, so the comparison covers only what the late callbacks
    // do.
    const before = state.version;
    view.pageStarted();
    view.fail(true);
    expect(state.version).toBe(before);
    state.dispose();
    expect(view.disposed).toBe(true);
  });

  it('an address the app does not open is never loaded: the error view, whose reload loads nothing; the checks still run', async () => {
    const view = new FakeWebView();
    // `acceptsUrl` refuses this address, so the state starts in the error view and the web view
    // gets no load, even on reload. The status checks do not depend on the page and run as usual.
    const { state, calls } = checkout(['en_attente'], { webView: view, url: 'javascript:alert(1)' });
    expect([state.urlAccepted, state.loadFailed, state.pageLoading]).toEqual([false, true, false]);
    state.reload();
    expect(view.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(1);
  });
});

describe('without a web view', () => {
  it('nothing loads; the button opens the payment page in a tab, and a reload opens it again', async () => {
    const { state, launcher } = checkout([]);
    // Without a web view nothing is loading, so the page starts neither in the loading state nor
    // in the error view.
    expect([state.hasWebView, state.pageLoading, state.loadFailed]).toEqual([false, false, false]);
    await state.openExternal(pageUrl);
    state.reload();
    await vi.advanceTimersByTimeAsync(0);
    // The payment page goes through the launcher's `opened` list, while links handed to other apps
    // go to `launched`. The two entries are the button and the reload.
    expect(launcher.opened).toEqual([pageUrl, pageUrl]);
    expect(launcher.launched).toEqual([]);
    expect(state.pageLoading).toBe(false);
  });

  it('an address the app does not open is not opened either', async () => {
    // An http address fails the https-only check, and both the button and the reload respect that.
    const { state, launcher } = checkout([], { url: 'http://pay.example.com/x' });
    await state.openExternal('http://pay.example.com/x');
    state.reload();
    expect(launcher.opened).toEqual([]);
  });
});
