// The assistant's faces (also drawn by the administration dashboard).
import '../../../core/widgets/dm_sans_syne_fonts.css';
import './ai_fonts.css';

/** Every face the screens draw with, as `FontFaceSet.load` reads them. */
export const aiFaces = ['400 16px "DM Sans"', '500 16px "DM Sans"', '600 16px "DM Sans"', '700 16px "DM Sans"', '700 16px Syne'] as const;

/**
 * Starts loading the faces at once. A face otherwise loads only when text first
 * needs it, and its arrival lays out the whole screen again: a screen whose content
 * comes later (a history, a dashboard load) calls this on mount so that content is
 * laid out once, in its faces. A face that cannot load is left to the fallback.
 */
export function loadAiFaces(fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts): void {
  if (fonts === undefined) return;
  for (const face of aiFaces) fonts.load(face).catch(() => undefined);
}
