import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from this folder, which is where the `src/...` paths below start.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

interface Face {
  readonly family: string;
  readonly style: string;
  readonly weight: string;
  readonly file: string;
}

/**
 * Takes each block up to its first closing brace. A missing property gives an empty string rather
 * than an error, so it shows up as a mismatch in the comparison. Values stay as written, which is
 * why the expected families carry their quotes.
 */
function facesOf(stylesheet: string): Face[] {
  const text = readFileSync(stylesheet, 'utf8');
  return [...text.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const value = (key: string) => new RegExp(`${key}:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
    return { family: value('font-family'), style: value('font-style'), weight: value('font-weight'), file: /url\('([^']+)'\)/.exec(body)?.[1] ?? '' };
  });
}

/** The stylesheets a module imports, as the bundler reads them. */
function stylesheetsOf(module: string): string[] {
  // Only bare imports in single quotes that fill a whole line are found, and their paths are
  // resolved from the importing module's folder.
  const path = resolve(root, module);
  return [...readFileSync(path, 'utf8').matchAll(/^import '([^']+\.css)';$/gm)].map(([, relative]) => resolve(dirname(path), relative));
}

/**
 * The Latin and Latin Extended files of one face share family, style and weight, so the set folds
 * them into one entry.
 */
const summary = (faces: readonly Face[]) => [...new Set(faces.map((f) => `${f.family} ${f.style} ${f.weight}`))].sort();

const chunks = {
  assistant: 'src/features/ai/widgets/ai_faces.ts',
  wallet: 'src/features/finance/widgets/finance_ui.tsx',
} as const;

describe("the assistant's and the wallet's faces", () => {
  it.each([
    ['assistant', ["'DM Sans' italic 400", "'DM Sans' italic 700", "'DM Sans' normal 400", "'DM Sans' normal 500", "'DM Sans' normal 600", "'DM Sans' normal 700", "'Syne' normal 700"]],
    ['wallet', ["'DM Sans' normal 400", "'DM Sans' normal 500", "'DM Sans' normal 600", "'DM Sans' normal 700", "'DM Sans' normal 800", "'Space Grotesk' normal 700", "'Syne' normal 700"]],
  ] as const)('the %s gets its faces, each in Latin and Latin Extended', (chunk, expected) => {
    const faces = stylesheetsOf(chunks[chunk]).flatMap(facesOf);
    expect(summary(faces)).toEqual(expected);
    // Seven expected faces must come from 14 blocks, 7 of them Latin Extended; the summary alone
    // would not reveal a missing subset.
    expect(faces).toHaveLength(expected.length * 2);
    expect(faces.filter((f) => f.file.includes('-latin-ext-'))).toHaveLength(expected.length);
  });

  it('declares each face once: what both use comes from one shared stylesheet', () => {
    // The set reads the shared stylesheet once, so a file that still appears twice was declared by
    // two blocks.
    const declared = [...new Set(Object.values(chunks).flatMap(stylesheetsOf))].flatMap((stylesheet) => facesOf(stylesheet).map((face) => face.file));
    expect(declared.filter((file, index) => declared.indexOf(file) !== index)).toEqual([]);
    const [assistant, wallet] = Object.values(chunks).map(stylesheetsOf);
    expect(assistant.filter((stylesheet) => wallet.includes(stylesheet))).toEqual([resolve(root, 'src/core/widgets/dm_sans_syne_fonts.css')]);
  });
});
