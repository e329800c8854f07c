/**
 * The service's layering, read from its import graph: renderers, HTTP helpers and the shared
 * vocabulary reach no module, and modules depend one way (no module imports one that imports it
 * back, directly or around a longer cycle).
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import {
  moduleCycles,
  pathsIntoModules,
  readImportGraph,
  SRC_DIR,
  type ImportGraph,
} from './support/import-graph.js';

/**
 * Lets a case be written as a plain object from each file to the files it imports, in the shape
 * readImportGraph returns.
 */
const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('module boundaries', () => {
  // Read once while the suite is being set up and shared by the tests on the real sources, which
  // only read it.
  const graph = readImportGraph(SRC_DIR);

  it('reads the imports of the sources as files below src/', () => {
    // Guards the two tests after it: an empty graph, or one whose imports were not resolved to
    // `.ts` files, would show no cycles and no paths and let them pass without checking anything.
    assert.ok(graph.get('render/document-pdf/document-sheet.ts')?.includes('vocabulary/document-kinds.ts'));
    assert.ok(graph.get('modules/customers/service.ts')?.includes('modules/documents/customer-figures.ts'));
  });

  it('keeps render/, http/ and vocabulary/ clear of the modules', () => {
    assert.deepEqual(pathsIntoModules(graph, ['render', 'http', 'vocabulary']), []);
  });

  it('has no cycle of modules', () => {
    assert.deepEqual(moduleCycles(graph), []);
  });

  it('finds cycles and paths into modules where they exist', () => {
    // Each case holds a name, the edges, the expected cycles and the expected paths. Cycles are
    // between modules, not files: in the first case files/c.ts imports nothing, yet files →
    // documents → files is closed. Each expected cycle starts at its alphabetically first module.
    const cases: [string, Record<string, string[]>, string[], string[]][] = [
      [
        'two modules importing each other',
        {
          'modules/files/a.ts': ['modules/documents/b.ts'],
          'modules/documents/b.ts': ['modules/files/c.ts'],
        },
        ['documents → files → documents'],
        [],
      ],
      [
        'a cycle around three modules',
        {
          'modules/mail/a.ts': ['modules/pdf/b.ts'],
          'modules/pdf/b.ts': ['modules/documents/c.ts'],
          'modules/documents/c.ts': ['modules/mail/d.ts'],
        },
        ['documents → mail → pdf → documents'],
        [],
      ],
      [
        'files of one module importing each other',
        { 'modules/items/a.ts': ['modules/items/b.ts'], 'modules/items/b.ts': ['modules/items/a.ts'] },
        [],
        [],
      ],
      [
        'a renderer reaching a module through a file elsewhere',
        {
          'render/sheet.ts': ['db/decimal.ts', 'vocabulary/kinds.ts'],
          'vocabulary/kinds.ts': ['modules/documents/tables.ts'],
        },
        [],
        ['render/sheet.ts → vocabulary/kinds.ts → modules/documents/tables.ts'],
      ],
      [
        'an HTTP helper importing the list of modules',
        { 'http/hook.ts': ['modules/index.ts'] },
        [],
        ['http/hook.ts → modules/index.ts'],
      ],
    ];
    for (const [name, edges, cycles, paths] of cases) {
      assert.deepEqual(moduleCycles(graphOf(edges)), cycles, name);
      // Only `render` and `http` are starting points here, so vocabulary/kinds.ts appears as a
      // step on the way from render/sheet.ts, and the import of db/decimal.ts, which leads to no
      // module, is not reported.
      assert.deepEqual(pathsIntoModules(graphOf(edges), ['render', 'http']), paths, name);
    }
  });

  it('counts type imports, re-exports and dynamic imports', async (t) => {
    const src = await mkdtemp(join(tmpdir(), 'selvarin-imports-'));
    t.after(() => rm(src, { recursive: true, force: true }));
    // Each file supplies one edge of the cycle by a different kind of import: a type import from a
    // to b, a re-export from b to c, a dynamic import from c to a. If one kind were not counted,
    // the cycle would be open and the result empty.
    const files: Record<string, string> = {
      'modules/a/types.ts': "import type { B } from '../b/b.js';\nexport type A = B;\n",
      'modules/b/b.ts': "export * from '../c/c.js';\nexport type B = number;\n",
      'modules/c/c.ts': "export const load = () => import('../a/types.js');\n",
    };
    for (const [file, text] of Object.entries(files)) {
      // writeFile does not create missing folders, so each module's folder is made first.
      await mkdir(dirname(join(src, file)), { recursive: true });
      await writeFile(join(src, file), text);
    }
    assert.deepEqual(moduleCycles(readImportGraph(src)), ['a → b → c → a']);
  });
});
