/// <reference types="vite/client" />

// The production build's service worker precaches the whole game, so that after one visit it
// starts and plays without a network. A new version installs beside the running one and waits
// until no page of the game is open any more: it takes over at the next start and never reloads
// a run under the player. The development server has no worker.

let registered = false;

/**
 * Registers the worker, once. Called when the first screen and what follows it are in: the
 * precache is the whole game in every format (over 2 MB), which on a slow link would otherwise
 * share it with the pictures and music the main menu waits for.
 */
export function keepForOfflinePlay(): void {
  // The mode, not PROD: a build run under another NODE_ENV (the test runner's) is still a build.
  if (registered || import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) {
    return;
  }
  registered = true;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    // Without the worker the game still plays; it is only not kept for offline play.
    .catch((error: unknown) => console.warn('The game is not kept for offline play:', error));
}
