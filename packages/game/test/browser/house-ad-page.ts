// Runs in the page: served by Vite and imported there by the house ad test.
import { playTime } from '../../src/game/play-time';
import { defaultAdRequest } from '../../src/ads/ad-service';
import { createWebPlatform } from '../../src/shell/web-platform';

declare global {
  interface Window {
    houseAd?: { dismissed: number };
  }
}

/**
 * Loads a house ad through the browser platform, for a player in their second run, shows it,
 * and counts its dismissals.
 */
export async function showHouseAd(): Promise<void> {
  playTime.runStarted();
  playTime.runStarted();
  const { ads } = createWebPlatform();
  await ads.initialize();
  const state = { dismissed: 0 };
  window.houseAd = state;
  await new Promise<void>((resolve, reject) => {
    ads.loadInterstitial('gorvels-city/interstitial-android', defaultAdRequest, {
      loaded: (ad) => {
        ad.setFullScreenCallbacks({ dismissed: () => state.dismissed++ });
        ad.show().then(resolve, reject);
      },
      failed: reject,
    });
  });
  // Something of the game's own, put up later and stacked as high as it goes: still under the ad.
  const overlay = document.createElement('div');
  overlay.style.cssText = 'position: fixed; inset: 0; z-index: 2147483647';
  document.body.append(overlay);
}
