/**
 * A small build of the app in a temporary folder: files under the build's hashed names and under
 * names that stay, compressed by the app's own build step (`app/scripts/compress.mjs`).
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const COMPRESS_SCRIPT = fileURLToPath(new URL('../../../app/scripts/compress.mjs', import.meta.url));

/** Text that compresses, about `bytes` long. */
function text(line: string, bytes: number): string {
  return line.repeat(Math.ceil(bytes / line.length));
}

/** The files of the build by their address, each with its bytes. */
export const APP_FILES: Record<string, Buffer> = {
  '/index.html': Buffer.from(
    `<!doctype html><html><head>${text('<link rel="modulepreload" href="chunk-EFGH6789.js">', 2000)}</head><body><app-root></app-root></body></html>`,
  ),
  '/main-ABCD2345.js': Buffer.from(text('console.log("the app starts");\n', 4000)),
  '/chunk-EFGH6789.js': Buffer.from(text('export const page = "a lazy page";\n', 3000)),
  '/styles-IJKL2345.css': Buffer.from(text('ion-item { --padding-start: 16px; }\n', 2000)),
  // Fonts are compressed already: no copies, sent as they are.
  '/media/ionicons-MNOP6789.woff2': randomBytes(1500),
  '/ngsw.json': Buffer.from(
    JSON.stringify({ hashTable: { '/index.html': text('0', 40) }, padding: text('x', 900) }),
  ),
  '/ngsw-worker.js': Buffer.from(text('self.addEventListener("fetch", () => {});\n', 3000)),
  '/manifest.webmanifest': Buffer.from(
    JSON.stringify({ name: 'Selvarin Pro', short_name: 'Selvarin', icons: text('icon ', 1000) }),
  ),
  // Copied assets keep their names, whatever they look like.
  '/assets/icons/icon-ABCD2345.svg': Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg">${text('<g/>', 800)}</svg>`,
  ),
  // Too small to gain from compression: no copies.
  '/chunk--yzKt0Jx.js': Buffer.from('export const tiny = 1;'),
};

export async function appBuild(t: TestContext): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'selvarin-app-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  for (const [address, bytes] of Object.entries(APP_FILES)) {
    const path = join(dir, address);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }
  await promisify(execFile)(process.execPath, [COMPRESS_SCRIPT, dir]);
  return dir;
}
