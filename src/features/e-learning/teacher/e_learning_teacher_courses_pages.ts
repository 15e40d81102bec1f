// The teacher's course list, resource library and the pages they open: a chunk of
// its own, loaded on demand.
export { CourseDetailTeacherPage } from './screens/course_detail_teacher_page';
export { CoursePage } from './screens/course_page';
export { CreateLessonPage } from './screens/create_lesson_page';
export { CreateUEPage } from './screens/create_ue_page';
export { UploadResourcePage } from './screens/upload_resource_page';
