// Grade reports built as real PDFs for tests and benches (pdf-lib): a table
// report (each cell its own text item), a one-line-per-student report (each line
// one item) and a scanned report (a picture, no text layer).
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { discPng } from '../../../../../../dev-backend/png';

export interface ReportStudent {
  matricule: string;
  nom: string;
  grade: string;
  remark?: string;
}

const linesPerPage = 36;

async function reportPages(students: readonly ReportStudent[], drawLine: (draw: (text: string, x: number) => void, student: ReportStudent, order: number) => void): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const pageCount = Math.max(1, Math.ceil(students.length / linesPerPage));
  for (let p = 0; p < pageCount; p++) {
    const page = doc.addPage([595, 842]);
    const text = (value: string, x: number, y: number, size = 10) => page.drawText(value, { x, y, size, font });
    text('UNIVERSITE DE LA VILLE', 40, 805, 12);
    text('PROCES VERBAL DES NOTES', 40, 788, 12);
    text('Année académique 2025-2026', 40, 772);
    text(`Page ${p + 1} / ${pageCount}`, 500, 40);
    students.slice(p * linesPerPage, (p + 1) * linesPerPage).forEach((student, i) => {
      const y = 740 - i * 18;
      drawLine((value, x) => text(value, x, y), student, p * linesPerPage + i + 1);
    });
  }
  return doc.save();
}

/** A table report: order number, matricule, name, grade and remark each drawn apart on the row's baseline. */
export function tableReportPdf(students: readonly ReportStudent[]): Promise<Uint8Array> {
  return reportPages(students, (draw, student, order) => {
    draw(String(order), 40);
    draw(student.matricule, 70);
    draw(student.nom, 150);
    draw(student.grade, 400);
    if (student.remark !== undefined) draw(student.remark, 460);
  });
}

/** A report whose students are each one text line: "12 ALPHA Beta 21A1234 14,50 Validé". */
export function oneLineReportPdf(students: readonly ReportStudent[]): Promise<Uint8Array> {
  return reportPages(students, (draw, student, order) => draw([String(order), student.nom, student.matricule, student.grade, student.remark ?? ''].join(' ').trim(), 40));
}

/** A scanned report: one picture per page, no text at all. */
export async function scannedReportPdf(pages = 1): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const image = await doc.embedPng(discPng('#336699', 64));
  for (let p = 0; p < pages; p++) doc.addPage([595, 842]).drawImage(image, { x: 40, y: 300, width: 500, height: 500 });
  return doc.save();
}

/** `count` students with matricules 21A0001 onwards and grades of one to two digits. */
export function reportStudents(count: number): ReportStudent[] {
  return Array.from({ length: count }, (_, i) => ({ matricule: `21A${String(i + 1).padStart(4, '0')}`, nom: `NOM${i + 1} Prénom`, grade: `${(i * 7) % 21},${(i * 13) % 100}`.replace(/,(\d)$/, ',0$1') }));
}
