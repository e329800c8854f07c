// Makes the installed app's icons from the logo: node scripts/make-icons.mjs (inside app/).
// Run once when the logo changes and commit the PNGs; the build only copies them.
import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';

const LOGO = new URL('../src/assets/images/logo/logo.png', import.meta.url);
const ICONS = new URL('../src/assets/icons/', import.meta.url);
/** The brand's primary colour, the middle of the logo's own gradient. */
const BACKGROUND = '#1d5c63';

/**
 * "any" icons keep the logo's rounded corners. The maskable icon and Apple's icon are cut to
 * shape by the system, so their corners are filled; the logo's page stays within the inner 80%
 * circle that every mask keeps.
 */
const icons = [
  { name: 'icon-192.png', size: 192, filled: false },
  { name: 'icon-512.png', size: 512, filled: false },
  { name: 'icon-maskable-512.png', size: 512, filled: true },
  { name: 'apple-touch-icon.png', size: 180, filled: true },
];

await mkdir(ICONS, { recursive: true });
for (const { name, size, filled } of icons) {
  const resized = sharp(LOGO.pathname).resize(size, size, { kernel: 'lanczos3' });
  const image = filled ? resized.flatten({ background: BACKGROUND }) : resized;
  await image.png({ compressionLevel: 9, palette: true, quality: 90 }).toFile(new URL(name, ICONS).pathname);
  console.log(`${name} ${size}×${size}`);
}
