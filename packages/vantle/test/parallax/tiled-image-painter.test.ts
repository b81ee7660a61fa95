/*
 * Checks where an image is tiled over an area, by recording the canvas calls and reading the tile
 * positions back. The helper paints with fixed tiles of 100 × 50 and itself checks the clip, the
 * tile size and that tiles touch the area; the table then compares the corners, in drawing order.
 * Areas or tiles without a size must leave the canvas untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  Alignment,
  ImageRepeat,
  Paint,
  RecordingCanvas,
  RectF,
  TiledImagePainter,
} from '../../index';
import { TestImage } from '../images/fake-platform';

const image = new TestImage(50, 25);

/** The tiles painted into `area` with tiles of 100 × 50, as [left, top] in canvas units. */
function tiles(area: RectF, alignment: Alignment, repeat: ImageRepeat): number[][] {
  const canvas = new RecordingCanvas();
  new TiledImagePainter().paint(canvas, image, area, 100, 50, alignment, repeat, new Paint());
  const clip = canvas.callsOf('clipRect')[0]!.args[0] as RectF;
  expect(clip).toEqual(area);
  return canvas.callsOf('drawImageRect').map((call) => {
    const dst = call.args[2] as RectF;
    // The source reaches to 50, the image's full width, so the whole image is stretched to fill
    // one tile.
    expect([dst.width, dst.height, (call.args[1] as RectF).right]).toEqual([100, 50, 50]);
    // Every tile reaches into the area: none is drawn wholly outside it.
    expect(dst.overlaps(area)).toBe(true);
    return [dst.left, dst.top];
  });
}

describe('TiledImagePainter', () => {
  // The first tile sits at the alignment point and the rest spread from it. Centred in a width of
  // 250 it starts at (250 - 100) / 2 = 75, with neighbours at -25 and 175. At the bottom right of
  // 150 × 80 it starts at (50, 30), and repeating both ways adds -50 and -20; the tiles then come
  // row by row from the top.
  it.each([
    [
      'bottom-left, along x',
      new RectF(-30, -50, 220, 50),
      Alignment.bottomLeft,
      ImageRepeat.x,
      [
        [-30, 0],
        [70, 0],
        [170, 0],
      ],
    ],
    [
      'centred, along x both ways',
      new RectF(0, 0, 250, 50),
      Alignment.center,
      ImageRepeat.x,
      [
        [-25, 0],
        [75, 0],
        [175, 0],
      ],
    ],
    [
      'top-right, no repeat',
      new RectF(0, 0, 250, 120),
      Alignment.topRight,
      ImageRepeat.none,
      [[150, 0]],
    ],
    [
      'top-left, along y',
      new RectF(0, 0, 100, 120),
      Alignment.topLeft,
      ImageRepeat.y,
      [
        [0, 0],
        [0, 50],
        [0, 100],
      ],
    ],
    [
      'bottom-right, both',
      new RectF(0, 0, 150, 80),
      Alignment.bottomRight,
      ImageRepeat.both,
      [
        [-50, -20],
        [50, -20],
        [-50, 30],
        [50, 30],
      ],
    ],
  ])(
    'places the first tile at the alignment point and covers the area: %s',
    (_, area, alignment, repeat, expected) => {
      expect(tiles(area, alignment, repeat)).toEqual(expected);
    },
  );

  it('paints nothing into an empty area or with tiles of no size', () => {
    const canvas = new RecordingCanvas();
    const painter = new TiledImagePainter();
    painter.paint(
      canvas,
      image,
      new RectF(0, 0, 0, 50),
      100,
      50,
      Alignment.center,
      ImageRepeat.x,
      new Paint(),
    );
    painter.paint(
      canvas,
      image,
      new RectF(0, 0, 10, 10),
      0,
      50,
      Alignment.center,
      ImageRepeat.x,
      new Paint(),
    );
    // NaN fails every comparison, so a check such as width <= 0 would let it through; it needs to
    // count as no size.
    painter.paint(
      canvas,
      image,
      new RectF(0, 0, 10, 10),
      NaN,
      50,
      Alignment.center,
      ImageRepeat.x,
      new Paint(),
    );
    expect(canvas.calls).toEqual([]);
  });
});
