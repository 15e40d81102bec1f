// Placeholder repository of user management.
import type { UserManagementRemoteDataSourceImpl } from './user_management_remote_data_source';

export class UserManagementRepositoryImpl {
  constructor(readonly remoteDataSource: UserManagementRemoteDataSourceImpl) {}
}
