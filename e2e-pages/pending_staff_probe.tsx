// Test page of the end-to-end build: the pending-staff banner of the account
// details' teacher section, for the user id of "?user=", in the root application
// with the session a sign-in in the app left on this device. The host's reload
// after a decision is counted.
import { useState } from 'react';
import { PendingStaffBanner } from '../src/features/teachers/widgets/pending_staff_banner';
import { startProbeApp } from './probe_app';

function AccountTeacherSection({ userId }: { readonly userId: number }) {
  const [decided, setDecided] = useState(0);
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 18 }}>Détails du compte</h1>
      <PendingStaffBanner key={`psb_${userId}`} userId={userId} onDecided={() => setDecided((n) => n + 1)} />
      <p data-testid="host-reloads">{`Rechargements : ${decided}`}</p>
    </main>
  );
}

void startProbeApp(() => <AccountTeacherSection userId={Number.parseInt(new URLSearchParams(location.search).get('user') ?? '0', 10)} />);
