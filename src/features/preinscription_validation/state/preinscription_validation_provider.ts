// Placeholder holder of pre-registration validation; no state of its own.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { createProviderToken } from '../../../core/providers/provider_registry';

export class PreinscriptionValidationProvider extends ChangeNotifier {}

/** The application-wide PreinscriptionValidationProvider, provided at the root. */
export const PreinscriptionValidationProviderToken = createProviderToken<PreinscriptionValidationProvider>('PreinscriptionValidationProvider');
