// The pages of the student's requests, one chunk loaded on demand (apart from the
// student area's first pages).

export { StudentRequestDetailPage } from './screens/student_request_detail_page';
export { StudentRequestsListPage } from './screens/student_requests_list_page';
export { StudentRequestPage } from './screens/student_request_page';
