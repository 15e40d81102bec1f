// Placeholder until the finance pages are built: without parameters, the signed-in user's own
// wallet; the unlocked-UE section already stands under it.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';
import { UeUnlockSection } from '../../pellix/widgets/ue_unlock_section';

export function FinanceUserPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PlaceholderPage name="FinanceUserPage" title="Mon portefeuille" inputs={{ wallet: 'Mon portefeuille' }} />
      <div style={{ width: '100%', maxWidth: 560, margin: '0 auto', padding: '0 16px 24px', boxSizing: 'border-box' }}>
        <UeUnlockSection />
      </div>
    </div>
  );
}
