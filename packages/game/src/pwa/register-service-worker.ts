/// <reference types="vite/client" />

// The production build's service worker precaches the whole game, so that after one visit it
// starts and plays without a network. A new version installs beside the running one and waits
// until no page of the game is open any more: it takes over at the next start and never reloads
// a run under the player. The development server has no worker.

function register(container: ServiceWorkerContainer): void {
  container
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    // Without the worker the game still plays; it is only not kept for offline play.
    .catch((error: unknown) => console.warn('The game is not kept for offline play:', error));
}

// The mode, not PROD: a build run under another NODE_ENV (the test runner's) is still a build.
if (import.meta.env.MODE !== 'development' && 'serviceWorker' in navigator) {
  const container = navigator.serviceWorker;
  // After the page's own loading, so that precaching does not compete with the first start.
  if (document.readyState === 'complete') register(container);
  else window.addEventListener('load', () => register(container), { once: true });
}
