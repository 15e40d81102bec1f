// Teacher records over the teachers REST client: each operation forwarded as it is.
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import type { JsonMap } from '../../../core/utils/json';
import type { EnseignantRemoteDataSource } from './enseignant_remote_data_source';

/** The data source's operations but the lessons, which screens read from the data source itself. */
export type EnseignantRepository = Omit<EnseignantRemoteDataSource, 'getLeconsByCourse'>;

export class EnseignantRepositoryImpl implements EnseignantRepository {
  constructor(private readonly remoteDataSource: EnseignantRemoteDataSource) {}

  getEnseignantByUserId(userId: number): Promise<EnseignantModel> {
    return this.remoteDataSource.getEnseignantByUserId(userId);
  }

  getEnseignantById(id: number): Promise<EnseignantModel> {
    return this.remoteDataSource.getEnseignantById(id);
  }

  getAllEnseignants(): Promise<EnseignantModel[]> {
    return this.remoteDataSource.getAllEnseignants();
  }

  createEnseignant(data: JsonMap): Promise<EnseignantModel> {
    return this.remoteDataSource.createEnseignant(data);
  }

  updateEnseignant(id: number, data: JsonMap): Promise<EnseignantModel> {
    return this.remoteDataSource.updateEnseignant(id, data);
  }

  deleteEnseignant(id: number): Promise<boolean> {
    return this.remoteDataSource.deleteEnseignant(id);
  }

  searchEnseignants(query: string): Promise<EnseignantModel[]> {
    return this.remoteDataSource.searchEnseignants(query);
  }
}
