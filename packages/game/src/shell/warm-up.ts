import { openBrowserStorage, type BrowserStorage } from '@gorvels/quillo';
import { Vantle, VantleAudio } from '@gorvels/vantle';
import { preloadedFiles } from '../game/audio-manager';
import { loadLanguage } from '../l10n/lookup';
import { preferredLanguages, resolveLocale } from '../l10n/resolve-locale';
import { backdropLayers, cachedImages, poolSounds } from '../game/tarvo';

/**
 * Starts at once what start-up and the game's loading will wait for, so that it runs side by side
 * instead of one piece after another: the storage (its worker and directory), the pictures
 * (fetched and decoded into the shared image cache), the music and sounds (into their audio
 * caches), and the texts of the player's language. The steps themselves keep their order: each still waits where it did, and fails
 * there with the error of its own work; here a failure is only kept for that step to meet.
 * Call it once, after the platform is bound.
 */
export function warmUp(): { storage: Promise<BrowserStorage>; texts: Promise<void> } {
  const storage = openBrowserStorage();
  // Texts that cannot be fetched leave the shell in English; its own load tries again and
  // reports the failure.
  const texts = loadLanguage(resolveLocale(preferredLanguages())).catch(() => undefined);
  const loads: Promise<unknown>[] = [
    storage,
    Vantle.images.loadAll([...cachedImages, ...backdropLayers]),
    VantleAudio.audioCache.loadAll(preloadedFiles),
    VantleAudio.service.defaultCache.loadAll(poolSounds),
  ];
  for (const load of loads) load.catch(() => undefined);
  return { storage, texts };
}
