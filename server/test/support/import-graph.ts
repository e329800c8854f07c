/**
 * The import graph of the service's sources, read with TypeScript's own pre-processor (static
 * and dynamic imports, re-exports, `import type`): each file, named by its path below `src/`, with
 * the files of `src/` it imports. A module is a folder under `src/modules/`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export type ImportGraph = Map<string, string[]>;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** `../db/tables.js` imported by `http/x.ts` is `db/tables.ts`. */
function importedFile(importer: string, specifier: string): string {
  return posix.normalize(posix.join(posix.dirname(importer), specifier)).replace(/\.js$/, '.ts');
}

export function readImportGraph(srcDir: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const path of sourceFiles(srcDir)) {
    const file = relative(srcDir, path).split(sep).join('/');
    const { importedFiles } = ts.preProcessFile(readFileSync(path, 'utf8'), true, true);
    const imports = importedFiles
      .map((imported) => imported.fileName)
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => importedFile(file, specifier));
    graph.set(file, [...new Set(imports)]);
  }
  return graph;
}

/** The module a file belongs to ("documents" for `modules/documents/routes.ts`), if any. */
export function moduleOf(file: string): string | undefined {
  return /^modules\/([^/]+)\//.exec(file)?.[1];
}

/** Each module with the modules its files import. */
export function moduleGraph(graph: ImportGraph): Map<string, Set<string>> {
  const modules = new Map<string, Set<string>>();
  for (const [file, imports] of graph) {
    const from = moduleOf(file);
    if (from === undefined) continue;
    const targets = modules.get(from) ?? new Set<string>();
    for (const imported of imports) {
      const to = moduleOf(imported);
      if (to !== undefined && to !== from) targets.add(to);
    }
    modules.set(from, targets);
  }
  return modules;
}

/** Every cycle of modules, each as a path that ends where it starts ("files → documents → files"). */
export function moduleCycles(graph: ImportGraph): string[] {
  const modules = moduleGraph(graph);
  const cycles = new Set<string>();
  const visit = (module: string, path: string[]) => {
    for (const next of modules.get(module) ?? []) {
      const start = path.indexOf(next);
      if (start >= 0) {
        const cycle = path.slice(start);
        // One rotation of each cycle, starting at its first module in name order.
        const first = cycle.indexOf([...cycle].sort()[0] ?? next);
        const rotated = [...cycle.slice(first), ...cycle.slice(0, first)];
        cycles.add([...rotated, rotated[0]].join(' → '));
      } else {
        visit(next, [...path, next]);
      }
    }
  };
  for (const module of [...modules.keys()].sort()) visit(module, [module]);
  return [...cycles].sort();
}

/**
 * The files of `folders` that reach a file under `modules/`, directly or through files elsewhere,
 * each with the chain of imports that gets there.
 */
export function pathsIntoModules(graph: ImportGraph, folders: string[]): string[] {
  const found: string[] = [];
  const starts = [...graph.keys()].filter((file) => folders.some((folder) => file.startsWith(`${folder}/`)));
  for (const start of starts.sort()) {
    const chains = new Map<string, string[]>([[start, [start]]]);
    const queue = [start];
    let reached: string[] | undefined;
    while (queue.length > 0 && reached === undefined) {
      const file = queue.shift() as string;
      for (const imported of graph.get(file) ?? []) {
        if (chains.has(imported)) continue;
        const chain = [...(chains.get(file) ?? []), imported];
        chains.set(imported, chain);
        if (imported.startsWith('modules/')) {
          reached = chain;
          break;
        }
        queue.push(imported);
      }
    }
    if (reached !== undefined) found.push(reached.join(' → '));
  }
  return found;
}

export const SRC_DIR = fileURLToPath(new URL('../../src', import.meta.url));
