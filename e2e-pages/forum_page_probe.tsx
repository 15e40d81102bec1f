// Test page of the end-to-end build: the root application opened on the forum
// channel page of promotion 2, for the session a sign-in in the app left on this
// device: its general feed, or the UE channel 15 with "?channel=15"; with
// "?channel=13", promotion 1 on its UE channel 13 (locked for a student who has not bought it);
// with "?channel=11", promotion 1 on its UE channel 11, which holds a timetable proposal.
import { forumChannel } from '../src/features/forum/models/forum_channel';
import { ForumPage } from '../src/features/forum/screens/forum_page';
import { startProbeApp } from './probe_app';

const wanted = new URLSearchParams(location.search).get('channel');

// Promotion 1's UE channels by id; anything else opens promotion 2.
const promotionOneChannels: Record<string, ReturnType<typeof forumChannel>> = {
  '11': forumChannel({ id: 11, name: 'Algorithmique', code: 'INF301', semester: 'S3' }),
  '13': forumChannel({ id: 13, name: 'Algorithmique avancée (à renommer)', code: 'INF301', semester: 'S3' }),
};
const promotionOneChannel = wanted === null ? undefined : promotionOneChannels[wanted];

void startProbeApp((auth) =>
  promotionOneChannel !== undefined ? (
    <ForumPage
      promoId={1}
      promoName="Licence 2 Informatique"
      userId={auth.currentUser?.id ?? ''}
      memberCount={5}
      embedded={false}
      coverUrl={null}
      channel={promotionOneChannel}
    />
  ) : (
    <ForumPage
      promoId={2}
      promoName="Licence 3 Informatique"
      userId={auth.currentUser?.id ?? ''}
      memberCount={2}
      embedded={false}
      coverUrl="uploads/covers/promo-2.jpg"
      channel={wanted === '15' ? forumChannel({ id: 15, name: 'Algorithmique avancée', code: 'INF301', semester: 'S3' }) : null}
    />
  ),
);
