// The pages of this area that routes and shells open, one chunk loaded on demand.
export { ListDesEtudiantsFilieres } from './screens/list_des_etudiants_filieres';
export { PreinscriptionFichePage } from './screens/preinscription_fiche_page';
export { PreinscriptionHomePage } from './screens/preinscription_home_page';
