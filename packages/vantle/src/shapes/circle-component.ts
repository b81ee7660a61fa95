import { ValueCache } from '../cache/value-cache';
import type { PositionComponentOptions } from '../components/position-component';
import { Vec2 } from '../math/vec2';
import { Path } from '../rendering/path';
import type { RenderCanvas } from '../rendering/render-canvas';
import { absoluteGeometryInto } from './absolute-geometry';
import { ShapeComponent } from './shape-component';

export interface CircleComponentOptions extends Omit<PositionComponentOptions, 'size'> {
  readonly radius?: number;
}

/** How many straight pieces draw a circle's outline. */
const OUTLINE_SEGMENTS = 48;

/**
 * A circle filling its square size: the radius is half the width. Under a scale that is not the
 * same along both axes it stays a circle of the scaled width.
 */
export class CircleComponent extends ShapeComponent {
  private readonly _outline = new ValueCache<Path>();
  private readonly _scale = new Vec2();
  private readonly _point = new Vec2();

  constructor({ radius = 0, ...options }: CircleComponentOptions = {}) {
    super({ ...options, size: new Vec2(radius * 2, radius * 2) });
  }

  get radius(): number {
    return this.width / 2;
  }

  set radius(radius: number) {
    this.size.setValues(radius * 2, radius * 2);
  }

  /** The radius in the game world's units. */
  get scaledRadius(): number {
    absoluteGeometryInto(this, 0, 0, this._point, this._scale);
    return this.radius * Math.abs(this._scale.x);
  }

  /** The centre in the game world's coordinates; written into `out` when given. */
  absoluteCentreInto(out: Vec2 = new Vec2()): Vec2 {
    absoluteGeometryInto(this, this.width / 2, this.height / 2, out, this._scale);
    return out;
  }

  /** The outline as a path of short straight pieces, rebuilt when the size changes. */
  get outlinePath(): Path {
    const cache = this._outline;
    if (cache.isCacheValid([this.size])) return cache.cachedValue!;
    const r = this.radius;
    const path = new Path();
    const points = Array.from({ length: OUTLINE_SEGMENTS }, (_, i) => {
      const angle = (i / OUTLINE_SEGMENTS) * 2 * Math.PI;
      return new Vec2(r + r * Math.cos(angle), r + r * Math.sin(angle));
    });
    path.addPolygon(points, true);
    return cache.updateCache(path, [this.size.clone()]);
  }

  override render(canvas: RenderCanvas): void {
    canvas.drawPath(this.outlinePath, this.paint);
  }

  override renderDebugMode(canvas: RenderCanvas): void {
    super.renderDebugMode(canvas);
    canvas.drawPath(this.outlinePath, this.debugPaint);
  }
}
