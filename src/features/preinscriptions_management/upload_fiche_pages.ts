// The import pages of a printed pre-registration record, their own chunk loaded on demand.
// Both read the PDF on the device (pdf.js) and send nothing; only the picked file is read (a browser file has
// no path to read it from again).
export { UploadFichePreinscriptionPage } from './screens/upload_fiche_preinscription_page';
export { UploadFichePreinscriptionValidePage } from './screens/upload_fiche_preinscription_valide_page';
