// Runs after `ng build`: writes a brotli (.br, best quality) and a gzip (.gz, level 9) copy beside
// every file of the build that compresses, which the service sends to browsers that take them.
// Pictures and fonts are compressed already and are left alone, and so are files too small to
// gain; a copy that would come out no smaller is not written (and an older one is removed).
// The same build always gives the same bytes. `node scripts/compress.mjs FOLDER` compresses
// another folder (the service's tests make a small build of their own).
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const buildDir = process.argv[2]
  ? resolve(process.argv[2])
  : fileURLToPath(new URL('../www/browser', import.meta.url));
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|ico)$/;
/** Below this a file fits one packet either way. */
const MIN_BYTES = 512;

const encoders = {
  '.br': (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  // Node writes no name and no time into the gzip header, so the bytes depend on the input only.
  '.gz': (bytes) => promisify(gzip)(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

/** Writes the copies of one file; answers the bytes of each encoding as sent. */
async function compressFile(path) {
  const bytes = await readFile(path);
  const sizes = { identity: bytes.length, '.br': bytes.length, '.gz': bytes.length };
  for (const [extension, encode] of Object.entries(encoders)) {
    const copy = `${path}${extension}`;
    const compressed = bytes.length >= MIN_BYTES ? await encode(bytes) : bytes;
    if (compressed.length < bytes.length) {
      await writeFile(copy, compressed);
      sizes[extension] = compressed.length;
    } else {
      await rm(copy, { force: true });
    }
  }
  return sizes;
}

const files = (await readdir(buildDir, { recursive: true, withFileTypes: true }))
  .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
  .map((entry) => join(entry.parentPath, entry.name));
const sizes = await Promise.all(files.map(compressFile));

const total = (key) => sizes.reduce((sum, size) => sum + size[key], 0);
const kB = (bytes) => `${Math.round(bytes / 1000)} kB`;
console.log(
  `Compressed ${files.length} files of the build: ${kB(total('identity'))}, ` +
    `${kB(total('.gz'))} with gzip, ${kB(total('.br'))} with brotli.`,
);
