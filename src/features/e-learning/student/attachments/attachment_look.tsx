// Small shared pieces of the attachment screens: the size text and the type icon.
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import type { SxProps } from '@mui/material/styles';
import { frenchDecimal } from '../../../../core/utils/french_number';

/** 500 → "500 o", 1,536 → "2 Ko", 2,621,440 → "2,5 Mo". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} o`;
  // Rounded to the nearest unit: 1,535 bytes give "1 Ko", and 1,048,575, one byte below the next
  // step, still gives "1024 Ko".
  if (bytes < 1_048_576) return `${Math.round(bytes / 1024)} Ko`;
  return `${frenchDecimal(bytes / 1_048_576, { digits: 1 })} Mo`;
}

export type AttachmentKind = 'pdf' | 'image' | 'document';

/** From an extension or a media type. */
export function kindOf(extOrMime: string): AttachmentKind {
  // Lower-cased first, so "PDF" and "application/pdf" both match. Image extensions must match
  // whole and without a dot: "png" is an image, ".png" falls through to document. Empty text is a
  // document too.
  const text = extOrMime.toLowerCase();
  if (text.includes('pdf')) return 'pdf';
  if (text.startsWith('image/') || ['jpg', 'jpeg', 'png', 'webp'].includes(text)) return 'image';
  return 'document';
}

export function _iconFor(extOrMime: string, sx?: SxProps) {
  const kind = kindOf(extOrMime);
  // The kind is repeated as a data attribute, which makes the chosen icon identifiable in the DOM.
  if (kind === 'pdf') return <PictureAsPdfRounded sx={sx} data-kind="pdf" />;
  if (kind === 'image') return <ImageRounded sx={sx} data-kind="image" />;
  return <DescriptionRounded sx={sx} data-kind="document" />;
}
