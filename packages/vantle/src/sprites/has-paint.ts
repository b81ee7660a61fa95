import type { PositionComponent } from '../components/position-component';
import { brandedMixin, defineBrand, type Constructor } from '../mixins/brand';
import type { Paint } from '../rendering/paint';
import { Palette } from './palette-entry';

const hasPaintBrand: unique symbol = Symbol('HasPaint');

/** What a component that took on `HasPaint` offers. */
export interface PaintHolder {
  paint: Paint;
}

/** Gives a positioned component the paint it draws with, opaque white to begin with. */
function hasPaintMixin<TBase extends Constructor<PositionComponent>>(Base: TBase) {
  class HasPaintComponent extends Base implements PaintHolder {
    paint: Paint = Palette.white.paint();
  }
  defineBrand(HasPaintComponent, hasPaintBrand);
  return HasPaintComponent;
}

export const HasPaint = brandedMixin<typeof hasPaintMixin, PaintHolder>(
  hasPaintMixin,
  hasPaintBrand,
);
