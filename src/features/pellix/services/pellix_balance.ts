// The signed-in user's Pellix balance, shared by every balance chip; null until known.
import { ValueNotifier } from '../../../core/state/change_notifier';

export const pellixBalance = new ValueNotifier<number | null>(null);

/** The balance and its refresh; the refresh is a stand-in until the wallet is built. */
export const PellixBalance = {
  value: pellixBalance,
  /** Reads the wallet's balance into `value` (throttled unless `force`); nothing to read yet. */
  refresh: async (_options: { readonly force?: boolean } = {}): Promise<void> => {},
};
