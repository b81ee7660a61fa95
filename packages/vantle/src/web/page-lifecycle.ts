import { AppLifecycle, type AppLifecycleState } from '../lifecycle/app-lifecycle';

// From the foreground outwards. A change moves through every state in between, so that an
// observer always sees `paused` on the way out, even when the page goes at once (pagehide).
const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'paused', 'detached'];

/**
 * Reports the page's lifecycle to `lifecycle`:
 * - detached: the page is frozen (`freeze` until `resume`) or gone (`pagehide` until `pageshow`,
 *   whether it went into the back-forward cache or is being unloaded);
 * - paused: otherwise, while the page is hidden;
 * - inactive: otherwise, while the window does not have the focus;
 * - resumed: shown, visible and focused.
 * The state at the time of the call is reported at once. Returns the function that removes the
 * listeners.
 */
export function installPageLifecycle(
  lifecycle: AppLifecycle = AppLifecycle.shared,
  win: Window = window,
): () => void {
  const doc = win.document;
  let focused = doc.hasFocus();
  let shown = true;
  let frozen = false;

  const current = (): AppLifecycleState => {
    if (frozen || !shown) return 'detached';
    if (doc.visibilityState === 'hidden') return 'paused';
    return focused ? 'resumed' : 'inactive';
  };
  const report = (): void => {
    const target = ORDER.indexOf(current());
    let at = ORDER.indexOf(lifecycle.state);
    while (at !== target) {
      at += at < target ? 1 : -1;
      lifecycle.changeState(ORDER[at]!);
    }
  };

  const updates: [EventTarget, string, () => void][] = [
    [win, 'blur', () => (focused = false)],
    [win, 'focus', () => (focused = true)],
    [win, 'pagehide', () => (shown = false)],
    [doc, 'visibilitychange', () => {}],
    [doc, 'freeze', () => (frozen = true)],
    // Focus may have moved while the page was away, without events reaching it.
    [
      win,
      'pageshow',
      () => {
        shown = true;
        focused = doc.hasFocus();
      },
    ],
    [
      doc,
      'resume',
      () => {
        frozen = false;
        focused = doc.hasFocus();
      },
    ],
  ];
  const listeners = updates.map(
    ([target, type, update]) =>
      [
        target,
        type,
        () => {
          update();
          report();
        },
      ] as const,
  );

  for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
  report();
  return () => {
    for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
  };
}
