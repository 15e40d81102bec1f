// User management's repository: forwards to the data source and names the
// operation in the failures it passes on.
import { GeneralException } from '../../../core/utils/general_exception';
import type { JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import type { UserFilters } from '../models/user_filters';
import { UserManagementResult } from '../models/user_management_result';
import type { UserModel } from '../models/user_model';
import type { UserManagementRemoteDataSource } from './user_management_remote_data_source';

export interface UserManagementRepository {
  getUsers(filters: UserFilters, signal?: AbortSignal): Promise<UserModel[]>;
  createUser(data: JsonMap): Promise<UserManagementResult>;
  changeStatus(userId: number, status: string, reason: string): Promise<UserManagementResult>;
  deleteUser(userId: number): Promise<UserManagementResult>;
}

async function orFailedResult(prefix: string, send: () => Promise<UserManagementResult>): Promise<UserManagementResult> {
  try {
    return await send();
  } catch (error) {
    return UserManagementResult.error(`${prefix}${String(error)}`);
  }
}

export class UserManagementRepositoryImpl implements UserManagementRepository {
  constructor(readonly remoteDataSource: UserManagementRemoteDataSource) {}

  async getUsers(filters: UserFilters, signal?: AbortSignal): Promise<UserModel[]> {
    try {
      logLine('DEBUG: Repository.getUsers - Appel du data source');
      const users = await this.remoteDataSource.getUsers(filters, signal);
      logLine(`DEBUG: Repository.getUsers - ${users.length} utilisateurs`);
      return users;
    } catch (error) {
      logLine(`DEBUG: Repository.getUsers - Erreur: ${String(error)}`);
      throw new GeneralException(`Failed to get users: ${String(error)}`);
    }
  }

  createUser(data: JsonMap): Promise<UserManagementResult> {
    return orFailedResult('Failed to create user: ', () => this.remoteDataSource.createUser(data));
  }

  changeStatus(userId: number, status: string, reason: string): Promise<UserManagementResult> {
    return orFailedResult('Échec du changement de statut: ', () => this.remoteDataSource.changeStatus(userId, status, reason));
  }

  deleteUser(userId: number): Promise<UserManagementResult> {
    return orFailedResult('Failed to delete user: ', () => this.remoteDataSource.deleteUser(userId));
  }
}
