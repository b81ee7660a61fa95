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
