import { describe, expect, it } from 'vitest';
import {
  CollisionCallbacks,
  HasCollisionDetection,
  PositionComponent,
  RectangleHitbox,
  StandardCollisionDetection,
  VantleGame,
  Vec2,
  type ShapeHitbox,
} from '../../index';

/**
 * The detection pass written out plainly, step by step as the engine first did it: every pair
 * that overlaps along x is a candidate, the narrow phase decides, and the candidates of the
 * previous run that did not come back end their collisions. The engine's pass must report the
 * same events in the same order.
 */
class PlainDetection extends StandardCollisionDetection<ShapeHitbox> {
  private _lastCandidates: [ShapeHitbox, ShapeHitbox][] = [];

  override run(): void {
    this.sweep.update();
    const candidates = [...this.sweep.query()].map((p): [ShapeHitbox, ShapeHitbox] => [
      p.first,
      p.second,
    ]);
    const keys = new Set(candidates.map(([a, b]) => pairKey(a, b)));
    for (const [a, b] of candidates) {
      if (a.possiblyIntersects(b) && a.intersections(b).size !== 0) {
        if (!a.collidingWith(b)) this.handleCollisionStart(a, b);
        this.handleCollision(a, b);
      } else if (a.collidingWith(b)) {
        this.handleCollisionEnd(a, b);
      }
    }
    for (const [a, b] of this._lastCandidates) {
      if (!keys.has(pairKey(a, b)) && a.collidingWith(b)) this.handleCollisionEnd(a, b);
    }
    this._lastCandidates = candidates;
  }
}

function pairKey(a: ShapeHitbox, b: ShapeHitbox): string {
  return a.hashCode < b.hashCode ? `${a.hashCode}:${b.hashCode}` : `${b.hashCode}:${a.hashCode}`;
}

class EngineGame extends HasCollisionDetection(VantleGame) {}

class PlainGame extends HasCollisionDetection(VantleGame) {
  override readonly collisionSystem = new PlainDetection();
}

/** A fixed sequence of numbers in [0, 1), so that both games get the same scene. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORLD = 540;

/**
 * A box scrolling left and bobbing up and down, wrapping at the left; a hopper jumps away at
 * the start of each collision, in the middle of the pass, as a game's reaction might.
 */
class Mover extends CollisionCallbacks(PositionComponent) {
  constructor(
    readonly name: string,
    private readonly _log: string[],
    position: Vec2,
    size: Vec2,
    private readonly _speed: number,
    private readonly _bob: number,
    private readonly _hopper: boolean,
  ) {
    super({ position, size });
    this.add(new RectangleHitbox({ size }));
  }

  private _age = 0;

  override update(dt: number): void {
    this._age += dt;
    const x = this.x - this._speed * dt;
    this.x = x < -64 ? x + WORLD : x;
    this.y += Math.sin(this._age * 3) * this._bob;
  }

  override onCollisionStart(other: PositionComponent): void {
    super.onCollisionStart(other);
    this._log.push(`${this.name} starts with ${(other as Mover).name}`);
    if (this._hopper) this.y -= 40;
  }

  override onCollision(other: PositionComponent): void {
    this._log.push(`${this.name} touches ${(other as Mover).name}`);
  }

  override onCollisionEnd(other: PositionComponent): void {
    super.onCollisionEnd(other);
    this._log.push(`${this.name} ends with ${(other as Mover).name}`);
  }
}

/** The log of a crowded run: boxes of 16 to 64 units, some leaving and new ones coming. */
function crowdedRun(game: VantleGame, frames: number, hoppers: boolean): string[] {
  const log: string[] = [];
  const next = random(99);
  let made = 0;
  const make = (): Mover =>
    new Mover(
      `m${made++}`,
      log,
      new Vec2(next() * WORLD, next() * 160),
      new Vec2(16 + next() * 48, 16 + next() * 48),
      20 + next() * 80,
      next() < 0.5 ? next() * 2 : 0,
      hoppers && next() < 0.1,
    );
  game.onGameResize(new Vec2(360, 180));
  const movers = Array.from({ length: 150 }, make);
  for (const mover of movers) game.add(mover);
  for (let frame = 0; frame < frames; frame++) {
    if (frame % 7 === 3) {
      // One leaves, possibly in the middle of collisions, and a new one comes.
      movers.splice(Math.floor(next() * movers.length), 1)[0]!.removeFromParent();
      const mover = make();
      movers.push(mover);
      game.add(mover);
    }
    log.push(`frame ${frame}`);
    game.update(1 / 60);
  }
  return log;
}

describe('a crowded collision pass', () => {
  it.each([
    ['boxes that only move with the frame', false],
    ['boxes that jump away in the middle of the pass', true],
  ])('reports the events of the plain pass, in its order: %s', (_, hoppers) => {
    const expected = crowdedRun(new PlainGame(), 240, hoppers);
    const actual = crowdedRun(new EngineGame(), 240, hoppers);
    // The scene is crowded: many collisions start, continue and end, of every kind.
    for (const event of [' starts with ', ' touches ', ' ends with ']) {
      expect(expected.filter((e) => e.includes(event)).length).toBeGreaterThan(500);
    }
    expect(actual.length).toBe(expected.length);
    expect(actual).toEqual(expected);
  });
});
