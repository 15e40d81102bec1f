// Read-only client of the finance endpoints: one user's wallet summary and the platform statistics.
import type { JsonMap } from '../../../core/utils/json';
import { isWalletSuccess, refusalText, sessionExpiredText, walletExchange, walletRoot, walletToken } from '../../pellix/services/wallet_rest';

/** The finance client's failure; its text form is the French message alone. */
export class FinanceException extends Error {
  override readonly name = 'FinanceException';

  override toString(): string {
    return this.message;
  }
}

export const financeUnreachableText = 'Impossible de charger les données. Vérifiez votre connexion.';

export class FinanceService {
  /** The wallet summary of the signed-in user, or of `userId`. */
  fetchUser({ limit = 50, userId }: { readonly limit?: number; readonly userId?: number | string } = {}): Promise<JsonMap> {
    return this._get(`finance/user.php?limit=${limit}${userId === undefined ? '' : `&user_id=${encodeURIComponent(String(userId))}`}`);
  }

  fetchStats(days: number): Promise<JsonMap> {
    return this._get(`finance/stats.php?days=${days}`);
  }

  private async _get(path: string): Promise<JsonMap> {
    try {
      const token = await walletToken();
      if (token === null) throw new FinanceException(sessionExpiredText);
      const reply = await walletExchange(`${walletRoot()}/${path}`, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
      if (!isWalletSuccess(reply)) throw new FinanceException(refusalText(reply));
      return reply.json ?? {};
    } catch (error) {
      if (error instanceof FinanceException) throw error;
      throw new FinanceException(financeUnreachableText);
    }
  }
}

/**
 * The finance pages' reading of a whole number: a JSON number truncated toward zero,
 * else its text form as an integer text (sign, blanks around allowed); anything else 0.
 */
export function _i(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined || typeof value === 'boolean') return 0;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
