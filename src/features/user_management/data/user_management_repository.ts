// User management's repository: forwards to the data source and names the
// operation in the failures it passes on.
import { GeneralException } from '../../../core/utils/general_exception';
import type { JsonMap } from '../../../core/utils/json';
import { logLine } from '../../../core/utils/log';
import type { AssignableRoles } from '../models/assignable_role';
import type { CurrentUserInfo } from '../models/current_user_info';
import type { UserFilters } from '../models/user_filters';
import { UserManagementResult } from '../models/user_management_result';
import type { UserModel } from '../models/user_model';
import type { AcademicStat, UserRoleStats } from '../models/user_stats';
import { displayText } from './display_text';
import type { UserManagementRemoteDataSource } from './user_management_remote_data_source';

/** The data source's operations, with their failures worded for the screens. */
export type UserManagementRepository = UserManagementRemoteDataSource;

/** The read's answer, or a failure "prefix" followed by the cause's display text. */
async function orRaised<T>(prefix: string, read: () => Promise<T>, tag?: string): Promise<T> {
  try {
    // The await keeps a rejected promise inside this try; returning the bare promise would let the
    // rejection pass the catch with neither prefix nor log line.
    return await read();
  } catch (error) {
    // Only a caller that hands over a tag gets this log line; getAcademicStats gives none, so its
    // failures are raised without one.
    if (tag !== undefined) logLine(`${tag}ERREUR: ${displayText(error)}`);
    // Only the display text goes into the new exception. If that text is "timeout", getUserStats
    // rejects with "Failed to get user stats: timeout".
    throw new GeneralException(`${prefix}${displayText(error)}`);
  }
}

/**
 * Counterpart of orRaised for the writes: a failure comes back as a resolved error result, so
 * callers must inspect the result, and a catch around createUser or deleteUser would not see the
 * data source's rejection.
 */
async function orFailedResult(prefix: string, send: () => Promise<UserManagementResult>): Promise<UserManagementResult> {
  try {
    // As in orRaised, the await is what brings an asynchronous failure into the catch below.
    return await send();
  } catch (error) {
    return UserManagementResult.error(`${prefix}${displayText(error)}`);
  }
}

export class UserManagementRepositoryImpl implements UserManagementRepository {
  constructor(readonly remoteDataSource: UserManagementRemoteDataSource) {}

  /**
   * Spells out the pattern of orRaised, with its own wording in the failure log. An empty list is
   * a normal answer and is returned as such; only a thrown error becomes an exception.
   */
  async getUsers(filters: UserFilters, signal?: AbortSignal): Promise<UserModel[]> {
    try {
      logLine('DEBUG: Repository.getUsers - Appel du data source');
      const users = await this.remoteDataSource.getUsers(filters, signal);
      logLine(`DEBUG: Repository.getUsers - ${users.length} utilisateurs`);
      return users;
    } catch (error) {
      logLine(`DEBUG: Repository.getUsers - Erreur: ${displayText(error)}`);
      throw new GeneralException(`Failed to get users: ${displayText(error)}`);
    }
  }

  createUser(data: JsonMap): Promise<UserManagementResult> {
    return orFailedResult('Failed to create user: ', () => this.remoteDataSource.createUser(data));
  }

  /**
   * Status and reason are both strings, so the compiler would not notice them swapped; keep the
   * data source's order.
   */
  changeStatus(userId: number, status: string, reason: string): Promise<UserManagementResult> {
    return orFailedResult('Échec du changement de statut: ', () => this.remoteDataSource.changeStatus(userId, status, reason));
  }

  deleteUser(userId: number): Promise<UserManagementResult> {
    return orFailedResult('Failed to delete user: ', () => this.remoteDataSource.deleteUser(userId));
  }

  getCurrentUser(): Promise<CurrentUserInfo> {
    // Shared by the progress lines and, through orRaised, the failure line. It ends in its own
    // separator because the texts are appended directly.
    const tag = 'DEBUG: Repository.getCurrentUser - ';
    return orRaised('Failed to get current user: ', async () => {
      logLine(`${tag}Appel du data source`);
      const info = await this.remoteDataSource.getCurrentUser();
      logLine(`${tag}Utilisateur reçu`);
      return info;
    }, tag);
  }

  getUserStats(): Promise<UserRoleStats[]> {
    const tag = 'DEBUG: Repository.getUserStats - ';
    return orRaised('Failed to get user stats: ', async () => {
      logLine(`${tag}Appel du data source`);
      const stats = await this.remoteDataSource.getUserStats();
      logLine(`${tag}${stats.length} statistiques`);
      return stats;
    }, tag);
  }

  /**
   * A failure still gains its prefix here, but no tag is passed, so nothing is logged on either
   * path.
   */
  getAcademicStats(): Promise<AcademicStat[]> {
    return orRaised('Failed to get academic stats: ', () => this.remoteDataSource.getAcademicStats());
  }

  /**
   * The one operation without a wrapper: a rejection reaches the caller just as the data source
   * raised it, with no prefix and no log line.
   */
  getAssignableRoles(): Promise<AssignableRoles> {
    return this.remoteDataSource.getAssignableRoles();
  }

  updateUser(userId: number, changes: JsonMap): Promise<UserManagementResult> {
    return orFailedResult('Failed to update user: ', () => this.remoteDataSource.updateUser(userId, changes));
  }

  changePassword(userId: number, password: string): Promise<UserManagementResult> {
    return orFailedResult('Échec du changement de mot de passe: ', () => this.remoteDataSource.changePassword(userId, password));
  }

  /**
   * Both ids may be null and are forwarded unchecked. They share one type, so the department must
   * stay ahead of the faculty: a swap would compile and send each id as the other.
   */
  assignRole(userId: number, role: string, departmentId: number | null, facultyId: number | null, reason: string): Promise<UserManagementResult> {
    return orFailedResult('Failed to assign role: ', () => this.remoteDataSource.assignRole(userId, role, departmentId, facultyId, reason));
  }
}
