// Every image of the game, built in memory: the generator writes them, the test compares them.
import { backLayer, lightsLayer, trainLayer, buntingLayer, viaductLayer } from './art/backdrop';
import { gorvel7Frames, gorvel9Frames, ratFrames, strip } from './art/foes';
import { iconArt, icoFile, rounded } from './art/icons';
import { headArt, hitFrames, idleFrames, jumpFrames, runFrames } from './art/runner';
import { encodeJpeg, type JpegOptions } from './image/jpeg/encode';
import { encodePng } from './image/png';
import { Raster } from './image/raster';

/** Where each animation of the runner sits in its sheet; the game's animation table reads these. */
export const RUNNER_LAYOUT = {
  hit: { x: 0, frames: 10, size: 71 },
  kick: { x: 240, frames: 4, size: 24 },
  sprint: { x: 408, frames: 7, size: 24 },
  idle: { x: 1260, frames: 10, size: 70 },
  jump: { x: 1988, frames: 13, size: 71 },
  run: { x: 2840, frames: 6, size: 71 },
} as const;
export const RUNNER_SHEET = { width: 3266, height: 71 };

export interface Art {
  runner: Raster;
  gorvel7: Raster;
  gorvel9: Raster;
  rats: Raster;
  road5: Raster;
  road4: Raster;
  anan1: Raster;
  anan2: Raster;
  train1: Raster;
  train2: Raster;
  icon: Raster;
  maskable: Raster;
}

function runnerSheet(): Raster {
  const sheet = new Raster(RUNNER_SHEET.width, RUNNER_SHEET.height);
  const place = (frames: Raster[], x: number, size: number): void =>
    frames.forEach((f, i) => sheet.draw(f, x + i * size, 0));
  place(hitFrames(), RUNNER_LAYOUT.hit.x, 71);
  place(idleFrames(), RUNNER_LAYOUT.idle.x, 70);
  // Jump before run: both write the shared frame, and the run's drawing of it wins.
  place(jumpFrames(), RUNNER_LAYOUT.jump.x, 71);
  place(runFrames(), RUNNER_LAYOUT.run.x, 71);
  return sheet;
}

export function buildArt(): Art {
  const runner = runnerSheet();
  const road5 = backLayer(false);
  return {
    runner,
    gorvel7: strip(gorvel7Frames()),
    gorvel9: strip(gorvel9Frames()),
    rats: strip(ratFrames()),
    road5,
    road4: backLayer(true),
    anan1: lightsLayer(),
    anan2: buntingLayer(),
    train1: viaductLayer(),
    train2: trainLayer(),
    icon: iconArt(runFrames()[2]!),
    maskable: iconArt(runFrames()[2]!, true),
  };
}

// Even steps of 8 (luma) and 12 (chroma), with the coefficients that keep each block within 3
// and 4 levels dropped, leave the art closer to the drawing than the standard's tables at quality
// 92 did (fewer pixels far off, the sky's dither as kept) in 13 % fewer bytes: the art is flat
// colours and hard edges, which spread over all frequencies alike. Below that the edges ring.
// Progressive scans, each with Huffman tables made for it, take about 6 % less than one scan.
const JPEG: JpegOptions = {
  quality: { luma: 8, chroma: 12 },
  tolerance: { luma: 3, chroma: 4 },
  progressive: true,
};

/** The icons by file name (without extension). */
export function iconRasters(art: Art): Map<string, Raster> {
  const big = art.icon.scaled(4);
  const favicon = new Raster(32, 32);
  favicon.draw(headArt(), 4, 5);
  return new Map([
    ['icon-512', rounded(big, 72)],
    ['icon-192', rounded(art.icon.scaled(3).resized(192, 192), 27)],
    ['icon-maskable-512', art.maskable.scaled(4)],
    ['apple-touch-icon', art.icon.scaled(3).resized(180, 180)],
    ['favicon-32', favicon],
  ]);
}

/** File paths under assets/ and their bytes. */
export function encodeImages(art: Art): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const png = (path: string, r: Raster): void => void files.set(path, encodePng(r));
  png('images/spritesheet-all.png', art.runner);
  png('images/foes/gorvel7.png', art.gorvel7);
  png('images/foes/gorvel9.png', art.gorvel9);
  png('images/foes/rats.png', art.rats);
  files.set('images/parallax/road5.jpg', encodeJpeg(art.road5, JPEG));
  files.set('images/parallax/road4.jpg', encodeJpeg(art.road4, JPEG));
  png('images/parallax/anan1.png', art.anan1);
  png('images/parallax/anan2.png', art.anan2);
  png('images/parallax/train1.png', art.train1);
  png('images/parallax/train2.png', art.train2);
  const icons = iconRasters(art);
  for (const [name, r] of icons) png(`icons/${name}.png`, r);
  const favicon = icons.get('favicon-32')!;
  const ico = [16, 32, 48].map((size) => ({
    size,
    bytes: encodePng(size === 32 ? favicon : favicon.scaled(3).resized(size, size)),
  }));
  files.set('icons/favicon.ico', icoFile(ico));
  return files;
}
