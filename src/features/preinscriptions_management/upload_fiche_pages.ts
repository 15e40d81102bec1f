// The import pages of a printed pre-registration record, their own chunk loaded on demand.
export { UploadFichePreinscriptionPage } from './screens/upload_fiche_preinscription_page';
export { UploadFichePreinscriptionValidePage } from './screens/upload_fiche_preinscription_valide_page';
