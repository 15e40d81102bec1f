// The teacher's course list, resource library and the pages they open: a chunk of
// its own, loaded on demand.
//
// The course detail page's "Voir la progression" and a quiz's statistics open the student progress board,
// "Uploader une ressource" and the resources tab's button the resource library on the course, "Modifier le
// cours" the wizard titled "Modifier l'UE" filled with the course; "Partager le cours" offers it to the share
// sheet, else copies it ("Cours copié dans le presse-papiers").
export { CourseDetailTeacherPage } from './screens/course_detail_teacher_page';
export { CoursePage } from './screens/course_page';
export { CreateLessonPage } from './screens/create_lesson_page';
export { CreateUEPage } from './screens/create_ue_page';
export { UploadResourcePage } from './screens/upload_resource_page';
