import { StateError } from '../errors/errors';
import type { TextLayout } from '../text/text-layout';
import { Device } from './device';

/**
 * The engine's process-wide services, each made on first use or installed by the platform layer
 * at start-up (the browser's text layout, its display control).
 */
export class Vantle {
  private static _device: Device | undefined;
  private static _textLayout: TextLayout | undefined;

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
}
