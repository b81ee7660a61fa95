/*
 * Checks that a vibration request reaches the browser once, with its duration unchanged and the
 * navigator as receiver, and that a browser without the function is passed over silently.
 */
import { describe, expect, it } from 'vitest';
import {
  NavigatorVibration,
  type VibrationNavigator,
} from '../../src/platform/web/navigator-vibration';

describe('vibrating the device', () => {
  it('asks the browser for one pulse, called on the navigator itself', () => {
    const calls: unknown[][] = [];
    const browser: VibrationNavigator = {
      vibrate(this: unknown, duration: number) {
        // A detached `navigator.vibrate` throws in browsers; record what `this` was.
        calls.push([this, duration]);
        // Browsers answer false when they refuse a pulse.
        return false;
      },
    };
    new NavigatorVibration(browser).vibrate(100);
    expect(calls).toEqual([[browser, 100]]);
  });

  it('does nothing where the browser cannot vibrate', () => {
    expect(() => new NavigatorVibration({}).vibrate(100)).not.toThrow();
  });
});
