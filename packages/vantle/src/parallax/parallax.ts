import type { Images } from '../images/images';
import { RectF } from '../math/rect-f';
import { Vec2 } from '../math/vec2';
import type { RenderCanvas } from '../rendering/render-canvas';
import type { ParallaxData } from './parallax-data';
import type { ParallaxImageSettings } from './parallax-image';
import { ParallaxLayer } from './parallax-layer';

export interface ParallaxLoadOptions extends ParallaxImageSettings {
  /** View units per second before the layers' multipliers; (0, 0) when absent. */
  readonly baseVelocity?: Vec2;
  /**
   * Layer i (from 0) moves at the base velocity times this step raised to the power i + 1, so
   * each layer is faster than the one behind it; (1, 1) when absent.
   */
  readonly velocityMultiplierStep?: Vec2;
  /** Where the images come from; the shared cache, `Vantle.images`, when absent. */
  readonly images?: Images;
}

/** A stack of image layers scrolling endlessly at different speeds, the first at the back. */
export class Parallax {
  baseVelocity: Vec2;
  sized = false;
  readonly _size = new Vec2();
  readonly _clipRect = new RectF();
  private readonly _delta = new Vec2();

  constructor(
    readonly layerList: readonly ParallaxLayer[],
    { baseVelocity = new Vec2() }: { readonly baseVelocity?: Vec2 } = {},
  ) {
    this.baseVelocity = baseVelocity;
  }

  /** Loads every layer's image at once; the layers keep the order of `dataList`. */
  static async load(
    dataList: readonly ParallaxData[],
    {
      baseVelocity,
      velocityMultiplierStep = new Vec2(1, 1),
      images,
      repeat,
      alignment,
      fill,
      filterQuality,
    }: ParallaxLoadOptions = {},
  ): Promise<Parallax> {
    const layers = await Promise.all(
      dataList.map(async (data, i) => {
        const velocityMultiplier = velocityMultiplierStep.clone();
        for (let k = 0; k < i; k++) velocityMultiplier.multiply(velocityMultiplierStep);
        const source = await data.load(repeat, alignment, fill, images, filterQuality);
        return new ParallaxLayer(source, { velocityMultiplier });
      }),
    );
    return new Parallax(layers, { baseVelocity });
  }

  /** The view size of the last resize; (0, 0) before the first. */
  get size(): Vec2 {
    return this._size;
  }

  /** Fits every layer to a new view size; the same size again changes nothing. */
  resize(size: Vec2): void {
    if (this.sized && size.equals(this._size)) return;
    this._size.setFrom(size);
    this._clipRect.setLTRB(0, 0, size.x, size.y);
    const layers = this.layerList;
    for (let i = 0; i < layers.length; i++) layers[i]!.resize(this._size);
    this.sized = true;
  }

  update(dt: number): void {
    const base = this.baseVelocity;
    const layers = this.layerList;
    for (let i = 0; i < layers.length; i++) {
      const layer = layers[i]!;
      const multiplier = layer.velocityMultiplier;
      this._delta.setValues(base.x * multiplier.x * dt, base.y * multiplier.y * dt);
      layer.update(this._delta);
    }
  }

  /** Draws the layers back to front, clipped to the view. */
  render(canvas: RenderCanvas): void {
    canvas.save();
    canvas.clipRect(this._clipRect);
    const layers = this.layerList;
    for (let i = 0; i < layers.length; i++) {
      canvas.save();
      layers[i]!.render(canvas);
      canvas.restore();
    }
    canvas.restore();
  }
}
