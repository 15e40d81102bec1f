// The unlocked-UE section's list: the user's promotions that sell UE, read again on
// demand; a failed read keeps what was shown, and of two overlapping reads only the
// newest is kept.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { UeAccessService, UeSummary } from '../services/ue_access_service';

export class UeUnlockSectionState extends ChangeNotifier {
  summaries: readonly UeSummary[] = [];
  private latest = 0;

  constructor(private readonly service: UeAccessService) {
    super();
  }

  async load(): Promise<void> {
    const ticket = ++this.latest;
    try {
      const summaries = await this.service.mine();
      if (this.disposed || ticket !== this.latest) return;
      this.summaries = summaries;
      this.notify();
    } catch {
      // Kept as shown; the next resume or purchase reads again.
    }
  }
}

/** "Il reste 3 UE à débloquer. Chacune coûte 1000 FCFA (5 000 Pellix), soit 3000 FCFA pour toutes." */
export function remainingText(summary: UeSummary, fmt: (n: number) => string): string {
  const { remaining, priceFcfa, pricePellix } = summary;
  return `Il reste ${remaining} UE à débloquer. Chacune coûte ${priceFcfa} FCFA (${fmt(pricePellix)} Pellix), soit ${remaining * priceFcfa} FCFA pour toutes.`;
}

/** The share of the bar: unlocked over total within 0 … 1, 0 without UE. */
export function unlockedFraction(summary: UeSummary): number {
  return summary.total === 0 ? 0 : Math.min(1, Math.max(0, summary.unlocked / summary.total));
}
