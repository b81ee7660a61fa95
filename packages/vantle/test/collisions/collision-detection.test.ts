/*
 * Follows collisions from the broad phase to the callbacks, with actors that write their events
 * into one shared log. A scene is built once, then moved by hand or by velocity, and a game update
 * runs the detection, so the log shows both the order of events and how far the two hitboxes' sets
 * had been changed at that moment. The later tests look below the callbacks, at the pooled words
 * in which a hitbox's partners are kept for the broad phase, and check that these records are
 * reused without mixing up their owners.
 */
import { describe, expect, it } from 'vitest';
import {
  CollisionCallbacks,
  CollisionProspect,
  HasCollisionDetection,
  PositionComponent,
  RectangleHitbox,
  VantleGame,
  Vec2,
  type ShapeHitbox,
} from '../../index';
import { PARTNER_WORDS, partnerBuckets, partnerWords } from '../../src/collisions/partner-set';

class CollisionGame extends HasCollisionDetection(VantleGame) {}

const v = (x: number, y: number): Vec2 => new Vec2(x, y);

/**
 * A positioned component with collision callbacks and one hitbox over its whole rectangle. Each
 * callback is logged with what the hitboxes' own sets held at that moment.
 */
class Actor extends CollisionCallbacks(PositionComponent) {
  readonly hitbox: RectangleHitbox;
  velocity = v(0, 0);

  constructor(
    readonly name: string,
    readonly log: string[],
    position: Vec2,
    size: Vec2,
  ) {
    super({ position, size });
    this.hitbox = new RectangleHitbox({ size });
    this.add(this.hitbox);
  }

  override update(dt: number): void {
    this.position.add(this.velocity.times(dt));
  }

  /**
   * The first sign tells whether this actor's hitbox holds the other, the second the reverse.
   * "B.start(A)+-" thus means that B's set already holds A while A's does not hold B yet.
   */
  private _entry(event: string, other: PositionComponent): string {
    const them = (other as Actor).hitbox;
    const sets = `${mark(this.hitbox, them)}${mark(them, this.hitbox)}`;
    return `${this.name}.${event}(${(other as Actor).name})${sets}`;
  }

  override onCollisionStart(other: PositionComponent): void {
    super.onCollisionStart(other);
    this.log.push(this._entry('start', other));
  }

  override onCollision(other: PositionComponent): void {
    this.log.push(this._entry('collision', other));
  }

  override onCollisionEnd(other: PositionComponent): void {
    super.onCollisionEnd(other);
    this.log.push(this._entry('end', other));
  }
}

/** "+" when `a`'s own set holds `b`, "-" when not. */
function mark(a: ShapeHitbox, b: ShapeHitbox): string {
  return a.collidingWith(b) ? '+' : '-';
}

function scene(...actors: [string, [number, number], [number, number]][]) {
  // One array for the whole cast, so the order of events across actors can be compared.
  const log: string[] = [];
  const game = new CollisionGame();
  game.onGameResize(v(360, 180));
  const cast = actors.map(([name, position, size]) => {
    const actor = new Actor(name, log, v(...position), v(...size));
    game.add(actor);
    return actor;
  });
  return { game, log, cast };
}

describe('collision events', () => {
  it('starts on both sides, the swept hitbox first, then continues each run, and ends on both sides', () => {
    // B lies right of A, so B is swept after A and comes first in the pair.
    const { game, log, cast } = scene(['A', [0, 0], [10, 10]], ['B', [5, 5], [10, 10]]);
    const [a, b] = cast;
    // A step of zero moves nothing but still runs one detection pass.
    game.update(0);
    expect(log).toEqual(['B.start(A)+-', 'A.start(B)++', 'B.collision(A)++', 'A.collision(B)++']);
    expect([[...a!.activeCollisions], [...b!.activeCollisions]]).toEqual([[b], [a]]);
    // Emptied in place because the actors hold this very array; a new one would receive no events.
    log.length = 0;
    game.update(0);
    expect(log).toEqual(['B.collision(A)++', 'A.collision(B)++']);
    log.length = 0;
    b!.y = 20; // still overlapping along x, apart along y
    game.update(0);
    expect(log).toEqual(['B.end(A)-+', 'A.end(B)--']);
    expect([a!.activeCollisions.size, b!.activeCollisions.size]).toEqual([0, 0]);
    log.length = 0;
    game.update(0);
    expect(log).toEqual([]);
  });

  it('ends a collision once the pair is no longer a candidate, after one start and a continue in each run', () => {
    const { game, log, cast } = scene(['A', [0, 0], [10, 10]], ['B', [8, 0], [10, 10]]);
    game.update(0);
    game.update(0);
    // B now starts at 40, far beyond A's right edge at 10, so the sweep along x no longer yields
    // the pair, and the end has to come from the pair's absence.
    cast[1]!.x = 40;
    game.update(0);
    expect(log.filter((e) => e.startsWith('A.'))).toEqual([
      'A.start(B)++',
      'A.collision(B)++',
      'A.collision(B)++',
      'A.end(B)--',
    ]);
    expect(log.filter((e) => e.startsWith('B.'))).toHaveLength(4);
  });

  it.each([
    ['boxes that overlap along x only', ['B', [5, 20], [10, 10]], false],
    ['boxes that only touch along x, sharing part of an edge', ['B', [10, 4], [5, 4]], true],
    ['boxes that only touch at a corner', ['B', [10, 10], [5, 5]], true],
    ['a box wholly inside the other', ['B', [2, 2], [3, 3]], false],
  ] as const)('%s: collide %s', (_, second, collide) => {
    const { game, log } = scene(
      ['A', [0, 0], [10, 10]],
      [second[0], [...second[1]], [...second[2]]],
    );
    game.update(0);
    // Each row is a candidate of the sweep, even boxes that merely touch along x, so the
    // difference in the outcome comes from the narrow phase.
    expect(game.collisionSystem.sweep.query().size).toBe(1);
    expect(log.length > 0).toBe(collide);
  });

  it('ends a collision when one hitbox moves wholly inside the other, though the boxes still overlap', () => {
    const { game, log, cast } = scene(['A', [0, 0], [10, 10]], ['B', [8, 2], [4, 4]]);
    game.update(0);
    log.length = 0;
    // B now spans 3 to 7 along x and 2 to 6 along y, inside A. Hitboxes collide where their edges
    // meet, and here no edges do.
    cast[1]!.x = 3;
    game.update(0);
    expect(log).toEqual(['B.end(A)-+', 'A.end(B)--']);
  });

  it('never lets two hitboxes of one owner collide', () => {
    const { game, log, cast } = scene(['A', [0, 0], [10, 10]]);
    // This box spans 2 to 12 and crosses the edges of the actor's first one, so the pair is a
    // candidate that would collide if it had two owners.
    cast[0]!.add(new RectangleHitbox({ position: v(2, 2), size: v(10, 10) }));
    game.update(0);
    game.update(0);
    expect(game.collisionSystem.sweep.query().size).toBe(1);
    expect(log).toEqual([]);
  });

  it('gives each pair of three overlapping hitboxes its own start, continue and end', () => {
    const { game, log, cast } = scene(
      ['A', [0, 0], [10, 10]],
      ['B', [4, 1], [10, 10]],
      ['C', [8, 2], [10, 10]],
    );
    game.update(0);
    // Pairs come in sweep order by left edge: B at 4 meets A first, then C at 8 meets B before A.
    // A pair's start and first continue are reported before the next pair is judged.
    expect(log).toEqual([
      'B.start(A)+-',
      'A.start(B)++',
      'B.collision(A)++',
      'A.collision(B)++',
      'C.start(B)+-',
      'B.start(C)++',
      'C.collision(B)++',
      'B.collision(C)++',
      'C.start(A)+-',
      'A.start(C)++',
      'C.collision(A)++',
      'A.collision(C)++',
    ]);
    log.length = 0;
    // C still overlaps the others along x, so its pairs remain candidates and end in their usual
    // places in the sweep, after the events of A and B.
    cast[2]!.y = 100;
    game.update(0);
    expect(log).toEqual([
      'B.collision(A)++',
      'A.collision(B)++',
      'C.end(B)-+',
      'B.end(C)--',
      'C.end(A)-+',
      'A.end(C)--',
    ]);
  });

  it('ends the collisions of a removed component on both sides in the run after its removal is applied', () => {
    const { game, log, cast } = scene(['A', [0, 0], [10, 10]], ['B', [5, 0], [10, 10]]);
    const [a, b] = cast;
    game.update(0);
    log.length = 0;
    // Asked for during the frame's update: B still takes part in this frame's detection.
    class Remover extends PositionComponent {
      override update(): void {
        // The removal is only requested here. The remover also removes itself, so that it does not
        // ask again in later frames.
        b!.removeFromParent();
        this.removeFromParent();
      }
    }
    game.add(new Remover());
    game.update(0);
    expect(log).toEqual(['B.collision(A)++', 'A.collision(B)++']);
    log.length = 0;
    game.update(0);
    expect(b!.isMounted).toBe(false);
    expect(log).toEqual(['B.end(A)-+', 'A.end(B)--']);
    expect([a!.activeCollisions.size, b!.activeCollisions.size]).toEqual([0, 0]);
    log.length = 0;
    game.update(0);
    expect(log).toEqual([]);
  });

  it('runs after the tree’s update, so it sees where this frame moved the components', () => {
    const { game, log, cast } = scene(['A', [0, 0], [10, 10]], ['B', [30, 0], [10, 10]]);
    game.update(0);
    cast[1]!.velocity = v(-100, 0);
    // B moves by −100 × 0.1 to x = 20, still clear of A's edge at 10. If detection ran before the
    // tree's update, the next frame would still see B at 20 and log nothing.
    game.update(0.1);
    expect(log).toEqual([]);
    game.update(0.15); // B reaches x = 5 in this frame's update
    expect(log).toEqual(['B.start(A)+-', 'A.start(B)++', 'B.collision(A)++', 'A.collision(B)++']);
  });
});

describe('the partners kept for the broad phase', () => {
  /** The words a mounted hitbox's partners are kept in for the broad phase. */
  const wordsOf = (actor: Actor): number[] => {
    // The private field is the index of the hitbox's first word in the shared array, not the words
    // themselves.
    const base = (actor.hitbox as unknown as { _partnerWords: number })._partnerWords;
    return [...partnerWords.array.subarray(base, base + PARTNER_WORDS)];
  };

  it('leaves the record a removed hitbox gave back to the hitbox that took it', () => {
    const { game, cast } = scene(['A', [0, 0], [10, 10]], ['B', [5, 0], [10, 10]]);
    const [a, b] = cast;
    game.update(0);
    const record = (a!.hitbox as unknown as { _partnerWords: number })._partnerWords;
    a!.removeFromParent();
    game.update(0);
    // Placed far from B and given a log of its own, so that its partner words start out empty.
    const c = new Actor('C', [], v(200, 100), v(10, 10));
    game.add(c);
    game.update(0);
    // Precondition for the rest of the test: C has really taken over the record that A gave back.
    expect((c.hitbox as unknown as { _partnerWords: number })._partnerWords).toBe(record);
    // The removed hitbox's set still changes, as a game's own code may change it.
    for (const partner of [b!.hitbox, c.hitbox]) a!.hitbox.activeCollisions.add(partner);
    a!.hitbox.activeCollisions.delete(c.hitbox);
    // A's set was changed after A lost its record, so none of those changes may show up in C's
    // words.
    expect(wordsOf(c)).toEqual(new Array(PARTNER_WORDS).fill(0));
    // And the one that took it keeps its own partners there.
    c.hitbox.activeCollisions.add(b!.hitbox);
    // Two 16-bit bucket numbers packed into one value. A bucket's upper bits choose the word and
    // its low five bits the bit within it: bucket 37 is bit 5 of word 1. Should both buckets be
    // equal, the OR leaves a single bit set.
    const both = partnerBuckets(b!.hitbox.hashCode);
    const bits = new Array<number>(PARTNER_WORDS).fill(0);
    for (const bucket of [both & 0xffff, both >>> 16])
      bits[bucket >>> 5] = bits[bucket >>> 5]! | (1 << (bucket & 31));
    expect(wordsOf(c)).toEqual(bits);
  });

  it('keeps as many records as hitboxes mounted at once, and still ends collisions apart along y', () => {
    const { game, log, cast } = scene(['A', [0, 0], [10, 10]], ['B', [5, 5], [10, 10]]);
    game.update(0);
    // Measured with A and B mounted. One visitor exists at a time, so 300 rounds may add a single
    // record at most; without reuse the extent would grow with the rounds.
    const before = partnerWords.extent;
    for (let round = 0; round < 300; round++) {
      const visitor = new Actor('V', [], v(100, 0), v(10, 10));
      game.add(visitor);
      game.update(0);
      visitor.removeFromParent();
      game.update(0);
    }
    expect(partnerWords.extent).toBeLessThanOrEqual(before + PARTNER_WORDS);
    log.length = 0;
    // Still close along x, apart along y: only the partners' buckets bring the pair back.
    cast[1]!.position.setValues(5, 40);
    const sweep = game.collisionSystem.sweep;
    sweep.update();
    // The sweep puts B first while the expected pair is built with A first, so the comparison
    // relies on a hash code that does not depend on the order.
    expect([...sweep.queryOverlapping()].map((p) => p.hashCode)).toEqual([
      new CollisionProspect(cast[0]!.hitbox, cast[1]!.hitbox).hashCode,
    ]);
    // With the pair brought back as a candidate, this run finds the boxes apart, 0 to 10 against
    // 40 to 50 along y, and ends the collision on both sides.
    game.update(0);
    expect(log).toEqual(['B.end(A)-+', 'A.end(B)--']);
  });
});
