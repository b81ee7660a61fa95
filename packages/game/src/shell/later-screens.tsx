import { loadRunActors } from '../game/tarvo';
import { lazyView } from './lazy-view';
import { keepForOfflinePlay } from '../pwa/register-service-worker';

// The screens that only follow the main menu, in one module of their own: the first screen
// shows without it, and it is fetched once that is drawn (or at once, if asked for first).
const laterScreens = () => import('../screens/later-screens');
export const hudView = lazyView(() => laterScreens().then(({ Hud }) => Hud));
export const pauseMenuView = lazyView(() => laterScreens().then(({ PauseMenu }) => PauseMenu));
export const gameOverMenuView = lazyView(() =>
  laterScreens().then(({ GameOverMenu }) => GameOverMenu),
);
export const settingsMenuView = lazyView(() =>
  laterScreens().then(({ SettingsMenu }) => SettingsMenu),
);

/** Loads the later screens and the actors of a run; fails with the first load that fails. */
export function loadLaterParts(): Promise<unknown> {
  const views = [hudView, pauseMenuView, gameOverMenuView, settingsMenuView];
  return Promise.all([...views.map((view) => view.preload()), loadRunActors()]);
}

let asked = false;

/**
 * Fetches the later screens and the actors of a run once the main menu is drawn with its font,
 * so that they never hold up the first screen and are in before the player gets to them; then
 * lets the service worker keep the game for offline play.
 * Ahead of need a failed fetch is no error: the need itself tries again and reports it.
 */
export function preloadAfterMainMenu(): void {
  if (asked) return;
  asked = true;
  const fontsReady = typeof document.fonts === 'object' ? document.fonts.ready : Promise.resolve();
  void fontsReady.then(() =>
    // The frame that draws the menu first, then the fetches.
    requestAnimationFrame(() =>
      setTimeout(() => {
        loadLaterParts()
          .catch(() => undefined)
          .finally(keepForOfflinePlay);
      }, 0),
    ),
  );
}
