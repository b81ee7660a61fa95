/*
 * Checks that the recording canvas logs drawing calls with bounds and clip in canvas units, under
 * the transform in force at the time.
 */
import { describe, expect, it } from 'vitest';
import { Mat4, Paint, RecordingCanvas, RectF } from '../../index';

describe('RecordingCanvas', () => {
  it('logs copies of the arguments and follows transform and clip through save and restore', () => {
    const canvas = new RecordingCanvas();
    const rect = new RectF(0, 0, 10, 10);
    const paint = Paint.fill(0xff00ff00);
    canvas.save();
    canvas.translate(100, 50);
    canvas.transform(new Mat4().scale(2, 2, 1));
    canvas.clipRect(new RectF(0, 0, 20, 20));
    canvas.drawRect(rect, paint);
    canvas.restore();
    canvas.drawRect(rect, paint);
    // Changing the rectangle and paint after drawing must not reach the log, which therefore has
    // to hold copies.
    rect.left = 5;
    paint.color = 0;

    const [inside, outside] = canvas.callsOf('drawRect');
    expect(inside!.args).toEqual([new RectF(0, 0, 10, 10), Paint.fill(0xff00ff00)]);
    // Scaled by 2, then moved by (100, 50): the corner (10, 10) lands at (120, 70), and the clip's
    // (20, 20) at (140, 90).
    expect(inside!.bounds).toEqual(new RectF(100, 50, 120, 70));
    expect(inside!.clip).toEqual(new RectF(100, 50, 140, 90));
    expect(outside!.bounds).toEqual(new RectF(0, 0, 10, 10));
    expect(outside!.clip).toBeUndefined();
    expect(canvas.methods()).toEqual([
      'save',
      'translate',
      'transform',
      'clipRect',
      'drawRect',
      'restore',
      'drawRect',
    ]);
  });
});
