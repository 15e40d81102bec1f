// The faculty pages' chunk, asked for through this module: its list of files to preload comes
// with this module, not with the route table that names the pages.
export const facultyPages = () => import('./faculty_pages');
