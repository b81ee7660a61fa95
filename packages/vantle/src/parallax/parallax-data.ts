import type { Images } from '../images/images';
import type { FilterQuality } from '../rendering/paint';
import type { Alignment } from './alignment';
import type { ImageRepeat } from './image-repeat';
import type { LayerFill } from './layer-fill';
import { ParallaxImage, type ParallaxRenderer } from './parallax-image';

/** The description of one parallax layer, loaded into what the layer draws. */
export abstract class ParallaxData {
  abstract load(
    repeat?: ImageRepeat,
    alignment?: Alignment,
    fill?: LayerFill,
    images?: Images,
    filterQuality?: FilterQuality,
  ): Promise<ParallaxRenderer>;
}

/** A layer made of one image, named relative to the image cache's prefix. */
export class ParallaxImageData extends ParallaxData {
  constructor(readonly imagePath: string) {
    super();
  }

  load(
    repeat?: ImageRepeat,
    alignment?: Alignment,
    fill?: LayerFill,
    images?: Images,
    filterQuality?: FilterQuality,
  ): Promise<ParallaxImage> {
    return ParallaxImage.load(this.imagePath, { repeat, alignment, fill, images, filterQuality });
  }
}
