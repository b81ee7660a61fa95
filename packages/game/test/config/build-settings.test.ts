import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildSettingError, readBuildSettings } from '../../src/config/build-settings';

const OWN_PAGE = () => 'https://play.gorvels.test/';

describe('reading the build settings', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('falls back to the defaults for unset and blank variables', () => {
    for (const variables of [
      {},
      {
        VITE_ANDROID_INTERSTITIAL_AD_UNIT_ID: '',
        VITE_IOS_INTERSTITIAL_AD_UNIT_ID: '  ',
        VITE_STORE_PAGE_ADDRESS: '',
        VITE_HOUSE_AD_FREE_RUNS: '',
        VITE_HOUSE_AD_INTERVAL_SECONDS: '',
      },
    ]) {
      expect({ ...readBuildSettings(variables, OWN_PAGE) }).toEqual({
        androidInterstitialAdUnitId: 'gorvels-city/interstitial-android',
        iosInterstitialAdUnitId: 'gorvels-city/interstitial-ios',
        storePageAddress: 'https://play.gorvels.test/',
        houseAdFreeRuns: 1,
        houseAdIntervalSeconds: 180,
      });
    }
  });

  it('takes set values, trimmed', () => {
    const settings = readBuildSettings(
      {
        VITE_ANDROID_INTERSTITIAL_AD_UNIT_ID: ' tarvo-games/1234 ',
        VITE_IOS_INTERSTITIAL_AD_UNIT_ID: 'tarvo-games/5678',
        VITE_STORE_PAGE_ADDRESS: 'https://gorvels.test/store?from=share',
        VITE_HOUSE_AD_FREE_RUNS: '0',
        VITE_HOUSE_AD_INTERVAL_SECONDS: '0',
      },
      OWN_PAGE,
    );
    expect({ ...settings }).toEqual({
      androidInterstitialAdUnitId: 'tarvo-games/1234',
      iosInterstitialAdUnitId: 'tarvo-games/5678',
      storePageAddress: 'https://gorvels.test/store?from=share',
      houseAdFreeRuns: 0,
      houseAdIntervalSeconds: 0,
    });
  });

  it.each([
    ['VITE_ANDROID_INTERSTITIAL_AD_UNIT_ID', 'no-slash'],
    ['VITE_ANDROID_INTERSTITIAL_AD_UNIT_ID', 'a/b/c'],
    ['VITE_IOS_INTERSTITIAL_AD_UNIT_ID', '/unit'],
    ['VITE_IOS_INTERSTITIAL_AD_UNIT_ID', 'publisher /unit'],
    ['VITE_STORE_PAGE_ADDRESS', 'gorvels.test'],
    ['VITE_STORE_PAGE_ADDRESS', 'http://gorvels.test/'],
    ['VITE_STORE_PAGE_ADDRESS', 'javascript:alert(1)'],
    ['VITE_STORE_PAGE_ADDRESS', 'https://user:secret@gorvels.test/'],
    ['VITE_HOUSE_AD_INTERVAL_SECONDS', '-1'],
    ['VITE_HOUSE_AD_INTERVAL_SECONDS', 'one minute'],
    ['VITE_HOUSE_AD_INTERVAL_SECONDS', 'Infinity'],
    ['VITE_HOUSE_AD_FREE_RUNS', '1.5'],
    ['VITE_HOUSE_AD_FREE_RUNS', '-2'],
  ])('refuses %s = %j, naming the variable', (name, value) => {
    const read = () => readBuildSettings({ [name]: value }, OWN_PAGE);
    expect(read).toThrow(BuildSettingError);
    expect(read).toThrow(`The build setting ${name} is "${value}"`);
  });

  it('points the share text at the page the game is served from by default', () => {
    const settings = readBuildSettings({ BASE_URL: '/city/' });
    // Read on first use, so code outside a page can still load the settings.
    vi.stubGlobal('location', { href: 'https://play.gorvels.test/city/index.html?x=1' });
    expect(settings.storePageAddress).toBe('https://play.gorvels.test/city/');
    vi.stubGlobal('location', undefined);
    expect(() => settings.storePageAddress).toThrow(/No store page address is set/);
  });
});
