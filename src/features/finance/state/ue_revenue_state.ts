// The UE revenue page's state: the last figures (kept on screen through a failed
// refresh), and a price changed through the dialog then read again.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { saveFailureText } from '../../../core/utils/save_failure_text';
import { PaymentException } from '../../pellix/services/pellix_payment_service';
import { ueFmt } from '../../pellix/services/ue_fmt';
import type { UeAdminPromo, UeAdminService, UeAdminStats } from '../services/ue_admin_service';

const failureText = (error: unknown) => (error instanceof PaymentException ? error.userMessage : String(error));

export interface UeRevenueDeps {
  readonly service: UeAdminService;
  /**
   * The price dialog: it hands Pellix then FCFA to `save` and stays open with what was
   * typed and the failure's text until `save` answers null; true once saved, false when left.
   */
  readonly askPrice: (promo: UeAdminPromo, save: (pellix: number, fcfa: number) => Promise<string | null>) => Promise<boolean>;
  readonly snack: (text: string, durationMs?: number) => void;
}

export class UeRevenueState extends ChangeNotifier {
  stats: UeAdminStats | null = null;
  error: string | null = null;
  loading = true;

  constructor(private readonly deps: UeRevenueDeps) {
    super();
  }

  async load(): Promise<void> {
    if (this.stats === null) this.loading = true;
    this.error = null;
    this.notify();
    try {
      const stats = await this.deps.service.stats();
      if (this.disposed) return;
      this.stats = stats;
    } catch (error) {
      if (this.disposed) return;
      this.error = failureText(error);
    }
    this.loading = false;
    this.notify();
  }

  async editPrice(promo: UeAdminPromo): Promise<void> {
    const saved = await this.deps.askPrice(promo, async (pellix, fcfa) => {
      try {
        await this.deps.service.setPrice(promo.promoId, pellix, fcfa);
        return null;
      } catch (error) {
        return saveFailureText(failureText(error));
      }
    });
    if (!saved || this.disposed) return;
    this.deps.snack('Prix mis à jour.', 4000);
    await this.load();
  }
}

/** "1 commande", "2 commandes", "0 commande". */
export function ordersText(promo: UeAdminPromo): string {
  return `${promo.orders} commande${promo.orders >= 2 ? 's' : ''} · ${promo.unitsUnlocked} UE débloquées sur ${promo.ueTotal} par étudiant · ${ueFmt(promo.fcfaValue)} FCFA (${ueFmt(promo.pellixSpent)} Pellix)`;
}
