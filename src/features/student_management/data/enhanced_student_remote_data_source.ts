// Placeholder data source of the students list.
export class EnhancedStudentRemoteDataSource {
  constructor(
    readonly client: typeof fetch,
    /** The API base followed by "/student_management/". */
    readonly baseUrl: string,
  ) {}
}
