// Sample attachments of the local back end: a PDF of any number of A4 pages
// (a title and some lines of text on each), written here, and the short video
// recorded once by scripts/make_sample_video.ts.
import { readFileSync } from 'node:fs';

/** A valid PDF 1.4 of `pages` A4 pages in Helvetica, with its cross-reference table. */
export function samplePdf(pages: number, title = 'Document de cours'): Buffer {
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  for (let i = 0; i < pages; i++) {
    const lines = [`BT /F1 28 Tf 60 770 Td (${title}) Tj ET`, `BT /F1 18 Tf 60 730 Td (Page ${i + 1} sur ${pages}) Tj ET`];
    for (let l = 0; l < 24; l++) lines.push(`BT /F1 11 Tf 60 ${690 - l * 24} Td (Ligne ${l + 1} de la page ${i + 1} : exercices et corrections.) Tj ET`);
    lines.push('0.9 0.28 0.3 rg 60 60 475 8 re f');
    const stream = lines.join('\n');
    objects[pageIds[i]] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

let clip: Buffer | null = null;

/** 11.9 s, 192 × 108, VP8 in WebM (about 48 kB). */
export function sampleClip(): Buffer {
  clip ??= readFileSync(new URL('./fixtures/sample_clip.webm', import.meta.url));
  return clip;
}

/** The names under which the chat media route serves them. */
export const samplePdfName = 'cours_2_pages.pdf';
export const sampleClipName = 'extrait_12s.webm';
