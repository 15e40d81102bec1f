// The group operations the screens call, each giving the value or a failure
// text ("Exception: " and the message for the data source's own failures).
import { createProviderToken } from '../../../core/providers/provider_registry';
import { resultWithErrorText, type Result } from '../../../core/utils/result';
import type { GroupMemberModel, GroupModel } from '../models/group_model';
import type { GroupRemoteDataSource } from './group_remote_data_source';

export interface GroupRepository {
  /** `clientId` names the attempt: a create repeated with it gets the stored group. */
  createGroup(group: GroupModel, clientId?: string | null): Promise<Result<GroupModel, string>>;
  addMembers(groupId: number, userIds: readonly number[]): Promise<Result<void, string>>;
  leaveGroup(groupId: number): Promise<Result<void, string>>;
  getGroupMembers(groupId: number): Promise<Result<GroupMemberModel[], string>>;
}

export class GroupRepositoryImpl implements GroupRepository {
  constructor(readonly remoteDataSource: GroupRemoteDataSource) {}

  createGroup(group: GroupModel, clientId: string | null = null): Promise<Result<GroupModel, string>> {
    return resultWithErrorText(() => this.remoteDataSource.createGroup(group, clientId));
  }

  addMembers(groupId: number, userIds: readonly number[]): Promise<Result<void, string>> {
    return resultWithErrorText(() => this.remoteDataSource.addMembers(groupId, userIds));
  }

  leaveGroup(groupId: number): Promise<Result<void, string>> {
    return resultWithErrorText(() => this.remoteDataSource.leaveGroup(groupId));
  }

  getGroupMembers(groupId: number): Promise<Result<GroupMemberModel[], string>> {
    return resultWithErrorText(() => this.remoteDataSource.getGroupMembers(groupId));
  }
}

/** The application-wide GroupRepositoryImpl, provided at the root. */
export const GroupRepositoryToken = createProviderToken<GroupRepositoryImpl>('GroupRepositoryImpl');
