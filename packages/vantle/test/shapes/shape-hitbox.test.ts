/*
 * Runs hitboxes inside a live component tree and checks what they tell the collision system:
 * registration, bounding box, edges, origin and intersection answers. `game` gives a sized root
 * and `owner` a positioned component carrying one hitbox. Additions and removals are followed by
 * `g.update(0)`, because the tree applies them there and not at the call. The cached results are
 * read once before a change and again after it, so that a stale answer would show.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Anchor,
  Component,
  HasCollisionDetection,
  PositionComponent,
  RectangleHitbox,
  ShapeComponent,
  ShapeHitbox,
  StateError,
  VantleGame,
  Vec2,
} from '../../index';

class CollisionGame extends HasCollisionDetection(VantleGame) {}

const v = (x: number, y: number): Vec2 => new Vec2(x, y);
/**
 * Rounds to six decimals so that rotation and scaling noise does not matter. The final `+ 0` turns
 * -0 into 0, which `toEqual` would otherwise tell apart.
 */
const box = (h: ShapeHitbox): number[] => {
  const { left, top, right, bottom } = h.aabb;
  return [left, top, right, bottom].map((n) => Math.round(n * 1e6) / 1e6 + 0);
};

function game(): CollisionGame {
  const result = new CollisionGame();
  result.onGameResize(v(360, 180));
  return result;
}

/** A positioned owner at `position` with a hitbox covering it from its own (0, 0) to `size`. */
function owner(position: Vec2, size: Vec2): { owner: PositionComponent; hitbox: RectangleHitbox } {
  const component = new PositionComponent({ position, size });
  const hitbox = new RectangleHitbox({ size });
  component.add(hitbox);
  return { owner: component, hitbox };
}

describe('ShapeHitbox', () => {
  it('needs a positioned ancestor', () => {
    const g = game();
    const plain = new Component();
    g.add(plain);
    plain.add(new RectangleHitbox({ size: v(1, 1) }));
    // Only the update is wrapped, so the error must come from mounting; the two `add` calls before
    // it have to pass without throwing.
    expect(() => g.update(0)).toThrow(
      new StateError('A ShapeHitbox needs a PositionComponent ancestor'),
    );
  });

  it('registers with its game’s detection while mounted; a game without one takes no part', () => {
    const g = game();
    const { owner: a, hitbox } = owner(v(0, 0), v(10, 10));
    g.add(a);
    g.update(0);
    expect(hitbox instanceof ShapeHitbox).toBe(true);
    expect([hitbox.hitboxParent, hitbox.collisionSystem]).toEqual([a, g.collisionSystem]);
    expect(g.collisionSystem.sweep.registered).toEqual([hitbox]);
    // The hitbox's own transform comes first, then its ancestor's. A move of either one changes
    // the absolute box.
    expect(hitbox.watchedTransforms).toEqual([hitbox.transform, a.transform]);
    a.removeFromParent();
    // The removal is carried out by this update; after it the hitbox is out of the sweep and
    // watches no transform.
    g.update(0);
    expect(g.collisionSystem.sweep.registered).toEqual([]);
    expect(hitbox.watchedTransforms).toEqual([]);

    const plainGame = new VantleGame();
    plainGame.onGameResize(v(360, 180));
    const { owner: b, hitbox: loose } = owner(v(0, 0), v(10, 10));
    plainGame.add(b);
    plainGame.update(0);
    // Without collision detection the hitbox still mounts; it just has no system to register with.
    expect([loose.isMounted, loose.collisionSystem]).toEqual([true, undefined]);
  });

  it('keeps its box in absolute coordinates, following its ancestors and recomputed only after a change', () => {
    const g = game();
    const outer = new PositionComponent({ position: v(100, 50) });
    const { owner: inner, hitbox } = owner(v(10, 0), v(20, 10));
    inner.scale = v(2, 1);
    outer.add(inner);
    g.add(outer);
    g.update(0);
    // The inner component stands at 100 + 10 = 110, and its x scale of 2 makes the width of 20
    // into 40, hence 110 to 150. This read also fills the cache before the spy is set, so the spy
    // counts later work only.
    expect(box(hitbox)).toEqual([110, 50, 150, 60]);
    const recompute = vi.spyOn(
      hitbox as unknown as { _recalculateAabb(): void },
      '_recalculateAabb',
    );
    // Two reads must return the very same object, with no recalculation behind either.
    expect(hitbox.aabb).toBe(hitbox.aabb);
    expect(recompute).not.toHaveBeenCalled();
    // Moving an ancestor only marks the box as out of date. The work waits for the next read,
    // which is why exactly one recalculation is counted after it.
    outer.x = 0;
    expect(hitbox.aabbValid).toBe(false);
    expect(box(hitbox)).toEqual([10, 50, 50, 60]);
    expect(recompute).toHaveBeenCalledTimes(1);
  });

  it('boxes a rotated hitbox around its turned rectangle', () => {
    const g = game();
    const holder = new PositionComponent();
    const hitbox = new RectangleHitbox({ position: v(0, 0), size: v(2, 2) });
    // With the centre anchor the square turns about the holder's origin. A 2 × 2 square turned by
    // 45° reaches half its diagonal, √2 ≈ 1.414, to every side.
    hitbox.anchor = Anchor.center;
    hitbox.angle = Math.PI / 4;
    holder.add(hitbox);
    g.add(holder);
    g.update(0);
    const [left, top, right, bottom] = box(hitbox);
    for (const [value, expected] of [
      [left, -Math.SQRT2],
      [top, -Math.SQRT2],
      [right, Math.SQRT2],
      [bottom, Math.SQRT2],
    ]) {
      expect(value).toBeCloseTo(expected!, 6);
    }
  });

  it('follows moves made while it was out of the tree once it is back', () => {
    const g = game();
    const { owner: a, hitbox } = owner(v(0, 0), v(10, 10));
    g.add(a);
    g.update(0);
    expect(box(hitbox)).toEqual([0, 0, 10, 10]);
    a.removeFromParent();
    g.update(0);
    // Moved while detached, when no transform is being watched. The box read earlier, 0 to 10,
    // must not survive the return to the tree.
    a.position = v(50, 0);
    g.add(a);
    g.update(0);
    expect(box(hitbox)).toEqual([50, 0, 60, 10]);
    expect(g.collisionSystem.sweep.registered).toEqual([hitbox]);
  });

  it('may meet hitboxes of other owners when the boxes overlap or touch, never one of its own owner', () => {
    const g = game();
    const { owner: a, hitbox: first } = owner(v(0, 0), v(10, 10));
    const second = new RectangleHitbox({ position: v(5, 5), size: v(10, 10) });
    a.add(second);
    // This box begins at (10, 10), exactly the far corner of `first`, so the two share a single
    // point; that counts as a possible hit. The next one begins at x = 10.5 and leaves a gap of
    // half a unit.
    const { owner: b, hitbox: touching } = owner(v(10, 10), v(5, 5));
    const { owner: c, hitbox: apart } = owner(v(10.5, 0), v(5, 5));
    g.add(a);
    g.add(b);
    g.add(c);
    g.update(0);
    // These two boxes do overlap, from 5 to 10 on both axes; sharing an owner is what rules the
    // pair out.
    expect(first.possiblyIntersects(second)).toBe(false);
    expect(first.possiblyIntersects(touching)).toBe(true);
    expect(touching.possiblyIntersects(first)).toBe(true);
    expect(first.possiblyIntersects(apart)).toBe(false);
  });

  it('says the outlines meet exactly when the search of every pair of edges finds a point', () => {
    // A 10 × 10 box against boxes of several sizes at every half unit around it: crossing,
    // touching along an edge or at a corner, nested, equal, apart; and turned by a right angle.
    // No detection: only the outlines are asked.
    const g = new VantleGame();
    g.onGameResize(v(360, 180));
    const fixed = owner(v(20, 20), v(10, 10));
    g.add(fixed.owner);
    const others: RectangleHitbox[] = [];
    for (const [w, h] of [
      [10, 10],
      [4, 4],
      [20, 3],
      [3, 20],
      [14, 14],
    ] as const) {
      // Starts one unit clear of the fixed box, which spans 20 to 30, and ends one unit past it.
      // For w = 4 that is x from 15 to 31. Half-unit steps land exactly on the touching positions
      // as well as beside them.
      for (let x = 20 - w - 1; x <= 31; x += 0.5) {
        for (let y = 20 - h - 1; y <= 31; y += 0.5) {
          const other = owner(v(x, y), v(w, h));
          // Only the 3 × 20 boxes are turned. `Math.PI / 2` is not exactly a right angle in
          // floating point, so near-touching edges are tried too.
          if (w === 3) other.owner.angle = Math.PI / 2;
          g.add(other.owner);
          others.push(other.hitbox);
        }
      }
    }
    g.update(0);
    let meeting = 0;
    for (const other of others) {
      // The full search is the reference, and the quick answer must agree with it whichever of the
      // two hitboxes is asked.
      const full = fixed.hitbox.intersections(other).size !== 0;
      expect(fixed.hitbox.hasIntersections(other)).toBe(full);
      expect(other.hasIntersections(fixed.hitbox)).toBe(full);
      if (full) meeting++;
    }
    // Guards the comparison itself: with more than 100 pairs meeting and more than 100 not, a
    // method with one constant answer could not pass.
    expect(meeting).toBeGreaterThan(100);
    expect(meeting).toBeLessThan(others.length - 100);
  });

  it('gives edges that follow its owner, its own anchor and new vertices, also between two asks in one frame', () => {
    const g = game();
    const { owner: mover, hitbox } = owner(v(0, 0), v(10, 10));
    g.add(mover);
    g.update(0);
    // The box of the edges' end points.
    const extent = (): number[] => {
      const points = hitbox.possibleIntersectionVertices().flatMap((edge) => [edge.from, edge.to]);
      const xs = points.map((p) => p.x);
      const ys = points.map((p) => p.y);
      return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    };
    expect(extent()).toEqual([0, 0, 10, 10]);
    // Changes the vector in place instead of assigning a new position, and the edges must still
    // notice.
    mover.position.setValues(5, 1);
    expect(extent()).toEqual([5, 1, 15, 11]);
    // The centre anchor shifts the 10 × 10 box by -5 on both axes: 5 - 5 = 0 and 1 - 5 = -4.
    hitbox.anchor = Anchor.center;
    expect(extent()).toEqual([0, -4, 10, 6]);
    // The new outline is 8 × 2 and stays centred on (5, 1), giving 1 to 9 across and 0 to 2 down.
    hitbox.refreshVertices([v(0, 0), v(8, 0), v(8, 2), v(0, 2)]);
    expect(extent()).toEqual([1, 0, 9, 2]);
    // Out of the tree nothing is watched: every ask works the edges out.
    mover.remove(hitbox);
    g.update(0);
    // The former owner's offset of (5, 1) no longer counts: the 8 × 2 box lies centred on (100,
    // 0), from 96 to 104.
    hitbox.position.setValues(100, 0);
    expect(extent()).toEqual([96, -1, 104, 1]);
  });

  it('places its origin, from what its box was made of, to the bit where the walk up the tree does', () => {
    const g = game();
    const outer = new PositionComponent({ position: v(100.3, 50.7) });
    // Uneven and negative scales combined with rotations make the order of the arithmetic matter,
    // so a shortcut that computed differently would differ in the last bits.
    outer.scale = v(1.7, -0.3);
    outer.angle = 0.3;
    const { owner: inner, hitbox } = owner(v(10.1, -3.9), v(20.2, 10.3));
    inner.angle = -1.1;
    inner.anchor = Anchor.center;
    hitbox.position.setValues(0.7, 1.3);
    hitbox.scale = v(-1.3, 2.1);
    outer.add(inner);
    g.add(outer);
    g.update(0);
    const both = (): [number[], number[]] => {
      const [placed, walked] = [new Float64Array(5), new Float64Array(5)];
      hitbox._absolutePlacementInto(placed);
      // The shape's own walk, which the hitbox's answer takes the place of.
      ShapeComponent.prototype._absolutePlacementInto.call(hitbox, walked);
      return [[...placed], [...walked]];
    };
    // The moves add up, each acting on the state left by the one before. The first does nothing,
    // to compare the placement as mounted.
    for (const move of [
      () => {},
      () => (outer.x = -7.77),
      () => (inner.angle = 2.9),
      () => (hitbox.anchor = Anchor.bottomRight),
      () => (outer.scale = v(0.1, 3.3)),
    ]) {
      move();
      const [fromBox, walked] = both();
      expect(fromBox).toEqual(walked);
      // `Object.is` allows no tolerance and tells -0 from 0.
      expect(fromBox.every((n, i) => Object.is(n, walked[i]))).toBe(true);
    }
  });
});
