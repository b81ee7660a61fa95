/*
 * Checks the geometry of positioned components: where anchor, position, size, scale and angle put
 * a local point, and how parents add to that. Some cases work on a lone component; those that need
 * ancestors mount a small tree through a game first. Expected values are worked out by hand and
 * compared with the component's getters, its transform matrix or the calls recorded by a canvas.
 * The anchors' names, equality and conversions are tested at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Anchor,
  FixedMetricTextLayout,
  PositionComponent,
  RecordingCanvas,
  RectF,
  Vantle,
  Vec2,
} from '../../index';
import { sizedGame } from '../support/probe';

function positioned(
  position: [number, number],
  size: [number, number] = [0, 0],
): PositionComponent {
  return new PositionComponent({ position: new Vec2(...position), size: new Vec2(...size) });
}

/** Mounts `parent` (with whatever was added to it) into a game, as the tree would. */
function mount(parent: PositionComponent): void {
  const game = sizedGame();
  game.add(parent);
  // Mounting takes place in the update, and a dt of 0 lets no time pass.
  game.update(0);
}

describe('PositionComponent', () => {
  it('places its anchor point on its position', () => {
    const component = positioned([100, 150], [40, 20]);
    component.anchor = Anchor.bottomLeft;
    const box = component.positionOf(Vec2.zero()).toPositionedRect(component.size);
    // The bottom left corner is on (100, 150), so the 40 × 20 box reaches up from it: y from 150 −
    // 20 = 130 to 150, x from 100 to 140.
    expect(box).toEqual(new RectF(100, 130, 140, 150));
    expect(component.absoluteTopLeftPosition).toEqual(new Vec2(100, 130));

    // Changed in place, without an assignment to size, and the box must still follow: its top is
    // now 150 − 50 = 100.
    component.size.setValues(40, 50);
    expect(component.absoluteTopLeftPosition).toEqual(new Vec2(100, 100));
    component.anchor = Anchor.center;
    expect(component.absoluteCenter).toEqual(new Vec2(100, 150));
  });

  it('copies the position and size it is given, and copies values on assignment', () => {
    const position = new Vec2(1, 2);
    const size = new Vec2(3, 4);
    const component = new PositionComponent({ position, size });
    position.x = 9;
    size.x = 9;
    component.position = position;
    position.x = 7;
    // The assignment copied 9, so the later 7 is not seen. The width is still the 3 given to the
    // constructor.
    expect([component.x, component.width]).toEqual([9, 3]);
  });

  it('notifies transform listeners on every change, also for an equal anchor', () => {
    const component = positioned([0, 0], [10, 10]);
    let notified = 0;
    component.transform.addListener(() => notified++);
    component.anchor = Anchor.topLeft;
    component.x += 1;
    component.scale.splat(2);
    component.angle = 0;
    component.size.multiply(new Vec2(1, 1));
    // One notification for each of the five statements, although the same anchor, the angle 0 and
    // the factor 1 change no value.
    expect(notified).toBe(5);
  });

  it('combines the transforms of positioned ancestors into absolute geometry, passing plain components over', () => {
    const parent = positioned([100, 50]);
    parent.scale.setValues(2, 2);
    const child = positioned([10, 0], [5, 5]);
    parent.add(child);
    mount(parent);
    // The parent's scale doubles the child's (10, 0), and its position is added: (120, 50). The 5
    // × 5 size doubles too, which puts the other corner at (130, 60).
    expect(child.absoluteTopLeftPosition).toEqual(new Vec2(120, 50));
    expect(child.absolutePositionOfAnchor(Anchor.bottomRight)).toEqual(new Vec2(130, 60));

    parent.scale.setValues(-1, 1);
    parent.angle = 0.25;
    child.angle = 0.5;
    expect(child.absoluteScale).toEqual(new Vec2(-1, 1));
    // The mirroring shows in the scale only: the size stays positive, and the angles are added as
    // they are, 0.25 + 0.5.
    expect(child.absoluteScaledSize).toEqual(new Vec2(5, 5));
    expect(child.absoluteAngle).toBe(0.75);
  });

  it('keeps its matrix up to date through every kind of change, each read after one', () => {
    const component = positioned([10, 20], [4, 2]);
    // Reads the matrix once, so that even the first change meets one that was already computed.
    void component.transform.transformMatrix;
    // Each change, after a read of the matrix, and the point local (1, 1) is at after it.
    const changes: [string, () => void, [number, number]][] = [
      ['x', () => (component.x = 30), [31, 21]],
      ['y', () => (component.y = 40), [31, 41]],
      ['position', () => component.position.setValues(0, 0), [1, 1]],
      ['scale', () => component.scale.setValues(2, 3), [2, 3]],
      [
        'size under an anchor',
        () => ((component.anchor = Anchor.center), (component.size = new Vec2(2, 2))),
        [0, 0],
      ],
      ['angle', () => (component.angle = Math.PI), [0, 0]],
      ['offset', () => component.transform.offset.setValues(1, 0), [-4, -3]],
      ['anchor', () => (component.anchor = Anchor.topLeft), [-2, -3]],
    ];
    // The changes add up, so their order matters. After the angle, offset (1, 0) takes local (1,
    // 1) to (2, 1), scale (2, 3) makes that (4, 3) and the half turn (−4, −3). Setting the anchor
    // then replaces that offset with (0, 0), giving (−2, −3).
    for (const [, change, [x, y]] of changes) {
      change();
      const m = component.transform.transformMatrix.storage;
      // The matrix is stored by columns: 0 and 1 belong to x, 4 and 5 to y, 12 and 13 are the
      // translation. Their sum is where local (1, 1) lands.
      expect([m[0]! + m[4]! + m[12]!, m[1]! + m[5]! + m[13]!]).toEqual([
        expect.closeTo(x, 12),
        expect.closeTo(y, 12),
      ]);
    }
  });

  it('rotates about its position, scale and offset included', () => {
    const component = positioned([10, 20], [4, 2]);
    component.anchor = Anchor.center;
    component.angle = Math.PI / 2;
    component.scale.setValues(2, 1);
    // Local (0, 0) is offset (−2, −1), scaled to (−4, −1), turned a quarter to (1, −4).
    const point = component.positionOf(Vec2.zero());
    // Adding the position (10, 20) gives (11, 16), compared loosely because the cosine of π / 2 is
    // not exactly zero in floating point.
    expect(point.x).toBeCloseTo(11, 12);
    expect(point.y).toBeCloseTo(16, 12);
  });

  it('draws itself and its subtree inside its transform', () => {
    const parent = positioned([100, 50], [10, 10]);
    const child = positioned([5, 5]);
    parent.add(child);
    mount(parent);
    const canvas = new RecordingCanvas();
    parent.renderTree(canvas);
    expect(canvas.methods()).toEqual([
      'save',
      'transform',
      'save',
      'transform',
      'restore',
      'restore',
    ]);
    expect(canvas.calls[1]!.args[0]).toEqual(Array.from(parent.transform.transformMatrix.storage));
    // Entry 12 is the horizontal translation; 0 means the parent's 100 was undone.
    expect(canvas.currentTransform.storage[12]).toBe(0);
  });

  describe('debug drawing', () => {
    beforeEach(() => {
      Vantle.textLayout = new FixedMetricTextLayout();
    });

    it('outlines the rectangle, crosses the anchor point and writes the absolute corners', () => {
      const component = positioned([100.4, 149.6], [40, 20]);
      component.anchor = Anchor.bottomLeft;
      component.debugMode = true;
      const canvas = new RecordingCanvas();
      component.renderTree(canvas);
      const drawn = canvas.calls.filter((call) => call.method.startsWith('draw'));
      expect(drawn.map((call) => call.method)).toEqual([
        'drawRect',
        'drawLine',
        'drawLine',
        'drawText',
        'drawText',
      ]);
      expect(drawn[0]!.args[0]).toEqual(new RectF(0, 0, 40, 20));
      // The anchor point is local (0, 20), and each line of the cross reaches 2 to either side of
      // it.
      expect(drawn.slice(1, 3).map((call) => call.args.slice(0, 2).map(String))).toEqual([
        ['[0.0,18.0]', '[0.0,22.0]'],
        ['[-2.0,20.0]', '[2.0,20.0]'],
      ]);
      const texts = drawn
        .slice(3)
        .map((call) => [(call.args[0] as { text: string }).text, call.args[1], call.args[2]]);
      // The corners (100.4, 129.6) and (140.4, 149.6) are written rounded to whole numbers.
      expect(texts).toEqual([
        ['x:100 y:130', -30, -15],
        ['x:140 y:150', 10, 20],
      ]);
    });
  });
});

describe('Anchor', () => {
  it('names the table’s anchors and writes any other one with its numbers', () => {
    expect(Anchor.values.map((anchor) => anchor.name)).toEqual([
      'topLeft',
      'topCenter',
      'topRight',
      'centerLeft',
      'center',
      'centerRight',
      'bottomLeft',
      'bottomCenter',
      'bottomRight',
    ]);
    expect(new Anchor(0.5, 1).name).toBe('bottomCenter');
    expect(String(new Anchor(0.25, 1))).toBe('Anchor(0.25, 1.0)');
    // Minus zero keeps its sign in the name, and whole numbers get a decimal.
    expect(new Anchor(1 / 3, -0).name).toBe('Anchor(0.3333333333333333, -0.0)');
  });

  it('compares and hashes by value', () => {
    expect(new Anchor(0.5, 0.5).equals(Anchor.center)).toBe(true);
    expect(new Anchor(0.5, 0.5).hashCode).toBe(Anchor.center.hashCode);
    expect(new Anchor(0.5, 0).equals(Anchor.center)).toBe(false);
  });

  it('gives the position of another anchor point of a rectangle', () => {
    const position = new Vec2(100, 150);
    expect(
      Anchor.bottomLeft.toOtherAnchorPosition(position, Anchor.topRight, new Vec2(40, 20)),
    ).toEqual(new Vec2(140, 130));
    // For equal anchors the vector passed in comes back itself, not a copy, so changing the result
    // would change the argument.
    expect(Anchor.center.toOtherAnchorPosition(position, Anchor.center, new Vec2(40, 20))).toBe(
      position,
    );
  });
});
