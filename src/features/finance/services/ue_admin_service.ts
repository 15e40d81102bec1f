// Client of the UE sales for super administrators: what the sale brings in, overall and
// per promotion, and the price of one UE of a promotion.
import { asJsonMap, jsonTextForm, type JsonMap } from '../../../core/utils/json';
import { PaymentException } from '../../pellix/services/pellix_payment_service';
import { _n, ueReply, ueRequest } from '../../pellix/services/ue_access_service';
import type { WalletReply } from '../../pellix/services/wallet_rest';

/**
 * A missing or null field becomes an empty text. PromoCard relies on this for a UE without a code,
 * whose name it then shows.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : jsonTextForm(value));

/**
 * Tolerates an absent list but not a malformed one: null gives an empty list, while a non-list or
 * an element that is no object throws. The whole reply then fails instead of showing figures with
 * rows silently left out.
 */
function objects(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('not a list');
  return value.map((entry) => {
    const json = asJsonMap(entry);
    if (json === null) throw new TypeError('not an object');
    return json;
  });
}

export interface UeAdminUe {
  readonly ueCode: string;
  readonly ueName: string;
  readonly unlockedCount: number;
}

/**
 * The two prices are those in force now, while pellixSpent and fcfaValue are what the orders
 * brought in. After a price change the revenue can therefore not be derived from price times
 * units. adoptionPct runs on a scale of 100, not 1.
 */
export interface UeAdminPromo {
  readonly promoId: number;
  readonly promotionName: string;
  readonly isPaid: boolean;
  readonly pricePellix: number;
  readonly priceFcfa: number;
  readonly students: number;
  readonly ueTotal: number;
  readonly payers: number;
  readonly adoptionPct: number;
  readonly unitsUnlocked: number;
  readonly orders: number;
  readonly pellixSpent: number;
  readonly fcfaValue: number;
  readonly items: readonly UeAdminUe[];
}

export interface UeAdminStats {
  readonly totalOrders: number;
  readonly totalPellix: number;
  readonly totalFcfa: number;
  readonly totalUnits: number;
  readonly promotions: readonly UeAdminPromo[];
}

/**
 * A promotion counts as paid only when billing_mode is exactly "paid"; another value or a missing
 * one reads as free.
 */
function promoFromJson(json: JsonMap): UeAdminPromo {
  return {
    promoId: _n(json.promo_id),
    promotionName: text(json.promo_name),
    isPaid: text(json.billing_mode) === 'paid',
    pricePellix: _n(json.price_pellix),
    priceFcfa: _n(json.price_fcfa),
    students: _n(json.students),
    ueTotal: _n(json.ue_total),
    payers: _n(json.payers),
    adoptionPct: _n(json.adoption_pct),
    unitsUnlocked: _n(json.units_unlocked),
    orders: _n(json.orders),
    pellixSpent: _n(json.pellix_spent),
    fcfaValue: _n(json.fcfa_value),
    items: objects(json.ues).map((ue) => ({ ueCode: text(ue.code), ueName: text(ue.name), unlockedCount: _n(ue.unlocked_count) })),
  };
}

export function ueAdminStatsFromJson(json: JsonMap): UeAdminStats {
  // A reply without totals is read as an empty object, which gives zeros instead of an error.
  const totals = asJsonMap(json.totals) ?? {};
  void _n(totals.payers);
  return {
    totalOrders: _n(totals.orders),
    totalPellix: _n(totals.pellix),
    totalFcfa: _n(totals.fcfa),
    totalUnits: _n(totals.units),
    promotions: objects(json.promos).map(promoFromJson),
  };
}

export class UeAdminService {
  async stats(): Promise<UeAdminStats> {
    // A successful reply without a JSON object reads as zero totals and no promotions. setPrice is
    // stricter and treats the same case as a failure.
    return ueAdminStatsFromJson(this._decode(await this._send('GET', '/payments/promo_ue_admin_stats.php')) ?? {});
  }

  /**
   * Sends the prices as given. The limits are checked by checkPrice in the dialog and again by the
   * server, whose refusal surfaces as a PaymentException.
   */
  async setPrice(promoId: number, pricePellix: number, priceFcfa: number): Promise<void> {
    const reply = await this._send('POST', '/payments/promo_ue_admin_price.php', { promo_id: promoId, ue_price_pellix: pricePellix, ue_price_fcfa: priceFcfa });
    // A success that is no JSON object does not say the price changed.
    if (this._decode(reply) === null) throw new PaymentException(`Erreur serveur (${reply.status})`);
  }

  private _send(method: 'GET' | 'POST', path: string, body?: JsonMap): Promise<WalletReply> {
    return ueRequest(method, path, body);
  }

  private _decode(reply: WalletReply): JsonMap | null {
    return ueReply(reply);
  }
}

/**
 * There is no tag field: callers tell the two shapes apart by testing for message, so the success
 * shape must not gain a field of that name.
 */
export type PriceCheck = { readonly pellix: number; readonly fcfa: number } | { readonly message: string };

/**
 * The pattern has to match the whole trimmed text, because parseInt alone would read "1.5" and "1
 * 000" as 1. A sign is accepted, so "-5" parses and is left to the range checks.
 */
const whole = (value: string): number | null => (/^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value.trim(), 10) : null);

/** The two typed prices, or the first message that applies. */
export function checkPrice(pellixText: string, fcfaText: string): PriceCheck {
  const pellix = whole(pellixText);
  const fcfa = whole(fcfaText);
  // Both texts are parsed before either range is looked at, so "49" with "abc" gets the
  // whole-number message, not the Pellix one.
  if (pellix === null || fcfa === null) return { message: 'Entrez des nombres entiers.' };
  // The limits themselves pass: 50 and 5000 are accepted, 49 and 5001 are not. Pellix is tested
  // first, so its message wins when both prices are out of range.
  if (pellix < 50 || pellix > 5000) return { message: 'Pellix : entre 50 et 5 000.' };
  if (fcfa < 10 || fcfa > 2000) return { message: 'FCFA : entre 10 et 2 000.' };
  return { pellix, fcfa };
}
