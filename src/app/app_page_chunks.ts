// The chunks of the route table's pages that come after the first screen, by area.
export const accountsPages = () => import('../features/accounts/accounts_pages');
export const conversationPages = () => import('../features/messaging/conversation_pages');
export const groupConversationPages = () => import('../features/messaging/group_conversation_pages');
export const coursePages = () => import('../features/course/course_pages');
export const teachersPages = () => import('../features/teachers/teachers_pages');
export const departmentPages = () => import('../features/department/department_pages');
export const facultyPages = () => import('../features/faculty/faculty_pages');
export const programPages = () => import('../features/program/program_pages');
export const authPages = () => import('../features/auth/auth_pages');
export const preinscriptionPages = () => import('../features/preinscription/preinscription_pages');
export const preinscriptionsManagementPages = () => import('../features/preinscriptions_management/preinscriptions_management_pages');
export const profilePages = () => import('../features/profile/profile_pages');
export const uploadFichePages = () => import('../features/preinscriptions_management/upload_fiche_pages');
export const universityPages = () => import('../features/university/university_pages');
