import type { DeviceOrientation, DevicePlatform } from '../../services/device';
import { whenUserActivated } from './user-activation';

/**
 * Full screen and orientation on the Fullscreen API and `screen.orientation`. A request that
 * needs the user's activation waits for the first gesture; the orientation lock, which most
 * browsers grant only in full screen, is tried at once (an installed app may have it) and again
 * after that gesture and the full screen it brings. What a browser lacks or refuses resolves
 * quietly: the game plays on as it is.
 */
export class WebDevicePlatform implements DevicePlatform {
  private _fullScreen: Promise<void> = Promise.resolve();

  constructor(private readonly _window: Window = window) {}

  fullScreen(): Promise<void> {
    this._fullScreen = this._enterFullScreen();
    return this._fullScreen;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Some browsers have no orientation, or one that cannot be locked.
    const orientation: Partial<ScreenOrientation> | undefined = this._window.screen.orientation;
    const lock = orientation?.lock?.bind(orientation);
    if (lock === undefined) return;
    if (orientations.length === 0) {
      quietly(() => orientation?.unlock?.());
      return;
    }
    const type = lockTypeOf(orientations);
    if (await succeeds(() => lock(type))) return;
    await whenUserActivated(this._window);
    await this._fullScreen;
    await succeeds(() => lock(type));
  }

  private async _enterFullScreen(): Promise<void> {
    const doc = this._window.document;
    const root = doc.documentElement;
    if (typeof root.requestFullscreen !== 'function') return;
    if (doc.fullscreenElement !== null) return;
    await whenUserActivated(this._window);
    if (doc.fullscreenElement !== null) return;
    await succeeds(() => root.requestFullscreen({ navigationUI: 'hide' }));
  }
}

/**
 * The lock for a set of orientations. Left is the landscape of the device's natural turn (its
 * primary landscape), right the other one; a set spanning portrait and landscape locks nothing.
 */
export function lockTypeOf(orientations: readonly DeviceOrientation[]): OrientationLockType {
  const set = new Set(orientations);
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  if (landscape && portrait) return 'any';
  if (landscape) {
    if (!set.has('landscapeRight')) return 'landscape-primary';
    return set.has('landscapeLeft') ? 'landscape' : 'landscape-secondary';
  }
  if (!set.has('portraitDown')) return 'portrait-primary';
  return set.has('portraitUp') ? 'portrait' : 'portrait-secondary';
}

async function succeeds(request: () => Promise<void>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch {
    // Refused or not supported here: quietly so.
    return false;
  }
}

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // Not supported here.
  }
}
