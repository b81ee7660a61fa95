import type { Images } from '../images/images';
import type { ImageRef } from '../rendering/image-ref';
import type { FilterQuality } from '../rendering/paint';
import { Vantle } from '../services/vantle';
import { Alignment } from './alignment';
import { ImageRepeat } from './image-repeat';
import { LayerFill } from './layer-fill';

/** How a layer's image is laid out and sampled. */
export interface ParallaxImageSettings {
  /** Along which axes the image repeats and the scroll wraps; x when absent. */
  readonly repeat?: ImageRepeat;
  /** Where the first tile sits in the layer's paint area; bottom-left when absent. */
  readonly alignment?: Alignment;
  /** Which dimension of the view the image is scaled to fill; height when absent. */
  readonly fill?: LayerFill;
  /** How the scaled image is sampled; low (pixel art stays crisp) when absent. */
  readonly filterQuality?: FilterQuality;
}

/** What a parallax layer draws. */
export abstract class ParallaxRenderer {
  readonly repeat: ImageRepeat;
  readonly alignment: Alignment;
  readonly fill: LayerFill;
  readonly filterQuality: FilterQuality;

  constructor({
    repeat = ImageRepeat.x,
    alignment = Alignment.bottomLeft,
    fill = LayerFill.height,
    filterQuality = 'low',
  }: ParallaxImageSettings = {}) {
    this.repeat = repeat;
    this.alignment = alignment;
    this.fill = fill;
    this.filterQuality = filterQuality;
  }

  /** The image one tile of the layer shows. */
  abstract get image(): ImageRef;
}

/** A layer's image, taken from an image cache. */
export class ParallaxImage extends ParallaxRenderer {
  constructor(
    readonly image: ImageRef,
    settings: ParallaxImageSettings = {},
  ) {
    super(settings);
  }

  /** Loads `path` through `images` (the shared cache, `Vantle.images`, when absent). */
  static async load(
    path: string,
    settings: ParallaxImageSettings & { readonly images?: Images } = {},
  ): Promise<ParallaxImage> {
    const image = await (settings.images ?? Vantle.images).load(path);
    return new ParallaxImage(image, settings);
  }
}
