import { buildSettings } from '../config/build-settings';
import { detectOperatingSystem } from './operating-system';
import { UnsupportedError } from '../platform/unsupported-error';

/** The advertising settings of the running device. */
export class AdHelper {
  /** The interstitial unit of this operating system; only Android and iOS have one. */
  static get interstitialAdUnitId(): string {
    switch (detectOperatingSystem(globalThis.navigator)) {
      case 'android':
        return buildSettings.androidInterstitialAdUnitId;
      case 'ios':
        return buildSettings.iosInterstitialAdUnitId;
      case 'other':
        throw new UnsupportedError('Unsupported platform');
    }
  }
}
