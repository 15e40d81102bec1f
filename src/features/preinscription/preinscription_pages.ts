// The pages of this area that routes and shells open, one chunk loaded on demand.
//
// The older one-page form has no route: it only checks its fields and shows a dossier number (the time in
// milliseconds).
export { PreinscriptionHomePage } from './screens/preinscription_home_page';
export { SimplePreinscriptionFormPage } from './screens/simple_preinscription_form_page';
export { CompletePreinscriptionFormPage } from './screens/complete_preinscription_form_page';
export { PreinscriptionFormPage } from './screens/preinscription_form_page';
