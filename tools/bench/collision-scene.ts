// The collision pass of a runner at scale: rectangle hitboxes on components spread along x,
// running left at the speeds of the game's enemies past one standing player, so that from one
// frame to the next the sweep's list is almost sorted and the faster ones overtake the slower.
import {
  CollisionCallbacks,
  HasCollisionDetection,
  PositionComponent,
  RectangleHitbox,
  VantleGame,
  Vec2,
} from '@gorvels/vantle';

class CollisionGame extends HasCollisionDetection(VantleGame) {}

/** A component with a hitbox of the centre part of it, as the game's actors have. */
class Runner extends CollisionCallbacks(PositionComponent) {
  contacts = 0;

  constructor(x: number, y: number, size: Vec2, relation: Vec2) {
    super({ position: new Vec2(x, y), size });
    const offset = new Vec2(((1 - relation.x) * size.x) / 2, ((1 - relation.y) * size.y) / 2);
    this.add(RectangleHitbox.relative(relation, size, offset));
  }

  override onCollision(): void {
    this.contacts++;
  }
}

export interface CollisionBench {
  /** Moves every runner by one frame; not part of the pass. */
  move(): void;
  /** One collision detection pass. */
  pass(): void;
  /** Collision callbacks so far, so that the work cannot be optimised away. */
  contacts(): number;
}

/** Units of road per runner. The game spawns one enemy every 2 s at 60 to 110 units/s. */
export const Spacing = {
  /** As in the game: ground enemies 120 units apart. */
  runner: 120,
  /** Five times denser: hitboxes overtake and cross each other all the time. */
  crowded: 24,
} as const;

const dt = 1 / 60;

/** A fixed sequence of numbers in [0, 1), so that every run builds the same scene. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * `size` moving hitboxes and one standing player, mounted and through one pass already. A third
 * of the runners are the small airborne kind, faster and lifted by up to 26.4 units.
 */
export function buildCollisionScene(
  size: number,
  spacing: number = Spacing.runner,
): CollisionBench {
  const game = new CollisionGame();
  game.onGameResize(new Vec2(800, 360));
  const next = random(size);
  const road = size * spacing;
  const player = new Runner(100, 123, new Vec2(35, 35), new Vec2(0.5, 0.7));
  game.add(player);
  const runners: Runner[] = [];
  const speeds: number[] = [];
  for (let i = 0; i < size; i++) {
    const airborne = next() < 1 / 3;
    const height = airborne ? 11 : 14.5 + next() * 4.5;
    const lift = airborne ? next() * 26.4 : 0;
    const x = i * spacing + next() * spacing;
    runners.push(new Runner(x, 156 - height - lift, new Vec2(15, height), new Vec2(0.4, 0.4)));
    speeds.push(airborne ? 110 : 60);
    game.add(runners[i]!);
  }
  game.update(0);
  return {
    move() {
      for (let i = 0; i < runners.length; i++) {
        const runner = runners[i]!;
        const x = runner.x - speeds[i]! * dt;
        // One that leaves on the left comes back at the far right, as a new enemy would.
        runner.x = x < -30 ? x + road : x;
      }
    },
    pass() {
      game.collisionSystem.run();
    },
    contacts: () => player.contacts + runners.reduce((sum, r) => sum + r.contacts, 0),
  };
}

/**
 * The scene in the engine benchmark's form, at the game's spacing: a frame is a move and a pass
 * (`collisions.ts` times the pass alone).
 */
export const collisionScene = {
  name: 'collision pass, moving rectangle hitboxes',
  unit: 'hitbox',
  sizes: [200, 1_000, 10_000],
  build(size: number): { frame(): void } {
    const bench = buildCollisionScene(size);
    return {
      frame() {
        bench.move();
        bench.pass();
      },
    };
  },
} as const;

/** Units of world width per 1,000 boxes of the crowded scene, 360 units high: three screens of 660. */
const CROWDED_WIDTH_PER_THOUSAND = 1980;

/** One box of the crowded scene, in plain numbers: where it is, how big and how fast. */
interface CrowdedBox {
  x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly speed: number;
}

/** The crowded scene's boxes, the same for every build of one size. */
function crowdedBoxes(size: number): { boxes: CrowdedBox[]; world: number } {
  const next = random(size + 1);
  const world = (size / 1_000) * CROWDED_WIDTH_PER_THOUSAND;
  const boxes: CrowdedBox[] = [];
  for (let i = 0; i < size; i++) {
    const width = 16 + next() * 48;
    const height = 16 + next() * 48;
    boxes.push({
      x: next() * world,
      y: next() * (360 - height),
      width,
      height,
      speed: 30 + next() * 120,
    });
  }
  return { boxes, world };
}

/** Scrolls a box left by one frame, wrapping it round to the right of the world. */
function scroll(box: CrowdedBox, world: number): number {
  const x = box.x - box.speed * dt;
  return (box.x = x < -64 ? x + world : x);
}

export interface CrowdedBench {
  /** Moves every box by one frame; not part of what is timed. */
  move(): void;
  /** The broad phase alone: the sweep's sort and the query the pass makes. */
  broadPhase(): number;
  /** One whole collision detection pass. */
  pass(): void;
  /** Collision callbacks so far. */
  contacts(): number;
  /** The pairs that overlap along x now, whatever their y. */
  pairsAlongX(): number;
}

class CrowdedActor extends CollisionCallbacks(PositionComponent) {
  contacts = 0;

  override onCollision(): void {
    this.contacts++;
  }
}

/**
 * `size` boxes of 16 to 64 units, each a component with a hitbox over its whole rectangle, in a
 * world three screens wide per 1,000 of them, scrolling left at 30 to 150 units/s and wrapping:
 * crowded, so that a box overlaps several others at every moment.
 */
export function buildCrowdedScene(size: number): CrowdedBench {
  const game = new CollisionGame();
  game.onGameResize(new Vec2(800, 360));
  const { boxes, world } = crowdedBoxes(size);
  const components = boxes.map((box) => {
    const component = new CrowdedActor({
      position: new Vec2(box.x, box.y),
      size: new Vec2(box.width, box.height),
    });
    component.add(new RectangleHitbox({ size: new Vec2(box.width, box.height) }));
    game.add(component);
    return component;
  });
  game.update(0);
  const system = game.collisionSystem;
  return {
    move() {
      for (let i = 0; i < boxes.length; i++) components[i]!.x = scroll(boxes[i]!, world);
    },
    broadPhase() {
      system.sweep.update();
      return system.sweep.queryOverlapping().size;
    },
    pass() {
      system.run();
    },
    contacts: () => components.reduce((sum, c) => sum + c.contacts, 0),
    pairsAlongX() {
      system.sweep.update();
      return system.sweep.query().size;
    },
  };
}

/**
 * The hand-written baseline: the same boxes in flat arrays, sorted by left edge with an
 * insertion sort whose order is kept from frame to frame, and swept along x with an active list,
 * keeping the pairs that overlap or touch along y too.
 */
export function buildPlainSweep(size: number): { move(): void; pairs(): number } {
  const { boxes, world } = crowdedBoxes(size);
  const order = Int32Array.from(boxes, (_, i) => i);
  const lefts = new Float64Array(size);
  const active = new Int32Array(size);
  const pairA = new Int32Array(size * 64);
  const pairB = new Int32Array(size * 64);
  return {
    move() {
      for (let i = 0; i < size; i++) scroll(boxes[i]!, world);
    },
    pairs() {
      for (let i = 0; i < size; i++) lefts[i] = boxes[order[i]!]!.x;
      for (let i = 1; i < size; i++) {
        const left = lefts[i]!;
        const index = order[i]!;
        let j = i - 1;
        while (j >= 0 && lefts[j]! > left) {
          lefts[j + 1] = lefts[j]!;
          order[j + 1] = order[j]!;
          j--;
        }
        lefts[j + 1] = left;
        order[j + 1] = index;
      }
      let found = 0;
      let activeCount = 0;
      for (let i = 0; i < size; i++) {
        const index = order[i]!;
        const box = boxes[index]!;
        let kept = 0;
        for (let k = 0; k < activeCount; k++) {
          const other = boxes[active[k]!]!;
          if (other.x + other.width < box.x) continue;
          active[kept++] = active[k]!;
          if (other.y <= box.y + box.height && other.y + other.height >= box.y) {
            pairA[found] = index;
            pairB[found++] = active[k]!;
          }
        }
        active[kept++] = index;
        activeCount = kept;
      }
      return found;
    },
  };
}
