// Placeholder data source of user management.
export class UserManagementRemoteDataSourceImpl {
  constructor(
    readonly client: typeof fetch,
    /** The API base followed by "/user_management/". */
    readonly baseUrl: string,
  ) {}
}
