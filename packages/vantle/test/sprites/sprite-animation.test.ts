/*
 * Covers the path from frame data to drawn sprite: `SpriteAnimationData` lays frames out on a
 * sheet, `SpriteAnimation` steps through them by time, and `Sprite` draws one source rectangle.
 * Timing tests set or advance an animation and compare its frame index and the time spent in that
 * frame. Sprite tests compare source corners directly or through the calls a `RecordingCanvas`
 * keeps.
 */
import { describe, expect, it } from 'vitest';
import {
  Anchor,
  Palette,
  PaletteEntry,
  RecordingCanvas,
  RectF,
  Sprite,
  SpriteAnimation,
  SpriteAnimationData,
  SpriteAnimationFrame,
  Vec2,
} from '../../index';
import { TestImage } from '../images/fake-platform';

const sheet = new TestImage(4000, 200);

/**
 * Frame count comes from the list of durations, so each test states only its timing.
 */
function animation(durations: number[], loop = true): SpriteAnimation {
  const data = SpriteAnimationData.variable({
    amount: durations.length,
    frameDurations: durations,
    frameSize: new Vec2(10, 10),
    loop,
  });
  return SpriteAnimation.fromFrameData(sheet, data);
}

function srcOf(sprite: Sprite): number[] {
  const { left, top, right, bottom } = sprite.src;
  return [left, top, right, bottom];
}

describe('SpriteAnimationData', () => {
  it('lays a sequenced animation along one row from the texture position', () => {
    const data = SpriteAnimationData.sequenced({
      amount: 10,
      frameDuration: 0.1,
      frameSize: new Vec2(70, 70),
      texturePosition: new Vec2(1260, 0),
    });
    expect(data.frames.map((frame) => frame.duration)).toEqual(Array(10).fill(0.1));
    expect(data.loop).toBe(true);
    const built = SpriteAnimation.fromFrameData(sheet, data);
    // Frame 3 starts three widths after the texture position: 1260 + 3 × 70 = 1470, ending at
    // 1540.
    expect(srcOf(built.frames[3]!.sprite)).toEqual([1470, 0, 1540, 70]);
    expect(built.frames[3]!.sprite.image).toBe(sheet);
  });

  it('continues on the next row after framesPerRow frames', () => {
    const data = SpriteAnimationData.variable({
      amount: 5,
      frameDurations: [0.1, 0.2, 0.3, 0.4, 0.5],
      frameSize: new Vec2(30, 20),
      framesPerRow: 2,
      texturePosition: new Vec2(5, 7),
    });
    // Frame i sits in column i % 2 and row floor(i / 2). Frame 4 is therefore in column 0 of row
    // 2, at x = 5 and y = 7 + 2 × 20 = 47.
    expect(data.frames.map((f) => [f.srcPosition.x, f.srcPosition.y, f.duration])).toEqual([
      [5, 7, 0.1],
      [35, 7, 0.2],
      [5, 27, 0.3],
      [35, 27, 0.4],
      [5, 47, 0.5],
    ]);
  });

  it('refuses fewer durations than frames', () => {
    expect(() =>
      SpriteAnimationData.variable({ amount: 3, frameDurations: [0.1], frameSize: new Vec2(1, 1) }),
    ).toThrow(RangeError);
  });
});

describe('SpriteAnimation.update', () => {
  // In the first case 0.05 + 0.27 = 0.32 pays for three frames of 0.1 and leaves 0.02. In the
  // wrapping case 0.05 + 0.06 = 0.11 uses up frame 2 and carries 0.01 into frame 0. Reaching a
  // duration exactly moves on, as 0.1 does in the second case, while 0.49 of 0.5 does not.
  it.each([
    // durations, start frame, start clock, dt → frame, clock
    [
      'spans several frames and keeps the rest',
      Array<number>(10).fill(0.1),
      0,
      0.05,
      0.27,
      3,
      0.02,
    ],
    ['advances exactly one frame by its duration', [0.1, 0.1, 0.1], 0, 0, 0.1, 1, 0],
    ['wraps from the last frame to the first', [0.1, 0.1, 0.1], 2, 0.05, 0.06, 0, 0.01],
    ['ends a whole cycle where it began', [0.25, 0.5], 0, 0, 0.75, 0, 0],
    ['stays on a frame until its time is up', [0.25, 0.5], 1, 0, 0.49, 1, 0.49],
  ])('%s', (_, durations, frame, clock, dt, endFrame, endClock) => {
    const a = animation(durations);
    // Index and clock are set directly, so a case can begin in the middle of a cycle.
    a.frameIndex = frame;
    a.frameClock = clock;
    a.update(dt);
    expect(a.frameIndex).toBe(endFrame);
    expect(a.frameClock).toBeCloseTo(endClock, 12);
    // For a looping animation the clock must end below the duration of the frame shown; anything
    // more should have been spent on stepping.
    expect(a.frameClock).toBeLessThan(durations[endFrame]!);
    expect(a.getSprite()).toBe(a.frames[endFrame]!.sprite);
  });

  it('stops on the last frame of an animation that does not loop, and still counts the time', () => {
    const a = animation([0.1, 0.1], false);
    // 0.15 uses up frame 0 and puts 0.05 into frame 1. Another 0.1 passes the end of that last
    // frame, which sets `done` but leaves the index at 1.
    a.update(0.15);
    expect([a.frameIndex, a.done]).toEqual([1, false]);
    a.update(0.1);
    expect([a.frameIndex, a.done]).toEqual([1, true]);
    a.update(5);
    expect(a.frameIndex).toBe(1);
    // 0.15 + 0.1 + 5: time after the end is still added.
    expect(a.totalElapsed).toBeCloseTo(5.25, 12);
  });

  it('fails at the next update and draw after an index with no frame, not when it is given', () => {
    const a = animation([0.1, 0.1]);
    // The assignment is accepted unchecked; only the later use of the missing frame throws.
    a.frameIndex = 5;
    expect(() => a.update(0.01)).toThrow(TypeError);
    expect(() => a.getSprite()).toThrow(TypeError);
    // A valid index is enough to recover. Even if the failed 0.01 were counted, adding 0.05 stays
    // below 0.1, so frame 1 remains.
    a.frameIndex = 1;
    a.update(0.05);
    expect([a.frameIndex, a.getSprite()]).toEqual([1, a.frames[1]!.sprite]);
  });

  // A looping step over frames that take no time would use up nothing and never end. NaN needs
  // care of its own, because each ordering comparison with it is false and a plain `<= 0` test
  // would let it through.
  it.each([
    ['no frames', []],
    ['a frame of no duration', [0.1, 0]],
    ['a frame of a negative duration', [-0.1]],
    ['a frame of an unknown duration', [NaN]],
  ])('refuses an animation with %s, which could never be shown or stepped', (_, durations) => {
    const frames = durations.map((d) => new SpriteAnimationFrame(new Sprite(sheet), d));
    expect(() => new SpriteAnimation(frames)).toThrow(RangeError);
  });
});

describe('Sprite', () => {
  it('keeps its source size when moved and its corner when resized', () => {
    const sprite = new Sprite(sheet);
    expect(srcOf(sprite)).toEqual([0, 0, 0, 0]);
    sprite.srcSize = new Vec2(30, 20);
    // Moving shifts all four corners: the size 30 × 20 put at (100, 50) ends at (130, 70). The
    // resize after it holds (100, 50) and moves only the far corner.
    sprite.srcPosition = new Vec2(100, 50);
    expect(srcOf(sprite)).toEqual([100, 50, 130, 70]);
    sprite.srcSize = new Vec2(10, 10);
    expect(srcOf(sprite)).toEqual([100, 50, 110, 60]);
    expect([sprite.srcPosition, sprite.srcSize]).toEqual([new Vec2(100, 50), new Vec2(10, 10)]);
  });

  // The values rule out storage that narrows numbers: 2 ** 31 does not fit a signed 32-bit
  // integer, 1e300 does not fit a 32-bit float, and -0 would lose its sign as an integer.
  it.each([
    ['whole pixels', 16, 0, 32, 16],
    ['fractions', 0.5, 2.25, 10.75, 3.5],
    ['negative zero', -0, -0, 8, 8],
    ['numbers past the small integers', 2 ** 31, -(2 ** 40), 2 ** 31 + 1, 1e300],
    ['what is not a number', NaN, -3, Infinity, 7],
  ])('keeps the source corners exactly as given: %s', (_, left, top, right, bottom) => {
    const sprite = new Sprite(sheet);
    sprite.src.setLTRB(left, top, right, bottom);
    // `toStrictEqual` tells -0 from 0 and takes NaN as equal to itself, both of which the cases
    // need.
    expect(srcOf(sprite)).toStrictEqual([left, top, right, bottom]);
    sprite.srcPosition = new Vec2(left, top);
    // Only the near corner is compared, because the far one is worked out again from the size and
    // may round or become NaN.
    expect(srcOf(sprite).slice(0, 2)).toStrictEqual([left, top]);
  });

  it('draws its source into the destination placed by the anchor, with its paint unless another is given', () => {
    const sprite = new Sprite(sheet, { srcPosition: new Vec2(10, 0), srcSize: new Vec2(20, 20) });
    const canvas = new RecordingCanvas();
    // Without a position the destination starts at (0, 0).
    sprite.render(canvas, undefined, new Vec2(35, 35));
    const other = new PaletteEntry(0x80ff0000).paint();
    // The bottom-right anchor puts that corner on (100, 50), so a 40 × 20 destination begins at
    // (60, 30).
    sprite.render(canvas, new Vec2(100, 50), new Vec2(40, 20), Anchor.bottomRight, other);
    const [first, second] = canvas.callsOf('drawImageRect').map((call) => call.args);
    expect(first).toEqual([sheet, new RectF(10, 0, 30, 20), new RectF(0, 0, 35, 35), sprite.paint]);
    expect(second).toEqual([sheet, new RectF(10, 0, 30, 20), new RectF(60, 30, 100, 50), other]);
  });

  it('paints in opaque white by default, each sprite with a paint of its own', () => {
    const a = new Sprite(sheet);
    const b = new Sprite(sheet);
    expect(a.paint.color).toBe(0xffffffff);
    // Separate objects, so changing the paint of one sprite cannot recolour another. The palette
    // likewise makes a new paint at each call.
    expect(a.paint).not.toBe(b.paint);
    expect(Palette.white.paint()).not.toBe(Palette.white.paint());
  });
});
