// Course operations as two-sided results: the value, or the failure's text form.
import type { ListPage } from '../../../core/http/list_page';
import { resultWithErrorText, type Result } from '../../../core/utils/result';
import type { CourseModel, CourseStatus } from '../models/course_model';
import { CourseRemoteDataSource, type CourseQuery } from './course_remote_data_source';

/**
 * Course operations whose expected failures are values: callers inspect the result instead of
 * catching. The text is ready-made, for example "Exception: Failed to load courses: Exception:
 * Non".
 */
export interface CourseRepository {
  getCourses(query: CourseQuery): Promise<Result<CourseModel[], string>>;
  getCoursePage(query: CourseQuery): Promise<Result<ListPage<CourseModel>, string>>;
  createCourse(course: CourseModel, clientId?: string): Promise<Result<CourseModel, string>>;
  updateCourse(id: string, course: CourseModel): Promise<Result<CourseModel, string>>;
  toggleCourseStatus(id: string, status: CourseStatus): Promise<Result<void, string>>;
  deleteCourse(id: string): Promise<Result<void, string>>;
}

export class CourseRepositoryImpl implements CourseRepository {
  /**
   * The default source takes its token from the shared `AuthService`; passing another one, as the
   * tests do, changes the token without touching this class.
   */
  constructor(private readonly remote: CourseRemoteDataSource = new CourseRemoteDataSource()) {}

  getCourses(query: CourseQuery): Promise<Result<CourseModel[], string>> {
    // The call is passed as a function so that it starts inside `resultWithErrorText`, which turns
    // a rejection into the failure side. The other methods follow the same pattern.
    return resultWithErrorText(() => this.remote.getCourses(query));
  }

  getCoursePage(query: CourseQuery): Promise<Result<ListPage<CourseModel>, string>> {
    return resultWithErrorText(() => this.remote.getCoursePage(query));
  }

  createCourse(course: CourseModel, clientId?: string): Promise<Result<CourseModel, string>> {
    // An undefined `clientId` passes straight through and leaves `client_id` out of the body.
    return resultWithErrorText(() => this.remote.createCourse(course, clientId));
  }

  updateCourse(id: string, course: CourseModel): Promise<Result<CourseModel, string>> {
    return resultWithErrorText(() => this.remote.updateCourse(id, course));
  }

  toggleCourseStatus(id: string, status: CourseStatus): Promise<Result<void, string>> {
    // Success carries no value here, so test `isSuccess` rather than the value.
    return resultWithErrorText(() => this.remote.toggleCourseStatus(id, status));
  }

  deleteCourse(id: string): Promise<Result<void, string>> {
    return resultWithErrorText(() => this.remote.deleteCourse(id));
  }
}
