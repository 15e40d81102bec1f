// Test page of the end-to-end build: the root application opened on the forum
// channel page of promotion 2, for the session a sign-in in the app left on this
// device: its general feed, or the UE channel 15 with "?channel=15".
import { forumChannel } from '../src/features/forum/models/forum_channel';
import { ForumPage } from '../src/features/forum/screens/forum_page';
import { startProbeApp } from './probe_app';

const channel = new URLSearchParams(location.search).get('channel') === '15' ? forumChannel({ id: 15, name: 'Algorithmique avancée', code: 'INF301', semester: 'S1' }) : null;

void startProbeApp((auth) => (
  <ForumPage promoId={2} promoName="Licence 3 Informatique" userId={auth.currentUser?.id ?? ''} memberCount={2} embedded={false} coverUrl="uploads/covers/promo-2.jpg" channel={channel} />
));
