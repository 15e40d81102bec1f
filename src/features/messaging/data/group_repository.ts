// Placeholder group repository, shared as a plain value.
import type { GroupRemoteDataSourceImpl } from './group_remote_data_source';

export class GroupRepositoryImpl {
  constructor(readonly remoteDataSource: GroupRemoteDataSourceImpl) {}
}
