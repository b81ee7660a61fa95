import { Vec2 } from '../math/vec2';

/**
 * A decoded raster image of integer width and height. Each platform's decoder gives its own
 * kind, which that platform's canvas knows how to draw.
 */
export abstract class ImageRef {
  abstract readonly width: number;
  abstract readonly height: number;

  /** Width and height as a new vector. */
  get size(): Vec2 {
    return new Vec2(this.width, this.height);
  }
}
