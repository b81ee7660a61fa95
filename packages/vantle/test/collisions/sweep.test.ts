/*
 * Checks a broad phase that sorts registered boxes by their left edges and reports pairs that
 * overlap along x. An update sorts the list, and the query after it walks that order, pairing each
 * box with earlier ones whose right edge reaches it. A query without a fresh update has to read
 * the boxes again. Results land in one reused set of prospects, which can also be asked for a pair
 * in either order. A narrower query drops pairs that are apart along y unless their hitboxes are
 * already colliding.
 */
import { describe, expect, it } from 'vitest';
import {
  CollisionProspect,
  CollisionType,
  HasCollisionDetection,
  PositionComponent,
  RectangleHitbox,
  RectF,
  Sweep,
  VantleGame,
  Vec2,
  type Hitbox,
} from '../../index';

/**
 * Shared by the whole run, so hash codes follow the order in which boxes are made, not their order
 * along x.
 */
let nextHash = 1;

/** A hitbox of the broad phase alone: a name and a box. */
class Box implements Hitbox<Box> {
  readonly hashCode = nextHash++;
  readonly collisionType = CollisionType.active;
  _sweepMark = 0;
  _sweepIndex = 0;
  readonly aabb: RectF;

  constructor(
    readonly name: string,
    left: number,
    right: number,
  ) {
    // Boxes all start with the same extent along y, 0 to 1, so they overlap there until a test
    // moves them. The reference is fixed, but its edges can be changed in place.
    this.aabb = new RectF(left, 0, right, 1);
  }

  possiblyIntersects(): boolean {
    return false;
  }
  intersections(): Set<Vec2> {
    return new Set();
  }
  hasIntersections(): boolean {
    return false;
  }
  /**
   * Answers no by default; a test replaces it on a single instance to make that box count as
   * colliding.
   */
  collidingWith(_other: Box): boolean {
    return false;
  }
  onCollisionStart(): void {}
  onCollision(): void {}
  onCollisionEnd(): void {}
}

/**
 * Runs a query of its own on each call and writes each pair as two letters in the order found: BA
 * means that B has the later place along x.
 */
function pairs(sweep: Sweep<Box>): string[] {
  return [...sweep.query()].map((p) => `${p.first.name}${p.second.name}`);
}

describe('Sweep', () => {
  it('pairs each hitbox with the earlier ones that reach its left edge, latest first', () => {
    const sweep = new Sweep<Box>();
    sweep.registered.push(
      new Box('D', 12, 14),
      new Box('B', 2, 8),
      new Box('A', 0, 10),
      new Box('C', 8, 9),
      new Box('E', 20, 21),
    );
    sweep.update();
    expect(sweep.registered.map((b) => b.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // C touches B's right edge; D reaches past nothing; E is alone.
    expect(pairs(sweep)).toEqual(['BA', 'CB', 'CA']);
  });

  /** Left edges from a fixed seed, so that a failure repeats. */
  function scrambled(length: number, seed: number): number[] {
    let state = seed;
    return Array.from({ length }, () => {
      // Math.imul keeps the product within 32 bits and the shift makes the sum unsigned, so the
      // remainder is 0 to 100 and the edges run from -50 to 50.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return (state % 101) - 50;
    });
  }

  it.each([
    ['sorted', [1, 2, 3, 4, 5]],
    ['reversed', [5, 4, 3, 2, 1]],
    ['nearly sorted', [0, 2, 1, 3, 5, 4, 6]],
    ['with equal edges', [3, 1, 3, 1, 2]],
    ['scrambled', scrambled(40, 7)],
    ['scrambled again', scrambled(25, 12345)],
  ])('sorts left edges that come %s', (_, lefts) => {
    const sweep = new Sweep<Box>();
    const boxes = lefts.map((left, i) => new Box(String(i), left, left + 5));
    sweep.registered.push(...boxes);
    sweep.update();
    // The expected order comes from a copy, since sort works in place.
    expect(sweep.registered.map((b) => b.aabb.left)).toEqual([...lefts].sort((x, y) => x - y));
    // Equal edges would hide a box that was lost or written twice, so the boxes themselves are
    // compared as well.
    expect(new Set(sweep.registered)).toEqual(new Set(boxes));
  });

  it('reads the boxes again for a query that does not follow an update', () => {
    const sweep = new Sweep<Box>();
    const a = new Box('A', 0, 10);
    const b = new Box('B', 20, 30);
    sweep.registered.push(a, b);
    sweep.update();
    expect(pairs(sweep)).toEqual([]);
    // A now reaches past B's left edge at 20, but no update follows; the next query has to notice
    // the change itself.
    a.aabb.right = 25;
    expect(pairs(sweep)).toEqual(['BA']);
    sweep.update();
    sweep.registered.push(new Box('C', 24, 26)); // registered after the update
    // C starts at 24, inside B and just short of A's new right edge at 25, so it pairs with both.
    expect(pairs(sweep)).toEqual(['BA', 'CB', 'CA']);
  });

  it('refills one set and its prospects, and tells a pair in either order', () => {
    const sweep = new Sweep<Box>();
    const a = new Box('A', 0, 10);
    const b = new Box('B', 5, 15);
    sweep.registered.push(a, b, b); // registered twice: the pair still comes once
    sweep.update();
    const first = sweep.query();
    // In the order A, B, B the second B first meets the other B, then meets A again, which adds no
    // second BA.
    expect(pairs(sweep)).toEqual(['BA', 'BB']);
    const prospect = first.at(0);
    // B now starts left of A, so the same two boxes pair up the other way round, as AB.
    b.aabb.setLTRB(-5, 0, 5, 1);
    sweep.update();
    expect(sweep.query()).toBe(first);
    expect(pairs(sweep)).toEqual(['BB', 'AB']);
    expect(first.at(0)).toBe(prospect); // rewritten in place: a steady scene makes no garbage
    expect(first.contains(b, a) && first.contains(a, b)).toBe(true);
    b.aabb.setLTRB(50, 0, 60, 1);
    sweep.update();
    expect(pairs(sweep)).toEqual(['BB']);
    // The set object is the one filled before, so a pair that has come apart must not linger in
    // its lookup.
    expect(first.contains(a, b)).toBe(false);
  });
});

describe('CollisionProspect', () => {
  it('is the same pair in either order, and hashes alike', () => {
    const a = new Box('A', 0, 1);
    const b = new Box('B', 0, 1);
    const c = new Box('C', 0, 1);
    const ab = new CollisionProspect(a, b);
    expect(ab.equals(new CollisionProspect(b, a))).toBe(true);
    // Equal prospects need equal hash codes whatever their order, or a hashed lookup could miss
    // the pair.
    expect(ab.hashCode).toBe(new CollisionProspect(b, a).hashCode);
    expect(ab.equals(new CollisionProspect(a, c))).toBe(false);
    expect(CollisionType.active.toString()).toBe('CollisionType.active');
  });
});

describe('Sweep.queryOverlapping', () => {
  it('keeps the pairs along x that overlap along y too or are colliding, and tells them apart', () => {
    const sweep = new Sweep<Box>();
    const a = new Box('A', 0, 10);
    const b = new Box('B', 2, 12);
    const c = new Box('C', 4, 14);
    const d = new Box('D', 6, 16);
    b.aabb.setLTRB(2, 5, 12, 6); // apart from A, C and D along y
    c.aabb.setLTRB(4, 5, 14, 6);
    // Replaces the method on D alone and answers yes for A alone. The pair is found with D first,
    // so it is D that has to say so.
    d.collidingWith = (other: Box) => other === a; // apart along y, but colliding with A
    d.aabb.setLTRB(6, 8, 16, 9);
    sweep.registered.push(d, c, b, a);
    sweep.update();
    // Along x all six pairs overlap. Along y B and C share 5 to 6, which keeps CB, while DA stays
    // because D says it is colliding with A.
    expect([...sweep.queryOverlapping()].map((p) => `${p.first.name}${p.second.name}`)).toEqual([
      'CB',
      'DA',
    ]);
    const found = sweep.queryOverlapping();
    expect([found.contains(b, c), found.contains(a, d), found.contains(d, a)]).toEqual([
      true,
      true,
      true,
    ]);
    expect([found.contains(a, b), found.contains(c, d), found.contains(a, a)]).toEqual([
      false,
      false,
      false,
    ]);
    // The plain query still gives the six pairs along x after the narrower one has run.
    expect(pairs(sweep)).toEqual(['BA', 'CB', 'CA', 'DC', 'DB', 'DA']);
  });

  it('keeps a pair apart along y whose hitboxes became partners after the update', () => {
    class Game extends HasCollisionDetection(VantleGame) {}
    const game = new Game();
    game.onGameResize(new Vec2(360, 180));
    const hitboxes = [0, 30, 60].map((y, i) => {
      const owner = new PositionComponent({ position: new Vec2(i, y), size: new Vec2(10, 10) });
      const hitbox = new RectangleHitbox({ size: new Vec2(10, 10) });
      owner.add(hitbox);
      game.add(owner);
      return hitbox;
    });
    // Mounts the owners and their hitboxes, which puts the hitboxes into the sweep's list.
    game.update(0);
    const [a, b, c] = hitboxes as [RectangleHitbox, RectangleHitbox, RectangleHitbox];
    const sweep = game.collisionSystem.sweep;
    sweep.update();
    // The three overlap along x, at 0, 1 and 2 with width 10, but are 20 apart along y and have no
    // partners yet.
    expect(sweep.queryOverlapping().size).toBe(0);
    sweep.update();
    // Partners are added after the update, so the query must not rely on a state taken before it.
    c.activeCollisions.add(a);
    b.activeCollisions.add(c);
    const found = sweep.queryOverlapping();
    // C comes later along x than A and B, so it is first in both pairs and its own partners
    // decide. It holds A, which keeps that pair; B holding C is not enough.
    expect([...found].map((p) => [p.first, p.second])).toEqual([[c, a]]);
    expect([found.contains(a, c), found.contains(b, c)]).toEqual([true, false]);
  });
});

describe('Sweep reads of an unchanged list', () => {
  it('follows boxes that move, whatever the order the hitboxes were made in', () => {
    // Made right to left, so that the order of making is the reverse of the order along x.
    const boxes = ['E', 'D', 'C', 'B', 'A'].map(
      (name, i) => new Box(name, 40 - 10 * i, 45 - 10 * i),
    );
    const sweep = new Sweep<Box>();
    sweep.registered.push(...boxes);
    sweep.update();
    expect(pairs(sweep)).toEqual([]);
    const [e, d, , , a] = boxes as [Box, Box, Box, Box, Box];
    // A now starts at 32, after D's 30 and before D's right edge at 35, which gives the single
    // pair AD.
    a.aabb.setLTRB(32, 0, 38, 1); // from the far left over D
    e.aabb.setLTRB(-5, 0, 1, 1); // from the far right to the left end
    sweep.update();
    expect(sweep.registered.map((b) => b.name)).toEqual(['E', 'B', 'C', 'D', 'A']);
    expect(pairs(sweep)).toEqual(['AD']);
    const found = sweep.query();
    expect([found.contains(a, d), found.contains(d, a), found.contains(a, e)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('reads the list again when another sweep read its hitboxes since, or it was reordered', () => {
    const a = new Box('A', 0, 10);
    const b = new Box('B', 20, 30);
    const c = new Box('C', 40, 50);
    const first = new Sweep<Box>();
    const second = new Sweep<Box>();
    first.registered.push(a, b, c);
    // B and C are in both lists at different places, so whatever the second sweep noted on them
    // does not fit the first.
    second.registered.push(c, b);
    first.update();
    second.update();
    // B now starts at 5, before A ends at 10. The first sweep has to see this although the second
    // read B last.
    b.aabb.setLTRB(5, 0, 15, 1);
    first.update();
    expect(pairs(first)).toEqual(['BA']);
    expect(first.query().contains(a, b)).toBe(true);
    // Reordered by hand: the places it was read in no longer hold the same hitboxes.
    first.registered.reverse();
    // C starts at 12, before B ends at 15 but after A ends at 10, so it pairs with B alone.
    c.aabb.setLTRB(12, 0, 14, 1);
    first.update();
    expect(first.registered.map((x) => x.name)).toEqual(['A', 'B', 'C']);
    expect(pairs(first)).toEqual(['BA', 'CB']);
    expect(first.query().contains(c, b)).toBe(true);
  });
});
