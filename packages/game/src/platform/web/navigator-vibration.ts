import type { Vibration } from '../vibration';

/** The part of `navigator` that vibrates; Safari has none. */
export interface VibrationNavigator {
  vibrate?(duration: number): boolean;
}

/** Vibration through `navigator.vibrate`. */
export class NavigatorVibration implements Vibration {
  constructor(private readonly browser: VibrationNavigator = navigator) {}

  vibrate(ms: number): void {
    // False means the browser declined (no tap on the page yet, or a power saver): nothing to do.
    this.browser.vibrate?.(ms);
  }
}
