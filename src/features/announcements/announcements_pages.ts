// The pages of this area that routes and shells open, one chunk loaded on demand.
export { AnnouncementHomePage } from './screens/announcement_home_page';
export { AnnouncementsPage } from './screens/announcements_page';
export { DelegateClassroomPage } from './screens/delegate_classroom_page';
export { TeacherAnnouncementPage } from './screens/teacher_announcement_page';
export { SendAnnouncementPage } from './screens/send_announcement_page';
