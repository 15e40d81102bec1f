// One wallet summary: the signed-in user's own (with the wallet creation, the recharge
// page and the cancellation of a pending recharge) or a given user's, read only. Of two
// overlapping loads only the newest reply is kept.
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { normaliseStatus, PaymentException, type PellixPaymentService } from '../../pellix/services/pellix_payment_service';
import { FinanceReplyState } from './finance_reply_state';
import { _i, type FinanceService } from '../services/finance_service';

export type TransactionFilter = 'all' | 'credit' | 'debit';

export interface FinanceUserDeps {
  readonly finance: FinanceService;
  readonly payments: PellixPaymentService;
  /** The forced refresh of the shared balance; never fails. */
  readonly refreshBalance: () => Promise<void>;
  /** Pushes the recharge page; resolves when it closes. */
  readonly openRecharge: () => Promise<unknown>;
  /** Asks "Annuler cette recharge ?"; true for "Annuler la recharge". */
  readonly confirmCancel: () => Promise<boolean>;
  readonly snack: (text: string) => void;
}

export const alreadyPaidText = 'Ce paiement était déjà confirmé : vos Pellix sont crédités.';
export const cancelledText = 'Recharge annulée.';
export const cancelFailedText = "Impossible d'annuler la recharge pour le moment. Vérifiez votre connexion.";

/** The elements of a reply list, each as an object; a missing or null list is empty. */
export function _list(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => asJsonMap(entry) ?? {});
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : jsonTextForm(value));

/** The used share in percent, rounded; null when nothing was bought or earned. */
export function usedPercent(wallet: JsonMap): number | null {
  const income = _i(wallet.total_achete) + _i(wallet.total_gagne);
  if (income <= 0) return null;
  return Math.round(usedShare(wallet) * 100);
}

export function usedShare(wallet: JsonMap): number {
  const income = _i(wallet.total_achete) + _i(wallet.total_gagne);
  return income <= 0 ? 0 : Math.min(1, Math.max(0, _i(wallet.total_depense) / income));
}

/** A recharge the own page may cancel: still pending (in any case) and with its uuid. */
export function isCancellable(recharge: JsonMap): boolean {
  return normaliseStatus(text(recharge.statut)) === 'en_attente' && text(recharge.uuid).trim() !== '';
}

export class FinanceUserState extends FinanceReplyState {
  filter: TransactionFilter = 'all';
  creating = false;

  constructor(
    readonly userId: number | null,
    private readonly deps: FinanceUserDeps,
  ) {
    super();
  }

  get own(): boolean {
    return this.userId === null;
  }

  get user(): JsonMap {
    return asJsonMap(this.reply?.user) ?? {};
  }

  get wallet(): JsonMap | null {
    return asJsonMap(this.reply?.wallet);
  }

  get name(): string {
    return `${text(this.user.first_name)} ${text(this.user.last_name)}`.trim();
  }

  list(key: 'recharges' | 'transactions' | 'paiements_campus' | 'pre_payments'): JsonMap[] {
    return _list(this.reply?.[key]);
  }

  get transactions(): JsonMap[] {
    const all = this.list('transactions');
    if (this.filter === 'all') return all;
    return all.filter((t) => (t.sens === 'credit') === (this.filter === 'credit'));
  }

  setFilter(filter: TransactionFilter): void {
    this.filter = filter;
    this.notify();
  }

  protected fetchReply(): Promise<JsonMap> {
    return this.deps.finance.fetchUser(this.userId === null ? {} : { userId: this.userId });
  }


  async createWallet(): Promise<void> {
    if (this.creating) return;
    this.creating = true;
    this.notify();
    try {
      await this.deps.payments.createWallet();
      await this.deps.refreshBalance();
      if (this.disposed) return;
      this.creating = false;
      this.notify();
      await this.load();
    } catch (error) {
      if (this.disposed) return;
      this.creating = false;
      this.notify();
      this.deps.snack(error instanceof PaymentException ? error.userMessage : String(error));
    }
  }

  async openRecharge(): Promise<void> {
    await this.deps.openRecharge();
    if (!this.disposed) await this.load();
  }

  async cancelRecharge(uuid: string): Promise<void> {
    const yes = await this.deps.confirmCancel();
    if (!yes || this.disposed) return;
    try {
      const status = await this.deps.payments.cancelRecharge(uuid);
      if (this.disposed) return;
      this.deps.snack(normaliseStatus(status) === 'validee' ? alreadyPaidText : cancelledText);
    } catch (error) {
      if (this.disposed) return;
      this.deps.snack(error instanceof PaymentException ? error.userMessage : cancelFailedText);
    }
    await this.load();
  }
}
