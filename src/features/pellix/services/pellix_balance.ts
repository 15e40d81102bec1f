// The signed-in user's Pellix balance, shared by every balance chip; null until known.
import { ValueNotifier } from '../../../core/state/change_notifier';

export const pellixBalance = new ValueNotifier<number | null>(null);
