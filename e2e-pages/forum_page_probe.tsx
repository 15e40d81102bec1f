// Test page of the end-to-end build: the root application opened on the forum
// channel page of promotion 2's general feed, for the session a sign-in in the
// app left on this device.
import { ForumPage } from '../src/features/forum/screens/forum_page';
import { startProbeApp } from './probe_app';

void startProbeApp((auth) => (
  <ForumPage promoId={2} promoName="Licence 3 Informatique" userId={auth.currentUser?.id ?? ''} memberCount={2} embedded={false} coverUrl="uploads/covers/promo-2.jpg" channel={null} />
));
