// The student management page's chunk, asked for through this module: its list of files to preload comes
// with this module, not with the route table that names the pages.
export const studentManagementPages = () => import('./student_management_pages');
