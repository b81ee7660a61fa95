import { RectF } from '../math/rect-f';
import { Vec2 } from '../math/vec2';
import type { Paint } from '../rendering/paint';
import type { RenderCanvas } from '../rendering/render-canvas';
import { Palette } from '../sprites/palette-entry';
import { ImageRepeat } from './image-repeat';
import { LayerFill } from './layer-fill';
import type { ParallaxRenderer } from './parallax-image';
import { TiledImagePainter } from './tiled-image-painter';

const painter = new TiledImagePainter();

export interface ParallaxLayerOptions {
  /** Multiplies the parallax's base velocity for this layer; (1, 1) when absent. */
  readonly velocityMultiplier?: Vec2;
}

/**
 * One image of a parallax, tiled across the view and scrolled by its share of the parallax's
 * velocity. The scroll is kept in tiles and wraps along the repeated axes, so the offset stays
 * within one tile however long the layer runs.
 */
export class ParallaxLayer {
  velocityMultiplier: Vec2;
  /** Image pixels per view unit. */
  imageScale = 1;
  /** One tile in view units. */
  readonly _imageSize = new Vec2();
  /** The scroll offset in tiles. */
  readonly _scroll = new Vec2();
  /** Where, in view units, the tiles are painted. */
  readonly _paintArea = new RectF();
  private readonly _paint: Paint;

  constructor(
    readonly source: ParallaxRenderer,
    { velocityMultiplier = new Vec2(1, 1) }: ParallaxLayerOptions = {},
  ) {
    this.velocityMultiplier = velocityMultiplier;
    this._paint = Palette.white.paint();
    this._paint.filterQuality = source.filterQuality;
  }

  /** Fits the layer to a view of `size` and puts the scroll back to its start. */
  resize(size: Vec2): void {
    const image = this.source.image;
    if (this.source.fill === LayerFill.height) this.imageScale = image.height / size.y;
    else if (this.source.fill === LayerFill.width) this.imageScale = image.width / size.x;
    const tile = this._imageSize.setValues(
      image.width / this.imageScale,
      image.height / this.imageScale,
    );
    // Enough tiles to cover the view, plus one to scroll into.
    const areaX = 1 + size.x / tile.x;
    const areaY = 1 + size.y / tile.y;
    const overflowX = (areaX * tile.x - size.x) / tile.x;
    const overflowY = (areaY * tile.y - size.y) / tile.y;
    const { alignment } = this.source;
    this._scroll.setValues(
      (alignment.x * overflowX) / 2 + overflowX / 2,
      (alignment.y * overflowY) / 2 + overflowY / 2,
    );
    this._paintArea.setLTRB(0, 0, areaX * tile.x, areaY * tile.y);
  }

  /** Scrolls by `delta` view units. */
  update(delta: Vec2): void {
    const tile = this._imageSize;
    let x = this._scroll.x + delta.x / tile.x;
    let y = this._scroll.y + delta.y / tile.y;
    const repeat = this.source.repeat;
    if (repeat === ImageRepeat.x || repeat === ImageRepeat.both) x = wrap(x);
    if (repeat === ImageRepeat.y || repeat === ImageRepeat.both) y = wrap(y);
    this._scroll.setValues(x, y);
    const area = this._paintArea;
    const left = -x * tile.x;
    const top = -y * tile.y;
    area.setLTRB(left, top, left + area.width, top + area.height);
  }

  render(canvas: RenderCanvas): void {
    const area = this._paintArea;
    if (area.isEmpty) return;
    const source = this.source;
    painter.paint(
      canvas,
      source.image,
      area,
      this._imageSize.x,
      this._imageSize.y,
      source.alignment,
      source.repeat,
      this._paint,
    );
  }
}

/** `value` modulo 1, in [0, 1) also for negative values. */
function wrap(value: number): number {
  const wrapped = value - Math.floor(value);
  // A tiny negative value rounds up to exactly 1, which is the same place as 0.
  return wrapped < 1 ? wrapped : 0;
}
