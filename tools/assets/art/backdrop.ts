// The street at dusk, in layers. Pixels are half a world unit (images are 360 px tall for a
// 180-unit view). The back layer holds the sky, the skylines, the shop fronts and the pavement
// the runner stands on; the layers in front only use the sky band above the street and the
// road below the kerb, so nothing in them ever stands on the running line.
import { Raster, hex, mix, seeded, type Rgba } from '../image/raster';

export const LAYER_HEIGHT = 360;
export const BACK_WIDTH = 1440;

/** Pavement: the far edge meets the shop fronts, the near edge is where the kerb drops. */
const PAVE_TOP = 280;
const PAVE_FRONT = 318;
const KERB = 326;

interface Mood {
  sky: [number, string][];
  stars: number;
  cloud: [Rgba, Rgba];
  far: Rgba;
  mid: Rgba;
  farWindow: Rgba;
  litChance: number;
  light: Rgba;
  lightInner: Rgba;
  darkWindow: Rgba;
  pave: Rgba;
  paveLine: Rgba;
  paveEdge: Rgba;
  kerb: Rgba;
  road: Rgba;
  roadSpeck: Rgba;
  shade: number;
}

const DUSK: Mood = {
  sky: [
    [0, '#1b1f4a'],
    [70, '#33296a'],
    [130, '#6a3a80'],
    [180, '#b4527e'],
    [220, '#ec8068'],
    [260, '#ffbd78'],
  ],
  stars: 40,
  cloud: [hex('#d66f92'), hex('#ffa39a')],
  far: hex('#7a5a96'),
  mid: hex('#503a78'),
  farWindow: hex('#ffd98a'),
  litChance: 0.55,
  light: hex('#ffd27a'),
  lightInner: hex('#fff1c4'),
  darkWindow: hex('#2e2c52'),
  pave: hex('#8e8aa6'),
  paveLine: hex('#6e6a88'),
  paveEdge: hex('#c4c0d6'),
  kerb: hex('#57546e'),
  road: hex('#36344c'),
  roadSpeck: hex('#44425c'),
  shade: 0,
};

const NIGHT: Mood = {
  sky: [
    [0, '#090a1e'],
    [90, '#141634'],
    [170, '#22244a'],
    [240, '#343462'],
    [270, '#4a3f70'],
  ],
  stars: 140,
  cloud: [hex('#2a2c54'), hex('#3a3a66')],
  far: hex('#2e2e58'),
  mid: hex('#22204a'),
  farWindow: hex('#ffd070'),
  litChance: 0.75,
  light: hex('#ffc85a'),
  lightInner: hex('#ffeaa8'),
  darkWindow: hex('#15152e'),
  pave: hex('#55577a'),
  paveLine: hex('#42446a'),
  paveEdge: hex('#7a7ca0'),
  kerb: hex('#34365a'),
  road: hex('#1e1f36'),
  roadSpeck: hex('#2a2b46'),
  shade: 0.45,
};

const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/** A banded gradient with ordered dithering between the bands, the way pixel art does skies. */
function sky(r: Raster, stops: [number, string][]): void {
  for (let y = 0; y < r.height; y++) {
    let k = 0;
    while (k < stops.length - 2 && y >= stops[k + 1]![0]) k++;
    const [y0, c0] = stops[k]!;
    const [y1, c1] = stops[k + 1]!;
    const t = Math.min(1, Math.max(0, (y - y0) / (y1 - y0)));
    // Four flat bands per step, dithered at their borders.
    const band = t * 4;
    for (let x = 0; x < r.width; x++) {
      const threshold = (BAYER[(y & 3) * 4 + (x & 3)]! + 0.5) / 16;
      const level = Math.min(4, Math.floor(band) + (band % 1 > threshold ? 1 : 0));
      r.put(x, y, mix(hex(c0), hex(c1), level / 4));
    }
  }
}

function cloud(
  r: Raster,
  x: number,
  y: number,
  w: number,
  rnd: () => number,
  c: [Rgba, Rgba],
): void {
  for (let k = 0; k < 5; k++) {
    const cw = w * (0.3 + rnd() * 0.4);
    const cx = x + rnd() * (w - cw);
    const ch = 8 + rnd() * 10;
    r.ellipse(Math.round(cx), Math.round(y - ch / 2), Math.round(cw), Math.round(ch), c[0]);
  }
  // Lit from below by the low sun: a bright flat underside.
  r.rect(Math.round(x + w * 0.1), Math.round(y + 2), Math.round(w * 0.8), 2, c[1]);
}

/** A row of building silhouettes with scattered lit windows, laid edge to edge around the tile. */
function skyline(
  r: Raster,
  rnd: () => number,
  base: number,
  minTop: number,
  maxTop: number,
  colour: Rgba,
  windows: Rgba,
  density: number,
): void {
  let x = 0;
  while (x < r.width) {
    const w = Math.min(r.width - x, 30 + Math.floor(rnd() * 70));
    const top = Math.round(minTop + rnd() * (maxTop - minTop));
    r.rect(x, top, w, base - top, colour);
    const roof = rnd();
    if (roof < 0.25)
      r.rect(x + (w >> 1), top - 14, 2, 14, colour); // antenna
    else if (roof < 0.45)
      r.rect(x + 6, top - 8, Math.min(18, w - 8), 8, colour); // stepped top
    else if (roof < 0.6) {
      r.rect(x + 8, top - 12, 12, 9, colour); // water tower
      r.rect(x + 9, top - 3, 2, 3, colour);
      r.rect(x + 17, top - 3, 2, 3, colour);
    }
    for (let wy = top + 6; wy < base - 6; wy += 8) {
      for (let wx = x + 4; wx < x + w - 4; wx += 6) {
        if (rnd() < density) r.rect(wx, wy, 2, 3, windows);
      }
    }
    x += w;
  }
}

interface Facade {
  wall: Rgba;
  trim: Rgba;
  brick: boolean;
  awning: [Rgba, Rgba];
  sign: Rgba;
}

const FACADES: Facade[] = [
  {
    wall: hex('#a8483c'),
    trim: hex('#e8d6b0'),
    brick: true,
    awning: [hex('#d83a3a'), hex('#f4ead2')],
    sign: hex('#2a5a8a'),
  },
  {
    wall: hex('#d8b48a'),
    trim: hex('#8a5a3a'),
    brick: false,
    awning: [hex('#2f8a5a'), hex('#f4ead2')],
    sign: hex('#8a2a3a'),
  },
  {
    wall: hex('#5e8f8c'),
    trim: hex('#e8e0c8'),
    brick: false,
    awning: [hex('#e8a030'), hex('#fff2d0')],
    sign: hex('#3a2a5a'),
  },
  {
    wall: hex('#7a6aa4'),
    trim: hex('#f0e4c8'),
    brick: false,
    awning: [hex('#3a5ab8'), hex('#f4ead2')],
    sign: hex('#b8402a'),
  },
  {
    wall: hex('#8a4a32'),
    trim: hex('#d8c8a0'),
    brick: true,
    awning: [hex('#7a2a5a'), hex('#f0d0e0')],
    sign: hex('#1f6a5a'),
  },
  {
    wall: hex('#c8784a'),
    trim: hex('#f4e0c0'),
    brick: false,
    awning: [hex('#2a6aa8'), hex('#e8f0ff')],
    sign: hex('#5a2a1a'),
  },
];

const darker = (c: Rgba, t: number): Rgba => mix(c, hex('#14102a'), t);

function window(
  r: Raster,
  x: number,
  y: number,
  w: number,
  h: number,
  m: Mood,
  lit: boolean,
  f: Facade,
): void {
  r.rect(x - 2, y - 2, w + 4, h + 4, darker(f.trim, m.shade));
  r.rect(x, y, w, h, lit ? m.light : m.darkWindow);
  if (lit) {
    r.rect(x + 2, y + 2, w - 4, h - 6, m.lightInner);
    // A curtain on one side, so lit windows are not all the same.
    r.rect(x, y, 4, h, mix(m.light, f.awning[0], 0.5));
  } else {
    r.line(x + 2, y + h - 4, x + w - 4, y + 2, 2, mix(m.darkWindow, hex('#8a8ac0'), 0.35));
  }
  r.rect(x + (w >> 1), y, 1, h, darker(f.trim, m.shade + 0.2)); // mullion
  r.rect(x - 3, y + h + 2, w + 6, 2, darker(f.trim, m.shade)); // sill
}

/** Letters on a shop sign as little blocks: it reads as writing without saying anything. */
function signText(r: Raster, x: number, y: number, w: number, rnd: () => number, c: Rgba): void {
  let cx = x;
  while (cx < x + w - 4) {
    const lw = 3 + Math.floor(rnd() * 3);
    if (cx + lw > x + w) break;
    r.rect(cx, y, lw, 6, c);
    if (rnd() < 0.6) r.rect(cx + 1, y + 2, lw - 2, 2, mix(c, hex('#000000'), 0.6));
    cx += lw + (rnd() < 0.2 ? 5 : 2);
  }
}

function building(
  r: Raster,
  x: number,
  w: number,
  floors: number,
  f: Facade,
  m: Mood,
  rnd: () => number,
): void {
  const shopTop = 200;
  const top = shopTop - floors * 50 - 8;
  const wall = darker(f.wall, m.shade);
  r.rect(x, top, w, PAVE_TOP - top, wall);
  if (f.brick) {
    const mortar = darker(f.wall, m.shade + 0.22);
    for (let y = top + 10; y < shopTop; y += 5) {
      r.rect(x, y, w, 1, mortar);
      for (let bx = x + ((y / 5) % 2 === 0 ? 0 : 6); bx < x + w; bx += 12)
        r.rect(bx, y - 4, 1, 4, mortar);
    }
  }
  // Cornice with dentils, and a shadow line under it.
  const trim = darker(f.trim, m.shade);
  r.rect(x, top, w, 8, trim);
  for (let dx = x + 2; dx < x + w - 2; dx += 6) r.rect(dx, top + 8, 3, 3, trim);
  r.rect(x, top + 11, w, 2, darker(f.wall, m.shade + 0.3));
  // Upper floors: evenly spaced windows.
  const cols = Math.max(1, Math.floor((w - 16) / 40));
  const gap = (w - cols * 22) / (cols + 1);
  for (let fl = 0; fl < floors; fl++) {
    const wy = shopTop - (fl + 1) * 50 + 12;
    for (let c = 0; c < cols; c++) {
      window(r, Math.round(x + gap + c * (22 + gap)), wy, 22, 28, m, rnd() < m.litChance, f);
    }
  }
  // Fire escape on some brick fronts: rails and a ladder.
  if (f.brick && floors >= 2 && w > 150) {
    const fx = x + Math.round(w * 0.55);
    const iron = darker(hex('#2a2438'), m.shade * 0.5);
    for (let fl = 0; fl < floors; fl++) {
      const py = shopTop - fl * 50 - 8;
      r.rect(fx, py, 54, 2, iron);
      for (let k = 0; k <= 54; k += 6) r.rect(fx + k, py - 10, 1, 10, iron);
      r.rect(fx, py - 10, 54, 1, iron);
      r.line(fx + 10, py, fx + 44, py - 40, 2, iron);
    }
  }
  // Shop front: sign, awning, display window, door.
  r.rect(x, shopTop - 8, w, 8, trim);
  const signW = Math.min(w - 24, 110);
  const sx = x + Math.round((w - signW) / 2);
  r.rect(sx, shopTop - 4, signW, 16, darker(f.sign, m.shade * 0.6));
  r.rect(sx, shopTop - 4, signW, 1, mix(f.sign, hex('#ffffff'), 0.3));
  signText(r, sx + 6, shopTop + 1, signW - 10, rnd, mix(hex('#fff4c8'), m.light, 0.3));
  const doorW = 26;
  const doorX = x + (rnd() < 0.5 ? 10 : w - 10 - doorW);
  const winX = doorX === x + 10 ? doorX + doorW + 8 : x + 10;
  const winW = w - doorW - 28;
  r.rect(winX - 3, 230, winW + 6, PAVE_TOP - 230, trim);
  // Shop windows glow, but darker than the runner's jacket so he stands out against them.
  const dim = hex('#7a5a6a');
  r.rect(winX, 234, winW, PAVE_TOP - 248, mix(m.light, dim, 0.42));
  r.rect(winX + 3, 237, winW - 6, PAVE_TOP - 256, mix(m.lightInner, dim, 0.32));
  // Goods on shelves in the window.
  for (let gx = winX + 6; gx < winX + winW - 10; gx += 9 + Math.floor(rnd() * 6)) {
    const gh = 6 + Math.floor(rnd() * 10);
    r.rect(gx, PAVE_TOP - 14 - gh - 4, 6, gh, mix(f.awning[0], hex('#302040'), 0.3 + rnd() * 0.3));
  }
  r.rect(winX, PAVE_TOP - 18, winW, 4, trim); // stall riser
  r.rect(doorX, 236, doorW, PAVE_TOP - 236, darker(f.sign, 0.35 + m.shade * 0.4));
  r.rect(doorX + 5, 242, doorW - 10, 18, m.light);
  r.rect(doorX + doorW - 7, 262, 3, 3, trim);
  // Striped awning with a scalloped edge, over the window.
  const aTop = 212;
  for (let ax = winX - 6; ax < winX + winW + 6; ax++) {
    const stripe = Math.floor((ax - winX + 6) / 8) % 2 === 0;
    const c = darker(stripe ? f.awning[0] : f.awning[1], m.shade);
    const depth = 14 + ((ax - winX) % 8 < 4 ? 2 : 0);
    r.rect(ax, aTop, 1, depth, c);
    r.put(ax, aTop + depth, darker(stripe ? f.awning[0] : f.awning[1], m.shade + 0.35));
  }
  r.rect(
    winX - 6,
    aTop + 16,
    winW + 12,
    3,
    darker(hex('#000000'), 0) && mix(wall, hex('#000000'), 0.35),
  );
}

/** A gap between two buildings: a back wall, a fence and the skyline over it. */
function alley(r: Raster, x: number, w: number, m: Mood): void {
  const wall = darker(hex('#4a3a5a'), m.shade + 0.2);
  r.rect(x, 214, w, PAVE_TOP - 214, wall);
  for (let y = 218; y < PAVE_TOP; y += 6) r.rect(x, y, w, 1, darker(wall, 0.25));
  const wire = darker(hex('#8a8aa8'), m.shade);
  for (let k = 0; k < w; k += 4) r.line(x + k, 234, x + k + 8, PAVE_TOP - 2, 1, wire);
  r.rect(x, 232, w, 2, wire);
}

function streetLamp(r: Raster, x: number, m: Mood): void {
  const iron = darker(hex('#2c2a40'), m.shade * 0.4);
  r.rect(x, 150, 4, PAVE_TOP - 146, iron);
  r.rect(x - 2, PAVE_TOP - 6, 8, 8, iron);
  r.rect(x - 8, 148, 12, 3, iron);
  r.rect(x - 12, 146, 10, 8, iron);
  r.rect(x - 11, 154, 8, 3, m.lightInner);
  // A soft pool of light on the wall below.
  for (let k = 0; k < 3; k++) {
    const a = 0.12 - k * 0.035;
    r.ellipse(x - 40 + k * 8, 156 + k * 6, 64 - k * 16, 70 - k * 12, [
      ...m.light.slice(0, 3),
      Math.round(a * 255),
    ] as unknown as Rgba);
  }
}

function pavement(r: Raster, m: Mood, rnd: () => number): void {
  r.rect(0, PAVE_TOP, r.width, PAVE_FRONT - PAVE_TOP, m.pave);
  r.rect(0, PAVE_TOP, r.width, 4, darker(m.pave, 0.35)); // shadow at the wall
  r.rect(0, 298, r.width, 1, m.paveLine);
  // Slab joints lean outwards towards the viewer, giving the pavement depth.
  for (let x = 0; x < r.width; x += 48) {
    r.line(x, PAVE_TOP + 4, x - 8, PAVE_FRONT - 2, 1, m.paveLine);
  }
  for (let k = 0; k < 120; k++) {
    r.rect(
      Math.floor(rnd() * r.width),
      PAVE_TOP + 6 + Math.floor(rnd() * 30),
      2,
      1,
      darker(m.pave, 0.12),
    );
  }
  r.rect(0, PAVE_FRONT - 3, r.width, 3, m.paveEdge);
  r.rect(0, PAVE_FRONT, r.width, KERB - PAVE_FRONT, m.kerb);
  r.rect(0, KERB, r.width, LAYER_HEIGHT - KERB, m.road);
  r.rect(0, KERB, r.width, 3, darker(m.road, 0.4)); // gutter
  for (let k = 0; k < 500; k++) {
    r.rect(
      Math.floor(rnd() * r.width),
      KERB + 4 + Math.floor(rnd() * 30),
      1 + Math.floor(rnd() * 3),
      1,
      m.roadSpeck,
    );
  }
}

function props(r: Raster, m: Mood, rnd: () => number): void {
  // Hydrants and bins at the foot of the walls, well behind the running line.
  for (let x = 90; x < r.width; x += 260 + Math.floor(rnd() * 120)) {
    if (rnd() < 0.5) {
      const red = darker(hex('#d8403a'), m.shade);
      r.rect(x, PAVE_TOP - 6, 10, 16, red);
      r.rect(x - 2, PAVE_TOP - 2, 14, 4, red);
      r.rect(x + 2, PAVE_TOP - 9, 6, 3, darker(red, 0.3));
    } else {
      const bin = darker(hex('#3f6a58'), m.shade);
      r.rect(x, PAVE_TOP - 14, 16, 24, bin);
      r.rect(x - 1, PAVE_TOP - 16, 18, 3, darker(bin, 0.3));
      for (let k = 3; k < 16; k += 4) r.rect(x + k, PAVE_TOP - 10, 1, 18, darker(bin, 0.2));
    }
  }
}

/** The opaque back layer; `night` gives the variant with the sun gone. */
export function backLayer(night: boolean): Raster {
  const m = night ? NIGHT : DUSK;
  const r = new Raster(BACK_WIDTH, LAYER_HEIGHT);
  r.wrapX = true;
  const rnd = seeded(7);
  sky(r, m.sky);
  const starRnd = seeded(11);
  for (let k = 0; k < m.stars; k++) {
    const sx = Math.floor(starRnd() * r.width);
    const sy = Math.floor(starRnd() * 140);
    const c = mix(hex('#fff4c8'), hex('#9aa0ff'), starRnd() * 0.5);
    r.put(sx, sy, c);
    if (starRnd() < 0.15) {
      r.put(sx - 1, sy, mix(c, m.sky[0] ? hex(m.sky[0][1]) : c, 0.5));
      r.put(sx + 1, sy, mix(c, hex(m.sky[0]![1]), 0.5));
      r.put(sx, sy - 1, mix(c, hex(m.sky[0]![1]), 0.5));
      r.put(sx, sy + 1, mix(c, hex(m.sky[0]![1]), 0.5));
    }
  }
  const cloudRnd = seeded(5);
  for (let x = 40; x < r.width; x += 300 + Math.floor(cloudRnd() * 200)) {
    cloud(r, x, 130 + Math.floor(cloudRnd() * 70), 120 + cloudRnd() * 120, cloudRnd, m.cloud);
  }
  skyline(r, seeded(3), PAVE_TOP, 110, 190, m.far, mix(m.far, m.farWindow, 0.6), 0.12);
  skyline(r, seeded(4), PAVE_TOP, 140, 210, m.mid, m.farWindow, 0.18);
  // Shop fronts, with two alleys where the skyline shows through.
  const street: (number | 'alley')[] = [2, 1, 3, 'alley', 1, 2, 1, 3, 2, 'alley'];
  const widths = [180, 140, 200, 40, 160, 180, 150, 210, 140, 40];
  let x = 0;
  let facade = 0;
  street.forEach((floors, k) => {
    const w = widths[k]!;
    if (floors === 'alley') alley(r, x, w, m);
    else building(r, x, w, floors, FACADES[facade++ % FACADES.length]!, m, rnd);
    x += w;
  });
  for (const lx of [120, 500, 860, 1220]) streetLamp(r, lx, m);
  pavement(r, m, rnd);
  props(r, m, rnd);
  return r;
}

const OUT = hex('#1a1423');

/** Strings of coloured bulbs sagging between anchors above the street (the nearest shop fronts). */
export function lightsLayer(): Raster {
  const r = new Raster(BACK_WIDTH, LAYER_HEIGHT);
  r.wrapX = true;
  const rnd = seeded(21);
  const wire = hex('#2a2238');
  const bulbs = ['#ff5a5a', '#ffd34d', '#5ae0ff', '#8cff6a', '#ff8af0'].map(hex);
  const span = 240;
  for (let x0 = 0; x0 < r.width; x0 += span) {
    const y0 = 4;
    const sag = 34 + Math.floor(rnd() * 10);
    let prev: [number, number] = [x0, y0];
    for (let i = 1; i <= span; i++) {
      const t = i / span;
      const p: [number, number] = [x0 + i, y0 + 4 * sag * t * (1 - t)];
      r.line(prev[0], prev[1], p[0], p[1], 1.2, wire);
      prev = p;
    }
    for (let i = 12; i < span - 6; i += 16) {
      const t = i / span;
      const by = y0 + 4 * sag * t * (1 - t);
      const c = bulbs[((i / 16 + x0 / span) % bulbs.length) | 0]!;
      r.ellipse(x0 + i - 4, Math.round(by) - 2, 9, 9, [c[0], c[1], c[2], 60]);
      r.rect(x0 + i - 1, Math.round(by), 3, 4, c);
      r.put(x0 + i, Math.round(by) + 1, hex('#ffffff'));
    }
  }
  // The road's centre line, far side of the street surface.
  for (let x = 0; x < r.width; x += 96) r.rect(x, 342, 52, 3, hex('#d8cfa8'));
  return r;
}

/** Bunting strung across the street below the railway, and manholes in the road. */
export function buntingLayer(): Raster {
  const r = new Raster(BACK_WIDTH, LAYER_HEIGHT);
  r.wrapX = true;
  const rnd = seeded(33);
  const cord = hex('#3a2a3a');
  const flags = ['#e43b44', '#f7e26b', '#2fd3c4', '#f4f4f4', '#3c5aa6', '#ff9a3c'].map(hex);
  const span = 360;
  for (let x0 = 0; x0 < r.width; x0 += span) {
    const y0 = 58;
    const sag = 16 + Math.floor(rnd() * 8);
    const at = (i: number): number => y0 + 4 * sag * (i / span) * (1 - i / span);
    for (let i = 0; i < span; i++) r.line(x0 + i, at(i), x0 + i + 1, at(i + 1), 1.2, cord);
    for (let i = 6, k = 0; i < span - 14; i += 14, k++) {
      const y = Math.round(at(i + 5));
      const c = flags[(k + x0 / span) % flags.length]!;
      for (let row = 0; row < 10; row++) {
        const half = Math.round(5 * (1 - row / 10));
        r.rect(x0 + i + 5 - half, y + row, half * 2, 1, c);
      }
      r.rect(x0 + i, y, 10, 1, mix(c, OUT, 0.4));
    }
  }
  // Manhole covers, squashed by the low view.
  const iron = hex('#2a2a3e');
  for (let x = 200; x < r.width; x += 720) {
    r.ellipse(x, 348, 44, 8, iron);
    r.rect(x + 8, 351, 28, 1, hex('#4a4a62'));
  }
  return r;
}

/** The steel girder of an elevated railway running along the street, seen through. */
export function viaductLayer(): Raster {
  const r = new Raster(BACK_WIDTH, LAYER_HEIGHT);
  r.wrapX = true;
  const steel = hex('#3a3f5c');
  const light = hex('#6a7094');
  const dark = hex('#23263a');
  r.rect(0, 30, r.width, 6, steel); // deck
  r.rect(0, 30, r.width, 1, light);
  r.rect(0, 28, r.width, 2, hex('#8a8ea8')); // rail
  r.rect(0, 52, r.width, 5, steel); // bottom chord
  r.rect(0, 56, r.width, 1, dark);
  for (let x = 0; x < r.width; x += 36) {
    r.line(x, 36, x + 18, 52, 3, steel);
    r.line(x + 18, 52, x + 36, 36, 3, steel);
    r.rect(x, 36, 3, 16, dark);
    r.put(x + 1, 33, light);
    r.put(x + 1, 54, light);
    r.put(x + 19, 54, light);
  }
  // A big bracket every so often, as if the column stands on the far pavement.
  for (let x = 100; x < r.width; x += 480) {
    r.rect(x, 57, 14, 6, steel);
    r.line(x - 14, 57, x + 7, 72, 4, steel);
    r.line(x + 28, 57, x + 7, 72, 4, steel);
  }
  r.outline(OUT);
  return r;
}

export const TRAIN_WIDTH = 2880;

/** A commuter train crossing on the viaduct, lit windows with passengers, then open sky. */
export function trainLayer(): Raster {
  const r = new Raster(TRAIN_WIDTH, LAYER_HEIGHT);
  r.wrapX = true;
  const body = hex('#c6cadc');
  const shade = hex('#8e93ad');
  const stripe = hex('#e0404a');
  const glass = hex('#ffe08a');
  const person = hex('#6a4a58');
  const rnd = seeded(44);
  const carW = 300;
  const x0 = 200;
  for (let c = 0; c < 4; c++) {
    const x = x0 + c * (carW + 10);
    r.rect(x, 2, carW, 22, body);
    r.rect(x, 2, carW, 2, hex('#e8ecf6'));
    r.rect(x, 20, carW, 4, shade);
    r.rect(x, 16, carW, 3, stripe);
    for (let wx = x + 14; wx < x + carW - 20; wx += 26) {
      r.rect(wx, 6, 18, 8, glass);
      if (rnd() < 0.6) {
        const px = wx + 3 + Math.floor(rnd() * 10);
        r.rect(px, 9, 4, 5, person);
        r.rect(px + 1, 7, 2, 2, person);
      }
    }
    // Doors.
    for (const dx of [carW / 3, (2 * carW) / 3]) r.rect(x + dx - 6, 5, 12, 14, shade);
    // Bogies on the rail.
    for (const bx of [24, carW - 56]) {
      r.rect(x + bx, 24, 32, 3, hex('#2a2a3a'));
      r.ellipse(x + bx + 2, 24, 6, 6, hex('#1a1a26'));
      r.ellipse(x + bx + 24, 24, 6, 6, hex('#1a1a26'));
    }
    if (c < 3) r.rect(x + carW, 18, 10, 3, hex('#2a2a3a'));
  }
  // The leading cab, rounded towards the way it goes (left).
  r.ellipse(x0 - 18, 2, 40, 22, body);
  r.rect(x0 - 12, 16, 14, 3, stripe);
  r.rect(x0 - 12, 6, 10, 7, hex('#2a3a5a'));
  r.rect(x0 - 14, 12, 3, 3, hex('#fff6c0'));
  r.outline(OUT);
  return r;
}

/** The icon's background: the dusk sky over a skyline, and a strip of pavement. */
export function iconBackdrop(size: number): Raster {
  const r = new Raster(size, size);
  sky(
    r,
    DUSK.sky.map(([y, c]) => [Math.round((y * size) / 300), c]),
  );
  skyline(
    r,
    seeded(9),
    size,
    Math.round(size * 0.45),
    Math.round(size * 0.62),
    DUSK.far,
    DUSK.farWindow,
    0.2,
  );
  skyline(
    r,
    seeded(10),
    size,
    Math.round(size * 0.58),
    Math.round(size * 0.72),
    DUSK.mid,
    DUSK.farWindow,
    0.25,
  );
  const pave = Math.round(size * 0.8);
  r.rect(0, pave, size, size - pave, DUSK.pave);
  r.rect(0, pave, size, 2, darker(DUSK.pave, 0.35));
  r.rect(0, size - 6, size, 6, DUSK.kerb);
  r.rect(0, size - 7, size, 2, DUSK.paveEdge);
  return r;
}
