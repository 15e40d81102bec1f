// The faces the role shells' first frame draws with: the app's Roboto (the sign-in page's already),
// the shells' brand and sidebar faces (Syne, DM Sans) and the messaging home's (Sora, Space
// Grotesk, JetBrains Mono). Asked for once their rules are in the page (with the shells' and first
// pages' chunks), so that the shell's first frame starts no font request of its own.
const shellFaces: readonly string[] = [
  '400 16px Roboto',
  '700 16px Roboto',
  '700 16px Syne',
  '400 16px "DM Sans"',
  '500 16px "DM Sans"',
  '600 16px "DM Sans"',
  '700 16px "DM Sans"',
  '700 16px "Space Grotesk"',
  '400 16px Sora',
  '500 16px Sora',
  '600 16px Sora',
  '700 16px Sora',
  '800 16px Sora',
  '700 16px "JetBrains Mono"',
];

/** Starts loading the shells' faces (the Latin ones: the text sample is a space); a face without a rule loads nothing. */
export function loadShellFaces(fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts): void {
  if (fonts === undefined) return;
  for (const face of shellFaces) fonts.load(face).catch(() => undefined);
}
