// The welcome page, which routes and shells open, one chunk loaded on demand (the first
// launch's page is first_launch_pages).
export { WelcomePage } from './screens/welcome_page';
