/*
 * Pins the arithmetic of vectors and matrices with small hand-checkable numbers, and the
 * notifications of the observable vector. Rounded results are compared with a tolerance, while
 * places that must be exact use strict equality.
 */
import { describe, expect, it } from 'vitest';
import { Mat4, NotifyingVector2, RectF, Vec2 } from '../../index';

describe('Vec2 utilities', () => {
  it('scales to a length, leaving a zero vector zero', () => {
    // The sign of the length is dropped: (3, 4) has length 5, so a factor of 10 / 5 gives (6, 8).
    expect(new Vec2(3, 4).scaleTo(-10)).toEqual(new Vec2(6, 8));
    // A zero vector has no direction, and dividing by its length would give NaN.
    expect(Vec2.zero().scaleTo(5)).toEqual(Vec2.zero());
  });

  it.each([
    { from: [0, 0], target: [3, 4], ds: 2, to: [1.2, 1.6] },
    { from: [0, 0], target: [3, 4], ds: 5.5, to: [3, 4] },
    { from: [0, 0], target: [3, 4], ds: -2, to: [1.2, 1.6] },
    { from: [3, 4], target: [3, 4], ds: 1, to: [3, 4] },
  ])('moves from $from towards $target by $ds', ({ from, target, ds, to }) => {
    // The distance is 5, so a step of 2 covers 2/5 of the way, (1.2, 1.6). A step of 5.5 stops at
    // the target, -2 counts as 2, and a start already on the target must not divide by zero.
    const moved = new Vec2(from[0], from[1]).moveToTarget(new Vec2(target[0], target[1]), ds);
    expect(moved.x).toBeCloseTo(to[0]!, 12);
    expect(moved.y).toBeCloseTo(to[1]!, 12);
  });

  it('lands exactly on the target when the step is larger than the distance', () => {
    // Neither coordinate is a round binary fraction, so a result computed from direction and
    // length could miss by a rounding error. The distance is about 0.45, less than the step of 1.
    const target = new Vec2(0.1 + 0.2, 1 / 3);
    expect(new Vec2(0, 0).moveToTarget(target, 1).equals(target)).toBe(true);
  });

  it('rotates about a centre', () => {
    // Relative to the centre the point is (1, 0); a quarter turn makes it (0, 1), and adding the
    // centre back gives (1, 2).
    const rotated = new Vec2(2, 1).rotate(Math.PI / 2, new Vec2(1, 1));
    expect(rotated.x).toBeCloseTo(1, 12);
    expect(rotated.y).toBeCloseTo(2, 12);
  });

  it('makes rectangles and offsets', () => {
    expect(new Vec2(3, 4).toRect()).toEqual(new RectF(0, 0, 3, 4));
    // The last two RectF values are the right and bottom edges, not a size: 1 + 3 = 4 and 2 + 4 =
    // 6.
    expect(new Vec2(1, 2).toPositionedRect(new Vec2(3, 4))).toEqual(new RectF(1, 2, 4, 6));
    expect(new Vec2(1, 2).toOffset()).toEqual({ dx: 1, dy: 2 });
    expect([Vec2.fromInts(2, 3).isZero(), new Vec2(0, -0).isZero()]).toEqual([false, true]);
  });
});

describe('NotifyingVector2', () => {
  it.each<[string, (v: NotifyingVector2) => void]>([
    ['setValues', (v) => v.setValues(1, 2)],
    ['setFrom', (v) => v.setFrom(new Vec2(1, 2))],
    ['x', (v) => (v.x = 5)],
    ['y', (v) => (v.y = 5)],
    ['add', (v) => v.add(new Vec2(1, 1))],
    ['sub', (v) => v.sub(new Vec2(1, 1))],
    ['multiply', (v) => v.multiply(new Vec2(2, 2))],
    ['scale', (v) => v.scale(2)],
    ['negate', (v) => v.negate()],
    ['splat', (v) => v.splat(3)],
    ['setZero', (v) => v.setZero()],
    ['scaleTo', (v) => v.scaleTo(10)],
    ['moveToTarget', (v) => v.moveToTarget(new Vec2(9, 9), 1)],
    ['rotate', (v) => v.rotate(1, new Vec2(1, 1))],
    ['setValues to the same value', (v) => v.setValues(3, 4)],
  ])('notifies once for %s', (_, change) => {
    const vector = new NotifyingVector2(3, 4);
    let calls = 0;
    vector.addListener(() => calls++);
    // Methods that change both coordinates must still report once, not once per coordinate, and
    // setting equal values notifies too.
    change(vector);
    expect(calls).toBe(1);
  });

  it('calls its listeners in order, and no removed one', () => {
    const vector = new NotifyingVector2();
    const log: string[] = [];
    const a = (): number => log.push('a');
    vector.addListener(a);
    vector.addListener(() => log.push('b'));
    vector.x = 1;
    vector.removeListener(a);
    vector.y = 1;
    expect(log).toEqual(['a', 'b', 'b']);
  });
});

describe('Mat4', () => {
  it('applies translate and scale on the right, in column-major storage', () => {
    // The operation added last acts on a point first. Scaling after translate leaves the offset at
    // (10, 20), while translating after scale multiplies it to (10 · 2, 20 · 3) = (20, 60).
    const m = new Mat4().translate(10, 20).scale(2, 3, 1);
    expect([m.m11, m.m22, m.m33, m.m41, m.m42]).toEqual([2, 3, 1, 10, 20]);
    const n = new Mat4().scale(2, 3, 1).translate(10, 20);
    expect([n.m41, n.m42]).toEqual([20, 60]);
    expect(
      new Mat4()
        .translate(10, 20)
        .multiply(new Mat4().scale(2, 3, 1))
        .equals(m),
    ).toBe(true);
  });
});
