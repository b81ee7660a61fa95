// Regenerates every asset of the game and the contact sheet. Run: npm run assets
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildArt, encodeImages, iconRasters } from './images';
import { encodePng } from './image/png';
import { contactSheet } from './preview';
import { buildAudio } from './audio';

const here = dirname(fileURLToPath(import.meta.url));
const assets = resolve(here, '../../packages/game/public/assets');

function write(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${String(bytes.length).padStart(9)}  ${path.slice(assets.length + 1) || path}`);
}

const art = buildArt();
const images = encodeImages(art);
for (const [path, bytes] of images) write(join(assets, path), bytes);
write(join(here, 'preview.png'), encodePng(contactSheet(art, iconRasters(art))));

const { files: sounds, levels } = buildAudio();
for (const [path, bytes] of sounds) write(join(assets, path), bytes);
for (const l of levels) {
  console.log(
    `${l.name.padEnd(20)} peak ${l.peakDb.toFixed(1)} dBFS, rms ${l.rmsDb.toFixed(1)} dBFS`,
  );
}
