/**
 * The files of the app's first load, read from the build: the document, the styles and scripts
 * it names, and every script those scripts import statically. Scripts reached only through
 * `import()` (pages, the chart, the menu's entries) are not part of it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const NAMED_IN_DOCUMENT = /<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:js|css))"/g;
// esbuild writes static imports as `import{…}from"./chunk-….js"` or `import"./chunk-….js"`;
// an `import("./chunk-….js")` has a parenthesis before the name and is left out.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*"\.\/([\w-]+\.js)"/g;

/** The names of the first load's files below the app's root, the document as "index.html". */
export function initialFiles(appDir: string): Set<string> {
  const files = new Set<string>(['index.html']);
  const scripts: string[] = [];
  for (const [, name] of readFileSync(join(appDir, 'index.html'), 'utf8').matchAll(NAMED_IN_DOCUMENT)) {
    if (name === undefined || files.has(name)) continue;
    files.add(name);
    if (name.endsWith('.js')) scripts.push(name);
  }
  for (let script = scripts.pop(); script !== undefined; script = scripts.pop()) {
    for (const [, name] of readFileSync(join(appDir, script), 'utf8').matchAll(STATIC_IMPORT)) {
      if (name === undefined || files.has(name)) continue;
      files.add(name);
      scripts.push(name);
    }
  }
  return files;
}
