// Client of the wallet's payment endpoints: packs, the wallet, recharges and their status.
import { buildSettings } from '../../../config/build_settings';
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import {
  isWalletSuccess,
  optionalWhole,
  refusalText,
  requiredWhole,
  sessionExpiredText,
  walletExchange,
  walletRoot,
  walletToken,
  type WalletReply,
} from './wallet_rest';

/** The failure of the payment clients; its text form is the French message alone. */
export class PaymentException extends Error {
  override readonly name = 'PaymentException';
  constructor(readonly userMessage: string) {
    super(userMessage);
  }

  override toString(): string {
    return this.userMessage;
  }
}

export class PellixPack {
  constructor(
    readonly offerId: string,
    readonly priceFcfa: number,
    readonly pellixCredit: number,
    readonly bonusPercent: number,
  ) {}

  static fromJson(json: JsonMap): PellixPack {
    return new PellixPack(jsonTextForm(json.pack_id), requiredWhole(json, 'fcfa'), requiredWhole(json, 'pellix'), optionalWhole(json, 'bonus_pct'));
  }
}

export interface RechargeSession {
  readonly rechargeRef: string;
  readonly paymentUrl: string;
  readonly amountFcfa: number;
  readonly pellixCredit: number;
}

export interface RechargeStatus {
  readonly stateKey: string;
  readonly pellixCredit: number;
  readonly balanceAfter: number;
}

export const freeOfferId = 'free';

const failureTexts = {
  packs: 'Impossible de charger les offres. Vérifiez votre connexion.',
  wallet: 'Impossible de vérifier le portefeuille. Vérifiez votre connexion.',
  create: 'Création impossible. Vérifiez votre connexion.',
  start: 'Impossible de lancer le paiement. Vérifiez votre connexion.',
} as const;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * An https: payment page, or one on the origin the build names (`VITE_PAYMENT_PAGE_ORIGIN`);
 * plain http otherwise only to this machine, and only in a development build.
 */
export function isAcceptedCheckoutUrl(
  text: string,
  devBuild: boolean = import.meta.env.DEV,
  namedOrigin: string = buildSettings.paymentPageOrigin,
): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (namedOrigin !== '' && url.origin === namedOrigin) return true;
  return devBuild && url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

/** A recharge status as every comparison reads it: trimmed and lower-cased. */
export function normaliseStatus(status: string): string {
  return status.trim().toLowerCase();
}

export class PellixPaymentService {
  async fetchPacks(): Promise<PellixPack[]> {
    return this.translated(failureTexts.packs, async () => {
      const json = (await this.call('GET', '/payments/create.php')).json ?? {};
      const packs = json.packs;
      if (packs === undefined || packs === null) return [];
      if (!Array.isArray(packs)) throw new TypeError('packs is not a list');
      return packs.map((entry) => {
        const pack = asJsonMap(entry);
        if (pack === null) throw new TypeError('pack is not an object');
        return PellixPack.fromJson(pack);
      });
    });
  }

  async hasWallet(): Promise<boolean> {
    return this.translated(failureTexts.wallet, async () => {
      const json = this.objectOf(await this.call('GET', '/payments/wallet_create.php'));
      return json.wallet !== undefined && json.wallet !== null;
    });
  }

  async createWallet(): Promise<void> {
    await this.translated(failureTexts.create, async () => {
      this.objectOf(await this.call('POST', '/payments/wallet_create.php'));
    });
  }

  /**
   * A pack's recharge; for the "free" offer, `montantFcfa` is sent in place of the id. With a
   * client id, a start repeated after a lost reply gets the recharge stored the first time.
   */
  async startRecharge(offerId: string, montantFcfa: number, clientId: string | null = null): Promise<RechargeSession> {
    return this.translated(failureTexts.start, async () => {
      const body: JsonMap = offerId === freeOfferId ? { montant_fcfa: montantFcfa } : { pack_id: offerId };
      if (clientId !== null) body.client_id = clientId;
      const json = this.objectOf(await this.call('POST', '/payments/create.php', body));
      const paymentUrl = jsonTextForm(json.checkout_url);
      const session: RechargeSession = {
        rechargeRef: jsonTextForm(json.recharge_id),
        paymentUrl,
        amountFcfa: requiredWhole(json, 'fcfa'),
        pellixCredit: requiredWhole(json, 'pellix'),
      };
      if (!isAcceptedCheckoutUrl(paymentUrl)) throw new PaymentException(failureTexts.start);
      return session;
    });
  }

  /** Failures of any kind reach the caller as they are. */
  async fetchStatus(rechargeRef: string): Promise<RechargeStatus> {
    const json = (await this.call('GET', `/payments/status.php?recharge_id=${encodeURIComponent(rechargeRef)}`)).json ?? {};
    return { stateKey: jsonTextForm(json.statut), pellixCredit: optionalWhole(json, 'pellix'), balanceAfter: optionalWhole(json, 'solde') };
  }

  /** The status after the cancellation ("validee" when already paid); failures are not translated. */
  async cancelRecharge(rechargeRef: string): Promise<string> {
    return jsonTextForm(this.objectOf(await this.call('POST', '/payments/cancel.php', { recharge_id: rechargeRef })).statut);
  }

  private async call(method: 'GET' | 'POST', path: string, body?: JsonMap): Promise<WalletReply> {
    const token = await walletToken();
    if (token === null) throw new PaymentException(sessionExpiredText);
    const reply = await walletExchange(`${walletRoot()}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!isWalletSuccess(reply)) throw new PaymentException(refusalText(reply));
    return reply;
  }

  /** A success whose body is no JSON object did nothing the caller can rely on. */
  private objectOf(reply: WalletReply): JsonMap {
    if (reply.json === null) throw new PaymentException(`Erreur serveur (${reply.status})`);
    return reply.json;
  }

  private async translated<T>(failureText: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof PaymentException) throw error;
      throw new PaymentException(failureText);
    }
  }
}
