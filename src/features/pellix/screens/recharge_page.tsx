// Stand-in for the Pellix recharge screen until payments are built.
import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export interface RechargePageProps {
  readonly showAsTab: boolean;
  /** Pellix needed; 0 for no particular amount. */
  readonly requiredAmount: number;
}

export function RechargePage({ showAsTab, requiredAmount }: RechargePageProps) {
  return <PlaceholderPage name="RechargePage" title="Recharger Pellix" testId="recharge_page" inputs={{ showAsTab, requiredAmount }} />;
}
