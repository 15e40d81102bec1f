// Commands for the shown call history ("refresh", "clear"), posted by the calls
// header menu; the history takes each one and resets the value to null.
import { ValueNotifier } from '../../../core/state/change_notifier';

export type CallsMenuCommand = 'refresh' | 'clear';

export const callsMenuCommand = new ValueNotifier<CallsMenuCommand | null>(null);
