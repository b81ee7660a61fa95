/** Which dimension of the view a layer's image is scaled to fill. */
export class LayerFill {
  /** The image's height equals the view's height. */
  static readonly height = new LayerFill('height');
  /** The image's width equals the view's width. */
  static readonly width = new LayerFill('width');
  /** The layer keeps its present scale. */
  static readonly none = new LayerFill('none');

  private constructor(readonly name: string) {}

  toString(): string {
    return `LayerFill.${this.name}`;
  }
}
