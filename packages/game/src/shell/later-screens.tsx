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

/** Settles once the next frame has been drawn. */
const frameDrawn = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Fetches the later screens and the actors of a run once the main menu is drawn with its font,
 * so that they never compete with the first screen and are in before the player gets to them;
 * then lets the service worker keep the game for offline play. Call it as the menu is built:
 * the frame that first draws it asks for the font, which is then waited for, and then for the
 * frame that draws the text in it.
 * Ahead of need a failed fetch is no error: the need itself tries again and reports it.
 */
export function preloadAfterMainMenu(): void {
  if (asked) return;
  asked = true;
  void frameDrawn()
    .then(() => (typeof document.fonts === 'object' ? document.fonts.ready : undefined))
    .then(frameDrawn)
    .then(() =>
      loadLaterParts()
        .catch(() => undefined)
        .finally(keepForOfflinePlay),
    );
}
