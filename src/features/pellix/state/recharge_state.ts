// The recharge page's life: the offers and the wallet, the payment start and the
// checkout, the status asked every 3 s (at most 100 times) while the payment is
// awaited, cancelling, leaving and starting over.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { CreateAttempt } from '../../../core/utils/create_attempt';
import { saveFailureText } from '../../../core/utils/save_failure_text';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import type { ReservedTab } from '../../../platform/url_launcher';
import {
  freeOfferId,
  isAcceptedCheckoutUrl,
  normaliseStatus,
  PellixPack,
  type PellixPaymentService,
  type RechargeSession,
  type RechargeStatus,
} from '../services/pellix_payment_service';
import type { PayResult } from './checkout_state';

export type RechargePhase = 'choose' | 'waiting' | 'success';
export type LeaveAnswer = 'stay' | 'leave' | 'cancel';

export const rechargePollMs = 3000;
export const rechargePollLimit = 100;

export const refusedPaymentText = "Paiement refusé ou échoué. Aucune recharge n'a été ajoutée.";
export const cancelledRechargeText = 'Recharge annulée.';

/** The pack to preselect: the cheapest non-free pack covering `needed`, else the 2nd, else the 1st. */
export function pickPack(packs: readonly PellixPack[], needed: number): PellixPack | null {
  if (packs.length === 0) return null;
  if (needed > 0) {
    let best: PellixPack | null = null;
    for (const pack of packs) {
      if (pack.offerId === freeOfferId || pack.pellixCredit < needed) continue;
      if (best === null || pack.priceFcfa < best.priceFcfa) best = pack;
    }
    if (best !== null) return best;
  }
  return packs.length >= 2 ? packs[1]! : packs[0]!;
}

/** The "Populaire" pack: the second one. */
export function popularPack(packs: readonly PellixPack[]): PellixPack | null {
  return packs.length < 2 ? null : packs[1]!;
}

/** The "Meilleur bonus" pack: the first with the largest bonus above 0. */
export function bestPack(packs: readonly PellixPack[]): PellixPack | null {
  if (packs.length < 2) return null;
  let best: PellixPack | null = null;
  for (const pack of packs) {
    if (pack.bonusPercent > 0 && (best === null || pack.bonusPercent > best.bonusPercent)) best = pack;
  }
  return best;
}

/** Pellix per FCFA: "5", "5,50"; empty under 1 FCFA. */
export function packRate(pack: PellixPack): string {
  if (pack.priceFcfa < 1) return '';
  const rate = pack.pellixCredit / pack.priceFcfa;
  return Number.isInteger(rate) ? String(rate) : rate.toFixed(2).replace('.', ',');
}

export interface RechargeStateOptions {
  readonly service: PellixPaymentService;
  readonly needed: number;
  readonly asTab: boolean;
  /** Pushes the checkout for the session and resolves with how it ended; `tabOpened` when its payment page already shows in a tab. */
  readonly checkout: (session: RechargeSession, tabOpened: boolean) => Promise<PayResult | undefined>;
  /** Opens the payment tab at the tap, blank until the session is known; null where the page pays in place or no tab opens. */
  readonly reserveTab?: () => ReservedTab | null;
  /** A floating snack bar, replacing the one on screen. */
  readonly snack: (text: string) => void;
  /** The standard snack bar. */
  readonly plainSnack: (text: string) => void;
  readonly askLeave: () => Promise<LeaveAnswer | undefined>;
  /** Closes the pushed page, with `true` after "Terminer". */
  readonly close: (result?: boolean) => void;
  readonly refreshBalance: () => Promise<void>;
  readonly lifecycle: AppLifecycle;
}

export class RechargeState extends ChangeNotifier {
  packs: readonly PellixPack[] = [];
  loading = true;
  loadFailure: string | null = null;
  chosen: PellixPack | null = null;
  busy = false;
  hasWallet = true;
  creatingWallet = false;
  phase: RechargePhase = 'choose';
  session: RechargeSession | null = null;
  confirmation: RechargeStatus | null = null;
  ticks = 0;
  checking = false;
  timedOut = false;
  cancelling = false;
  /** The free-amount sheet while it is open, with the amount it starts from. */
  freeSheet: { readonly initialFcfa: number | null } | null = null;
  /**
   * The last wallet creation, payment start or cancellation that failed, as the user reads it
   * (offline: that nothing was sent); shown beside the control that asked, until the next try.
   */
  saveFailure: string | null = null;

  private statusTimer: ReturnType<typeof setInterval> | null = null;
  private sheetClosed: (() => void) | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  /** A press again after a lost reply names the same recharge: the server answers the stored one. */
  private readonly attempt = new CreateAttempt();

  constructor(private readonly options: RechargeStateOptions) {
    super();
  }

  private get service(): PellixPaymentService {
    return this.options.service;
  }

  /** Follows the app's return to the foreground and loads the offers. */
  open(): Promise<void> {
    this.unsubscribeLifecycle ??= this.options.lifecycle.subscribe((state) => {
      if (state === 'resumed' && this.phase === 'waiting') void this.check();
    });
    return this.loadPacks();
  }

  choose(pack: PellixPack): void {
    this.update(() => {
      this.chosen = pack;
      this.saveFailure = null;
    });
  }

  async loadPacks(): Promise<void> {
    this.update(() => {
      this.loading = true;
      this.loadFailure = null;
    });
    try {
      const hasWallet = await this.service.hasWallet();
      const packs = hasWallet ? await this.service.fetchPacks() : [];
      this.update(() => {
        this.hasWallet = hasWallet;
        this.packs = packs;
        this.chosen = pickPack(packs, this.options.needed);
        this.loading = false;
      });
    } catch (error) {
      this.update(() => {
        this.loadFailure = String(error);
        this.loading = false;
      });
    }
  }

  async createWallet(): Promise<void> {
    if (this.creatingWallet) return;
    this.update(() => {
      this.creatingWallet = true;
      this.saveFailure = null;
    });
    try {
      await this.service.createWallet();
      await this.options.refreshBalance();
    } catch (error) {
      if (this.disposed) return;
      this.update(() => {
        this.creatingWallet = false;
        this.saveFailure = saveFailureText(String(error));
      });
      this.options.plainSnack(String(error));
      return;
    }
    if (this.disposed) return;
    this.update(() => {
      this.creatingWallet = false;
      this.hasWallet = true;
    });
    await this.loadPacks();
  }

  /** Opens the free-amount sheet; resolves once it has closed (left, or its payment started). */
  async openFreeSheet(): Promise<void> {
    if (this.freeSheet !== null) return;
    const chosen = this.chosen;
    await new Promise<void>((resolve) => {
      this.sheetClosed = resolve;
      this.update(() => {
        this.freeSheet = { initialFcfa: chosen !== null && chosen.offerId === freeOfferId ? chosen.priceFcfa : null };
        this.saveFailure = null;
      });
    });
  }

  /**
   * The sheet's answer: a free pack is chosen and paid at once, the sheet staying open with
   * what was typed until the recharge has started (a failure is said in it); null closes it.
   */
  async answerFreeSheet(pack: PellixPack | null): Promise<void> {
    if (pack === null) {
      this.closeFreeSheet();
      return;
    }
    if (this.busy) return;
    this.chosen = pack;
    await this.pay();
  }

  private closeFreeSheet(): void {
    if (this.freeSheet === null) return;
    const closed = this.sheetClosed;
    this.sheetClosed = null;
    this.update(() => {
      this.freeSheet = null;
    });
    closed?.();
  }

  async pay(): Promise<void> {
    const pack = this.chosen;
    if (pack === null || this.busy) return;
    // Before any wait: a tab opened later no longer counts as the tap's and is blocked.
    const tab = this.options.reserveTab?.() ?? null;
    this.update(() => {
      this.busy = true;
      this.saveFailure = null;
    });
    let session: RechargeSession;
    try {
      const fcfa = pack.offerId === freeOfferId ? pack.priceFcfa : 0;
      session = await this.service.startRecharge(pack.offerId, fcfa, this.attempt.idFor({ offer: pack.offerId, fcfa }));
      this.attempt.done();
    } catch (error) {
      tab?.close();
      if (this.disposed) return;
      this.options.snack(String(error));
      this.update(() => {
        this.busy = false;
        this.saveFailure = saveFailureText(String(error));
      });
      return;
    }
    if (this.disposed) {
      tab?.close();
      return;
    }
    this.closeFreeSheet();
    const tabOpened = tab !== null && isAcceptedCheckoutUrl(session.paymentUrl) && tab.navigate(session.paymentUrl);
    if (!tabOpened) tab?.close();
    const result = await this.options.checkout(session, tabOpened);
    if (this.disposed) return;
    if (result === 'failed') {
      try {
        await this.service.cancelRecharge(session.rechargeRef);
      } catch {
        // the recharge was refused anyway
      }
      if (this.disposed) return;
      this.options.snack(refusedPaymentText);
      this.update(() => {
        this.busy = false;
      });
      return;
    }
    this.update(() => {
      this.session = session;
      this.phase = 'waiting';
      this.timedOut = false;
      this.busy = false;
    });
    this.startPolling();
    void this.check();
  }

  /** The checkout again for the waiting session; whatever its result, one check after it. */
  async reopenCheckout(): Promise<void> {
    const session = this.session;
    if (session === null) return;
    await this.options.checkout(session, false);
    if (this.disposed) return;
    await this.check();
  }

  startPolling(): void {
    this.stopPolling();
    this.ticks = 0;
    this.statusTimer = setInterval(() => {
      this.ticks += 1;
      void this.check();
      if (this.ticks >= rechargePollLimit) {
        this.stopPolling();
        if (this.phase === 'waiting') {
          this.update(() => {
            this.timedOut = true;
          });
        }
      }
    }, rechargePollMs);
  }

  get polling(): boolean {
    return this.statusTimer !== null;
  }

  async check(): Promise<void> {
    const session = this.session;
    if (this.checking || session === null || this.disposed) return;
    this.checking = true;
    try {
      const status = await this.service.fetchStatus(session.rechargeRef);
      if (this.disposed || this.session !== session) return;
      if (normaliseStatus(status.stateKey) === 'validee') this.succeed(status);
    } catch {
      // the next tick tries again
    } finally {
      this.checking = false;
    }
  }

  async cancelAndReset(): Promise<void> {
    const session = this.session;
    if (session === null) {
      this.reset();
      return;
    }
    if (this.cancelling) return;
    this.update(() => {
      this.cancelling = true;
      this.saveFailure = null;
    });
    try {
      const status = await this.service.cancelRecharge(session.rechargeRef);
      if (this.disposed) return;
      if (normaliseStatus(status) === 'validee') {
        await this.check();
      } else {
        this.reset();
        this.options.snack(cancelledRechargeText);
      }
    } catch (error) {
      if (!this.disposed) {
        this.options.snack(String(error));
        this.saveFailure = saveFailureText(String(error), 'action');
      }
    } finally {
      this.update(() => {
        this.cancelling = false;
      });
    }
  }

  reset(): void {
    this.stopPolling();
    this.update(() => {
      this.phase = 'choose';
      this.session = null;
      this.confirmation = null;
      this.saveFailure = null;
    });
  }

  /** "Terminer": back to the offers in a tab, else the pushed page closes with `true`. */
  finish(): void {
    if (this.options.asTab) this.reset();
    else this.options.close(true);
  }

  /** A back attempt on the pushed page: allowed in choose; asks in waiting; ignored in success. */
  onBack(): boolean {
    if (this.phase === 'choose') return true;
    if (this.phase === 'waiting') void this.confirmLeave();
    return false;
  }

  async confirmLeave(): Promise<void> {
    const answer = await this.options.askLeave();
    if (this.disposed) return;
    if (answer === 'leave') {
      this.stopPolling();
      this.options.close();
    } else if (answer === 'cancel') {
      await this.cancelAndReset();
      if (!this.disposed && this.phase === 'choose') this.options.close();
    }
  }

  override dispose(): void {
    this.stopPolling();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.sheetClosed = null;
    super.dispose();
  }

  private succeed(status: RechargeStatus): void {
    this.stopPolling();
    this.update(() => {
      this.confirmation = status;
      this.phase = 'success';
    });
    // Every balance on screen shows what the payment added.
    void this.options.refreshBalance();
  }

  private stopPolling(): void {
    if (this.statusTimer !== null) clearInterval(this.statusTimer);
    this.statusTimer = null;
  }

  private update(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }
}

/** Builds a free pack of `fcfa` with the Pellix the offers give for it. */
export function freePack(fcfa: number, pellix: number): PellixPack {
  return new PellixPack(freeOfferId, fcfa, pellix, 0);
}
