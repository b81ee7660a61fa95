// The events by which a page gets the user's activation, what requests such as full screen need.
// Escape and keys the browser keeps for itself give none; where the browser tells, it is asked.
const ACTIVATING = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

/**
 * Resolves as soon as the page has the user's activation: at once if it has it now, otherwise
 * in the first event that gives it, early enough for a request made in its continuation.
 */
export function whenUserActivated(win: Window): Promise<void> {
  if (hasActivation(win) === true) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = (): void => {
      if (hasActivation(win) === false) return;
      for (const type of ACTIVATING) win.removeEventListener(type, listener, true);
      resolve();
    };
    for (const type of ACTIVATING) win.addEventListener(type, listener, true);
  });
}

/** Whether the page has the user's activation now; unknown where the browser does not tell. */
function hasActivation(win: Window): boolean | undefined {
  return win.navigator.userActivation?.isActive;
}
