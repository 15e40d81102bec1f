// The UE unlock sheet's state: one promotion's offer, the UE picked for purchase, the
// purchase under a request id kept while the selection stays the same, and the way to
// the recharge page when the balance is short.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { PaymentException } from '../services/pellix_payment_service';
import { newUnlockRequestId, ueFmt, type UeAccessService, type UeItem, type UePromo } from '../services/ue_access_service';

export interface UeUnlockDeps {
  readonly service: UeAccessService;
  /** The forced refresh of the shared balance; never fails. */
  readonly refreshBalance: () => Promise<void>;
  /** Pushes the recharge page for `needed` Pellix; resolves when the user comes back. */
  readonly openRecharge: (needed: number) => Promise<unknown>;
  /** Ends the sheet with its answer. */
  readonly close: (unlocked: boolean) => void;
  /** A floating snack bar that stays after the sheet closes. */
  readonly snack: (text: string) => void;
}

export type UeFooterAction = 'choose' | 'recharge' | 'pay';

export const noUeText = 'Aucune UE à débloquer pour votre promotion.';
export const payFailureText = 'Impossible de débloquer pour le moment.';

/** The Pellix short turned into FCFA at 5 per FCFA, up to a multiple of 50, within 200 … 20 000. */
export function rechargeEstimate(shortPellix: number): number {
  return Math.min(20_000, Math.max(200, Math.ceil(shortPellix / 5 / 50) * 50));
}

/** The UE by semester label (exact), groups in the order of their first UE, each in reply order. */
export function ueBySemester(promo: UePromo): Map<string, UeItem[]> {
  const groups = new Map<string, UeItem[]>();
  for (const item of promo.items) {
    const group = groups.get(item.semesterLabel);
    if (group === undefined) groups.set(item.semesterLabel, [item]);
    else group.push(item);
  }
  return groups;
}

/** The digits of a semester label ("S2" → "2"), or the label itself when it has none. */
export function semesterLabel(semester: string): string {
  const digits = semester.replace(/[^0-9]/g, '');
  return digits === '' ? semester : digits;
}

/** "1 UE débloquée. Solde : 500 Pellix." */
export function unlockedSnackText(opened: number, balance: number): string {
  return `${opened} UE débloquée${opened >= 2 ? 's' : ''}. Solde : ${ueFmt(balance)} Pellix.`;
}

export class UeUnlockState extends ChangeNotifier {
  promo: UePromo | null = null;
  error: string | null = null;
  loading = true;
  paying = false;
  private firstLoad = true;
  /** Channel ids in the order they were picked. */
  readonly selected = new Set<number>();
  requestId: string | null = null;
  private requestKey: string | null = null;

  constructor(
    readonly promoId: number,
    private readonly preselectChannelId: number | null,
    private readonly deps: UeUnlockDeps,
  ) {
    super();
  }

  get total(): number {
    return this.promo === null ? 0 : this.selected.size * this.promo.pricePellix;
  }

  get fcfa(): number {
    return this.promo === null ? 0 : this.selected.size * this.promo.priceFcfa;
  }

  /** Pellix missing for the selection; 0 or less when the balance covers it. */
  get shortfall(): number {
    return this.total - (this.promo?.balance ?? 0);
  }

  get footerAction(): UeFooterAction {
    if (this.selected.size === 0) return 'choose';
    return this.shortfall > 0 ? 'recharge' : 'pay';
  }

  /** A paid promotion whose UE stay closed until bought. */
  get sells(): boolean {
    return this.promo !== null && this.promo.isPaid && this.promo.gated;
  }

  async load(): Promise<void> {
    if (this.promo === null) this.loading = true;
    this.error = null;
    this.notify();
    try {
      const promo = await this.deps.service.details(this.promoId);
      if (this.disposed) return;
      this.promo = promo;
      this.loading = false;
      const lockedIds = new Set(promo.locked.map((item) => item.channelId));
      for (const id of [...this.selected]) if (!lockedIds.has(id)) this.selected.delete(id);
      if (this.firstLoad) {
        this.firstLoad = false;
        if (this.preselectChannelId !== null && lockedIds.has(this.preselectChannelId)) this.selected.add(this.preselectChannelId);
      }
    } catch (error) {
      if (this.disposed) return;
      this.error = error instanceof PaymentException ? error.userMessage : String(error);
      this.loading = false;
    }
    this.notify();
  }

  toggle(item: UeItem): void {
    if (item.unlocked || this.paying) return;
    if (!this.selected.delete(item.channelId)) this.selected.add(item.channelId);
    this.notify();
  }

  /** Selects every locked UE of the list, or clears them when all are selected already. */
  toggleGroup(items: readonly UeItem[]): void {
    if (this.paying) return;
    const ids = items.filter((item) => !item.unlocked).map((item) => item.channelId);
    if (ids.length === 0) return;
    if (ids.every((id) => this.selected.has(id))) for (const id of ids) this.selected.delete(id);
    else for (const id of ids) this.selected.add(id);
    this.notify();
  }

  isGroupSelected(items: readonly UeItem[]): boolean {
    const ids = items.filter((item) => !item.unlocked).map((item) => item.channelId);
    return ids.length > 0 && ids.every((id) => this.selected.has(id));
  }

  async pay(): Promise<void> {
    if (this.promo === null || this.selected.size === 0 || this.paying) return;
    this.paying = true;
    this.notify();
    const ids = [...this.selected];
    const key = [...ids].sort((a, b) => a - b).join(',');
    if (this.requestId === null || this.requestKey !== key) {
      this.requestId = newUnlockRequestId();
      this.requestKey = key;
    }
    try {
      const result = await this.deps.service.unlock(this.promoId, ids, this.requestId);
      await this.deps.refreshBalance();
      if (this.disposed) return;
      this.deps.snack(unlockedSnackText(result.openedChannelIds.length, result.balance));
      this.deps.close(true);
    } catch (error) {
      if (this.disposed) return;
      if (error instanceof PaymentException) {
        this.deps.snack(error.userMessage);
        this.paying = false;
        this.notify();
        await this.load();
        return;
      }
      this.deps.snack(payFailureText);
      this.paying = false;
      this.notify();
    }
  }

  async recharge(): Promise<void> {
    await this.deps.openRecharge(this.total - (this.promo?.balance ?? 0));
    await this.deps.refreshBalance();
    if (this.disposed) return;
    await this.load();
  }
}
