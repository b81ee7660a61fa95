import type { KeepAwake } from '../keep-awake';
import { isDomException } from './dom-exception-name';

/** A held lock; the browser releases it by itself whenever the page is hidden. */
export interface WakeLockHandle {
  readonly released: boolean;
}

/** The part of `navigator` that keeps the screen on. */
export interface WakeLockNavigator {
  readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> };
}

/** The page whose visibility decides when the lock can be taken. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** Keeps the screen on through the Screen Wake Lock API, taking the lock again after each hide. */
export class ScreenWakeLock implements KeepAwake {
  private held: WakeLockHandle | undefined;
  private requesting: Promise<void> | undefined;
  private listening = false;

  constructor(
    private readonly browser: WakeLockNavigator = navigator,
    private readonly page: VisibilitySource = document,
  ) {}

  start(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      this.page.addEventListener('visibilitychange', () => {
        if (this.page.visibilityState === 'visible') void this.acquire();
      });
    }
    return this.acquire();
  }

  private acquire(): Promise<void> {
    if (this.requesting) return this.requesting;
    if (this.held && !this.held.released) return Promise.resolve();
    const wakeLock = this.browser.wakeLock;
    if (!wakeLock) return Promise.resolve();
    this.requesting = wakeLock
      .request('screen')
      .then(
        (handle) => {
          this.held = handle;
        },
        (error: unknown) => {
          // Refused (hidden page, power saver, a policy): the screen may dim, the game goes on.
          if (!isDomException(error, 'NotAllowedError')) throw error;
        },
      )
      .finally(() => {
        this.requesting = undefined;
      });
    return this.requesting;
  }
}
