/*
 * Puts the game on the page: it binds the engine to browser services, opens the saved data and
 * renders the application into the `app` element. `main` supplies the steps and `runStartUp` runs
 * them in order, so the closures here share `storage` and `texts`, which the binding step fills
 * and the storage step later uses. A failure inside those steps replaces the application with a
 * panel telling why.
 */
import '@fontsource/audiowide/400.css';
import './shell.css';
import {
  BitmapImageDecoder,
  CanvasTextLayout,
  Device,
  FetchAssetBundle,
  installPageLifecycle,
  Vantle,
  VantleAudio,
  WebAudioPlayerService,
  WebDevicePlatform,
} from '@gorvels/vantle';
import { openBrowserStorage, Quillo, type BrowserStorage } from '@gorvels/quillo';
import { h, render } from 'preact';
import { AdHelper } from '../ads/ad-helper';
import { AppFrame } from './app-frame';
import { buildSettings } from '../config/build-settings';
import { AudioManager } from '../game/audio-manager';
import { initQuillo } from './init-quillo';
import { LoadFailurePanel } from './load-failure-panel';
import type { PlatformServices } from './platform-services';
import { createWebPlatform } from './web-platform';
import { canvasConfettiCannon } from '../screens/confetti/canvas-confetti-cannon';
import { StorageNotices } from '../models/storage-notices';
import type { ScreenServices } from '../screens/screen-services';
import { runStartUp } from './start-up';
import { TarvoApp } from './tarvo-app';
import { warmUp } from './warm-up';

/** Gives the engine the browser's lifecycle, display control, files, images, text and sound. */
function bindWebPlatform(): void {
  installPageLifecycle();
  Vantle.device = new Device(new WebDevicePlatform());
  Vantle.bundle = new FetchAssetBundle();
  Vantle.imageDecoder = new BitmapImageDecoder();
  const measuring = document.createElement('canvas').getContext('2d');
  // Thrown inside the binding step, so `runStartUp` catches it and the player sees the failure
  // panel.
  if (measuring === null) throw new Error('This browser has no 2D canvas');
  Vantle.textLayout = new CanvasTextLayout(measuring);
  VantleAudio.service = new WebAudioPlayerService();
}

function screenServices(
  platform: PlatformServices,
  storageNotices: StorageNotices,
): ScreenServices {
  return {
    ads: platform.ads,
    // A function, so the id is read when a screen asks for it, not when the services are put
    // together.
    interstitialAdUnitId: () => AdHelper.interstitialAdUnitId,
    shareSheet: platform.shareSheet,
    storePageAddress: () => buildSettings.storePageAddress,
    music: AudioManager.instance,
    createConfetti: canvasConfettiCannon,
    storageNotices,
  };
}

/** The program's entry, run once by the page. */
export async function main(): Promise<void> {
  // Checked before start-up begins: without this element the failure panel would have nowhere to
  // go either.
  const root = document.getElementById('app');
  if (root === null) throw new Error('The page has no element for the application');
  const platform = createWebPlatform();
  let storage: Promise<BrowserStorage> | undefined;
  let texts: Promise<void> = Promise.resolve();
  await runStartUp({
    bindPlatform: () => {
      bindWebPlatform();
      ({ storage, texts } = warmUp());
    },
    // Read only when called, since `bindWebPlatform` sets `Vantle.device` in the step before.
    device: () => Vantle.device,
    ads: platform.ads,
    keepAwake: platform.keepAwake,
    initQuillo: async () => {
      // Reuses the opening that `warmUp` began, and opens the storage here only if there is none.
      const opened = await initQuillo(Quillo, () => storage ?? openBrowserStorage());
      // The player's language was fetched beside the storage: the shell speaks it from the start.
      await texts;
      return opened;
    },
    runApp: (storage) =>
      render(
        h(TarvoApp, {
          services: screenServices(platform, new StorageNotices(storage)),
          vibration: platform.vibration,
          setAsideUnreadable: true,
        }),
        root,
      ),
    // `LoadFailurePanel` takes its texts from the scope that `AppFrame` provides, so it needs the
    // frame around it.
    showFailure: (error) => render(h(AppFrame, null, h(LoadFailurePanel, { error })), root),
  });
}

// `runStartUp` throws again after showing the panel, so a failed start also surfaces as an
// unhandled rejection.
void main();
