// The request composer's catalogue: the five request types in display order,
// their ready-made templates (subject and message built from the evaluation's
// label and the current grade), the structured fields, and the priorities.
import { frenchDecimal } from '../../../../core/utils/french_number';

/** A structured field of a template: block title in the sent message, input hint, visible lines. */
export interface _ExField {
  readonly label: string;
  readonly hint: string;
  readonly lines: number;
}

/**
 * Subject and message are functions because the evaluation's label and grade are known only once
 * the student has picked one. The grade may be null, so a template that quotes it must also read
 * well without it. A template with no structured input has an empty fields array, not a missing
 * one.
 */
export interface _Example {
  readonly title: string;
  readonly description: string;
  readonly subjectOf: (label: string, grade: number | null) => string;
  readonly messageOf: (label: string, grade: number | null) => string;
  readonly fields: readonly _ExField[];
}

/**
 * Plain names rather than components, which keeps this catalogue free of React; code that renders
 * an icon has to map these five names.
 */
export type RequestTypeIconName = 'report_problem' | 'find_in_page' | 'edit_off' | 'help_outline' | 'replay';

/**
 * needsGrade is true for the two types that dispute the grade itself, and theirs are the types
 * with a template that quotes it in the message.
 */
export interface _ReqType {
  readonly type: string;
  readonly title: string;
  readonly description: string;
  readonly icon: RequestTypeIconName;
  readonly color: string;
  readonly needsGrade: boolean;
  readonly examples: readonly _Example[];
}

/**
 * The code is a closed set separate from the label, so the wording shown can change without
 * touching the value.
 */
export interface _Priority {
  readonly code: 'normale' | 'haute' | 'urgente';
  readonly label: string;
}

export const priorities: readonly _Priority[] = [
  { code: 'normale', label: 'Normale' },
  { code: 'haute', label: 'Haute' },
  { code: 'urgente', label: 'Urgente' },
];

/** One decimal after a comma, ties going up (12.25 → "12,3"). */
export function gradeOneDecimal(grade: number): string {
  // The tiny 1e-9 lifts products that floating point leaves a hair under a half, so such ties
  // still go up. For 9.75: 97.5 plus the epsilon rounds to 98, giving 9.8. It is too small to move
  // a real non-tie: 12.249 gives 122.49, rounds to 122 and stays 12.2.
  return frenchDecimal(Math.round(grade * 10 + 1e-9) / 10, { digits: 1 });
}

/**
 * Quotes the evaluation's label inside messages; subjects append it bare after the dash.
 */
const q = (label: string) => `"${label}"`;
/**
 * Carries its own spaces, so templates must not add any around it.
 */
const dash = ' — ';

/**
 * Array order is the display order, so moving an entry changes what the student sees.
 */
export const _kTypes: readonly _ReqType[] = [
  {
    type: 'reclamation_note',
    title: 'Réclamation de note',
    description: 'Tu penses que ta note est incorrecte',
    icon: 'report_problem',
    color: '#FF5A36',
    needsGrade: true,
    examples: [
      {
        title: 'Erreur de calcul du total',
        description: 'Le total ne correspond pas à la somme des points par question',
        subjectOf: (l) => `Erreur de calcul${dash}${l}`,
        // The grade is compared with null, not tested for truthiness, so a grade of 0 is still
        // quoted. With 12.25 the sentence ends "la note affichée (12,3 actuellement)."; with null
        // the bracket and its leading space vanish together, leaving no double space.
        messageOf: (l, g) =>
          `En additionnant moi-même les points obtenus à chaque question de ${q(l)}, je trouve un total différent de la note affichée` +
          (g === null ? '' : ` (${gradeOneDecimal(g)} actuellement)`) +
          '. Pourriez-vous vérifier le calcul du total ?',
        fields: [{ label: 'Détail de mon calcul', hint: 'Question 1 : … / Question 2 : …', lines: 4 }],
      },
      {
        title: 'Réponse jugée fausse mais correcte',
        description: "Une de tes réponses a été marquée fausse alors qu'elle était correcte",
        subjectOf: (l) => `Réponse mal corrigée${dash}${l}`,
        // Leaves out the grade parameter, which TypeScript allows for a function with fewer
        // parameters; the grade passed is simply ignored.
        messageOf: (l) => `Pour ${q(l)}, je pense qu'une de mes réponses a été marquée incorrecte alors qu'elle respecte les critères attendus. Pourriez-vous vérifier ma copie ?`,
        fields: [
          { label: 'Question concernée', hint: 'Ex : question 3, exercice 2', lines: 1 },
          { label: 'Pourquoi ta réponse est correcte', hint: 'Explique ton raisonnement', lines: 4 },
        ],
      },
    ],
  },
  {
    type: 'revision_copie',
    title: 'Révision de copie',
    description: 'Tu veux voir ta copie corrigée en détail',
    icon: 'find_in_page',
    color: '#3D7BFF',
    needsGrade: false,
    examples: [
      {
        title: 'Comprendre la correction',
        description: 'Voir où des points ont été perdus',
        subjectOf: (l) => `Demande de révision${dash}${l}`,
        // The templates without fields end their message with a line break, while those with
        // fields don't; keep to this when adding one.
        messageOf: (l) => `Je souhaite consulter ma copie corrigée pour ${q(l)} afin de comprendre en détail les points perdus et le barème appliqué question par question.\n`,
        fields: [],
      },
    ],
  },
  {
    type: 'erreur_saisie',
    title: 'Erreur de saisie',
    description: 'Ta note semble mal reportée dans le système',
    icon: 'edit_off',
    color: '#8B6CFF',
    needsGrade: true,
    examples: [
      {
        title: 'Note différente de ma copie papier',
        description: 'La note en ligne ne correspond pas à celle notée sur ta copie',
        subjectOf: (l) => `Note mal reportée${dash}${l}`,
        // The optional bracket brings its own leading space and the text after it starts with one,
        // so the sentence is spaced correctly with or without a grade.
        messageOf: (l, g) =>
          `La note affichée pour ${q(l)}` + (g === null ? '' : ` (${gradeOneDecimal(g)})`) + ' ne correspond pas à la note écrite sur ma copie corrigée en présentiel. Pourriez-vous vérifier la saisie ?\n',
        fields: [],
      },
    ],
  },
  {
    type: 'explication_note',
    title: "Demande d'explication",
    description: 'Tu veux comprendre comment ta note a été calculée',
    icon: 'help_outline',
    color: '#00B8D9',
    needsGrade: false,
    examples: [
      {
        title: 'Comprendre le barème',
        description: 'Savoir comment les points ont été répartis',
        subjectOf: (l) => `Demande d'explication${dash}${l}`,
        messageOf: (l) => `Pourriez-vous m'expliquer comment ma note a été calculée pour ${q(l)} ? Je voudrais mieux comprendre la répartition des points et où je peux progresser.\n`,
        fields: [],
      },
    ],
  },
  {
    type: 'demande_rattrapage',
    title: 'Demande de rattrapage',
    description: 'Tu sollicites une session de rattrapage',
    icon: 'replay',
    color: '#00C48C',
    needsGrade: false,
    examples: [
      {
        title: 'Absence justifiée',
        description: "Tu n'as pas pu être présent(e) à l'évaluation",
        subjectOf: (l) => `Demande de rattrapage${dash}${l}`,
        // "ci-dessus" points to the Motif field below, so this wording holds only if the field's
        // block is placed before the message in the text sent.
        messageOf: (l) => `Je sollicite une session de rattrapage pour ${q(l)} car je n'ai pas pu être présent(e) le jour de l'évaluation (motif précisé ci-dessus).`,
        fields: [{ label: 'Motif', hint: 'Certificat médical, cas de force majeure, etc.', lines: 3 }],
      },
    ],
  },
];
