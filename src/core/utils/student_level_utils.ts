// Labels of a student's level, read from the pre-registration record and the user.
import type { UserModel } from '../models/user_model';
import type { CompletePreinscriptionModel } from '../models/complete_preinscription_model';

const preciseLevels: Readonly<Record<string, string>> = {
  L1: 'Licence 1',
  L2: 'Licence 2',
  L3: 'Licence 3',
  M1: 'Master 1',
  M2: 'Master 2',
  D1: 'Doctorat 1',
  D2: 'Doctorat 2',
  D3: 'Doctorat 3',
};

const degreeLevels: Readonly<Record<string, string>> = {
  licence1: 'Licence 1',
  licence2: 'Licence 2',
  licence3: 'Licence 3',
  master1: 'Master 1',
  master2: 'Master 2',
  doctorat: 'Doctorat',
  ingenieur: 'Ingénieur',
  bts: 'BTS',
  professional: 'Professionnel',
};

const levelCategories: Readonly<Record<string, string>> = {
  LICENCE: 'Licence',
  MASTER: 'Master',
  MASTER_PRO: 'Master Pro',
  DOCTORAT: 'Doctorat',
  DUT: 'DUT',
  BTS: 'BTS',
};

function lookUp(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

export function getPreciseLevelLabel(code: string): string {
  return lookUp(preciseLevels, code.toUpperCase()) ?? code;
}

/** The study cycles of a pre-registration record in words. */
export const studyCycleLabels: Readonly<Record<string, string>> = {
  LICENCE: 'Licence',
  MASTER: 'Master',
  MASTER_PRO: 'Master professionnel',
  DOCTORAT: 'Doctorat',
  AUTRE: 'Autre',
};

/** A record's study level in words: a cycle code ("LICENCE" gives "Licence") or a precise level ("L1" gives "Licence 1"). */
export function studyLevelLabel(code: string): string {
  const key = code.trim().toUpperCase();
  return lookUp(studyCycleLabels, key) ?? getPreciseLevelLabel(code.trim());
}

/** A degree and its year run together, as "doctorat2" or "ingenieur5". */
const degreeYear = /^(licence|master|doctorat|ingenieur|bts)([1-9])$/;

/** "Licence 1", "Doctorat 2", "Ingénieur 5", "BTS 1" for a degree level code in any case; any other text as it is. */
export function getDegreeLevelLabel(key: string): string {
  const lower = key.toLowerCase();
  const known = lookUp(degreeLevels, lower);
  if (known !== undefined) return known;
  const year = degreeYear.exec(lower);
  return year === null ? key : `${degreeLevels[year[1]]} ${year[2]}`;
}

export function getStudentLevelCategory(preinscription: CompletePreinscriptionModel | null | undefined): string {
  const study = preinscription?.studyLevel;
  if (!present(study)) return 'Étudiant';
  return lookUp(levelCategories, study.toUpperCase()) ?? study;
}

export function getStudentDisplayLevel(
  user: UserModel | null | undefined,
  preinscription: CompletePreinscriptionModel | null | undefined,
): string {
  const current = preinscription?.currentLevel;
  if (present(current) && current.toLowerCase() !== 'other') return getPreciseLevelLabel(current);
  const degree = preinscription?.degreeLevel;
  if (present(degree)) return getDegreeLevelLabel(degree);
  const level = user?.level;
  if (present(level)) return getPreciseLevelLabel(level);
  const study = preinscription?.studyLevel?.toUpperCase();
  if (study !== undefined && lookUp(preciseLevels, study) !== undefined) return getPreciseLevelLabel(study);
  return getStudentLevelCategory(preinscription);
}

/** "L2" for "l2", "Master 1" or "licence 2"; null otherwise. */
export function getShortLevelCode(text: string): string | null {
  const trimmed = text.trim();
  if (/^[LMD][123]$/i.test(trimmed)) return trimmed.toUpperCase();
  const match = /^(licence|master|doctorat)\s*([123])$/i.exec(trimmed);
  if (match === null) return null;
  const word = match[1].toLowerCase();
  const letter = word === 'licence' ? 'L' : word === 'master' ? 'M' : 'D';
  return `${letter}${match[2]}`;
}

export function getStudentFiliere(preinscription: CompletePreinscriptionModel | null | undefined): string {
  if (preinscription === null || preinscription === undefined) return '';
  if (present(preinscription.programName)) return preinscription.programName;
  if (preinscription.filiereSelectionnee !== null) return preinscription.filiereSelectionnee;
  return preinscription.filiereChoix1 ?? '';
}
