/*
 * Wires up the browser implementations: the ad interval comes from the build settings, the other
 * services default to the page's own `navigator` and `document`.
 */
import { buildSettings } from '../../build-settings';
import type { PlatformServices } from '../platform-services';
import { HouseAdService } from './house-ad-service';
import { NavigatorVibration } from './navigator-vibration';
import { ScreenWakeLock } from './screen-wake-lock';
import { WebShareSheet } from './web-share-sheet';

/** The browser's services, with the house ad as the advertising service. */
export function createWebPlatform(): PlatformServices {
  // The ad cap and the held wake lock live in these instances, so a second call's set would share
  // neither.
  return {
    ads: new HouseAdService({ intervalSeconds: buildSettings.houseAdIntervalSeconds }),
    keepAwake: new ScreenWakeLock(),
    shareSheet: new WebShareSheet(),
    vibration: new NavigatorVibration(),
  };
}
