// The department pages' chunk, asked for through this module: its list of files to preload comes
// with this module, not with the route table that names the pages.
export const departmentPages = () => import('./department_pages');
