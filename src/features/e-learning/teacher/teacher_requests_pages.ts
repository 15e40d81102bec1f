// The teacher's requests inbox, its own chunk loaded on demand.
export { TeacherRequestsPage } from './screens/teacher_request_page';
