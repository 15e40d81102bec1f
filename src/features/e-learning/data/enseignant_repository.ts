// Teacher records over the teachers REST client.
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import type { EnseignantRemoteDataSourceImpl } from './enseignant_remote_data_source';

export class EnseignantRepositoryImpl {
  constructor(private readonly remoteDataSource: EnseignantRemoteDataSourceImpl) {}

  getEnseignantByUserId(userId: number): Promise<EnseignantModel> {
    return this.remoteDataSource.getEnseignantByUserId(userId);
  }
}
