// Grade reports ("PV") as PDF with a text layer: the text of every page, the
// header and footer lines dropped, then one of two readers by the layout the
// text comes out in: one line per student (UNE_LIGNE) or one cell per line
// (MULTI_LIGNE). pdf.js loads only when a file is read.
import { decimalFromTyped } from '../../../../core/utils/json';
import { logLine } from '../../../../core/utils/log';
import { pdfRefusalText, pdfUnreadableText } from '../../../../core/utils/pdf_refusal';
import { _GradeRow, type _ExclusionReason } from '../models/grade_row';
import { _remarkReason } from './grade_table_readers';

export const _matInline = /(\d{2}[A-Za-z]\d{4}|BOITIER\d+|Participant\s*\d+)/i;
export const _pdfBoilerplate =
  /^(Page\s*\d+\s*\/\s*\d+|©.*|.*imprim[ée] le.*|REPUBLIQUE.*|REPUBLIC.*|UNIVERSITE.*|UNIVERSITY.*|FACULTE.*|FACULTY.*|BP\/P\.O\.Box.*|T[ée]l\s*:.*|Email\s*:.*|diplome@.*|PROCES VERBAL.*|CONTROLE CONTINU.*|FILIERE\s*:.*|SPECIALITE\s*:.*|GRADE\s*:.*|^No\s+NOMS.*|NUM$|MATRICUL[E]?$|NOMS ET PRENOMS$|OBSERVATIONS$|CC\s*\/\s*\d*$|Paix.*Travail.*Patrie|Peace.*Work.*Fatherland|Ann[ée]e acad[ée]mique.*)$/i;

const matriculeLine = /^\d{2}[A-Za-z]\d{4}$/;
const anonymousLine = /^(BOITIER|Participant)\s*\d+$/i;
// One to three whole digits: a /100 report prints "100" and "100,00".
const gradeLine = /^\d{1,3}([.,]\d{1,3})?$/;
const remarkLine = /(d[ée]j[àa] capitalis[ée]e|matricule incorrect|non autoris[ée]|^verifier|verifier,?\s*matricule|pas de notes?|^ok$)/i;
const anonymousPrefix = /^(BOITIER|Participant)/i;
const flaggedNamePattern = /de\s*:\s*(.+)$/i;
const leadingOrderNumber = /^\d{1,4}\s+/;
const leadingGrade = /^(\d{1,3}([.,]\d{1,3})?)/;
const wholeNumber = /^[+-]?\d+$/;

/**
 * The text of every page in page order: one line per non-blank text item, as
 * pdf.js gives them (no layout rebuilt). The document is always released; a file
 * pdf.js cannot open or read fails with a French text.
 */
export async function _extractPdfText(bytes: Uint8Array): Promise<string> {
  const { PdfTextExtractor } = await import('../../../../platform/pdf_text_extractor');
  let pdf: Awaited<ReturnType<typeof PdfTextExtractor.open>>;
  try {
    pdf = await PdfTextExtractor.open(bytes);
  } catch (error) {
    logLine(`[PDF] ouverture impossible: ${String(error)}`);
    throw new Error(pdfRefusalText(error), { cause: error });
  }
  try {
    const pages: string[] = [];
    for (let n = 1; n <= pdf.pageCount; n++) {
      const items = await pdf.pageItems(n);
      pages.push(
        items
          .map((item) => item.str)
          .filter((text) => text.trim() !== '')
          .join('\n'),
      );
    }
    return pages.join('\n');
  } catch (error) {
    logLine(`[PDF] lecture impossible: ${String(error)}`);
    throw new Error(pdfUnreadableText, { cause: error });
  } finally {
    await pdf.destroy();
  }
}

/** The text's lines trimmed, without empty lines and header or footer lines. */
export function _preparedLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !_pdfBoilerplate.test(line));
}

/** The rows of a report whose text is not blank, in the layout its matricule lines show. */
export function _parsePdfAuto(text: string): _GradeRow[] {
  const lines = _preparedLines(text);
  let matriculeLines = 0;
  let withExtra = 0;
  for (const line of lines) {
    const match = _matInline.exec(line);
    if (match === null) continue;
    matriculeLines += 1;
    if (line !== match[0]) withExtra += 1;
  }
  const singleLine = matriculeLines > 0 && withExtra / matriculeLines > 0.6;
  logLine(`[PDF_AUTO] matriculeLines=${matriculeLines} avecExtra=${withExtra} → format=${singleLine ? 'UNE_LIGNE' : 'MULTI_LIGNE'}`);
  return singleLine ? _parsePdfSingleLine(lines) : _parsePdfSmart(text);
}

/** UNE_LIGNE: "12 ALPHA Beta 21A1234 14,50 Validé", the grade right after the matricule. */
export function _parsePdfSingleLine(lines: readonly string[]): _GradeRow[] {
  const rows: _GradeRow[] = [];
  for (const line of lines) {
    const match = _matInline.exec(line);
    if (match === null) continue;
    const end = match.index + match[0].length;
    // "21A12345": a longer code, not this matricule cut short.
    if (/[A-Za-z0-9]/.test(line.charAt(end))) continue;
    const matricule = match[0];
    let nom = line.slice(0, match.index).trim();
    if (leadingOrderNumber.test(nom)) nom = nom.replace(leadingOrderNumber, '').trim();
    const grade = leadingGrade.exec(line.slice(end).trim());
    if (grade === null) continue;
    const reason: _ExclusionReason = anonymousPrefix.test(matricule) ? 'matriculeAnonyme' : 'none';
    rows.push(new _GradeRow({ matricule, nom, total: decimalFromTyped(grade[1]), exclusion: reason }));
  }
  return rows;
}

interface ReadRow {
  matricule: string;
  nom: string;
  total: number | null;
  observation: string;
}

/** MULTI_LIGNE: order number, matricule, name lines, grade, then remark lines, each a line. */
export function _parsePdfSmart(text: string): _GradeRow[] {
  let expected = 1;
  let current: string | null = null;
  let leading: string[] = [];
  let trailing: string[] = [];
  let last: ReadRow | null = null;
  const read: ReadRow[] = [];
  for (const line of _preparedLines(text)) {
    // While a matricule waits for its grade, a whole number is that grade.
    if (current === null && wholeNumber.test(line) && Number(line) === expected) {
      leading = [];
      trailing = [];
      expected += 1;
      continue;
    }
    if (matriculeLine.test(line) || anonymousLine.test(line) || line === '0') {
      trailing = [];
      current = line;
      continue;
    }
    if (!gradeLine.test(line)) {
      if (remarkLine.test(line)) {
        if (last !== null) last.observation = (last.observation === '' ? line : `${last.observation} ${line}`).trim();
      } else if (current === null) {
        leading.push(line);
      } else {
        trailing.push(line);
      }
      continue;
    }
    const nom = (trailing.length > 0 ? trailing : leading).join(' ').trim();
    const matricule = current ?? '';
    if (nom !== '' || matricule !== '') {
      last = { matricule, nom, total: decimalFromTyped(line), observation: '' };
      read.push(last);
    }
    leading = [];
    trailing = [];
    current = null;
  }
  return read.map(classified);
}

function classified(row: ReadRow): _GradeRow {
  const lower = row.observation.toLowerCase();
  let reason: _ExclusionReason;
  let flaggedName: string | null = null;
  if (row.matricule === '' || row.matricule === '0') reason = lower.includes('verifier') ? 'verifierMatricule' : 'matriculeIncorrect';
  else if (anonymousPrefix.test(row.matricule)) reason = 'matriculeAnonyme';
  else {
    reason = _remarkReason(row.observation) ?? 'none';
    if (reason === 'verifierMatricule') {
      const named = flaggedNamePattern.exec(row.observation)?.[1].trim() ?? '';
      flaggedName = named !== '' ? named : row.nom !== '' ? row.nom : null;
    }
  }
  return new _GradeRow({ matricule: row.matricule, nom: row.nom, total: row.total, observation: row.observation, exclusion: reason, flaggedName });
}
