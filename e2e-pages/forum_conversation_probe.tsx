// Test page of the end-to-end build: the root application opened on the forum
// conversation of promotion 2's UE channel 15 (a teachers' and a students'
// group), for the session a sign-in in the app left on this device; pushed as a
// page, or embedded in a pane (its close callback given) with "?embedded=1".
import { forumChannel, ForumGroup } from '../src/features/forum/models/forum_channel';
import { ForumConversation } from '../src/features/forum/screens/forum_conversation';
import { startProbeApp } from './probe_app';

const embedded = new URLSearchParams(location.search).get('embedded') === '1';
const groups = [new ForumGroup('teacher', 'Enseignants', true, 0, null, null, null), new ForumGroup('students', 'Étudiants', true, 0, null, null, null)];
const channel = forumChannel({ id: 15, name: 'Algorithmique avancée', code: 'INF301', semester: 'S3', credits: 6, groups });

void startProbeApp(() => (
  <ForumConversation channel={channel} promoId={2} promoName="Licence 3 Informatique" memberCount={2} promoCoverUrl="uploads/covers/promo-2.jpg" onClose={embedded ? () => document.body.setAttribute('data-closed', '1') : undefined} />
));
