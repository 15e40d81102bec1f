// Printed pre-registration records built as real PDFs for tests and benches
// (pdf-lib): each line's label and value drawn apart on one baseline.
import { PDFDocument, StandardFonts } from 'pdf-lib';

/** One printed line: a label and its value, or a line of its own. */
export type FicheLine = readonly [label: string, value: string] | string;

const linesPerPage = 40;

/** The lines in order, `linesPerPage` a page; `pages` repeats the last page's filler up to that many pages. */
export async function fichePdf(lines: readonly FicheLine[], pages = 1): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const pageCount = Math.max(pages, Math.ceil(lines.length / linesPerPage));
  for (let p = 0; p < pageCount; p++) {
    const page = doc.addPage([595, 842]);
    const chunk = lines.slice(p * linesPerPage, (p + 1) * linesPerPage);
    const shown = chunk.length > 0 ? chunk : Array.from({ length: linesPerPage }, (_, i): FicheLine => ['Observation', `ligne ${p * linesPerPage + i + 1}`]);
    shown.forEach((line, i) => {
      const y = 800 - i * 18;
      if (typeof line === 'string') {
        page.drawText(line, { x: 40, y, size: 10, font });
        return;
      }
      page.drawText(`${line[0]} :`, { x: 40, y, size: 10, font });
      page.drawText(line[1], { x: 230, y, size: 10, font });
    });
  }
  return doc.save();
}

/** A whole record of an applicant, as the partner university prints it. */
export const sampleFicheLines: readonly FicheLine[] = [
  'FICHE DE PRÉINSCRIPTION 2025/2026',
  ['Code préinscription', 'PRE2025A1B2C3'],
  ['Nom(s) et Prénom(s)', 'NGONO ESSOMBA AWA'],
  ['Date de Naissance', '05/03/2001'],
  ['Date précise', 'Oui'],
  ['Lieu de Naissance', 'Douala'],
  ['Sexe', 'FEMININ'],
  ['Statut matrimonial', 'CELIBATAIRE'],
  ['Situation professionnelle', 'SANS EMPLOI'],
  ['Première langue', 'FRANCAIS'],
  ['N° CNI', '112233445'],
  ['Adresse', 'Bonamoussadi, Douala'],
  ['Email', 'awa.ngono@example.cm'],
  ['Téléphone', '690112233'],
  ['Etablissement', 'FACULTE DES SCIENCES'],
  ['Niveau', 'L1'],
  '* 1er Choix : Informatique',
  '* 2ème Choix : Mathématiques',
  '* 3ème Choix : Physique',
  ['Type Diplôme', 'BACCALAUREAT'],
  ['Série', 'C'],
  ["Année d'obtention", '2020'],
  ['Moyenne', '12.50'],
  ['Infos. Jury/Mention', 'Assez Bien'],
  ['Diplôme délivré par', 'OBC'],
  ['Date de délivrance', '2020-08-14'],
  ["Établissement d'origine", 'Lycée de Bonabéri'],
  ['Nom du Père', 'NGONO Pierre'],
  ['Profession du Père', 'Enseignant'],
  ['Nom de la Mère', 'ESSOMBA Marie'],
  ['Profession de la Mère', 'Commerçante'],
  ['Pratique Sport', 'OUI'],
  ['Pratique Art', 'NON'],
  ['Agence de Paiement', 'MTN Akwa'],
  ['N° Transaction', 'TX778899'],
  'Personne à contacter en cas d’urgence',
  '* Nom : ESSOMBA Jean',
  '* Téléphone : 677001122',
];

/** A validated record: its admission sentence, French dates and the contact's section. */
export const sampleValideFicheLines: readonly FicheLine[] = [
  'FICHE DE PRÉINSCRIPTION VALIDÉE 2025/2026',
  'Code : 2025123456',
  'Félicitations, vous avez été admis en filière Génie Logiciel et votre matricule est : 25GL0042',
  ['Nom(s) et Prénom(s)', 'MBALLA ONANA JEAN'],
  ['Date de Naissance', '5 août 2001'],
  ['Date précise', 'OUI (acte)'],
  ['Lieu de Naissance', '____'],
  ['Sexe', 'MASCULIN'],
  ['Nationalité', 'CAMEROUN'],
  ["Région d'Origine", 'Centre'],
  ["Département d'Origine", 'Mfoundi'],
  ['E-mail', 'jean.mballa@example.cm'],
  ['Téléphone', '691223344'],
  ['Etablissement', 'Faculté   des   Sciences'],
  ['Niveau', 'Licence 1'],
  '*1er Choix : Informatique',
  '*   2eme Choix : Mathématiques',
  ['Moyenne', '13,75'],
  ['Type Diplome', 'BACCALAUREAT'],
  ['Nom du Pere', 'MBALLA Paul'],
  '* Frais de préinscription : 15 000',
  ['Agence de Paiement', 'Afriland Bastos'],
  'Réf. PR12345678AB123456',
  ['Numéro du certificat médical', ':/'],
  ['Lieu du certificat médical', 'Hôpital Central'],
  '* Pratique Sport : oui',
  'Personne à contacter en cas d’urgence',
  '* Nom : ONANA Marie',
  '* Téléphone : 677889900',
  '* Ville : Yaoundé',
];
