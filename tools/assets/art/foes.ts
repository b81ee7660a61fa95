// The enemies, all facing left, the way they run. They are shown at half their pixel size,
// so each is a bold silhouette with one or two big features: eyes, teeth, a tail.
import { Raster, hex } from '../image/raster';

const OUTLINE = hex('#1a1423');
const WHITE = hex('#ffffff');

/** Lays frames left to right in one row. */
export function strip(frames: Raster[]): Raster {
  const w = frames[0]!.width;
  const out = new Raster(w * frames.length, frames[0]!.height);
  frames.forEach((f, i) => out.draw(f, i * w, 0));
  return out;
}

function eye(
  r: Raster,
  x: number,
  y: number,
  w: number,
  h: number,
  look: number,
  shut: boolean,
): void {
  if (shut) {
    r.rect(x, y + (h >> 1), w, 1, OUTLINE);
    return;
  }
  r.ellipse(x, y, w, h, WHITE);
  const p = Math.max(2, Math.round(w / 2.5));
  r.rect(x + 1 + look, y + ((h - p) >> 1) + 1, p, p, OUTLINE);
}

function teeth(r: Raster, x: number, y: number, n: number, down = true): void {
  for (let i = 0; i < n; i++) {
    r.rect(x + i * 3, y, 2, 2, WHITE);
    r.put(x + i * 3, y + (down ? 2 : -1), WHITE);
  }
}

/** gorvel7: a squat green one-eyed blob on stubby legs that stomps one foot at a time. */
export function gorvel7Frames(): Raster[] {
  const body = hex('#62c75a');
  const shade = hex('#3a8f4a');
  const belly = hex('#bfe98f');
  const horn = hex('#f1e3b8');
  const mouth = hex('#5a1a2a');
  const tongue = hex('#ff6f8a');
  const steps = [0, 1, 0, -1, 0];
  return steps.map((step, f) => {
    const r = new Raster(30, 29);
    const bob = step === 0 ? 0 : 1;
    const sway = -step;
    // Legs: the lifted one is raised, the standing one carries the weight.
    const legs: [number, number][] = [
      [9, step > 0 ? -2 : 0],
      [19, step < 0 ? -2 : 0],
    ];
    for (const [lx, lift] of legs) {
      r.rect(lx + sway, 22 + lift, 5, 5, shade);
      r.rect(lx - 1 + sway, 26 + lift, 7, 2, shade);
    }
    // Horns, then the body over their roots.
    r.line(9 + sway, 7 + bob, 6 + sway, 3 + bob, 3, horn);
    r.line(21 + sway, 7 + bob, 24 + sway, 3 + bob, 3, horn);
    r.ellipse(3 + sway, 5 + bob, 25, 20, body);
    r.ellipse(14 + sway, 6 + bob, 13, 17, shade);
    r.ellipse(12 + sway, 5 + bob, 14, 17, body);
    r.ellipse(6 + sway, 13 + bob, 13, 10, belly);
    // Spots on the back.
    r.rect(21 + sway, 9 + bob, 2, 2, shade);
    r.rect(24 + sway, 14 + bob, 2, 2, shade);
    // The one big eye looks ahead (left); it blinks once in the cycle.
    eye(r, 5 + sway, 6 + bob, 10, 9, f === 2 ? 0 : -1, f === 3);
    // Mouth with teeth; wide open with a tongue once in the cycle.
    const open = f === 1 || f === 4 ? 4 : 2;
    r.rect(4 + sway, 17 + bob, 10, open, mouth);
    teeth(r, 5 + sway, 17 + bob, 3);
    if (open > 2) r.rect(6 + sway, 19 + bob, 4, 2, tongue);
    r.outline(OUTLINE);
    return r;
  });
}

/** gorvel9: a tall purple knuckle-walker with a spiny back, dragging one long arm. */
export function gorvel9Frames(): Raster[] {
  const body = hex('#9a5ad0');
  const shade = hex('#643a9c');
  const belly = hex('#d6a6ee');
  const spine = hex('#ffd34d');
  const mouth = hex('#3a1030');
  const eyeGlow = hex('#fff27a');
  return Array.from({ length: 6 }, (_, f) => {
    const r = new Raster(30, 38);
    const phase = (f / 6) * Math.PI * 2;
    const swing = Math.round(Math.sin(phase) * 2);
    const bob = Math.round((1 - Math.cos(phase * 2)) / 2);
    // Back leg, front leg (alternating), planted on the bottom row.
    r.line(19 - swing, 27, 20 - swing, 35, 5, shade);
    r.rect(17 - swing, 34, 7, 3, shade);
    r.line(16 + swing, 27, 14 + swing, 35, 5, body);
    r.rect(11 + swing, 34, 7, 3, body);
    // Spines along the hunched back.
    for (let k = 0; k < 4; k++) {
      const sx = 16 + k * 3;
      const sy = 7 + k * 4 + bob;
      r.line(sx, sy, sx + 3, sy - 3, 2, spine);
    }
    // Torso, hunched forward, and the head thrust out in front.
    r.ellipse(9, 7 + bob, 19, 24, body);
    r.ellipse(15, 10 + bob, 11, 18, shade);
    r.ellipse(12, 9 + bob, 13, 20, body);
    r.ellipse(9, 18 + bob, 10, 11, belly);
    r.ellipse(2, 5 + bob, 15, 13, body);
    // Long arm reaching down to the knuckles, swinging with the gait.
    r.line(9, 15 + bob, 6 - swing, 26 + bob, 5, shade);
    r.line(6 - swing, 26 + bob, 5 - swing, 33, 4, shade);
    r.ellipse(4 - swing, 32, 6, 5, shade);
    // Two glowing eyes under a heavy brow, and an underbite.
    r.rect(3, 7 + bob, 11, 2, shade);
    const blink = f === 4;
    if (blink) {
      r.rect(4, 10 + bob, 3, 1, OUTLINE);
      r.rect(9, 10 + bob, 3, 1, OUTLINE);
    } else {
      r.rect(4, 9 + bob, 3, 3, eyeGlow);
      r.rect(9, 9 + bob, 3, 3, eyeGlow);
      r.put(4, 10 + bob, OUTLINE);
      r.put(9, 10 + bob, OUTLINE);
    }
    r.rect(3, 14 + bob, 10, 3, mouth);
    teeth(r, 4, 15 + bob, 3, false);
    r.outline(OUTLINE);
    return r;
  });
}

/** The rat: low and long, nose first, tail streaming behind; two frames of a scurry. */
export function ratFrames(): Raster[] {
  const fur = hex('#8d8a99');
  const shade = hex('#5d5a6e');
  const light = hex('#c9c4d2');
  const pink = hex('#ff9fb0');
  return [0, 1].map((f) => {
    const r = new Raster(30, 22);
    const up = f === 0 ? 0 : -1;
    // Legs: stretched out in the first frame, gathered under in the second.
    const legs: [number, number, number, number][] =
      f === 0
        ? [
            [8, 16, 4, 20],
            [19, 16, 24, 20],
          ]
        : [
            [10, 16, 12, 20],
            [17, 16, 14, 20],
          ];
    for (const [x0, y0, x1, y1] of legs) r.line(x0, y0 + up, x1, y1, 2.5, pink);
    // Tail curls up behind.
    const tail: [number, number][] = [
      [22, 13],
      [25, 12],
      [27, 9 + f],
      [28, 6 + f * 2],
    ];
    for (let k = 1; k < tail.length; k++) {
      const a = tail[k - 1]!;
      const b = tail[k]!;
      r.line(a[0], a[1] + up, b[0], b[1] + up, 2 - k * 0.3, pink);
    }
    r.ellipse(7, 8 + up, 17, 10, fur);
    r.ellipse(13, 9 + up, 10, 6, shade);
    r.ellipse(9, 12 + up, 10, 5, light);
    // Pointed head with the nose at the front.
    r.ellipse(2, 9 + up, 10, 7, fur);
    r.rect(1, 12 + up, 2, 2, pink);
    r.ellipse(7, 5 + up, 5, 5, shade);
    r.ellipse(8, 6 + up, 3, 3, pink);
    r.rect(5, 10 + up, 2, 2, OUTLINE);
    r.put(5, 10 + up, WHITE);
    // Whiskers.
    r.put(0, 11 + up, light);
    r.put(1, 14 + up, light);
    r.outline(OUTLINE);
    return r;
  });
}
