// Placeholder profile repository.
import type { ProfileRemoteDataSource } from './profile_remote_data_source';

export class ProfileRepositoryImpl {
  constructor(readonly remoteDataSource: ProfileRemoteDataSource) {}
}
