// A payment client for tests: answers the test sets (a value, a failure, or a function
// giving a promise), and every call recorded.
import { PellixPack, type RechargeSession, type RechargeStatus } from '../services/pellix_payment_service';

export const threePacks = [new PellixPack('a', 200, 200, 0), new PellixPack('b', 500, 550, 10), new PellixPack('c', 900, 1080, 20)];

export type Answer<T> = T | Error | (() => Promise<T>);

/** A payment client whose answers the test sets, recording every call. */
export class FakePayments {
  calls: string[] = [];
  wallet: Answer<boolean> = true;
  packs: Answer<PellixPack[]> = threePacks;
  start: Answer<RechargeSession> = { rechargeRef: 'r1', paymentUrl: 'https://pay.example/r1', amountFcfa: 500, pellixCredit: 550 };
  statuses: Answer<RechargeStatus>[] = [];
  status: Answer<RechargeStatus> = { stateKey: 'en_attente', pellixCredit: 0, balanceAfter: 0 };
  cancel: Answer<string> = 'annulee';
  create: Answer<void> = undefined;
  /** The client id of each recharge start, in order. */
  startIds: Array<string | null> = [];

  private async answer<T>(value: Answer<T>): Promise<T> {
    if (value instanceof Error) throw value;
    if (typeof value === 'function') return (value as () => Promise<T>)();
    return value;
  }

  hasWallet = () => (this.calls.push('hasWallet'), this.answer(this.wallet));
  fetchPacks = () => (this.calls.push('fetchPacks'), this.answer(this.packs));
  createWallet = () => (this.calls.push('createWallet'), this.answer(this.create));
  startRecharge = (offerId: string, fcfa: number, clientId: string | null = null) => (this.calls.push(`start ${offerId} ${fcfa}`), this.startIds.push(clientId), this.answer(this.start));
  fetchStatus = (ref: string) => (this.calls.push(`status ${ref}`), this.answer(this.statuses.shift() ?? this.status));
  cancelRecharge = (ref: string) => (this.calls.push(`cancel ${ref}`), this.answer(this.cancel));

  count(prefix: string): number {
    return this.calls.filter((call) => call.startsWith(prefix)).length;
  }
}

