// pdf.js's refusal of a file, worded once for every import that reads a PDF:
// as a clause to follow "Erreur de lecture : ", or as a sentence of its own.

export const notAPdfText = 'le fichier n’est pas un PDF valide';
export const pdfPasswordText = 'le PDF est protégé par un mot de passe';
export const pdfUnreadableText = 'le PDF est illisible ou endommagé';

/** Why pdf.js could not open or read a file, as a French clause. */
export function pdfRefusalText(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'InvalidPDFException') return notAPdfText;
  if (name === 'PasswordException') return pdfPasswordText;
  return pdfUnreadableText;
}

/** The same refusal as a sentence: "Le fichier n’est pas un PDF valide." */
export function pdfRefusalSentence(error: unknown): string {
  const clause = pdfRefusalText(error);
  return `${clause.charAt(0).toUpperCase()}${clause.slice(1)}.`;
}
