// Placeholder holder of pre-registration validation; no state of its own.
import { ChangeNotifier } from '../../../core/state/change_notifier';

export class PreinscriptionValidationProvider extends ChangeNotifier {}
