import { describe, expect, it } from 'vitest';
import {
  Anchor,
  HasCollisionDetection,
  PositionComponent,
  RectangleHitbox,
  VantleGame,
  Vec2,
  type ShapeHitbox,
} from '../../index';
import { boxRecords } from '../../src/collisions/box-records';

class CollisionGame extends HasCollisionDetection(VantleGame) {}

/** A fixed sequence of numbers in [0, 1), so that a failure repeats. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

type Box = [left: number, top: number, right: number, bottom: number];

/**
 * The box as the engine defines it, by the objects alone: the hitbox's rectangle about its
 * centre, under its absolute scale, turned by its absolute angle, all taken up the tree one
 * component at a time.
 */
function boxByObjects(hitbox: ShapeHitbox): Box {
  const centre = hitbox.absolutePositionOf(new Vec2(hitbox.width / 2, hitbox.height / 2));
  const scale = hitbox.absoluteScale;
  const angle = hitbox.absoluteAngle;
  const halfX = (hitbox.width / 2) * Math.abs(scale.x);
  const halfY = (hitbox.height / 2) * Math.abs(scale.y);
  const cos = Math.abs(Math.cos(angle));
  const sin = Math.abs(Math.sin(angle));
  const extentX = cos * halfX + sin * halfY;
  const extentY = sin * halfX + cos * halfY;
  return [centre.x - extentX, centre.y - extentY, centre.x + extentX, centre.y + extentY];
}

/** Whether `c` is `other` or one of its ancestors. */
function holds(c: PositionComponent, other: PositionComponent): boolean {
  for (let p: unknown = other; p !== undefined; p = (p as PositionComponent).parent) {
    if (p === c) return true;
  }
  return false;
}

// Closer than this along an axis, a pair may be taken as touching or not: the two ways of
// working the boxes out differ in the last bits.
const MARGIN = 1e-6;

/** 1: they overlap along the axis by more than the margin; -1: apart by more; 0: too close. */
function overlap(a0: number, a1: number, b0: number, b1: number): number {
  const gap = Math.max(a0, b0) - Math.min(a1, b1);
  return gap < -MARGIN ? 1 : gap > MARGIN ? -1 : 0;
}

/**
 * Scenes of hitboxes under chains of positioned components up to six deep, moved, turned,
 * scaled, resized, re-anchored, mounted, removed and moved to other parents in random order,
 * in two games at once; after every frame each game's boxes, broad phase and collisions are
 * checked against a brute-force look at every pair.
 */
function run(seed: number, frames: number): { checkedPairs: number; colliding: number } {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const games = [new CollisionGame(), new CollisionGame()];
  for (const g of games) g.onGameResize(new Vec2(360, 180));
  // Every positioned component made, and the hitboxes; a component is in at most one game.
  const components: PositionComponent[] = [];
  const hitboxes: RectangleHitbox[] = [];
  const anchors = [Anchor.topLeft, Anchor.center, Anchor.bottomRight];
  const make = (): PositionComponent => {
    let top = new PositionComponent({
      position: new Vec2(next() * 300, next() * 150),
      size: new Vec2(5 + next() * 40, 5 + next() * 40),
    });
    const root = top;
    components.push(top);
    for (let depth = Math.floor(next() * next() * 6); depth > 0; depth--) {
      const middle = new PositionComponent({ position: new Vec2(next() * 10, next() * 10) });
      if (next() < 0.3) middle.angle = next() * 0.3;
      components.push(middle);
      top.add(middle);
      top = middle;
    }
    for (let k = next() < 0.2 ? 2 : 1; k > 0; k--) {
      const hitbox = new RectangleHitbox({
        position: new Vec2(next() * 5, next() * 5),
        size: new Vec2(4 + next() * 30, 4 + next() * 30),
      });
      hitboxes.push(hitbox);
      components.push(hitbox);
      top.add(hitbox);
    }
    return root;
  };
  for (let i = 0; i < 40; i++) pick(games).add(make());
  let checkedPairs = 0;
  let colliding = 0;
  const moved: PositionComponent[] = [];
  for (let frame = 0; frame < frames; frame++) {
    // The moves of the last frame's removals land in their new parents now.
    for (const c of moved.splice(0)) {
      const parents = components.filter((p) => p.isMounted && !holds(c, p));
      // A hitbox needs a positioned parent; another may go to the top of a game too.
      if (parents.length > 0 && (next() < 0.7 || c instanceof RectangleHitbox)) {
        pick(parents).add(c);
      } else if (!(c instanceof RectangleHitbox)) {
        pick(games).add(c);
      }
    }
    // One change of the tree a frame at most: a component whose parent leaves in the same
    // frame as itself would stay in that parent's children while it joins another.
    let changed = false;
    for (let op = 0; op < 12; op++) {
      // Not one whose removal is asked already: it would be moved to two parents.
      const mounted = components.filter((c) => c.isMounted && !c.isRemoving);
      if (mounted.length === 0) break;
      const c = pick(mounted);
      const kind = next();
      if (kind < 0.4) c.x += (next() - 0.5) * 20;
      else if (kind < 0.5) c.y += (next() - 0.5) * 20;
      else if (kind < 0.58) c.angle = next() < 0.5 ? 0 : (next() - 0.5) * 2;
      else if (kind < 0.64) c.scale.setValues(next() < 0.2 ? -1 : 0.5 + next(), 0.5 + next());
      else if (kind < 0.72) c.size = new Vec2(2 + next() * 40, 2 + next() * 40);
      else if (kind < 0.78) c.anchor = pick(anchors);
      else if (changed) continue;
      else if (kind < 0.84) pick(games).add(make());
      else if (kind < 0.92) c.removeFromParent();
      else if (!(c instanceof RectangleHitbox) || next() < 0.5) {
        // To another parent: it leaves this frame and joins the next.
        c.removeFromParent();
        moved.push(c);
      }
      if (kind >= 0.78) changed = true;
    }
    for (const g of games) g.update(1 / 60);
    for (const g of games) {
      const registered = g.collisionSystem.sweep.registered;
      const boxes = registered.map(boxByObjects);
      registered.forEach((h, i) => {
        const { left, top, right, bottom } = h.aabb;
        const want = boxes[i]!;
        [left, top, right, bottom].forEach((edge, k) => expect(edge).toBeCloseTo(want[k]!, 7));
      });
      const alongX = new Set<string>();
      for (const p of g.collisionSystem.sweep.query()) {
        alongX.add(`${p.first.hashCode}:${p.second.hashCode}`);
        alongX.add(`${p.second.hashCode}:${p.first.hashCode}`);
      }
      for (let i = 0; i < registered.length; i++) {
        for (let j = i + 1; j < registered.length; j++) {
          const a = registered[i]!;
          const b = registered[j]!;
          const [al, at, ar, ab] = boxes[i]!;
          const [bl, bt, br, bb] = boxes[j]!;
          const x = overlap(al, ar, bl, br);
          const y = overlap(at, ab, bt, bb);
          if (x !== 0) expect(alongX.has(`${a.hashCode}:${b.hashCode}`)).toBe(x > 0);
          if (x === 0 || y === 0) continue;
          checkedPairs++;
          const expected =
            x > 0 && y > 0 && a.hitboxParent !== b.hitboxParent && a.hasIntersections(b);
          if (expected) colliding++;
          expect([a.collidingWith(b), b.collidingWith(a)]).toEqual([expected, expected]);
        }
      }
    }
  }
  return { checkedPairs, colliding };
}

describe('a changing scene', () => {
  it.each([1, 2, 3])(
    'keeps boxes, pairs and collisions those of a look at every pair, seed %i',
    (seed) => {
      const { checkedPairs, colliding } = run(seed, 200);
      // The scenes are not idle: many pairs were judged, and many of them collide.
      expect(checkedPairs).toBeGreaterThan(50_000);
      expect(colliding).toBeGreaterThan(1_000);
    },
    30_000,
  );

  it('keeps no more box records than hitboxes mounted at once', () => {
    const before = boxRecords.extent;
    run(4, 150);
    // At most a few hundred hitboxes at once in these scenes; thousands were mounted in all.
    expect(boxRecords.extent - before).toBeLessThan(400 * boxRecords.stride);
  }, 30_000);
});
