// Placeholder until the finance pages are built: without parameters, the signed-in user's own
// wallet; the unlocked-UE section already stands under it.
import { Suspense } from 'react';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

// Its own chunk: the shells that open this page preload none of the UE client.
const UeUnlockSection = lazyPage(() => import('../../pellix/widgets/ue_unlock_section'), 'UeUnlockSection');

export function FinanceUserPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PlaceholderPage name="FinanceUserPage" title="Mon portefeuille" inputs={{ wallet: 'Mon portefeuille' }} />
      <div style={{ width: '100%', maxWidth: 560, margin: '0 auto', padding: '0 16px 24px', boxSizing: 'border-box' }}>
        <Suspense fallback={null}>
          <UeUnlockSection />
        </Suspense>
      </div>
    </div>
  );
}
