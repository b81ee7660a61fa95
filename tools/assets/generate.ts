// Regenerates every asset of the game and the contact sheet. Run: npm run assets
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildArt, encodeImages, iconRasters } from './images';
import { encodePng } from './image/png';
import { contactSheet } from './preview';
import { buildAudio } from './audio';
import { missingEncoders } from './audio/encode';
import { progress } from '../progress';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own location, so the output folder does not depend on the working
 * directory.
 */
const assets = resolve(here, '../../packages/game/public/assets');

// Checked before anything is written, so that a missing encoder leaves no half-made set.
const missing = missingEncoders();
if (missing.length > 0) {
  console.error(
    `npm run assets needs ${missing.map((tool) => tool.command).join(' and ')}: ` +
      `sudo apt-get install ${missing.map((tool) => tool.debianPackage).join(' ')}`,
  );
  process.exit(1);
}

/**
 * The 4 matches the four status.step calls below; change them together.
 */
const status = progress('assets', 4);

function write(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  // Paths under the assets root print relative to it. The contact sheet lies outside, and its path
  // is shorter than that root (25 characters against 28 past the repository folder), so the slice
  // is empty and the full path prints.
  status.log(`${String(bytes.length).padStart(9)}  ${path.slice(assets.length + 1) || path}`);
}

status.step('drawing the art');
const art = buildArt();
status.step('encoding the images');
const images = encodeImages(art);
for (const [path, bytes] of images) write(join(assets, path), bytes);
status.step('drawing the contact sheet');
write(join(here, 'preview.png'), encodePng(contactSheet(art, iconRasters(art))));

status.step('synthesising and encoding the sound');
/**
 * Throws if the levelled music peaks above -3 dBFS; no sound has been written by then, but the
 * images already have.
 */
const { files: sounds, levels } = buildAudio();
for (const [path, bytes] of sounds) write(join(assets, path), bytes);
status.done();
// Measured on the samples before lossy encoding, so decoded files can peak slightly differently.
for (const l of levels) {
  console.log(
    `${l.name.padEnd(20)} peak ${l.peakDb.toFixed(1)} dBFS, rms ${l.rmsDb.toFixed(1)} dBFS`,
  );
}
