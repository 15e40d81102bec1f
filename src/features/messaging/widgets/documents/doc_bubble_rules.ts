// The document card's pure rules: size from the metadata, kind by extension,
// the size text (decimal comma), the shortened name and the status line.
import type { JsonMap } from '../../../../core/utils/json';

export type DocIcon = 'pdf' | 'word' | 'sheet' | 'slides' | 'archive' | 'text' | 'image' | 'file';

export interface DocKind {
  readonly label: string;
  readonly icon: DocIcon;
  /** ARGB. */
  readonly color: number;
}

const kinds: ReadonlyArray<readonly [readonly string[], DocKind]> = [
  [['pdf'], { label: 'PDF', icon: 'pdf', color: 0xffe5484d }],
  [['doc', 'docx', 'odt', 'rtf'], { label: 'Word', icon: 'word', color: 0xff3b82f6 }],
  [['xls', 'xlsx', 'csv', 'ods'], { label: 'Excel', icon: 'sheet', color: 0xff22a06b }],
  [['ppt', 'pptx', 'odp'], { label: 'PowerPoint', icon: 'slides', color: 0xfff08a3c }],
  [['zip', 'rar', '7z'], { label: 'Archive', icon: 'archive', color: 0xffe5a100 }],
  [['txt', 'md'], { label: 'Texte', icon: 'text', color: 0xff64748b }],
  [['jpg', 'jpeg', 'png', 'webp', 'gif'], { label: 'Image', icon: 'image', color: 0xff8b5cf6 }],
];

/** The kind of a lower-case extension; an unknown one is labelled by itself in upper case. */
export function kindOf(ext: string): DocKind {
  const known = kinds.find(([exts]) => exts.includes(ext));
  if (known !== undefined) return known[1];
  return { label: ext === '' ? 'Fichier' : ext.toUpperCase(), icon: 'file', color: 0xff64748b };
}

/** The lower-cased name's part after its last "."; empty without one. */
export function extOf(name: string): string {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  return dot < 0 ? '' : lower.slice(dot + 1);
}

const imageExts = ['jpg', 'jpeg', 'png', 'webp', 'gif'];

export function isImageExt(ext: string): boolean {
  return imageExts.includes(ext);
}

const sizeKeys = ['size', 'file_size', 'attachment_size', 'bytes'];

/** The first size key holding a number above 0 (its integer part) or an integer text above 0. */
export function sizeFrom(metadata: JsonMap | null | undefined): number | null {
  if (metadata === null || metadata === undefined) return null;
  for (const key of sizeKeys) {
    const value = metadata[key];
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
      const whole = Math.trunc(value);
      if (whole > 0) return whole;
    }
    if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
      const parsed = Number.parseInt(value, 10);
      if (parsed > 0) return parsed;
    }
  }
  return null;
}

/** "1023 o", "2 Ko", "1,5 Mo". */
export function fmt(bytes: number): string {
  if (bytes < 1024) return `${bytes} o`;
  if (bytes < 1_048_576) return `${Math.round(bytes / 1024)} Ko`;
  return `${(bytes / 1_048_576).toFixed(1).replace('.', ',')} Mo`;
}

const maxNameLength = 30;

/** At most 30 characters: the head, "…" and the extension when it is short. */
export function shorten(name: string): string {
  if (name.length <= maxNameLength) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 6 ? name.slice(dot) : '';
  return `${name.slice(0, maxNameLength - 1 - ext.length)}…${ext}`;
}

/** Below 2 % a download shows no figure. */
const minShownProgress = 0.02;

export interface DocStatusInput {
  readonly kind: DocKind;
  readonly downloading: boolean;
  readonly failed: boolean;
  /** The transfer's progress, 0 to 1. */
  readonly progress: number;
  readonly error: string | null;
  /** The metadata size, else the local file's. */
  readonly size: number | null;
  readonly pages: number | null;
}

/** The progress the card shows while downloading: none up to 2 %. */
export function shownProgress(downloading: boolean, progress: number): number | null {
  return downloading && progress > minShownProgress ? progress : null;
}

export function statusLine(input: DocStatusInput): string {
  if (input.downloading) {
    const progress = shownProgress(true, input.progress);
    const percent = progress === null ? '…' : `${Math.round(progress * 100)} %`;
    if (input.size === null || input.size <= 0 || progress === null) return `${input.kind.label} · ${percent}`;
    return `${percent} · ${fmt(Math.round(input.size * progress))} / ${fmt(input.size)}`;
  }
  if (input.failed) return `${input.error ?? 'Échec'} · toucher pour ouvrir`;
  const parts = [input.kind.label];
  if (input.pages !== null) parts.push(`${input.pages} page${input.pages >= 2 ? 's' : ''}`);
  if (input.size !== null && input.size > 0) parts.push(fmt(input.size));
  return parts.join(' · ');
}
