// The resource library's documents: their kinds, the fixed sample list and the
// readers of the displayed date and size texts.

import { resourceTypes, type ResourceType } from '../../models/course_model';
import { frenchDecimal } from '../../../../core/utils/french_number';

export { resourceTypes, type ResourceType };

/** Label on a row, a tag and the sheet. */
export const rowLabels: Readonly<Record<ResourceType, string>> = {
  pdf: 'PDF',
  video: 'Vidéo',
  code: 'Code',
  audio: 'Audio',
  exercice: 'Exercice',
  autre: 'Autre',
};

/** Label on the kind's filter pill. */
export const pillLabels: Readonly<Record<ResourceType, string>> = {
  pdf: 'PDF',
  video: 'Vidéo',
  code: 'Code',
  audio: 'Audio',
  exercice: 'Exercices',
  autre: 'Autres',
};

/** One document; `downloaded` and `fav` change in place, shared by the page and its sheet. */
export class ResourceItem {
  downloaded: boolean;
  fav: boolean;

  constructor(
    readonly id: string,
    readonly title: string,
    readonly subject: string,
    readonly code: string,
    readonly date: string,
    readonly size: string,
    readonly type: ResourceType,
    downloaded = false,
    fav = false,
  ) {
    this.downloaded = downloaded;
    this.fav = fav;
  }

  get dateTime(): Date {
    return readResourceDate(this.date);
  }

  get bytes(): number {
    return readResourceBytes(this.size);
  }
}

const algo = ['Algorithmique Avancée', 'INF301'] as const;
const bdd = ['Bases de Données', 'INF302'] as const;
const net = ['Réseaux & Systèmes', 'INF303'] as const;
const maths = ['Mathématiques L3', 'MAT301'] as const;
const english = ['Anglais Technique', 'ANG301'] as const;
const project = ['Gestion de Projet', 'GES301'] as const;

/** The eighteen sample documents, made afresh on each call. */
export function _buildResources(): ResourceItem[] {
  const item = (id: string, title: string, [subject, code]: readonly [string, string], date: string, size: string, type: ResourceType, downloaded = false) =>
    new ResourceItem(id, title, subject, code, date, size, type, downloaded);
  return [
    item('r1', 'Cours CH1 — Complexité algorithmique', algo, '10 mars 2026', '2.4 MB', 'pdf'),
    item('r2', 'Cours CH2 — Structures de données', algo, '3 mars 2026', '3.1 MB', 'pdf'),
    item('r3', 'TP1 — Arbres Binaires de Recherche', algo, '8 mars 2026', '1.1 MB', 'exercice'),
    item('r4', 'Vidéo — Algorithme de tri rapide', algo, '5 mars 2026', '145 MB', 'video', true),
    item('r5', 'Code source — TP3 Graphes', algo, '9 mars 2026', '560 KB', 'code'),
    item('r6', 'Cours CH1 — Modèle Entité-Relation', bdd, '7 mars 2026', '1.9 MB', 'pdf'),
    item('r7', 'TP2 — SQL Avancé & Vues', bdd, '4 mars 2026', '890 KB', 'exercice'),
    item('r8', 'Scripts SQL — TD3 Transactions', bdd, '6 mars 2026', '45 KB', 'code', true),
    item('r9', 'Exercices corrigés — Normalisation', bdd, '2 mars 2026', '1.4 MB', 'exercice'),
    item('r10', 'Cours — Modèle OSI & TCP/IP', net, '8 mars 2026', '3.2 MB', 'pdf'),
    item('r11', 'TP Cisco Packet Tracer — VLANs', net, '5 mars 2026', '2.1 MB', 'autre'),
    item('r12', 'Vidéo — Configuration routeur Cisco', net, '6 mars 2026', '230 MB', 'video'),
    item('r13', 'Polycopié — Algèbre Linéaire L3', maths, '1 mars 2026', '5.1 MB', 'pdf', true),
    item('r14', 'Exercices corrigés — Probabilités', maths, '28 fév. 2026', '2.3 MB', 'exercice'),
    item('r15', 'Technical Vocabulary List IT', english, '2 mars 2026', '780 KB', 'pdf'),
    item('r16', 'Audio — Listening exercises B2', english, '4 mars 2026', '45 MB', 'audio'),
    item('r17', 'Cours — Méthodes Agile & Scrum', project, '3 mars 2026', '2.8 MB', 'pdf'),
    item('r18', 'Template — Cahier des charges', project, '1 mars 2026', '120 KB', 'autre'),
  ];
}

const monthNames = ['janv', 'fév', 'mars', 'avr', 'mai', 'juin', 'juil', 'août', 'sept', 'oct', 'nov', 'déc'];

function monthOf(word: string): number {
  const clean = word.toLowerCase().replaceAll('.', '');
  let index = monthNames.findIndex((name) => clean.startsWith(name));
  if (index < 0 && clean.length >= 3) {
    const head = clean.slice(0, 3);
    index = monthNames.findIndex((name) => name.startsWith(head));
  }
  return index < 0 ? 1 : index + 1;
}

/** "10 mars 2026" → that local date; an unknown month reads as January, no match as 1 January 1970. */
export function readResourceDate(text: string): Date {
  const match = /(\d{1,2})\s+([^\s\d]+)\s+(\d{4})/.exec(text);
  if (match === null) return new Date(1970, 0, 1);
  // setFullYear rolls a day past the month's end over, and day 0 back (and keeps years below 100).
  const date = new Date(1970, 0, 1);
  date.setFullYear(Number(match[3]), monthOf(match[2]!) - 1, Number(match[1]));
  return date;
}

const unitFactors: Readonly<Record<string, number>> = { GB: 2 ** 30, MB: 2 ** 20, KB: 1024 };

/** "2.4 MB" → bytes (a comma reads as a point, halves round away from zero); 0 without a number and unit. */
export function readResourceBytes(text: string): number {
  const match = /([\d.,]+)\s*(GB|MB|KB|B)/i.exec(text);
  if (match === null) return 0;
  const number = Number(match[1]!.replaceAll(',', '.'));
  const value = (Number.isFinite(number) ? number : 0) * (unitFactors[match[2]!.toUpperCase()] ?? 1);
  return Math.sign(value) * Math.round(Math.abs(value));
}

const frenchUnits: Readonly<Record<string, string>> = { GB: 'Go', MB: 'Mo', KB: 'Ko', B: 'o' };

/** A size text as the screens show it, in French: a decimal comma and French units ("2.4 MB" → "2,4 Mo"). */
export function shownResourceSize(text: string): string {
  return text.replace(/(\d)\.(?=\d)/g, '$1,').replace(/(\d)(\s*)(GB|MB|KB|B)\b/gi, (_all, digit: string, blank: string, unit: string) => `${digit}${blank}${frenchUnits[unit.toUpperCase()]}`);
}

/** Bytes as shown: "1,0 Go", "448 Mo", "1023 o", "3 Ko". */
export function _fmtBytes(n: number): string {
  if (n >= 2 ** 30) return `${frenchDecimal(n / 2 ** 30, { digits: 1 })} Go`;
  if (n >= 2 ** 20) return `${(n / 2 ** 20).toFixed(0)} Mo`;
  if (n < 1024) return `${Math.round(n)} o`;
  return `${(n / 1024).toFixed(0)} Ko`;
}
