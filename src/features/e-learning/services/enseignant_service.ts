// Teacher look-ups for the screens.
import type { EnseignantModel } from '../../../core/models/enseignant_model';
import { EnseignantRemoteDataSourceImpl } from '../data/enseignant_remote_data_source';
import { EnseignantRepositoryImpl } from '../data/enseignant_repository';

export class EnseignantService {
  constructor(private readonly repository: EnseignantRepositoryImpl) {}

  /** The whole chain on one HTTP client. */
  static onClient(client: typeof fetch): EnseignantService {
    return new EnseignantService(new EnseignantRepositoryImpl(new EnseignantRemoteDataSourceImpl(client)));
  }

  /** Fails with "Enseignant introuvable (userId=N) : " and the underlying error. */
  async getEnseignantByUserId(userId: number): Promise<EnseignantModel> {
    try {
      return await this.repository.getEnseignantByUserId(userId);
    } catch (error) {
      const cause = error instanceof Error ? error.toString() : String(error);
      throw new Error(`Enseignant introuvable (userId=${userId}) : ${cause}`, { cause: error });
    }
  }
}
