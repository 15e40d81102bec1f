// The pages of this area that routes and shells open, one chunk loaded on demand.
export { LoginPage } from './screens/login_page';
export { PrivacyPolicyPage } from './screens/privacy_policy_page';
export { RegisterPage } from './screens/register_page';
export { StaffRequestPage } from './screens/staff_request_page';
export { StudentActivationPage } from './screens/student_activation_page';
