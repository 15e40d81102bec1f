// Benchmark page of the end-to-end build: the forum channel page holding 2000
// events of a promotion's feed (no network: the forum requests are answered here,
// the socket never opens). A "forum_event" frame makes the page catch up; timed
// from the catch-up's reply to the new event in the page, with the entry nodes
// the page holds.
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import { AuthService } from '../src/core/services/auth_service';
import { WebSocketService, type SocketLike } from '../src/features/messaging/services/websocket_service';
import { ForumPage } from '../src/features/forum/screens/forum_page';
import { MemorySecureStore, setSecureStoreFactoryForTests } from '../src/platform/secure_storage';
import { AppThemes } from '../src/themes/app_themes';

export interface CatchUpFigures {
  /** From the catch-up page's reply to the new event's entry in the document. */
  readonly renderMs: number;
  /** To the next painted frame. */
  readonly frameMs: number;
  readonly entryNodes: number;
}

/**
 * The call to open has to finish before catchUp, which extends the list open built. It answers the
 * number of entry nodes, or 0 when the newest event never appeared; catchUp rejects when its event
 * is not shown in time.
 */
export interface ForumFeedBench {
  open(count: number): Promise<number>;
  catchUp(): Promise<CatchUpFigures>;
}

declare global {
  interface Window {
    forumFeedBench: ForumFeedBench;
  }
}

const userId = '3';
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Formats a time as "YYYY-MM-DD HH:MM:SS" in UTC with no zone mark: 0 gives "1970-01-01 00:00:00".
 * Months count from zero in Date, hence the + 1.
 */
const utc = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};
const actors = [
  { id: 3, name: 'Claire Dubois', photo: null, role: 'teacher' },
  { id: 6, name: 'Yanis Benali', photo: null, role: 'co_animator' },
  { id: 1, name: 'Léa Martin', photo: null, role: 'student' },
];
/**
 * Thirty days back at ten minutes per id leaves room for 4319 events before a date reaches the
 * page's load time; 2000 events span just under 14 days.
 */
const started = Date.now() - 30 * 86_400_000;

/**
 * Everything follows from the id, so each run with the same count gets the same mix. Id 34 is a
 * system event, 'student_joined', outside the channel; id 51 is 'promo_updated' in channel 15; id
 * 2001, the first catch-up after 2000, is a short message in channel 15 from actor 3, the
 * signed-in user.
 */
function event(id: number): Record<string, unknown> {
  const system = id % 17 === 0;
  return {
    id,
    uuid: `bench-${id}`,
    promo_id: 2,
    channel_id: id % 3 === 0 ? 15 : null,
    grp: 'teacher',
    kind: system ? 'system' : 'message',
    event_type: system ? (id % 2 === 0 ? 'student_joined' : 'promo_updated') : '',
    audience: 'all',
    priority: 'normal',
    actor: actors[id % actors.length],
    payload: {},
    title: system ? `Événement ${id}` : null,
    body: id % 7 === 0 ? `Message ${id} : un texte plus long qui passe sur deux lignes pour varier la hauteur des bulles.` : `Message ${id}`,
    created_at: utc(started + id * 600_000),
  };
}

const container = document.getElementById('root')!;
const root = createRoot(container);
/**
 * Reads the clock inside the callback instead of using its timestamp argument, which marks the
 * frame's start and could precede work already timed.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
const entryNodes = () => container.querySelectorAll('[data-forum-entry]').length;
let events: Record<string, unknown>[] = [];
/**
 * Time of the first catch-up reply since catchUp reset it; 0 means none has been given.
 */
let replied = 0;

const json = (value: unknown) => new Response(JSON.stringify(value), { status: 200, headers: { 'Content-Type': 'application/json' } });
const feedReply = (list: Record<string, unknown>[], hasMore: boolean) => json({ success: true, events: list, has_more: hasMore, last_read_event_id: 0, my_role: 'teacher', can_post: true });

window.forumFeedBench = {
  async open(count) {
    setSecureStoreFactoryForTests(() => new MemorySecureStore({ auth_token: 'bench' }));
    AuthService.resetForTests();
    WebSocketService.setEnvironmentForTests({
      origin: () => 'ws://127.0.0.1:1',
      token: async () => 'bench',
      // A socket stuck in the connecting state that calls no handler, so the only forum signals
      // are those catchUp injects.
      open: () => ({ readyState: 0, onopen: null, onmessage: null, onerror: null, onclose: null, send: () => {}, close: () => {} }) as unknown as SocketLike,
    });
    events = Array.from({ length: count }, (_, i) => event(i + 1));
    // Resolving against location.href lets relative addresses and Request objects go through the
    // same path checks.
    window.fetch = async (input) => {
      const url = new URL(String(input instanceof Request ? input.url : input), location.href);
      if (url.pathname.endsWith('/forum/feed.php')) {
        const after = Number(url.searchParams.get('after_id') ?? 0);
        if (after > 0) {
          // The first catch-up after the frame; a later pass does not move it.
          if (replied === 0) replied = performance.now();
          return feedReply(
            events.filter((e) => (e.id as number) > after),
            false,
          );
        }
        // The whole feed at once: the page holds every event without paging up 40 times.
        return feedReply(url.searchParams.has('before_id') ? [] : events, false);
      }
      if (url.pathname.endsWith('/forum/channels.php')) return json({ success: true, channels: [{ id: 15, code: 'INF301', name: 'Algorithmique avancée', semester: 'S3' }] });
      return json({ success: true });
    };
    const navigator = new Navigator({
      home: () => <ForumPage promoId={2} promoName="Licence 3 Informatique" userId={userId} memberCount={40} embedded={false} coverUrl={null} channel={null} />,
    });
    root.render(
      <ThemeProvider theme={AppThemes.lightTheme()}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </ThemeProvider>,
    );
    const last = `[data-event-id="${count}"]`;
    // Waits at most 1200 frames, about 20 seconds at 60 Hz, so a page that fails to load ends in 0
    // instead of hanging.
    for (let i = 0; i < 1200 && container.querySelector(last) === null; i++) await frame();
    await frame();
    await frame();
    return container.querySelector(last) === null ? 0 : entryNodes();
  },
  async catchUp() {
    const id = (events[events.length - 1].id as number) + 1;
    // The event joins the list before the signal goes out, so the request that signal triggers
    // finds it: after_id=2000 then answers event 2001 alone.
    events.push(event(id));
    // Watching starts before the signal so the insertion cannot be missed. Mutation callbacks run
    // as microtasks after the DOM change, which puts the time ahead of the next paint.
    const shown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (container.querySelector(`[data-event-id="${id}"]`) === null) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(container, { childList: true, subtree: true });
    });
    // Cleared just before the signal; otherwise the time kept from an earlier catch-up would block
    // the new one.
    replied = 0;
    WebSocketService.of(userId).forumSignalStream.add({ type: 'forum_event', promo_id: 2, event_id: id });
    // performance.now() is not negative, so -1 can stand for five seconds without the entry.
    const at = await Promise.race([shown, new Promise<number>((resolve) => setTimeout(() => resolve(-1), 5000))]);
    if (at < 0) throw new Error(`no entry ${id}: catch-up reply ${replied > 0 ? 'given' : 'never asked'}; last entries ${[...container.querySelectorAll('[data-event-id]')].slice(-3).map((e) => e.getAttribute('data-event-id')).join(',')}; socket disposed ${WebSocketService.of(userId).isDisposed}`);
    const painted = await frame();
    // The list follows the new entry with a smooth scroll: let it settle.
    for (let i = 0; i < 30; i++) await frame();
    return { renderMs: at - replied, frameMs: painted - replied, entryNodes: entryNodes() };
  },
};
