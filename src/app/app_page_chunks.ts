// The chunks of the route table's pages that come after the first screen, by area; the features'
// own route pages come through their modules here too, so they load with this chunk.
export { coursePages } from '../features/course/course_page_chunk';
export { departmentPages } from '../features/department/department_page_chunk';
export { facultyPages } from '../features/faculty/faculty_page_chunk';
export { programPages } from '../features/program/program_page_chunk';
export { settingsPages } from '../features/settings/settings_page_chunk';
export { studentManagementPages } from '../features/student_management/student_management_page_chunk';
export const accountsPages = () => import('../features/accounts/accounts_pages');
export const conversationPages = () => import('../features/messaging/conversation_pages');
export const groupConversationPages = () => import('../features/messaging/group_conversation_pages');
export const teachersPages = () => import('../features/teachers/teachers_pages');
export const authPages = () => import('../features/auth/auth_pages');
export const preinscriptionPages = () => import('../features/preinscription/preinscription_pages');
export const preinscriptionsManagementPages = () => import('../features/preinscriptions_management/preinscriptions_management_pages');
export const profilePages = () => import('../features/profile/profile_pages');
export const uploadFichePages = () => import('../features/preinscriptions_management/upload_fiche_pages');
export const universityPages = () => import('../features/university/university_pages');
