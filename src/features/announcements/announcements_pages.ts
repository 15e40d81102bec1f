// The pages of this area that routes and shells open, one chunk loaded on demand.
//
// The management home's statistics tab shows the server's counts, views, counts by category and by
// priority, and its recent activity. The delegate's class page ("Ma classe") imports a class list: each
// student is sent with a limit of 30 s, closing the page stops the run, and inside the student shell
// "Terminer" starts the import afresh.
export { AnnouncementHomePage } from './screens/announcement_home_page';
export { AnnouncementsPage } from './screens/announcements_page';
export { DelegateClassroomPage } from './screens/delegate_classroom_page';
export { TeacherAnnouncementPage } from './screens/teacher_announcement_page';
export { SendAnnouncementPage } from './screens/send_announcement_page';
