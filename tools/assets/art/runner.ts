// Kobbit, the runner: a head drawn as a pixel map on a jointed body posed frame by frame.
// Poses are data (angles in degrees from straight down, positive = forward, the way he runs),
// so the run, jump and hit read as motion rather than as redrawn stills.
import { Raster, hex, pixelMap, type Rgba } from '../image/raster';

const C = {
  outline: hex('#1a1423'),
  skin: hex('#f4b98e'),
  skinShade: hex('#cf8a66'),
  cap: hex('#e43b44'),
  capShade: hex('#a32838'),
  capShine: hex('#ff8a8a'),
  hair: hex('#5a3a29'),
  eye: hex('#ffffff'),
  pupil: hex('#1a1423'),
  mouth: hex('#8e2f3c'),
  jacket: hex('#ffc23d'),
  jacketShade: hex('#e08a2e'),
  jacketFar: hex('#c46a24'),
  zip: hex('#8a4a20'),
  pants: hex('#3c5aa6'),
  pantsFar: hex('#27397a'),
  shoe: hex('#f6f6f6'),
  shoeFar: hex('#b9bccb'),
  sole: hex('#e43b44'),
  white: hex('#ffffff'),
  star: hex('#ffe86b'),
  scarf: hex('#2fd3c4'),
  scarfShade: hex('#1d8f8c'),
};

const HEAD_PALETTE: Record<string, Rgba> = {
  O: C.outline,
  c: C.cap,
  C: C.capShade,
  w: C.capShine,
  H: C.hair,
  S: C.skin,
  s: C.skinShade,
  W: C.eye,
  P: C.pupil,
  M: C.mouth,
};

// Facing right; the cap's brim points the way he runs.
const HEAD_RUN = [
  '.......OOOOOOOO.........',
  '.....OOccccccccOO.......',
  '....OcccccccccwwcO......',
  '...OcccccccccccwwcO.....',
  '..OcccccccccccccccO.....',
  '..OccccccccccccccccO....',
  '.OHCcccccccccccccccCO...',
  '.OHCCCCCCCCCCCCCCCCCCOOO',
  '.OHHOOOOOOOOOOOOOOOOOOOO',
  '.OHHSSSSSSSSSSSSWWWWSO..',
  '.OHSSSSSSSSSSSSWWWWPPO..',
  '.OHsSSSSSSSSSSSWWWWPPSO.',
  '.OHssSSSSSSSSSSWWWWPPSO.',
  '.OHssSSSSSSSSSSSWWWWSSSO',
  '..OsSSSSSSSSSSSSSSSSSSSO',
  '..OSSSSSSSSSSSSSSSSSSSO.',
  '..OSSSSSSSSSSSSSSSMMMSO.',
  '...OSSSSSSSSSSSSSSSSSO..',
  '....OSSSSSSSSSSSSSSSO...',
  '.....OOSSSSSSSSSSSOO....',
  '.......OOOOOOOOOOO......',
];

// Eyes squeezed shut and mouth open: the moment of the hit.
const HEAD_HURT = HEAD_RUN.map((row, y) => {
  const eyes: Record<number, string> = {
    9: '.OHHSSSSSSSSSSSSSSSSSO..',
    10: '.OHSSSSSSSSSSSSPPSSSSO..',
    11: '.OHsSSSSSSSSSSSSSPPSSSO.',
    12: '.OHssSSSSSSSSSSPPSSSSSO.',
    13: '.OHssSSSSSSSSSSSSSSSSSSO',
    15: '..OSSSSSSSSSSSSSSSOOOSO.',
    16: '..OSSSSSSSSSSSSSSOMMMOO.',
    17: '...OSSSSSSSSSSSSSOMMMO..',
    18: '....OSSSSSSSSSSSSSOOO...',
  };
  return eyes[y] ?? row;
});

// Eyes closed, for the idle blink.
const HEAD_BLINK = HEAD_RUN.map((row, y) =>
  y >= 9 && y <= 13 ? row.replace(/[WP]/g, y === 11 ? 'P' : 'S') : row,
);

const HEADS = {
  run: pixelMap(HEAD_RUN, HEAD_PALETTE),
  hurt: pixelMap(HEAD_HURT, HEAD_PALETTE),
  blink: pixelMap(HEAD_BLINK, HEAD_PALETTE),
};

export type Face = keyof typeof HEADS;

export interface Pose {
  /** Thigh and shin of the near leg, then of the far leg. */
  legs: [number, number, number, number];
  /** Upper arm and forearm of the near arm, then of the far arm. */
  arms: [number, number, number, number];
  /** Forward lean of the torso. */
  lean?: number;
  /** Moves the hip (and everything on it) by this many pixels, y downwards. */
  dx?: number;
  dy?: number;
  /** Put the lowest foot this many pixels above the frame's bottom row (standing and running). */
  ground?: number;
  /** Foot angle relative to the shin: 90 is a flat foot, less points the toes down. */
  feet?: [number, number];
  face?: Face;
  /** Where the scarf streams (degrees, as for limbs) and the phase of its ripple. */
  scarf?: [number, number];
}

export interface Look {
  flash?: number;
  tint?: Rgba;
  tintAmount?: number;
  burst?: number;
}

const THIGH = 11;
const SHIN = 11;
const UPPER_ARM = 9;
const FOREARM = 8;
const TORSO = 14;

type P = [number, number];
const rad = (d: number): number => (d * Math.PI) / 180;
const along = (p: P, deg: number, len: number): P => [
  p[0] + Math.sin(rad(deg)) * len,
  p[1] + Math.cos(rad(deg)) * len,
];

interface Skeleton {
  hip: P;
  shoulder: P;
  neck: P;
  legs: [P, P, P][];
  arms: [P, P][];
}

function skeleton(pose: Pose, hip: P): Skeleton {
  const lean = pose.lean ?? 8;
  const shoulder = along(hip, 180 - lean, TORSO);
  const neck = along(hip, 180 - lean, TORSO + 3);
  const leg = (thigh: number, shin: number, foot: number): [P, P, P] => {
    const knee = along(hip, thigh, THIGH);
    const ankle = along(knee, shin, SHIN);
    return [knee, ankle, along(ankle, shin + foot, 6)];
  };
  const arm = (upper: number, fore: number): [P, P] => {
    const elbow = along(shoulder, upper, UPPER_ARM);
    return [elbow, along(elbow, fore, FOREARM)];
  };
  const [fn, ff] = pose.feet ?? [90, 90];
  return {
    hip,
    shoulder,
    neck,
    legs: [leg(pose.legs[0], pose.legs[1], fn), leg(pose.legs[2], pose.legs[3], ff)],
    arms: [arm(pose.arms[0], pose.arms[1]), arm(pose.arms[2], pose.arms[3])],
  };
}

function drawLeg(r: Raster, s: Skeleton, i: number, near: boolean): void {
  const [knee, ankle, toe] = s.legs[i]!;
  const pants = near ? C.pants : C.pantsFar;
  const shoe = near ? C.shoe : C.shoeFar;
  r.line(s.hip[0], s.hip[1], knee[0], knee[1], 10, C.outline);
  r.line(knee[0], knee[1], ankle[0], ankle[1], 9, C.outline);
  r.line(ankle[0], ankle[1], toe[0], toe[1], 8, C.outline);
  r.line(s.hip[0], s.hip[1], knee[0], knee[1], 8, pants);
  r.line(knee[0], knee[1], ankle[0], ankle[1], 7, pants);
  r.line(ankle[0], ankle[1], toe[0], toe[1], 6, shoe);
  // A red sole stripe on the far side of the shoe from the ankle reads as a sneaker.
  const nx = toe[0] - ankle[0];
  const ny = toe[1] - ankle[1];
  const len = Math.hypot(nx, ny) || 1;
  const ox = (-ny / len) * 2;
  const oy = (nx / len) * 2;
  r.line(ankle[0] + ox, ankle[1] + oy, toe[0] + ox, toe[1] + oy, 1.5, C.sole);
}

function drawArm(r: Raster, s: Skeleton, i: number, near: boolean): void {
  const [elbow, hand] = s.arms[i]!;
  const sleeve = near ? C.jacketShade : C.jacketFar;
  r.line(s.shoulder[0], s.shoulder[1], elbow[0], elbow[1], 8, C.outline);
  r.line(elbow[0], elbow[1], hand[0], hand[1], 7, C.outline);
  r.ellipse(Math.round(hand[0] - 4), Math.round(hand[1] - 4), 8, 8, C.outline);
  r.line(s.shoulder[0], s.shoulder[1], elbow[0], elbow[1], 6, sleeve);
  r.line(elbow[0], elbow[1], hand[0], hand[1], 5, sleeve);
  r.ellipse(Math.round(hand[0] - 3), Math.round(hand[1] - 3), 6, 6, near ? C.skin : C.skinShade);
}

function drawTorso(r: Raster, s: Skeleton): void {
  const [hx, hy] = s.hip;
  const [sx, sy] = s.shoulder;
  r.line(hx, hy, sx, sy, 19, C.outline);
  r.line(hx, hy, sx, sy, 17, C.jacket);
  // Shaded back half and a zip down the front give the jacket volume at small size.
  r.line(hx - 5, hy, sx - 5, sy + 1, 5, C.jacketShade);
  r.line(hx + 4, hy - 1, sx + 4, sy + 2, 1, C.zip);
  // The waistband.
  r.line(hx - 7, hy + 4, hx + 7, hy + 4, 4, C.pants);
}

/** A scarf end streaming behind him; it tells which way he moves even in a still frame. */
function drawScarf(r: Raster, s: Skeleton, dir: number, phase: number): void {
  const pts: P[] = [];
  let p: P = [s.neck[0] - 5, s.neck[1] + 3];
  for (let k = 0; k < 6; k++) {
    pts.push(p);
    p = along(p, dir + Math.sin(phase * 2.1 + k * 1.1) * 22, 3);
  }
  for (const [w, c] of [
    [7, C.outline],
    [5, C.scarf],
  ] as const) {
    for (let k = 1; k < pts.length; k++) {
      const a = pts[k - 1]!;
      const b = pts[k]!;
      r.line(a[0], a[1], b[0], b[1], w - (k > 3 ? 1 : 0), c);
    }
  }
  const tip = pts[pts.length - 1]!;
  r.line(tip[0], tip[1], tip[0], tip[1], 2, C.scarfShade);
}

/** Draws one frame of Kobbit into a size × size raster, feet towards the bottom. */
export function drawKobbit(pose: Pose, size: number, look: Look = {}): Raster {
  const baseHip: P = [33 + (pose.dx ?? 0), 45 + (pose.dy ?? 0)];
  let s = skeleton(pose, baseHip);
  const lowest = Math.max(...s.legs.flatMap(([, a, t]) => [a[1], t[1]])) + 3.5;
  if (pose.ground !== undefined) {
    s = skeleton(pose, [baseHip[0], baseHip[1] + (size - 1 - pose.ground - lowest)]);
  } else if (lowest > size - 1) {
    // An airborne pose whose feet would reach below the frame: lift it so no shoe is cut off.
    s = skeleton(pose, [baseHip[0], baseHip[1] - (lowest - (size - 1))]);
  }
  const r = new Raster(size, size);
  drawArm(r, s, 1, false);
  drawLeg(r, s, 1, false);
  drawTorso(r, s);
  const [dir, phase] = pose.scarf ?? [-80, 0];
  drawScarf(r, s, dir, phase);
  drawLeg(r, s, 0, true);
  const head = HEADS[pose.face ?? 'run'];
  r.draw(head, Math.round(s.neck[0] - 10), Math.round(s.neck[1] - head.height + 2));
  drawArm(r, s, 0, true);
  if (look.tint) r.tint(look.tint, look.tintAmount ?? 0.5, C.outline);
  if (look.flash) r.tint(C.white, look.flash, C.outline);
  if (look.burst) drawBurst(r, 58, 22, look.burst);
  return r;
}

/** The impact star in front of him at the moment of a hit. */
function drawBurst(r: Raster, cx: number, cy: number, scale: number): void {
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const len = (k % 2 === 0 ? 9 : 5) * scale;
    r.line(cx, cy, cx + Math.cos(a) * len, cy + Math.sin(a) * len, 3, C.outline);
  }
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const len = (k % 2 === 0 ? 8 : 4) * scale;
    r.line(cx, cy, cx + Math.cos(a) * len, cy + Math.sin(a) * len, 1.5, C.star);
  }
  r.ellipse(cx - 2, cy - 2, 5, 5, C.white);
}

// Run: contact, down, push-off with the near leg leading, then the same with the far leg.
const RUN_HALF: Pose[] = [
  { legs: [32, 8, -28, -75], arms: [-45, 30, 45, 120], lean: 12, feet: [95, 80], ground: 0 },
  { legs: [8, -12, 0, -95], arms: [-20, 60, 25, 110], lean: 12, feet: [90, 75], ground: 0 },
  { legs: [-28, -40, 55, -5], arms: [30, 115, -40, 20], lean: 14, feet: [70, 95], ground: 3 },
];
const swap = (p: Pose): Pose => ({
  ...p,
  legs: [p.legs[2], p.legs[3], p.legs[0], p.legs[1]],
  arms: [p.arms[2], p.arms[3], p.arms[0], p.arms[1]],
  feet: p.feet ? [p.feet[1], p.feet[0]] : undefined,
});
export const RUN: Pose[] = [...RUN_HALF, ...RUN_HALF.map(swap)].map((p, i) => ({
  ...p,
  scarf: [-78, i],
}));

// Jump: push off, rise with arms up, tuck at the top, open up and reach for the ground.
const JUMP_SHAPES: Pose[] = [
  { legs: [-18, -28, 70, 5], arms: [100, 135, -150, -115], lean: 10, feet: [60, 90], dy: 2 },
  { legs: [-8, -20, 60, -10], arms: [105, 140, -160, -125], lean: 6, feet: [65, 80] },
  { legs: [45, -35, 70, -20], arms: [100, 150, -140, -105], lean: 10, dy: -2 },
  { legs: [85, -15, 100, -5], arms: [70, 150, 55, 135], lean: 18, dy: -4 },
  { legs: [95, -5, 108, 5], arms: [60, 140, 45, 125], lean: 22, dy: -4 },
  { legs: [88, -12, 102, -2], arms: [70, 150, 55, 135], lean: 18, dy: -4 },
  { legs: [50, 0, 65, -15], arms: [110, 170, 95, 150], lean: 12, dy: -2 },
  { legs: [28, 12, -5, -35], arms: [125, 175, -110, -60], lean: 6, feet: [85, 80] },
  { legs: [32, 18, 8, -20], arms: [110, 160, -95, -40], lean: 4, feet: [90, 80] },
  { legs: [24, 12, 6, -8], arms: [95, 140, -80, -30], lean: 6, feet: [90, 85] },
  { legs: [55, -30, 40, -45], arms: [60, 120, 30, 100], lean: 22, ground: 0 },
  { legs: [30, -15, 15, -30], arms: [10, 80, -20, 60], lean: 16, ground: 0 },
];
const JUMP_POSES: Pose[] = JUMP_SHAPES.map((p, i) => ({
  ...p,
  scarf: [[-35, -40, -50, -70, -90, -110, -125, -140, -145, -140, -80, -75][i]!, i],
}));

// Hit: thrown back with arms flung up, then gathering himself back into the run.
const RECOIL: Pose = {
  legs: [38, 55, -10, 20],
  arms: [-150, -110, -130, -80],
  lean: -22,
  dx: -5,
  feet: [95, 95],
  face: 'hurt',
  ground: 0,
  scarf: [150, 0],
};

function blend(a: Pose, b: Pose, t: number): Pose {
  const l = (x: number, y: number): number => x + (y - x) * t;
  const q = <T extends number[]>(x: T, y: T): T => x.map((v, i) => l(v, y[i]!)) as T;
  const feet = (p: Pose): [number, number] => p.feet ?? [90, 90];
  return {
    legs: q(a.legs, b.legs),
    arms: q(a.arms, b.arms),
    lean: l(a.lean ?? 8, b.lean ?? 8),
    dx: l(a.dx ?? 0, b.dx ?? 0),
    dy: l(a.dy ?? 0, b.dy ?? 0),
    feet: q(feet(a), feet(b)),
    ground: 0,
    face: t < 0.6 ? a.face : b.face,
    scarf: [l(a.scarf?.[0] ?? -80, b.scarf?.[0] ?? -80), t * 6],
  };
}

export function runFrames(): Raster[] {
  return RUN.map((p) => drawKobbit(p, 71));
}

export function jumpFrames(): Raster[] {
  // The last jump frame is also the first run frame in the sheet.
  return [...JUMP_POSES.map((p) => drawKobbit(p, 71)), drawKobbit(RUN[0]!, 71)];
}

export function hitFrames(): Raster[] {
  const ready = RUN_HALF[1]!;
  return Array.from({ length: 10 }, (_, i) => {
    const t = Math.max(0, (i - 2) / 7);
    const pose = blend(RECOIL, ready, t * t);
    // Flashing every other frame for the whole second he cannot be hit again.
    const look: Look =
      i % 2 === 0
        ? { flash: i === 0 ? 1 : 0.75, burst: i === 0 ? 1 : i === 2 ? 0.6 : 0 }
        : { tint: hex('#ff3040'), tintAmount: i < 5 ? 0.45 : 0.2 };
    return drawKobbit(pose, 71, look);
  });
}

export function idleFrames(): Raster[] {
  return Array.from({ length: 10 }, (_, i) => {
    const breath = Math.round(Math.sin((i / 10) * Math.PI * 2));
    return drawKobbit(
      {
        legs: [6, 2, -6, -2],
        arms: [-8, 10, 10, 25],
        lean: 2,
        dy: breath,
        ground: 0,
        face: i === 7 ? 'blink' : 'run',
        scarf: [-25, i * 0.3],
      },
      70,
    );
  });
}

/** His head alone, for the favicon. */
export function headArt(): Raster {
  return HEADS.run;
}
