// Bench page of the end-to-end build: the calls history tab over a stand-in
// history of many calls (pages of 30 answered in the page itself), scrolled to
// its end page by page; counts the tasks over 50 ms and the list's nodes.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { AuthService } from '../src/core/services/auth_service';
import { CallsHistoryTab } from '../src/features/calls/screens/calls_history_tab';
import { AppThemes } from '../src/themes/app_themes';

/**
 * The page count covers the first page too, and the rows are those in the document when the scroll
 * ends, which tells how many nodes the list holds at its oldest call.
 */
export interface CallsScrollMeasure {
  readonly pages: number;
  readonly rowsInPage: number;
  /** Durations of the tasks over 50 ms while scrolling. */
  readonly longTasksMs: number[];
}

export interface CallsHistoryBench {
  scrollThrough(calls: number): Promise<CallsScrollMeasure>;
}

declare global {
  interface Window {
    callsHistoryBench: CallsHistoryBench;
  }
}

const root = createRoot(document.getElementById('root')!);
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Replaces the token getter and fetch for the whole page and leaves them replaced, so it must run
 * before the tab is rendered. The counter is the caller's object, raised in place at each history
 * request.
 */
function stubHistory(total: number, counter: { pages: number }): void {
  const nowSeconds = Math.floor(Date.now() / 1000);
  // Ids run from 1, the oldest, to total, the newest, five hours apart. Id 12 is an incoming
  // missed video call of 0 seconds; id 5 is an outgoing audio call of 35 seconds.
  const call = (id: number) => ({
    id,
    conversation_id: 1,
    call_type: id % 3 === 0 ? 'video' : 'audio',
    direction: id % 2 === 0 ? 'incoming' : 'outgoing',
    outcome: id % 4 === 0 ? 'missed' : 'answered',
    duration: id % 4 === 0 ? 0 : 30 + (id % 900),
    timestamp: nowSeconds - (total - id) * 5 * 3600,
    peer_id: null,
    name: `Contact ${id % 37}`,
    participants_count: 2,
  });
  AuthService.instance.getToken = () => Promise.resolve('bench-token');
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.includes('calls/history.php')) return Promise.resolve(new Response('{}', { status: 404 }));
    const body = JSON.parse(String(init?.body ?? '{}')) as { before_id?: number; limit: number };
    // The cursor is exclusive. With 100 calls and a limit of 30, the first page holds 100 to 71
    // and returns cursor 71, the next holds 70 to 41, and the fourth holds 10 to 1 and ends the
    // list.
    const top = body.before_id === undefined ? total : body.before_id - 1;
    const ids = Array.from({ length: Math.max(0, Math.min(body.limit, top)) }, (_, index) => top - index);
    counter.pages++;
    // An empty page counts as having reached id 1, so it reports no more pages instead of reading
    // a missing last element.
    const last = ids.length === 0 ? 1 : ids[ids.length - 1];
    return Promise.resolve(new Response(JSON.stringify({ success: true, calls: ids.map(call), has_more: last > 1, next_cursor: last > 1 ? last : null }), { status: 200, headers: { 'Content-Type': 'application/json' } }));
  };
}

window.callsHistoryBench = {
  async scrollThrough(calls) {
    const counter = { pages: 0 };
    stubHistory(calls, counter);
    const navigator = new Navigator({ home: () => <CallsHistoryTab dark={false} /> });
    root.render(
      <ThemeProvider theme={AppThemes.lightTheme()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </ThemeProvider>,
    );
    // Waits for the first row, so at least one call is needed for the run to go on.
    while (document.querySelector('[data-call-row]') === null) await new Promise((resolve) => setTimeout(resolve, 5));
    const scroller = document.querySelector<HTMLElement>('[data-calls-history]')!;
    const longTasksMs: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasksMs.push(entry.duration);
    });
    // Observing starts after the first rows are shown, which keeps the opening of the tab out of
    // the figures.
    observer.observe({ type: 'longtask' });
    // A user's scroll: 120 px a frame down to the oldest call.
    while (document.querySelector('[data-call-row="1"]') === null) {
      // The browser clamps scrollTop at the end of the content, so while a page is loading this
      // step changes nothing and the loop tries again on the next frame.
      scroller.scrollTop += 120;
      await frame();
    }
    observer.disconnect();
    return { pages: counter.pages, rowsInPage: document.querySelectorAll('[role="list"] [role="listitem"]').length, longTasksMs };
  },
};
