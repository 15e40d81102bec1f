// The pages of this area that routes and shells open, one chunk loaded on demand.
export { ProfessionalProfilePage } from './screens/professional_profile_page';
export { ProfilePage } from './screens/profile_page';
