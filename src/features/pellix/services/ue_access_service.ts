// Client of a promotion's teaching-unit (UE) offer: the user's promotions with their
// unlock progress, one promotion's UE, and their purchase with Pellix; with the grouped
// printing of UE prices the forum and community pages share.
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { _i } from '../../finance/services/finance_service';
import { PaymentException } from './pellix_payment_service';
import { isWalletSuccess, refusalText, sessionExpiredText, walletExchange, walletRoot, walletToken, type WalletReply } from './wallet_rest';

export { ueFmt } from './ue_fmt';

/** A JSON number's integer part, else its text form read as a decimal integer; 0 when it reads as none. */
export const _n: (value: unknown) => number = _i;

const text = (value: unknown): string => (value === undefined || value === null ? '' : jsonTextForm(value));

/** A missing or null list is empty; any other non-list is a malformed reply. */
function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

function objectsOf(value: unknown, what: string): JsonMap[] {
  return listOf(value, what).map((entry) => {
    const json = asJsonMap(entry);
    if (json === null) throw new TypeError(`${what} holds a non-object`);
    return json;
  });
}

/** One promotion of the user that sells UE access. */
export class UeSummary {
  private constructor(
    readonly promoId: number,
    readonly promotionName: string,
    readonly pricePellix: number,
    readonly priceFcfa: number,
    readonly total: number,
    readonly unlocked: number,
    readonly balance: number,
    readonly hasWallet: boolean,
  ) {}

  static fromJson(json: JsonMap): UeSummary {
    return new UeSummary(_n(json.promo_id), text(json.promo_name), _n(json.price_pellix), _n(json.price_fcfa), _n(json.total), _n(json.unlocked), _n(json.balance), json.has_wallet === true);
  }

  get remaining(): number {
    return Math.max(0, this.total - this.unlocked);
  }
}

/** One UE of a promotion; `channelId` is what is bought. */
export class UeItem {
  private constructor(
    readonly channelId: number,
    readonly courseId: number,
    readonly ueCode: string,
    readonly ueName: string,
    readonly semesterLabel: string,
    readonly unlocked: boolean,
    readonly unlockedCount: number,
  ) {}

  static fromJson(json: JsonMap): UeItem {
    return new UeItem(_n(json.channel_id), _n(json.course_id), text(json.code), text(json.name), text(json.semester), json.unlocked === true, _n(json.unlocked_count));
  }
}

/** One promotion's offer. */
export class UePromo {
  private constructor(
    readonly promotionName: string,
    readonly isPaid: boolean,
    readonly gated: boolean,
    readonly pricePellix: number,
    readonly priceFcfa: number,
    readonly students: number,
    readonly balance: number,
    readonly items: readonly UeItem[],
  ) {}

  static fromJson(json: JsonMap): UePromo {
    const mode = json.billing_mode === undefined || json.billing_mode === null ? 'free' : jsonTextForm(json.billing_mode);
    return new UePromo(
      text(json.promo_name),
      mode === 'paid',
      json.gated === true,
      _n(json.price_pellix),
      _n(json.price_fcfa),
      _n(json.students),
      _n(json.balance),
      objectsOf(json.ues, 'ues').map((item) => UeItem.fromJson(item)),
    );
  }

  get locked(): UeItem[] {
    return this.items.filter((item) => !item.unlocked);
  }

  get unlocked(): number {
    return this.items.filter((item) => item.unlocked).length;
  }
}

export interface UeUnlockResult {
  readonly balance: number;
  readonly openedChannelIds: readonly number[];
}

export const unlockFailureText = 'Impossible de débloquer pour le moment. Vérifiez votre connexion.';

/** "u" and the current time in microseconds since the epoch. */
export function newUnlockRequestId(nowMs: number = Date.now()): string {
  return `u${Math.round(nowMs * 1000)}`;
}

export class UeAccessService {
  async mine(): Promise<UeSummary[]> {
    const json = this._decode(await this._send('GET', '/payments/promo_ue_mine.php')) ?? {};
    return objectsOf(json.promos, 'promos')
      .map((entry) => UeSummary.fromJson(entry))
      .filter((summary) => summary.total > 0);
  }

  async details(promoId: number): Promise<UePromo> {
    return UePromo.fromJson(this._decode(await this._send('GET', `/payments/promo_ue_list.php?promo_id=${promoId}`)) ?? {});
  }

  async unlock(promoId: number, channelIds: readonly number[], requestId: string | null = null): Promise<UeUnlockResult> {
    try {
      const reply = await this._send('POST', '/payments/promo_ue_pay.php', { promo_id: promoId, channel_ids: [...channelIds], request_id: requestId ?? newUnlockRequestId() });
      const json = this._decode(reply);
      // A success that is no JSON object says nothing of what was bought.
      if (json === null) throw new PaymentException(`Erreur serveur (${reply.status})`);
      void _n(json.charged);
      return { balance: _n(json.balance), openedChannelIds: listOf(json.unlocked_channel_ids, 'unlocked_channel_ids').map((id) => _n(id)) };
    } catch (error) {
      if (error instanceof PaymentException) throw error;
      throw new PaymentException(unlockFailureText);
    }
  }

  private _send(method: 'GET' | 'POST', path: string, body?: JsonMap): Promise<WalletReply> {
    return ueRequest(method, path, body);
  }

  private _decode(reply: WalletReply): JsonMap | null {
    return ueReply(reply);
  }
}

/** One request of the UE clients, with the wallet's headers; a missing session fails before anything is sent. */
export async function ueRequest(method: 'GET' | 'POST', path: string, body?: JsonMap): Promise<WalletReply> {
  const token = await walletToken();
  if (token === null) throw new PaymentException(sessionExpiredText);
  return walletExchange(`${walletRoot()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The reply's object (null when the body is none); a refusal fails with its message. */
export function ueReply(reply: WalletReply): JsonMap | null {
  if (!isWalletSuccess(reply)) throw new PaymentException(refusalText(reply));
  return reply.json;
}
