// App icons from the game's own art: Kobbit mid-stride in front of the dusk street.
import { Raster } from '../image/raster';
import { iconBackdrop } from './backdrop';

/**
 * The icon picture (128 × 128, full bleed). The runner is drawn at double size, so the icon
 * keeps the chunky look of the game's pixels; he fits inside the maskable safe circle.
 */
export function iconArt(runner: Raster, maskable = false): Raster {
  const r = iconBackdrop(128);
  const figure = runner.crop(12, 8, 48, 63).scaled(2);
  // A maskable icon may be cut to a circle of 80 % of its width: keep him well inside it.
  if (maskable) r.draw(figure.resized(60, 78), 34, 30);
  else r.draw(figure.resized(72, 94), 26, 24);
  return r;
}

/** The same picture with rounded corners cut away, for launchers that show icons as they are. */
export function rounded(src: Raster, radius: number): Raster {
  const r = src.crop(0, 0, src.width, src.height);
  const w = r.width;
  const h = r.height;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const cx = x < radius ? radius : x >= w - radius ? w - radius - 1 : x;
      const cy = y < radius ? radius : y >= h - radius ? h - radius - 1 : y;
      const dx = x - cx;
      const dy = y - cy;
      if (dx * dx + dy * dy > radius * radius) r.put(x, y, [0, 0, 0, 0]);
    }
  }
  return r;
}

/** An .ico file holding PNG images, which every current browser reads. */
export function icoFile(pngs: { size: number; bytes: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + pngs.length * 16);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ size, bytes }, i) => {
    const e = 6 + i * 16;
    head[e] = size >= 256 ? 0 : size;
    head[e + 1] = size >= 256 ? 0 : size;
    head.writeUInt16LE(1, e + 4);
    head.writeUInt16LE(32, e + 6);
    head.writeUInt32LE(bytes.length, e + 8);
    head.writeUInt32LE(offset, e + 12);
    offset += bytes.length;
  });
  return Buffer.concat([head, ...pngs.map((p) => p.bytes)]);
}
