// An RGBA pixel buffer with the few drawing operations the art needs. Everything is integer
// pixels: no anti-aliasing, so the art stays crisp when the game scales it.

export type Rgba = readonly [number, number, number, number];

/** Parses '#rrggbb' or '#rrggbbaa'. */
export function hex(text: string): Rgba {
  const v = text.replace('#', '');
  const n = (i: number): number => parseInt(v.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), v.length >= 8 ? n(6) : 255];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const l = (x: number, y: number): number => Math.round(x + (y - x) * t);
  return [l(a[0], b[0]), l(a[1], b[1]), l(a[2], b[2]), l(a[3], b[3])];
}

export class Raster {
  readonly data: Uint8Array;
  /** When set, x wraps around, so a layer drawn across its right edge tiles seamlessly. */
  wrapX = false;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  get(x: number, y: number): Rgba {
    if (this.wrapX) x = ((x % this.width) + this.width) % this.width;
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return [0, 0, 0, 0];
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!];
  }

  /** Source-over blend of one pixel; out-of-range coordinates are ignored. */
  set(x: number, y: number, c: Rgba): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (this.wrapX) x = ((x % this.width) + this.width) % this.width;
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || c[3] === 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    if (c[3] === 255 || d[i + 3] === 0) {
      d[i] = c[0];
      d[i + 1] = c[1];
      d[i + 2] = c[2];
      d[i + 3] = c[3];
      return;
    }
    const sa = c[3] / 255;
    const da = d[i + 3]! / 255;
    const oa = sa + da * (1 - sa);
    for (let k = 0; k < 3; k++) {
      d[i + k] = Math.round((c[k]! * sa + d[i + k]! * da * (1 - sa)) / oa);
    }
    d[i + 3] = Math.round(oa * 255);
  }

  /** Overwrites a pixel, alpha included (used to punch holes). */
  put(x: number, y: number, c: Rgba): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (this.wrapX) x = ((x % this.width) + this.width) % this.width;
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.data.set(c, (y * this.width + x) * 4);
  }

  rect(x: number, y: number, w: number, h: number, c: Rgba): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      const from = this.wrapX ? x : Math.max(0, x);
      const to = this.wrapX ? x + w : Math.min(this.width, x + w);
      for (let i = from; i < to; i++) this.set(i, j, c);
    }
  }

  /** Filled ellipse inside the box (x, y, w, h). */
  ellipse(x: number, y: number, w: number, h: number, c: Rgba): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    for (let j = y; j < y + h; j++) {
      for (let i = x; i < x + w; i++) {
        const dx = (i + 0.5 - cx) / (w / 2);
        const dy = (j + 0.5 - cy) / (h / 2);
        if (dx * dx + dy * dy <= 1) this.set(i, j, c);
      }
    }
  }

  /** A line of round pen width `w` between two points. */
  line(x0: number, y0: number, x1: number, y1: number, w: number, c: Rgba): void {
    const r = w / 2;
    const minX = Math.floor(Math.min(x0, x1) - r - 1);
    const maxX = Math.ceil(Math.max(x0, x1) + r + 1);
    const minY = Math.floor(Math.min(y0, y1) - r - 1);
    const maxY = Math.ceil(Math.max(y0, y1) + r + 1);
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy || 1;
    for (let j = minY; j <= maxY; j++) {
      for (let i = minX; i <= maxX; i++) {
        const px = i + 0.5;
        const py = j + 0.5;
        const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / len2));
        const ex = px - (x0 + dx * t);
        const ey = py - (y0 + dy * t);
        if (ex * ex + ey * ey <= r * r) this.set(i, j, c);
      }
    }
  }

  /** Copies `src` onto this raster at (x, y), blending; `flip` mirrors it horizontally. */
  draw(src: Raster, x: number, y: number, flip = false): void {
    for (let j = 0; j < src.height; j++) {
      for (let i = 0; i < src.width; i++) {
        this.set(x + (flip ? src.width - 1 - i : i), y + j, src.get(i, j));
      }
    }
  }

  /** Copies a region out as a new raster. */
  crop(x: number, y: number, w: number, h: number): Raster {
    const out = new Raster(w, h);
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) out.put(i, j, this.get(x + i, y + j));
    return out;
  }

  /** Nearest-neighbour enlargement by an integer factor. */
  scaled(f: number): Raster {
    const out = new Raster(this.width * f, this.height * f);
    for (let j = 0; j < out.height; j++) {
      for (let i = 0; i < out.width; i++) out.put(i, j, this.get((i / f) | 0, (j / f) | 0));
    }
    return out;
  }

  /** Nearest-neighbour resampling to any size, as a game draws a frame into its sprite box. */
  resampled(w: number, h: number): Raster {
    const out = new Raster(w, h);
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        out.put(
          i,
          j,
          this.get(
            Math.floor(((i + 0.5) * this.width) / w),
            Math.floor(((j + 0.5) * this.height) / h),
          ),
        );
      }
    }
    return out;
  }

  /** Area-average reduction to the given size, for icons made from larger art. */
  resized(w: number, h: number): Raster {
    const out = new Raster(w, h);
    const sx = this.width / w;
    const sy = this.height / h;
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const acc = [0, 0, 0, 0];
        let n = 0;
        for (let y = Math.floor(j * sy); y < Math.ceil((j + 1) * sy); y++) {
          for (let x = Math.floor(i * sx); x < Math.ceil((i + 1) * sx); x++) {
            const p = this.get(x, y);
            const a = p[3];
            acc[0]! += p[0] * a;
            acc[1]! += p[1] * a;
            acc[2]! += p[2] * a;
            acc[3]! += a;
            n++;
          }
        }
        const a = acc[3]!;
        out.put(
          i,
          j,
          a === 0
            ? [0, 0, 0, 0]
            : [
                Math.round(acc[0]! / a),
                Math.round(acc[1]! / a),
                Math.round(acc[2]! / a),
                Math.round(a / n),
              ],
        );
      }
    }
    return out;
  }

  /** Draws a 1-pixel outline of colour `c` around every opaque shape (outside it). */
  outline(c: Rgba): void {
    const solid = (x: number, y: number): boolean => this.get(x, y)[3] > 0;
    const edge: [number, number][] = [];
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (solid(x, y)) continue;
        if (solid(x - 1, y) || solid(x + 1, y) || solid(x, y - 1) || solid(x, y + 1)) {
          edge.push([x, y]);
        }
      }
    }
    for (const [x, y] of edge) this.put(x, y, c);
  }

  /** Moves every opaque pixel's colour towards `c` (hit flashes), leaving `keep` as it is. */
  tint(c: Rgba, amount = 1, keep?: Rgba): void {
    const d = this.data;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] === 0) continue;
      if (keep && d[i] === keep[0] && d[i + 1] === keep[1] && d[i + 2] === keep[2]) continue;
      for (let k = 0; k < 3; k++) {
        this.data[i + k] = Math.round(this.data[i + k]! + (c[k]! - this.data[i + k]!) * amount);
      }
    }
  }
}

/** A readable pixel map: rows of characters, each looked up in a palette ('.' is clear). */
export function pixelMap(rows: readonly string[], palette: Record<string, Rgba>): Raster {
  const w = Math.max(...rows.map((r) => r.length));
  const out = new Raster(w, rows.length);
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      const ch = row[x]!;
      if (ch === '.' || ch === ' ') continue;
      const c = palette[ch];
      if (!c) throw new Error(`No colour for '${ch}' in pixel map`);
      out.put(x, y, c);
    }
  });
  return out;
}

/** A small deterministic random source (mulberry32) so every run draws the same details. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
