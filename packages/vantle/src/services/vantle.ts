import { AssetsCache } from '../cache/assets-cache';
import { StateError } from '../errors/errors';
import type { AssetBundle } from '../images/asset-bundle';
import type { ImageDecoder } from '../images/image-decoder';
import { Images } from '../images/images';
import type { TextLayout } from '../text/text-layout';
import { Device } from './device';

/**
 * The engine's process-wide services, each made on first use or installed by the platform layer
 * at start-up (the browser's text layout, its display control).
 */
export class Vantle {
  private static _device: Device | undefined;
  private static _textLayout: TextLayout | undefined;
  private static _bundle: AssetBundle | undefined;
  private static _imageDecoder: ImageDecoder | undefined;
  private static _images: Images | undefined;
  private static _assets: AssetsCache | undefined;

  static get device(): Device {
    return (Vantle._device ??= new Device());
  }

  static set device(device: Device) {
    Vantle._device = device;
  }

  /** The platform's text layout; there is no platform-neutral one, so the platform installs it. */
  static get textLayout(): TextLayout {
    if (!Vantle._textLayout) {
      throw new StateError('No text layout is installed: set Vantle.textLayout first');
    }
    return Vantle._textLayout;
  }

  static set textLayout(layout: TextLayout) {
    Vantle._textLayout = layout;
  }

  /** The platform's asset bundle; the platform installs it. */
  static get bundle(): AssetBundle {
    if (!Vantle._bundle) {
      throw new StateError('No asset bundle is installed: set Vantle.bundle first');
    }
    return Vantle._bundle;
  }

  static set bundle(bundle: AssetBundle) {
    Vantle._bundle = bundle;
  }

  /** The platform's image decoder; the platform installs it. */
  static get imageDecoder(): ImageDecoder {
    if (!Vantle._imageDecoder) {
      throw new StateError('No image decoder is installed: set Vantle.imageDecoder first');
    }
    return Vantle._imageDecoder;
  }

  static set imageDecoder(decoder: ImageDecoder) {
    Vantle._imageDecoder = decoder;
  }

  /**
   * The image cache shared by every game of the process. It reads through the bundle and the
   * decoder installed at the time of each load, so the platform may install them after it exists.
   */
  static get images(): Images {
    return (Vantle._images ??= new Images({
      bundle: { load: (path) => Vantle.bundle.load(path) },
      decoder: {
        decodeImageFromList: (bytes, onDecoded, onError) =>
          Vantle.imageDecoder.decodeImageFromList(bytes, onDecoded, onError),
      },
    }));
  }

  static set images(images: Images) {
    Vantle._images = images;
  }

  /** The cache of other asset files, shared like `images` and reading through `bundle`. */
  static get assets(): AssetsCache {
    return (Vantle._assets ??= new AssetsCache({ load: (path) => Vantle.bundle.load(path) }));
  }

  static set assets(assets: AssetsCache) {
    Vantle._assets = assets;
  }
}
