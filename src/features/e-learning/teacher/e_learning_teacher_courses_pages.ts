// The teacher's course list, resource library and the pages they open: a chunk of
// its own, loaded on demand.
//
// The course detail page's "Voir la progression" and a quiz's statistics open the student progress board,
// "Uploader une ressource" and the resources tab's button the resource library on the course, "Modifier le
// cours" the wizard titled "Modifier l'UE" filled with the course; "Partager le cours" offers it to the share
// sheet, else copies it ("Cours copié dans le presse-papiers"). It shows the course it was given over five sample
// lessons, five resources, three quizzes, eight students and three announcements, with their statistics; its
// "Envoyer une annonce" opens the quick announcement page, which publishes for real.
// The teaching-unit wizard and the lesson editor save after their checks and a short wait (the wizard hands the
// unit it built to its opener, which keeps nothing); they offer five fixed target groups, the editor three sample
// courses when it has no course, and its "PDF", "Doc", "Image" and "Autre" add a sample row ("document_1.pdf", …).
// The resource library lists the newest files first, all courses together.
export { CourseDetailTeacherPage } from './screens/course_detail_teacher_page';
export { CoursePage } from './screens/course_page';
export { CreateLessonPage } from './screens/create_lesson_page';
export { CreateUEPage } from './screens/create_ue_page';
export { UploadResourcePage } from './screens/upload_resource_page';
