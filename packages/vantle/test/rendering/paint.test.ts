/*
 * Checks that a paint's opacity follows the top byte of its colour, divided by 255, through
 * creation, cloning and later colour changes.
 */
import { describe, expect, it } from 'vitest';
import { Paint } from '../../index';

describe('Paint', () => {
  it.each([
    ['opaque', 0xffffffff, 1],
    ['half transparent', 0x80ff0000, 0x80 / 255],
    ['below the small integers', 0x3f00ff00, 0x3f / 255],
    ['transparent', 0x00123456, 0],
  ])('has the opacity of its colour: %s', (_, color, opacity) => {
    expect(Paint.fill(color).opacity).toBe(opacity);
    expect(Paint.stroke(color, 2).clone().opacity).toBe(opacity);
  });

  it('takes the opacity of each new colour, and keeps the colour as given', () => {
    const paint = Paint.fill(0xff000000);
    // 0x40 is 64, so the opacity becomes 64 / 255; setting an opaque colour afterwards must bring
    // it back to exactly 1.
    paint.color = 0x40ffffff;
    expect([paint.color, paint.opacity]).toEqual([0x40ffffff, 0x40 / 255]);
    paint.color = 0xff000000;
    expect([paint.color, paint.opacity]).toEqual([0xff000000, 1]);
  });
});
