// Placeholder until the finance pages are built: without parameters, the signed-in user's own wallet.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function FinanceUserPage() {
  return <PlaceholderPage name="FinanceUserPage" title="Mon portefeuille" inputs={{ wallet: 'Mon portefeuille' }} />;
}
