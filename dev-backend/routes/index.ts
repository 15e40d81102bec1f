// Route registry: every other module of this folder default-exports a function that
// registers its area's handlers. A new area is a new file here; nothing else to edit.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Router } from '../router';

export type RegisterRoutes = (router: Router) => void;

const folder = dirname(fileURLToPath(import.meta.url));

function areaFiles(): string[] {
  return readdirSync(folder)
    .filter((name) => /\.ts$/.test(name) && !/\.test\.ts$/.test(name) && !/\.d\.ts$/.test(name) && name !== 'index.ts')
    .sort();
}

let loaded: Promise<RegisterRoutes[]> | undefined;

/** The registration functions of every area, in file-name order; loaded once. */
export function loadRouteAreas(): Promise<RegisterRoutes[]> {
  loaded ??= Promise.all(
    areaFiles().map(async (name) => {
      const module = (await import(pathToFileURL(join(folder, name)).href)) as { default?: unknown };
      if (typeof module.default !== 'function') throw new Error(`dev-backend/routes/${name} has no default export`);
      return module.default as RegisterRoutes;
    }),
  );
  return loaded;
}
