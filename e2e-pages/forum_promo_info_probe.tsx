// Test page of the end-to-end build: the root application opened on the
// information page of a promotion ("?promo=2&role=teacher"), for the session a
// sign-in in the app left on this device.
import { ForumPromoInfoPage } from '../src/features/forum/screens/forum_promo_info_page';
import { ForumService } from '../src/features/forum/services/forum_service';
import { startProbeApp } from './probe_app';

const query = new URLSearchParams(location.search);
const promoId = Number.parseInt(query.get('promo') ?? '2', 10);
const role = query.get('role') ?? 'student';

void startProbeApp(() => <ForumPromoInfoPage service={new ForumService()} promoId={promoId} title="Licence 3 Informatique" myRole={role} memberCount={2} channels={[]} />);
