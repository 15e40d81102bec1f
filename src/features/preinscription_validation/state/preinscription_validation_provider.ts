// Application-wide holder of pre-registration validations: two lists, created
// empty; nothing fills them and no screen reads them yet.
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { createProviderToken } from '../../../core/providers/provider_registry';
import type { PreinscriptionValidationModel } from '../models/preinscription_validation_model';

export class PreinscriptionValidationProvider extends ChangeNotifier {
  readonly validations: readonly PreinscriptionValidationModel[] = [];
  readonly pendingValidations: readonly PreinscriptionValidationModel[] = [];
}

/** The application-wide PreinscriptionValidationProvider, provided at the root. */
export const PreinscriptionValidationProviderToken = createProviderToken<PreinscriptionValidationProvider>('PreinscriptionValidationProvider');
