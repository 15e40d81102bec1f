// How the teacher's resource library writes a file's size and which icon a file
// gets from its extension and kind.
import { frenchDecimal } from '../../../../core/utils/french_number';
import { serverDateFromTextForm } from '../../../../core/utils/json';

/** 512 o, 2 Ko, 5,5 Mo. */
export function _size(n: number): string {
  if (n < 1024) return `${n} o`;
  if (n < 1_048_576) return `${(n / 1024).toFixed(0)} Ko`;
  return `${frenchDecimal(n / 1_048_576, { digits: 1 })} Mo`;
}

export type FileIconKind = 'pdf' | 'text' | 'slides' | 'table' | 'archive' | 'image' | 'audio' | 'video' | 'file';

const byExtension: Readonly<Record<string, FileIconKind>> = {
  pdf: 'pdf',
  doc: 'text',
  docx: 'text',
  txt: 'text',
  odt: 'text',
  ppt: 'slides',
  pptx: 'slides',
  xls: 'table',
  xlsx: 'table',
  csv: 'table',
  zip: 'archive',
  rar: 'archive',
  '7z': 'archive',
};

const byKind: Readonly<Record<string, FileIconKind>> = { image: 'image', audio: 'audio', video: 'video' };

/** The extension, lower-cased, first; then the kind as it stands. */
export function _iconOf(ext: string, kind: string): FileIconKind {
  return (Object.hasOwn(byExtension, ext.toLowerCase()) ? byExtension[ext.toLowerCase()] : undefined) ?? (Object.hasOwn(byKind, kind) ? byKind[kind] : undefined) ?? 'file';
}

/** The text after the last "." of a name, or the whole name without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-05 10:00:00" (UTC figures) → "05/03/2025" on the device's day; a day alone as written; any other text stays as it is. */
export function _date(text: string): string {
  const at = serverDateFromTextForm(text);
  if (at === null) return text;
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
}

/** Extension, size, date and download count, the empty parts left out, joined by " · ". */
export function fileMetaLine(file: { readonly ext: string; readonly size: number; readonly createdAt: string; readonly downloads: number }): string {
  const parts = [file.ext.toUpperCase(), _size(file.size), _date(file.createdAt), file.downloads > 0 ? `${file.downloads} téléch.` : ''];
  return parts.filter((p) => p !== '').join(' · ');
}
