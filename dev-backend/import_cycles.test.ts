/*
 * Reads the TypeScript sources under its own folder, turns their relative imports into a graph of
 * absolute paths, and fails when a depth-first walk meets a circle.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = dirname(fileURLToPath(import.meta.url));
// Static imports and re-exports, types included: a shape used both ways is a circle too.
const specifier = /^\s*(?:import|export)\b[^'"]*?\bfrom\s+'(\.[^']+)'|^\s*import\s+'(\.[^']+)'/gm;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // Folders named fixtures are skipped at any depth.
    if (entry.isDirectory()) return entry.name === 'fixtures' ? [] : sources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  // Specifiers carry no extension, so './server' becomes the absolute path of server.ts; paths
  // outside the root are dropped.
  return [...readFileSync(file, 'utf8').matchAll(specifier)].map((m) => resolve(dirname(file), `${m[1] ?? m[2]}.ts`)).filter((path) => path.startsWith(root));
}

/** The first circle found, as the files that close it; null when there is none. */
function firstCircle(files: readonly string[]): string[] | null {
  const edges = new Map(files.map((file) => [file, importsOf(file)]));
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    const at = path.indexOf(file);
    // Still on the current path, so the circle closes here: with a, b, c on the path and c
    // importing b, the answer is b, c, b.
    if (at >= 0) return [...path.slice(at), file];
    // Already explored without finding a circle, so shared imports are not walked again.
    if (done.has(file)) return null;
    path.push(file);
    // An import absent from the scanned files counts as having no imports.
    for (const next of edges.get(file) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    done.add(file);
    return null;
  };
  // Starts from every file, as no single one need reach the others.
  for (const file of files) {
    const circle = visit(file);
    if (circle) return circle;
  }
  return null;
}

describe("the stand-in's modules", () => {
  it('import one another without a circle: a route, a state and a seed each read alone', () => {
    const circle = firstCircle(sources(root));
    // Without a circle the optional chain yields undefined; otherwise the failure shows the files
    // in import order.
    expect(circle?.map((file) => relative(root, file))).toBeUndefined();
  });
});
