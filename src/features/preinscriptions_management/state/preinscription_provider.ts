// Placeholder holder of pre-registration records; builds its own data source on the API base.
import { ApiConfig } from '../../../core/services/api_config';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { PreinscriptionRemoteDataSource } from '../../preinscription/data/preinscription_remote_data_source';
import { createProviderToken } from '../../../core/providers/provider_registry';

export class PreinscriptionProvider extends ChangeNotifier {
  readonly dataSource = new PreinscriptionRemoteDataSource(ApiConfig.baseUrl.replace(/\/+$/, ''));
}

/** The application-wide PreinscriptionProvider, provided at the root. */
export const PreinscriptionProviderToken = createProviderToken<PreinscriptionProvider>('PreinscriptionProvider');
