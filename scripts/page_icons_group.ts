// The bundler's group for the icons that only pages use: not the signed-out first screen, a
// shell or a shell's first page (the modules scripts/check_bundle_budget.ts budgets). Left to
// the bundler, every icon shared by two pages is a file of its own, and a page fetches, and
// preloads with one <link> each, dozens of files of a few hundred bytes. Grouped by the pages
// that use them, with the smallest groups merged into their nearest one, a page fetches a
// handful of files for its icons instead.
import type { Rolldown } from 'vite';
import { firstScreenModules, shellFirstPages } from './check_bundle_budget.js';

export const pageIconsName = 'page-icons';

// Groups smaller than this (source bytes, a dozen icons) join their nearest group.
const mergeBelow = 4096;

type ModuleGraph = Pick<Rolldown.ChunkingContext, 'getModuleInfo'>;

/** Whether `id` is loaded, through static imports, by an entry or a module that the budget counts early. */
function reachedEarly(roots: readonly string[]): (id: string, graph: ModuleGraph) => boolean {
  const known = new Map<string, boolean>();
  const isRoot = (id: string) => {
    const path = id.replaceAll('\\', '/');
    return roots.some((root) => path.endsWith(`/${root}`));
  };
  return (id, graph) => {
    const answer = known.get(id);
    if (answer !== undefined) return answer;
    // Up through the importers; a module known not to be early has no early importer either.
    const seen = new Set([id]);
    for (const current of seen) {
      if (known.get(current) === false) continue;
      const info = graph.getModuleInfo(current);
      if (info === null) continue;
      if (known.get(current) === true || info.isEntry || isRoot(current)) {
        known.set(id, true);
        return true;
      }
      info.importers.forEach((importer) => seen.add(importer));
    }
    // Every importer of what was seen was seen too: none of them is early.
    seen.forEach((module) => known.set(module, false));
    return false;
  };
}

export function pageIconsGroup(): Rolldown.CodeSplittingGroup {
  const early = reachedEarly([...firstScreenModules, ...Object.values(shellFirstPages).flat()]);
  return {
    name: (id, graph) => (early(id, graph) ? null : pageIconsName),
    debugName: pageIconsName,
    test: /@mui[\\/]icons-material[\\/]/,
    entriesAware: true,
    entriesAwareMergeThreshold: mergeBelow,
  };
}
