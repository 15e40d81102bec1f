// The pages of this area that routes and shells open, one chunk loaded on demand.
export { CreateTeacherPage } from './screens/create_teacher_page';
export { EnseignantsPage } from './screens/enseignants_page';
