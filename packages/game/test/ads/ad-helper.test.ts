/*
 * Checks which interstitial ad unit the getter of `AdHelper` picks for a browser's identity. A
 * table sends each case through one body, which puts the identity in place of the global
 * `navigator`, reads the getter and compares the result with the build's setting, or expects an
 * error for systems without a unit. The last test pins the two ids themselves, since the table
 * compares against the same settings and would still pass if both held one value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdHelper } from '../../src/ads/ad-helper';
import { buildSettings } from '../../src/config/build-settings';
import type { NavigatorIdentity } from '../../src/ads/operating-system';
import { UnsupportedError } from '../../src/platform/unsupported-error';

const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const OLD_IPAD =
  'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1';
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
// Reduced user agents of Chromium say "Linux x86_64" even on Android; the client hints do not.
const REDUCED =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

describe('AdHelper.interstitialAdUnitId', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Neighbouring cases differ in little, to show what decides: the same Mac agent counts as iOS
  // with 5 touch points and as unsupported with 0 or with none given, and an empty platform hint
  // leaves the decision to the Android agent.
  it.each<[string, NavigatorIdentity | undefined, 'android' | 'ios' | 'unsupported']>([
    ['an Android phone', { userAgent: ANDROID_PHONE, maxTouchPoints: 5 }, 'android'],
    ['an iPhone', { userAgent: IPHONE, maxTouchPoints: 5 }, 'ios'],
    ['an iPad that says so', { userAgent: OLD_IPAD, maxTouchPoints: 5 }, 'ios'],
    ['an iPad that says it is a Mac', { userAgent: MAC, maxTouchPoints: 5 }, 'ios'],
    ['a Mac', { userAgent: MAC, maxTouchPoints: 0 }, 'unsupported'],
    ['a Mac without the touch field', { userAgent: MAC }, 'unsupported'],
    ['Windows', { userAgent: WINDOWS, maxTouchPoints: 0 }, 'unsupported'],
    [
      'hints for Android behind a reduced agent',
      { userAgent: REDUCED, maxTouchPoints: 5, userAgentData: { platform: 'Android' } },
      'android',
    ],
    [
      'hints for Linux',
      { userAgent: REDUCED, maxTouchPoints: 0, userAgentData: { platform: 'Linux' } },
      'unsupported',
    ],
    [
      'hints for a Mac with touch',
      { userAgent: MAC, maxTouchPoints: 5, userAgentData: { platform: 'macOS' } },
      'ios',
    ],
    [
      'empty hints, so the agent decides',
      { userAgent: ANDROID_PHONE, maxTouchPoints: 5, userAgentData: { platform: '' } },
      'android',
    ],
    ['no navigator at all', undefined, 'unsupported'],
  ])('on %s', (_name, identity, expected) => {
    // The stub must be in place before the getter is read; `undefined` plays a runtime without a
    // navigator.
    vi.stubGlobal('navigator', identity);
    if (expected === 'unsupported') {
      // The read is wrapped in a function because `toThrow` has to trigger it itself; it runs
      // twice, once for the error's class and once for its exact message.
      const read = () => AdHelper.interstitialAdUnitId;
      expect(read).toThrow(UnsupportedError);
      expect(read).toThrow(/^Unsupported platform$/);
      return;
    }
    expect(AdHelper.interstitialAdUnitId).toBe(
      expected === 'android'
        ? buildSettings.androidInterstitialAdUnitId
        : buildSettings.iosInterstitialAdUnitId,
    );
  });

  it('gives the two systems different units of this build', () => {
    expect(buildSettings.androidInterstitialAdUnitId).toBe('gorvels-city/interstitial-android');
    expect(buildSettings.iosInterstitialAdUnitId).toBe('gorvels-city/interstitial-ios');
  });
});
