import { describe, expect, it } from 'vitest';
import { Anchor, PositionComponent, VantleGame, Vec2 } from '../../index';
import { transformValues } from '../../src/geometry/transform2d';

function game(): VantleGame {
  const g = new VantleGame();
  g.onGameResize(new Vec2(360, 180));
  return g;
}

/** Where local (1, 2) is by the matrix, as the renderer would read it. */
function placed(component: PositionComponent): number[] {
  const m = component.transform.transformMatrix.storage;
  return [m[0]! + 2 * m[4]! + m[12]!, m[1]! + 2 * m[5]! + m[13]!].map((n) => +n.toFixed(9));
}

describe('the values of mounted transforms, kept side by side', () => {
  it('keep every value, vector and the matrix current through mount, growth and removal', () => {
    const g = game();
    // Two components given the same changes: one goes in and out of the tree, the other never.
    const moved = new PositionComponent({ position: new Vec2(3, 4), size: new Vec2(6, 8) });
    const still = new PositionComponent({ position: new Vec2(3, 4), size: new Vec2(6, 8) });
    const position = moved.position;
    const matrix = moved.transform.transformMatrix;
    const changes: ((c: PositionComponent) => void)[] = [
      (c) => (c.x = 10),
      (c) => c.scale.setValues(2, -1),
      (c) => (c.anchor = Anchor.center),
      (c) => (c.angle = 0.5),
      (c) => (c.size = new Vec2(2, 3)),
      (c) => c.transform.offset.setValues(1, 1),
      (c) => c.position.setValues(-5, 7),
    ];
    const crowd: PositionComponent[] = [];
    changes.forEach((change, step) => {
      if (step % 2 === 0) {
        g.add(moved);
        // Enough others mounted with it that the shared array grows under it.
        for (let i = 0; i < 40 * (step + 1); i++) {
          const other = new PositionComponent({ position: new Vec2(i, i) });
          crowd.push(other);
          g.add(other);
        }
      } else {
        moved.removeFromParent();
      }
      g.update(0);
      expect(moved.isMounted).toBe(step % 2 === 0);
      expect(moved.transform._shared >= 0).toBe(step % 2 === 0);
      change(moved);
      change(still);
      expect(placed(moved)).toEqual(placed(still));
      expect([moved.x, moved.y, moved.width, moved.height, moved.angle]).toEqual([
        still.x,
        still.y,
        still.width,
        still.height,
        still.angle,
      ]);
    });
    // The objects handed out stay the ones that read the values.
    expect(moved.position).toBe(position);
    expect(moved.transform.transformMatrix).toBe(matrix);
    // And the others, moved with the array as it grew, kept theirs.
    const made = crowd.map((c) => c.transform.transformMatrix.storage[12]! - c.y);
    expect(made.every((difference) => difference === 0)).toBe(true);
  });

  it('grows only with the most components mounted at once, however many come and go', () => {
    const g = game();
    g.update(0);
    const before = transformValues.extent;
    const mounted: PositionComponent[] = [];
    let next = 7;
    const random = (): number => (next = (Math.imul(next, 1103515245) + 12345) >>> 0) / 2 ** 32;
    for (let frame = 0; frame < 300; frame++) {
      for (let k = 0; k < 3; k++) {
        if (mounted.length < 25 && random() < 0.6) {
          // A parent with a child: both transforms take records.
          const parent = new PositionComponent({ position: new Vec2(frame, k) });
          parent.add(new PositionComponent({ position: new Vec2(1, 1) }));
          mounted.push(parent);
          g.add(parent);
        } else if (mounted.length > 0) {
          mounted.splice(Math.floor(random() * mounted.length), 1)[0]!.removeFromParent();
        }
      }
      g.update(0);
    }
    // Never more than 28 parents and their children at once (25 kept, and up to 3 whose removal
    // is applied after the frame's new ones mount), out of hundreds made.
    expect(transformValues.extent - before).toBeLessThanOrEqual(56 * transformValues.stride);
    for (const parent of mounted) parent.removeFromParent();
    g.update(0);
    expect(mounted.every((parent) => parent.transform._shared < 0)).toBe(true);
  });
});
