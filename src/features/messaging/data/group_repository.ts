// Placeholder group repository, shared as a plain value.
import type { GroupRemoteDataSourceImpl } from './group_remote_data_source';
import { createProviderToken } from '../../../core/providers/provider_registry';

export class GroupRepositoryImpl {
  constructor(readonly remoteDataSource: GroupRemoteDataSourceImpl) {}
}

/** The application-wide GroupRepositoryImpl, provided at the root. */
export const GroupRepositoryToken = createProviderToken<GroupRepositoryImpl>('GroupRepositoryImpl');
