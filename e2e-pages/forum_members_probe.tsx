// Test page of the end-to-end build: the root application opened on the members
// page of a promotion ("?promo=1&role=teacher"), for the session a sign-in in the
// app left on this device.
import { ForumMembersPage } from '../src/features/forum/screens/forum_members_page';
import { ForumService } from '../src/features/forum/services/forum_service';
import { startProbeApp } from './probe_app';

const query = new URLSearchParams(location.search);
const promoId = Number.parseInt(query.get('promo') ?? '1', 10);
const role = query.get('role') ?? 'student';

void startProbeApp(() => <ForumMembersPage service={new ForumService()} promoId={promoId} myRole={role} />);
