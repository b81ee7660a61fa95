/*
 * Checks how text is measured and where it lands when drawn. A fixed-metric layout replaces real
 * fonts, so widths, heights and anchor offsets can be worked out by hand. The last test installs
 * that layout on the shared `Vantle` facade.
 */
import { describe, expect, it } from 'vitest';
import {
  Anchor,
  FixedMetricTextLayout,
  LineMetrics,
  RecordingCanvas,
  RectF,
  StateError,
  TextPaint,
  TextStyle,
  Vantle,
  Vec2,
  type LaidOutText,
} from '../../index';

/**
 * Returns the coordinates handed to `drawText`, after checking that the right text was laid out.
 */
function drawnAt(paint: TextPaint, text: string, position: Vec2, anchor?: Anchor): number[] {
  const canvas = new RecordingCanvas();
  paint.render(canvas, text, position, anchor);
  const [call] = canvas.callsOf('drawText');
  expect((call!.args[0] as LaidOutText).text).toBe(text);
  return [call!.args[1] as number, call!.args[2] as number];
}

describe('LineMetrics', () => {
  it('derives top, height and box, and moves by left and baseline only', () => {
    // Top is baseline minus ascent, 10 - 8 = 2, and height is ascent plus descent, 8 + 2 = 10.
    // Translating touches neither size.
    const metrics = new LineMetrics(0, 10, 20, 8, 2);
    expect([metrics.top, metrics.height]).toEqual([2, 10]);
    expect(metrics.toRect()).toEqual(new RectF(0, 2, 20, 12));
    metrics.translate(5, -1);
    expect(String(metrics)).toBe(
      'LineMetrics(left: 5.0, baseline: 9.0, width: 20.0, ascent: 8.0, descent: 2.0)',
    );
  });
});

describe('TextPaint', () => {
  // 12-unit text: 6 units a character, 9 above the baseline, 3 below.
  const layout = new FixedMetricTextLayout({ advance: 0.5, ascent: 0.75, descent: 0.25 });
  const paint = new TextPaint(new TextStyle({ fontSize: 12 }), layout);

  // 'abcd' is 4 × 6 = 24 wide and 12 high. Anchored by its bottom right on (100, 50) it starts at
  // (76, 38); by its bottom centre on (10, 20), at (10 - 12, 20 - 12).
  it.each([
    { anchor: Anchor.topLeft, position: [-30, -15], topLeft: [-30, -15] },
    { anchor: new Anchor(1, 1), position: [100, 50], topLeft: [76, 38] },
    { anchor: Anchor.center, position: [0, 0], topLeft: [-12, -6] },
    { anchor: Anchor.bottomCenter, position: [10, 20], topLeft: [-2, 8] },
  ])('puts the $anchor point of the box on $position', ({ anchor, position, topLeft }) => {
    expect(drawnAt(paint, 'abcd', new Vec2(position[0], position[1]), anchor)).toEqual(topLeft);
  });

  it('defaults to the top-left anchor', () => {
    expect(drawnAt(paint, 'abcd', new Vec2(3, 4))).toEqual([3, 4]);
  });

  it('rounds the laid-out width and height up, and uses the whole height as ascent without a baseline', () => {
    const odd = new TextPaint(new TextStyle({ fontSize: 11 }), layout);
    // Three characters of 5.5 make 16.5, rounded up to 17, while the ascent of 0.75 × 11 = 8.25
    // stays unrounded. Anchoring uses the rounded size: 100 - 17 = 83 and 50 - 11 = 39.
    const element = odd.formatter.format('abc');
    expect([element.metrics.width, element.metrics.height, element.metrics.ascent]).toEqual([
      17, 11, 8.25,
    ]);
    expect(drawnAt(odd, 'abc', new Vec2(100, 50), Anchor.bottomRight)).toEqual([83, 39]);

    const noBaseline = new FixedMetricTextLayout({ hasBaseline: false });
    const flat = new TextPaint(new TextStyle({ fontSize: 10 }), noBaseline).formatter.format('ab');
    expect([flat.metrics.ascent, flat.metrics.descent]).toEqual([10, 0]);
  });

  it('uses the platform text layout installed on the facade, and says so when there is none', () => {
    // Made before any layout is installed, and the same object works afterwards, so the facade is
    // asked when formatting and not at construction. The failing call has to come first, since the
    // assignment below stays in force.
    const platformPaint = new TextPaint();
    expect(() => platformPaint.formatter.format('x')).toThrow(StateError);
    Vantle.textLayout = layout;
    expect(platformPaint.formatter.format('xy').metrics.width).toBe(14);
  });
});
