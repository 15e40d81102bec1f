// Test page of the end-to-end build: the course-unit hub alone, its channel
// rebuilt on demand and its typing hub fed from the page, driven from the tests
// through window.forumUeHubProbe. Covers and photos are the addresses given in
// the query (?covers=a,b,c,d: channel, students group, two teachers).
import { createRoot } from 'react-dom/client';
import { ValueNotifier } from '../src/core/state/change_notifier';
import type { JsonMap } from '../src/core/utils/json';
import { forumChannel, ForumChannelTeacher, ForumGroup, type ForumChannel } from '../src/features/forum/models/forum_channel';
import { ForumTypingHub } from '../src/features/forum/services/forum_typing_hub';
import { ForumUeHub } from '../src/features/forum/widgets/forum_ue_hub';

export interface ForumUeHubProbe {
  /** Gives the hub an equal channel again, `times` times, one frame apart. */
  rebuild(times: number): Promise<void>;
  /** Sends `count` typing frames over `ms` milliseconds into the students group, the writer starting and stopping in turn. */
  typingBurst(count: number, ms: number): Promise<void>;
}

declare global {
  interface Window {
    forumUeHubProbe: ForumUeHubProbe;
  }
}

const [channelCover, studentsCover, firstPhoto, secondPhoto] = (new URLSearchParams(location.search).get('covers') ?? '').split(',');

const makeChannel = (): ForumChannel =>
  forumChannel({
    id: 15,
    name: 'Algorithmique avancée',
    code: 'INF301',
    coverUrl: channelCover ?? null,
    teachers: [new ForumChannelTeacher(null, 'Claire Dubois', 'teacher', firstPhoto ?? null), new ForumChannelTeacher(null, 'Paul Mbarga', 'teacher', secondPhoto ?? null)],
    groups: [new ForumGroup('teacher', 'Enseignants', true, 2, 'Rappel : TP vendredi', null, null), new ForumGroup('students', 'Étudiants', true, 0, '📷 Photo', null, studentsCover ?? null)],
  });

let typing: ((frame: JsonMap) => void) | null = null;
ForumTypingHub.instance.attach({ listen: (listener) => ((typing = listener), () => (typing = null)) }, { listen: () => () => {} });

const source = new ValueNotifier<ForumChannel | null>(makeChannel());
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

window.forumUeHubProbe = {
  async rebuild(times) {
    for (let i = 0; i < times; i++) {
      source.value = makeChannel();
      await frame();
    }
  },
  typingBurst(count, ms) {
    return new Promise((resolve) => {
      let sent = 0;
      const timer = setInterval(() => {
        typing?.({ type: 'forum_typing', promo_id: 2, channel_id: 15, grp: 'students', user_id: 7, name: 'Awa Diallo', is_typing: sent % 2 === 0 });
        sent++;
        if (sent === count) {
          clearInterval(timer);
          resolve();
        }
      }, ms / count);
    });
  },
};

createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100vh' }}>
    <ForumUeHub
      channel={source}
      title="Algorithmique avancée"
      subtitle="INF301 · S3 · 6 crédits"
      promoName="Licence 3 Informatique"
      resolvePhoto={(path) => (path === null || path === '' ? null : path)}
      onOpenGroup={() => {}}
      onOpenInfo={() => {}}
      onBack={() => {}}
      embedded={false}
      onCall={() => {}}
      promoId={2}
    />
  </div>,
);
