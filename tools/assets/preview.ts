// The contact sheet: the street composed as the game shows it, with the runner and the three
// enemies on the ground line, then every animation frame enlarged, the layers and the icons.
import { RUNNER_LAYOUT, type Art } from './images';
import { text } from './image/font';
import { Raster, hex, type Rgba } from './image/raster';

/** World units to image pixels: every image is drawn at two pixels per unit. */
const PX = 2;
const VIEW_W = 360 * PX;
const VIEW_H = 180 * PX;
/**
 * Units per second for each layer, by its index from back to front. Each is 1.4 times the one
 * before, so nearer layers pass faster. A scene can have at most as many layers as there are
 * speeds.
 */
const SPEEDS = [42, 58.8, 82.32, 115.248, 161.3472];

const INK = hex('#f4f0ff');
const DIM = hex('#a8a0c8');
const PAPER = hex('#17142a');

function frame(sheet: Raster, x: number, size: number, i: number): Raster {
  return sheet.crop(x + i * size, 0, size, size);
}

interface Actor {
  image: Raster;
  /** Bottom-left corner and size in world units. */
  x: number;
  /**
   * Measured down from the top of the view, as y grows downwards.
   */
  bottom: number;
  w: number;
  h: number;
}

/** The view at time t: layers tiled along x and scrolled as the game scrolls them. */
function scene(layers: Raster[], t: number, actors: Actor[]): Raster {
  const view = new Raster(VIEW_W, VIEW_H);
  layers.forEach((layer, i) => {
    // The remainder keeps the shift within one layer width. At 3.4 s the back layer has moved 42 x
    // 3.4 x 2 = 285.6 pixels, so its first copy starts at -286 and further copies follow until the
    // view is covered.
    const offset = Math.round((SPEEDS[i]! * t * PX) % layer.width);
    for (let x = -offset; x < VIEW_W; x += layer.width) view.draw(layer, x, 0);
  });
  for (const a of actors) {
    const w = Math.round(a.w * PX);
    const h = Math.round(a.h * PX);
    // Only the lower edge is given, so the height is subtracted to find the top: a runner 35 units
    // high with its bottom at 158 starts at pixel 316 - 70 = 246.
    view.draw(a.image.resampled(w, h), Math.round(a.x * PX), Math.round(a.bottom * PX) - h);
  }
  return view;
}

/**
 * A board of 8-pixel squares, put behind frames and icons so that their transparent parts can be
 * seen.
 */
function checker(w: number, h: number): Raster {
  const r = new Raster(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++)
      r.put(x, y, ((x >> 3) + (y >> 3)) % 2 ? hex('#3a3650') : hex('#2a2640'));
  }
  return r;
}

/**
 * Lays the sheet out before drawing it: `y` moves down as blocks and labels are queued, and only
 * its final value gives the height of the raster. Everything queued is then drawn in one go at the
 * end.
 */
export function contactSheet(art: Art, icons: Map<string, Raster>): Raster {
  const W = 1920;
  const blocks: { r: Raster; x: number; y: number }[] = [];
  const labels: { x: number; y: number; s: number; t: string; c: Rgba }[] = [];
  let y = 16;
  // Takes `y` as it is at the moment of the call, so a heading must be queued before `y` moves on
  // to its content.
  const label = (x: number, t: string, c = INK, s = 3): void => void labels.push({ x, y, s, t, c });

  label(16, 'GORVELS CITY - ASSETS CONTACT SHEET', INK, 4);
  y += 36;

  const front = [art.anan1, art.anan2, art.train1, art.train2];
  const f7 = (i: number): Raster => art.gorvel7.crop(i * 30, 0, 30, 29);
  const f9 = (i: number): Raster => art.gorvel9.crop(i * 30, 0, 30, 38);
  const fr = (i: number): Raster => art.rats.crop(i * 30, 0, 30, 22);
  const run = (i: number): Raster => frame(art.runner, RUNNER_LAYOUT.run.x, 71, i);
  const jump = (i: number): Raster => frame(art.runner, RUNNER_LAYOUT.jump.x, 71, i);
  const hit = (i: number): Raster => frame(art.runner, RUNNER_LAYOUT.hit.x, 71, i);
  const cast = (runner: Raster, runnerBottom: number): Actor[] => [
    { image: runner, x: 100, bottom: runnerBottom, w: 35, h: 35 },
    { image: fr(0), x: 170, bottom: 146, w: 15, h: 11 },
    { image: f7(0), x: 230, bottom: 156, w: 15, h: 14.5 },
    { image: f9(0), x: 290, bottom: 156, w: 15, h: 19 },
  ];
  const scenes: [string, Raster][] = [
    ['DUSK (ROAD5) T=0', scene([art.road5, ...front], 0, cast(run(0), 158))],
    ['DUSK T=3.4S, JUMP APEX', scene([art.road5, ...front], 3.4, cast(jump(4), 158 - 82.6))],
    ['NIGHT VARIANT (ROAD4) T=7S, HIT', scene([art.road4, ...front], 7, cast(hit(1), 158))],
  ];
  // Tripled, the region is 1440 x 480, but only its top left 720 x 360 is shown below. That is 240
  // x 120 pixels of the scene from (160, 200), enough for the runner, the rat and the ground line
  // at 312 to 316.
  const zoom = scenes[0]![1].crop(160, 200, 480, 160).scaled(3);
  for (let k = 0; k < scenes.length; k++) {
    const [name, r] = scenes[k]!;
    const x = 16 + (k % 2) * (VIEW_W + 32);
    // Two views to a row: the third scene starts the second row, and the zoom takes the place
    // beside it.
    if (k === 2) y += VIEW_H + 40;
    label(x, name, DIM, 2);
    blocks.push({ r, x, y: y + 16 });
  }
  label(16 + VIEW_W + 32, 'RUNNING LINE X3 (GROUND 156-158)', DIM, 2);
  blocks.push({ r: zoom.crop(0, 0, VIEW_W, VIEW_H), x: 16 + VIEW_W + 32, y: y + 16 });
  y += VIEW_H + 56;

  const row = (name: string, frames: Raster[], scale: number, gap = 8): void => {
    label(16, name, DIM, 2);
    y += 16;
    let x = 16;
    for (const f of frames) {
      const bg = checker(f.width * scale, f.height * scale);
      bg.draw(f.scaled(scale), 0, 0);
      blocks.push({ r: bg, x, y });
      x += f.width * scale + gap;
    }
    // The first frame's height sets the step for the whole row, so a taller one has only the 20
    // pixels of margin to grow into. In the row of enemies at screen size the first is 60 high and
    // the second 76, within the step of 80.
    y += frames[0]!.height * scale + 20;
  };
  const anim = (name: keyof typeof RUNNER_LAYOUT): Raster[] => {
    const a = RUNNER_LAYOUT[name];
    return Array.from({ length: a.frames }, (_, i) => frame(art.runner, a.x, a.size, i));
  };
  row('RUN - 6 X 71 AT 2840', anim('run'), 2);
  row('JUMP - 13 X 71 AT 1988', anim('jump'), 2);
  row('HIT - 10 X 71 AT 0', anim('hit'), 2);
  row('IDLE - 10 X 70 AT 1260 (NEVER SHOWN)', anim('idle'), 2);
  row(
    'RUN AT SCREEN SIZE (35 UNITS), X3',
    anim('run').map((f) => f.resampled(35, 35).scaled(3)),
    1,
  );
  row(
    'GORVEL7 - 5 X 30X29, 1.5 S EACH',
    Array.from({ length: 5 }, (_, i) => f7(i)),
    5,
  );
  row(
    'GORVEL9 - 6 X 30X38, 1.5 S EACH',
    Array.from({ length: 6 }, (_, i) => f9(i)),
    5,
  );
  row('RATS - 2 X 30X22, 0.1 S EACH', [fr(0), fr(1)], 5);
  row(
    'ENEMIES AT SCREEN SIZE (HALF), X4',
    [f7(0), f9(0), fr(0)].map((f) => f.resampled(15, Math.round(f.height / 2)).scaled(4)),
    1,
  );

  // Matched to the list below by position, so both must be changed together.
  const layerNames = ['ROAD5', 'ANAN1', 'ANAN2', 'TRAIN1', 'TRAIN2', 'ROAD4'];
  const layerList = [art.road5, ...front, art.road4];
  for (let k = 0; k < layerList.length; k++) {
    const l = layerList[k]!;
    const half = l.resized(l.width / 2, l.height / 2);
    const bg = checker(half.width, half.height);
    bg.draw(half, 0, 0);
    label(16, `${layerNames[k]!} ${l.width}X${l.height} (HALF SIZE)`, DIM, 2);
    blocks.push({ r: bg, x: 16, y: y + 16 });
    y += half.height + 28;
  }

  label(16, 'ICONS: 512, 192, APPLE 180, MASKABLE 512 WITH SAFE ZONE, FAVICON X4', DIM, 2);
  y += 16;
  let ix = 16;
  for (const [name, r] of icons) {
    let shown = r.width > 256 ? r.resized(256, 256) : r;
    if (name.includes('maskable')) {
      // Cropping to the full size makes a copy, so the circle is never drawn into the caller's
      // icon.
      shown = shown.crop(0, 0, shown.width, shown.height);
      // The radius of 102 is about 40 % of the 256-pixel width, and the centre at 128 relies on
      // that width too. The circle is some 641 pixels round, so 720 steps leave no gaps.
      for (let a = 0; a < 720; a++) {
        const t = (a / 720) * Math.PI * 2;
        shown.put(128 + Math.round(Math.cos(t) * 102), 128 + Math.round(Math.sin(t) * 102), INK);
      }
    }
    if (r.width <= 32) shown = r.scaled(4);
    const bg = checker(shown.width, shown.height);
    bg.draw(shown, 0, 0);
    blocks.push({ r: bg, x: ix, y });
    ix += shown.width + 16;
  }
  // The tallest icon shown is 256 pixels, plus a margin of 20.
  y += 276;

  const sheet = new Raster(W, y);
  sheet.rect(0, 0, W, y, PAPER);
  for (const b of blocks) sheet.draw(b.r, b.x, b.y);
  // Text goes on last so that no block can cover it.
  for (const l of labels) text(sheet, l.x, l.y, l.s, l.t, l.c);
  return sheet;
}
