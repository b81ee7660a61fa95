/*
 * Assembles the browser's implementations of the platform services into one object for the shell.
 * The advertising entry wraps a factory whose dynamic import keeps the house ad's code out of the
 * start-up path; the factory hands over the build's limits, the shared play clock and a function
 * for the card's words. That function is passed uncalled, so the language is looked up when the ad
 * service asks for the texts, not when the platform is made.
 */
import { DeferredAdService } from '../ads/deferred-ad-service';
import { buildSettings } from '../config/build-settings';
import { playTime } from '../game/play-time';
import type { AppLocalizations } from '../l10n/app-localizations';
import { lookupAppLocalizations } from '../l10n/lookup';
import { preferredLanguages, resolveLocale } from '../l10n/resolve-locale';
import { screenTextsFor } from '../screens/screen-texts';
import type { PlatformServices } from './platform-services';
import type { HouseAdTexts } from '../ads/web/house-ad-card';
import { NavigatorVibration } from '../platform/web/navigator-vibration';
import { ScreenWakeLock } from '../platform/web/screen-wake-lock';
import { WebShareSheet } from '../platform/web/web-share-sheet';

/** The browser's services; the house ad's service is fetched with the first ad asked for. */
export function createWebPlatform(): PlatformServices {
  return {
    ads: new DeferredAdService(() =>
      import('../ads/web/house-ad-service').then(
        ({ HouseAdService }) =>
          new HouseAdService({
            freeRuns: buildSettings.houseAdFreeRuns,
            intervalSeconds: buildSettings.houseAdIntervalSeconds,
            play: playTime,
            texts: houseAdTexts,
          }),
      ),
    ),
    keepAwake: new ScreenWakeLock(),
    shareSheet: new WebShareSheet(),
    vibration: new NavigatorVibration(),
  };
}

/** The card's words in the language the shell shows, as the browser prefers it now. */
function houseAdTexts(): HouseAdTexts {
  const texts: AppLocalizations = lookupAppLocalizations(resolveLocale(preferredLanguages()));
  // Language and direction come from the same lookup as the words, so the three cannot disagree.
  return { ...screenTextsFor(texts).houseAd, lang: texts.localeName, dir: texts.textDirection };
}
