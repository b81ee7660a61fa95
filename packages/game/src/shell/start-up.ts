import type { BrowserStorage } from '@gorvels/quillo';
import type { Device } from '@gorvels/vantle';
import type { AdService } from '../ads/ad-service';
import type { KeepAwake } from '../platform/keep-awake';

/** What start-up does, one part per step, so that its order holds whatever the platform. */
export interface StartUpSteps {
  /** Installs the platform's services for the engine: the lifecycle, display, files, sound. */
  bindPlatform(): void;
  /** The display control, once the platform is bound. */
  device(): Device;
  readonly ads: AdService;
  readonly keepAwake: KeepAwake;
  initQuillo(): Promise<BrowserStorage>;
  /** Shows the application; it is told where the game's files went. */
  runApp(storage: BrowserStorage): void;
  /** Shows why start-up failed, in place of the application. */
  showFailure(error: unknown): void;
}

/**
 * Starts the application, in this order: the platform's binding; full screen and the two
 * landscape orientations, asked for without waiting; the advertising service, waited for; the
 * screen kept awake, without waiting; the storage engine, waited for; then the application.
 * A failure ends start-up with its error, after putting it on the screen instead of a blank
 * page.
 */
export async function runStartUp(steps: StartUpSteps): Promise<void> {
  try {
    steps.bindPlatform();
    const device = steps.device();
    void device.fullScreen();
    void device.setLandscape();
    await steps.ads.initialize();
    void steps.keepAwake.start();
    const storage = await steps.initQuillo();
    steps.runApp(storage);
  } catch (error) {
    steps.showFailure(error);
    throw error;
  }
}
