// Test page of the end-to-end build: every forum card, bubble state and look-kit
// control in the dark and the light theme (`gallery`), and a feed of mixed
// events in the forum's virtual list (`feed`, `append`) for the benchmark.
// Driven through window.forumCardsProbe; taps and decisions are logged.
import { renderCounter } from './react_render_counter';
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { navigatorKey } from '../src/core/navigation/app_navigator';
import { Navigator } from '../src/core/navigation/navigator';
import { NavigatorView } from '../src/core/navigation/navigator_view';
import type { JsonMap } from '../src/core/utils/json';
import { ForumEvent } from '../src/features/forum/models/forum_event';
import { ForumAvatar } from '../src/features/forum/widgets/forum_avatar';
import { ForumBubble } from '../src/features/forum/widgets/forum_bubble';
import { ForumEventView, ForumJoinGroup, type ForumDecision } from '../src/features/forum/widgets/forum_event_view';
import { ForumFeedList } from '../src/features/forum/widgets/forum_feed_list';
import { ForumNetImage, PromoBackdrop, PromoBracketCard, PromoButton, PromoChip, PromoGlass, PromoHr, PromoReveal, PromoSk, PromoTap } from '../src/features/forum/widgets/promo_kit';
import { AppThemes } from '../src/themes/app_themes';

export interface FeedFigures {
  /** From the render call to the first painted frame. */
  readonly firstFrameMs: number;
  /**
   * Entries present in the DOM at that moment. The list is virtual, so this can be far below the
   * number of events it was given.
   */
  readonly rowsMounted: number;
}

export interface AppendFigures {
  /** Cards and bubbles drawn by the append, by label ("card 12", "bubble 12"). */
  readonly rendered: string[];
  readonly rowsMounted: number;
  /**
   * Whether the appended event has an element in the DOM once the wait is over.
   */
  readonly newShown: boolean;
  /** Entrances shown before the append that run again after it (a remount is a render above). */
  readonly risesReplayed: number;
}

/**
 * append() needs an earlier feed(): until the feed has rendered, there is no state setter for it
 * to call. gallery() and feed() draw into the same React root, so one replaces the other.
 */
export interface ForumCardsProbe {
  gallery(): void;
  feed(count: number): Promise<FeedFigures>;
  append(): Promise<AppendFigures>;
  /** What the cards' callbacks were called with, in order: "open <type>", "decide <type> <decision>". */
  calls(): string[];
}

declare global {
  interface Window {
    forumCardsProbe: ForumCardsProbe;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local wall-clock time without an offset, with seconds fixed at 00. getMonth counts from 0, hence
 * the + 1: 5 March 2025 at 9:07 gives "2025-03-05 09:07:00".
 */
const local = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
/**
 * Relative to the current time, so expiry dates stay ahead or past whenever the page runs:
 * inDays(3) has yet to expire, inDays(-2) is over.
 */
const inDays = (days: number) => local(new Date(Date.now() + days * 86_400_000));
const photo = '/e2e-pages/missing-avatar.png';

/**
 * Picked by event id modulo 4, so the order decides who wrote what: id 8 falls on index 0 (actor
 * 3), id 201 on index 1 (actor 6). Reordering or adding an entry changes the authors in both the
 * gallery and the feed.
 */
const actors = [
  { id: 3, name: 'Claire Dubois', photo: null, role: 'teacher' },
  { id: 6, name: 'Yanis Benali', photo: null, role: 'co_animator' },
  { id: 1, name: 'Léa Martin', photo: null, role: 'delegate' },
  { id: 9, name: 'Awa Diop', photo: null, role: 'student' },
];

/** The system events of the gallery, one per card. */
const systemEvents: ReadonlyArray<JsonMap> = [
  { event_type: 'student_joined', title: 'Awa Diop a rejoint la promotion' },
  { event_type: 'role_changed', title: 'Léa Martin est déléguée' },
  { event_type: 'promo_created', body: 'Présentez-vous dans la discussion générale.' },
  { event_type: 'billing_unlocked', body: 'Toutes les UE sont ouvertes.' },
  { event_type: 'promo_milestone', title: '40 membres', body: 'La promotion compte 40 étudiants.', payload: { nb_membres: 40 } },
  { event_type: 'grades_published', title: 'Notes publiées : Algorithmique', entity_type: 'grades', payload: { moyenne: 12.5, note_max: 20, taux_reussite: 67.9, nb_notes: 38 } },
  { event_type: 'announcement_published', title: 'Partiel avancé', body: 'Le partiel a lieu lundi en B12.', priority: 'critical', payload: { author_capacity: 'teacher', requires_acknowledgment: true, expire_at: inDays(3) } },
  { event_type: 'announcement_published', title: 'Support de cours', payload: { ann_type: 'resource', author_capacity: 'delegate' } },
  { event_type: 'announcement_published', title: 'Inscriptions closes', payload: { ann_type: 'important', requires_acknowledgment: 1, expire_at: inDays(-2) } },
  { event_type: 'schedule_proposed', title: 'Cours déplacé à jeudi 10:00', body: 'Salle B12', entity_type: 'schedule' },
  { event_type: 'schedule_changed', title: 'Cours déplacé à jeudi 10:00' },
  { event_type: 'schedule_rejected', title: 'Proposition refusée' },
  { event_type: 'schedule_withdrawn', title: 'Proposition retirée' },
  { event_type: 'room_moved', title: 'Salle changée', entity_type: 'room' },
  { event_type: 'room_moved', title: 'Salle changée', body: 'Le TD passe en A03.', entity_type: 'room' },
  { event_type: 'room_moved' },
];

/**
 * The given fields are spread last, so they win over the defaults: a system event dated one day
 * ago.
 */
const event = (id: number, json: JsonMap) => ForumEvent.fromJson({ id, kind: 'system', actor: actors[id % actors.length], created_at: inDays(-1), ...json });

/**
 * The callbacks look this variable up when they run, so they write to the new array after
 * gallery() has replaced it.
 */
let log: string[] = [];
const onOpen = (opened: ForumEvent) => void log.push(`open ${opened.eventType}`);
const onDecide = (decided: ForumEvent, decision: ForumDecision) => void log.push(`decide ${decided.eventType} ${decision}`);
const resolvePhoto = (path: string | null) => path;
/**
 * Shared constants, so that a redraw passes the same array again; a literal written in the JSX
 * would be a changed prop at every render.
 */
const allDecisions: readonly ForumDecision[] = ['approve', 'reject', 'withdraw'];
const noDecisions: readonly ForumDecision[] = [];

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section aria-label={title} style={{ padding: '8px 0' }}>
      <h2 style={{ margin: '8px 12px', fontSize: 14, color: 'inherit' }}>{title}</h2>
      {children}
    </section>
  );
}

function Gallery({ mode }: { readonly mode: 'dark' | 'light' }) {
  const joins = [event(101, { event_type: 'student_joined', title: 'Awa a rejoint', body: 'Bienvenue !' }), event(102, { event_type: 'student_joined', title: 'Hugo a rejoint' })];
  // The id also picks the author. 201 and 205 both leave 1 when divided by 4, so the grouped
  // bubble has the same author as the one it follows. `extra` comes last and brings the attachment
  // payloads.
  const message = (id: number, body: string, extra: JsonMap = {}) => ForumEvent.fromJson({ id, kind: 'message', body, actor: actors[id % actors.length], created_at: inDays(-1), ...extra });
  // The sending and failed bubbles are drawn with ForumBubble directly, as those states are set
  // through its props and not through an event. The proposed schedule gets the three decisions at
  // once, the other cards none.
  return (
    <ThemeProvider theme={mode === 'dark' ? AppThemes.darkTheme() : AppThemes.lightTheme()}>
      <div data-testid={`gallery_${mode}`} data-theme={mode} style={{ flex: 1, minWidth: 0, height: '100%', overflow: 'auto' }}>
        <PromoBackdrop>
          <Section title="Cartes">
            {systemEvents.map((json, i) => (
              <ForumEventView key={i} event={event(i + 1, json)} mine={false} resolvePhoto={resolvePhoto} onOpen={onOpen} grouped={false} decisions={json.event_type === 'schedule_proposed' ? allDecisions : noDecisions} onDecide={onDecide} />
            ))}
            <ForumJoinGroup events={joins} />
          </Section>
          <Section title="Bulles">
            <ForumEventView event={message(201, 'Bonjour à tous !')} mine={false} resolvePhoto={resolvePhoto} onOpen={onOpen} grouped={false} decisions={noDecisions} onDecide={onDecide} />
            <ForumEventView event={message(205, 'La suite du message, plus longue que vingt-six caractères.')} mine={false} resolvePhoto={resolvePhoto} onOpen={onOpen} grouped decisions={noDecisions} onDecide={onDecide} />
            <ForumEventView event={message(203, 'Et moi')} mine resolvePhoto={resolvePhoto} onOpen={onOpen} grouped={false} decisions={noDecisions} onDecide={onDecide} />
            <ForumBubble name={null} role={null} photo={null} text="En cours d’envoi" time="" mine sending failed={false} attachment={null} localPath={null} grouped={false} />
            <ForumBubble name={null} role={null} photo={null} text="Pas parti" time="" mine sending={false} failed onRetry={() => log.push('retry')} attachment={null} localPath={null} grouped={false} />
            <ForumEventView event={message(206, 'Photo', { payload: { attachment: { type: 'image', url: `${location.origin}/icons/icon-192.png`, width: 192, height: 192 } } })} mine={false} resolvePhoto={resolvePhoto} onOpen={onOpen} grouped={false} decisions={noDecisions} onDecide={onDecide} />
            <ForumEventView event={message(204, 'notes.pdf', { payload: { attachment: { type: 'document', url: '/e2e-pages/notes.pdf', name: 'notes.pdf', size: 2048 } } })} mine={false} resolvePhoto={resolvePhoto} onOpen={onOpen} grouped={false} decisions={noDecisions} onDecide={onDecide} />
          </Section>
          <Section title="Contrôles">
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 12px' }}>
              <PromoGlass onTap={() => log.push('glass')}>Panneau</PromoGlass>
              <PromoGlass tint={0xff00e5b0}>Panneau teinté</PromoGlass>
              <PromoBracketCard color={0xff8b6cff}>Encadré</PromoBracketCard>
              <PromoHr />
              <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
                <PromoChip label="Étiquette" color={0xffffb020} />
                <PromoChip label="Dense" color={0xff00e5b0} dense />
              </div>
              <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
                <PromoButton label="Principal" onClick={() => log.push('primary')} />
                <PromoButton label="Plein" color={0xfffff3a0} onClick={() => log.push('solid')} />
                <PromoButton label="Fantôme" ghost color={0xffff4d6a} onClick={() => log.push('ghost')} />
              </div>
              <PromoTap onTap={() => log.push('tap')}>
                <span style={{ padding: 8 }}>Toucher</span>
              </PromoTap>
              <PromoReveal delay={100}>
                <span>Apparition</span>
              </PromoReveal>
              <PromoSk height={24} />
              <div style={{ display: 'flex', gap: 8 }}>
                <ForumAvatar name="Awa Diop" photo={null} radius={18} />
                <ForumAvatar name="Léa Martin" photo={photo} radius={18} />
                <ForumNetImage url={photo} width={36} height={36} fallback={<span data-testid="net_image_fallback">LM</span>} />
              </div>
            </div>
          </Section>
        </PromoBackdrop>
      </div>
    </ThemeProvider>
  );
}

// ---- the feed ----

/** A feed item: mostly messages, with every card between them. */
function feedEvent(id: number): ForumEvent {
  // Every fifth id is a card, and the quotient walks through the 16 system events before starting
  // over: id 5 takes index 1, id 45 index 9 (the proposed schedule), id 80 index 0 again.
  if (id % 5 === 0) return event(id, systemEvents[(id / 5) % systemEvents.length]);
  // The text must keep the id as its first number, since renderedLabel reads it back to name the
  // bubble. Multiples of 7 get the long text, except those already taken by a card, such as 35.
  return ForumEvent.fromJson({ id, kind: 'message', body: id % 7 === 0 ? `Message ${id} : un texte plus long qui passe sur deux lignes pour varier la hauteur des bulles.` : `Message ${id}`, actor: actors[id % actors.length], created_at: inDays(-1) });
}

/**
 * Oldest first, with ids running from 1 without gaps; append() relies on this to work out the next
 * id.
 */
let feedEvents: ForumEvent[] = [];
/**
 * The way into the mounted feed from outside React. It does nothing until Feed has rendered and
 * put its own setter here.
 */
let setFeed: (events: ForumEvent[]) => void = () => {};

// One theme object for the life of the page: a new one would redraw every card.
const feedTheme = AppThemes.darkTheme();

/**
 * `initial` counts on the first mount alone, as useState ignores it afterwards; later events come
 * in through setFeed.
 */
function Feed({ initial }: { readonly initial: ForumEvent[] }) {
  const [events, setEvents] = useState(initial);
  setFeed = setEvents;
  // Newest first, as the forum page hands them.
  const at = (index: number) => events[events.length - 1 - index];
  // Rows are keyed by event id because an append shifts every index: event 200 moves from index 0
  // to 1 when 201 arrives, yet keeps the key "200". With index as key, existing rows would be
  // handed other events and redrawn.
  return (
    <ThemeProvider theme={feedTheme}>
      <div style={{ height: '100%' }}>
        <PromoBackdrop>
          <ForumFeedList
            count={events.length}
            keyOf={(index) => String(at(index).id)}
            render={(index) => {
              const shown = at(index);
              // feed() and append() find an event's row through data-event-id. Actor 3 counts as
              // the reader, so events whose id is a multiple of 4, such as 8, are drawn as their
              // own.
              return (
                <div data-event-id={shown.id}>
                  <ForumEventView event={shown} mine={shown.actor?.id === 3} resolvePhoto={resolvePhoto} onOpen={onOpen} grouped={false} decisions={shown.eventType === 'schedule_proposed' ? allDecisions : noDecisions} onDecide={onDecide} />
                </div>
              );
            }}
            loadingOlder={false}
            onNearOldest={() => {}}
            nearOldestPx={200}
            onRefresh={async () => {}}
          />
        </PromoBackdrop>
      </div>
    </ThemeProvider>
  );
}

const container = document.getElementById('root')!;
const root = createRoot(container);
/**
 * Resolves with the clock read inside the frame callback, on the same time base as the `started`
 * it is compared with.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
const rows = () => container.querySelectorAll('[data-forum-entry]').length;

/** Cards by their event, bubbles by their text (which names their event). */
function renderedLabel(props: Record<string, unknown>): string | null {
  const shown = props.event;
  // ForumEventView receives `event` and `decisions` too, but also `mine`. Excluding `mine` keeps
  // the wrapper out, so that a card drawn once is not listed twice.
  if (shown instanceof ForumEvent && 'decisions' in props && !('mine' in props)) return `card ${shown.id}`;
  // Recognised by its props, as no event is required here. The first run of digits gives the
  // number: "Message 12" becomes "bubble 12". A text without digits is used whole.
  if ('localPath' in props && 'grouped' in props && typeof props.text === 'string') return `bubble ${/\d+/.exec(props.text)?.[0] ?? props.text}`;
  return null;
}

window.forumCardsProbe = {
  gallery() {
    // calls() therefore reports what happened since the latest gallery(); feed() leaves the log as
    // it is.
    log = [];
    // In the app's navigator: the image viewer opens as one of its pages.
    const navigator = new Navigator({
      home: () => (
        <div style={{ display: 'flex', height: '100%' }}>
          <Gallery mode="dark" />
          <Gallery mode="light" />
        </div>
      ),
    });
    root.render(<NavigatorView navigator={navigator} navigatorKey={navigatorKey} />);
  },
  async feed(count) {
    // Ids run from 1 to `count`, which makes `count` the id of the newest event and the one
    // awaited below. It must be at least 1, or no row would ever match.
    feedEvents = Array.from({ length: count }, (_, i) => feedEvent(i + 1));
    const newest = `[data-event-id="${count}"]`;
    const started = performance.now();
    // The observer is in place before the render is asked for, so the insertion cannot be missed.
    // Waiting is needed because root.render may return before React has changed the DOM.
    const committed = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        // Called for each batch of DOM changes; those that come before the newest row is in place
        // are ignored.
        if (container.querySelector(newest) === null) return;
        observer.disconnect();
        resolve();
      });
      // Rows are inserted deep below the container, so its direct children alone would not reveal
      // them.
      observer.observe(container, { childList: true, subtree: true });
    });
    root.render(<Feed initial={feedEvents} />);
    await committed;
    // The frame that paints the newest event.
    const painted = await frame();
    return { firstFrameMs: painted - started, rowsMounted: rows() };
  },
  async append() {
    // Let the entrances of the shown cards end first.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Holds the elements themselves, so that the check at the end can tell a kept card from one
    // that was mounted anew.
    const before = new Set(container.querySelectorAll('[data-testid="card-rise"]'));
    // After feed(200) this gives 201, then 202 on the next call. The id also decides what is
    // appended: 201 is a message, 205 a card.
    const id = feedEvents.length + 1;
    // A new array, because React skips the update when the state setter receives the same
    // reference.
    feedEvents = [...feedEvents, feedEvent(id)];
    // Started right before the state change, so that the mounting of the feed and its entrances
    // stay out of the count.
    renderCounter.start(renderedLabel);
    setFeed(feedEvents);
    // About 670 ms at 60 frames per second: time for the commit, and for late redraws or restarted
    // entrances to show up before the counter stops.
    for (let i = 0; i < 40; i++) await frame();
    const rendered = renderCounter.stop();
    let risesReplayed = 0;
    // Cards that left the DOM are skipped, and the new card's own entrance is not counted since it
    // was not in `before`. If two kept cards are still animating here, the result is 2.
    for (const rise of before) if (rise.isConnected && rise.getAnimations().some((animation) => animation.playState === 'running')) risesReplayed += 1;
    return { rendered, rowsMounted: rows(), newShown: container.querySelector(`[data-event-id="${id}"]`) !== null, risesReplayed };
  },
  // A copy, so later taps do not change a list already returned.
  calls: () => [...log],
};
