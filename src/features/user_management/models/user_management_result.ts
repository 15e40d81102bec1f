// The outcome of a user-management write.
import { jsonTextForm, type JsonMap } from '../../../core/utils/json';

export class UserManagementResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  /** Success only for the boolean true or the number 1; `data` and `error` are not kept. */
  static fromJson(json: JsonMap): UserManagementResult {
    const message = json.message === undefined || json.message === null ? '' : jsonTextForm(json.message);
    return new UserManagementResult(json.success === true || json.success === 1, message);
  }

  static error(message: string): UserManagementResult {
    return new UserManagementResult(false, message);
  }
}
