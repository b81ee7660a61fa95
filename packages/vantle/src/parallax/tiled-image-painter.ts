import { RectF } from '../math/rect-f';
import type { ImageRef } from '../rendering/image-ref';
import type { Paint } from '../rendering/paint';
import type { RenderCanvas } from '../rendering/render-canvas';
import type { Alignment } from './alignment';
import { ImageRepeat } from './image-repeat';

/**
 * Paints `image` into `area` as tiles of `tileWidth` × `tileHeight`: the first tile sits at the
 * area's `alignment` point and, along each repeated axis, further tiles follow edge to edge in
 * both directions until the area is covered. Nothing is drawn outside the area.
 */
export class TiledImagePainter {
  // Reused for every paint: canvases use the rectangles during the call only.
  private readonly _src = new RectF();
  private readonly _dst = new RectF();

  paint(
    canvas: RenderCanvas,
    image: ImageRef,
    area: RectF,
    tileWidth: number,
    tileHeight: number,
    alignment: Alignment,
    repeat: ImageRepeat,
    paint: Paint,
  ): void {
    if (area.isEmpty || !(tileWidth > 0 && tileHeight > 0)) return;
    if (!(Number.isFinite(tileWidth) && Number.isFinite(tileHeight))) return;
    const x0 = area.left + ((alignment.x + 1) / 2) * (area.width - tileWidth);
    const y0 = area.top + ((alignment.y + 1) / 2) * (area.height - tileHeight);
    const alongX = repeat === ImageRepeat.x || repeat === ImageRepeat.both;
    const alongY = repeat === ImageRepeat.y || repeat === ImageRepeat.both;
    // Tiles are counted from the aligned one, so their edges carry no accumulated rounding.
    const firstColumn = alongX ? -Math.ceil((x0 - area.left) / tileWidth) : 0;
    const lastColumn = alongX ? Math.ceil((area.right - x0) / tileWidth) - 1 : 0;
    const firstRow = alongY ? -Math.ceil((y0 - area.top) / tileHeight) : 0;
    const lastRow = alongY ? Math.ceil((area.bottom - y0) / tileHeight) - 1 : 0;
    this._src.setLTRB(0, 0, image.width, image.height);
    canvas.save();
    canvas.clipRect(area);
    for (let row = firstRow; row <= lastRow; row++) {
      const top = y0 + row * tileHeight;
      for (let column = firstColumn; column <= lastColumn; column++) {
        const left = x0 + column * tileWidth;
        this._dst.setLTRB(left, top, left + tileWidth, top + tileHeight);
        canvas.drawImageRect(image, this._src, this._dst, paint);
      }
    }
    canvas.restore();
  }
}
