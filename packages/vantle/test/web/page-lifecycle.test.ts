// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from '../../src/lifecycle/app-lifecycle';
import { installPageLifecycle } from '../../src/web/page-lifecycle';

type Step = 'blur' | 'focus' | 'hide' | 'show' | 'pagehide' | 'pageshow' | 'freeze' | 'resume';

/**
 * The page state that the overridden document members report. The tests share it, so `afterEach`
 * puts it back to visible and focused.
 */
let visibility: DocumentVisibilityState = 'visible';
let hasFocus = true;
// A getter rather than a fixed value, so a change made by `perform` shows at the next read.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
document.hasFocus = () => hasFocus;

// What the browser does for each step: the page's state first, then the event.
function perform(step: Step): void {
  switch (step) {
    case 'blur':
    case 'focus':
      hasFocus = step === 'focus';
      window.dispatchEvent(new Event(step));
      return;
    case 'hide':
    case 'show':
      visibility = step === 'hide' ? 'hidden' : 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      return;
    case 'pagehide':
    case 'pageshow':
      window.dispatchEvent(new Event(step));
      return;
    case 'freeze':
    case 'resume':
      document.dispatchEvent(new Event(step));
  }
}

function install(lifecycle = new AppLifecycle()) {
  const log: AppLifecycleState[] = [];
  // Added before the install, so states reported during the install itself land in the log too.
  lifecycle.addObserver({ lifecycleChanged: (state) => log.push(state) });
  const remove = installPageLifecycle(lifecycle, window);
  return { lifecycle, log, remove };
}

let removers: (() => void)[] = [];
afterEach(() => {
  // The tests share one window and document, so listeners left installed would still react to the
  // steps of later tests.
  for (const remove of removers) remove();
  removers = [];
  visibility = 'visible';
  hasFocus = true;
});

describe('installPageLifecycle', () => {
  // The whole sequence is compared, so the states passed through count: a hide without a blur
  // still logs 'inactive' before 'paused', and the show goes back through 'inactive' to 'resumed'.
  // Focus changes while hidden add nothing.
  it.each<[string, Step[], AppLifecycleState[]]>([
    ['focus lost while visible', ['blur'], ['inactive']],
    ['focus lost and found', ['blur', 'focus'], ['inactive', 'resumed']],
    [
      'a switch to another tab and back',
      ['blur', 'hide', 'show', 'focus'],
      ['inactive', 'paused', 'inactive', 'resumed'],
    ],
    [
      'a hide without a blur, and a show with the focus kept',
      ['hide', 'show'],
      ['inactive', 'paused', 'inactive', 'resumed'],
    ],
    ['focus changes while hidden', ['hide', 'blur', 'focus'], ['inactive', 'paused']],
    [
      'a freeze of the hidden page and its resume',
      ['blur', 'hide', 'freeze', 'resume'],
      ['inactive', 'paused', 'detached', 'paused'],
    ],
    [
      'a stay in the back-forward cache',
      ['pagehide', 'hide', 'show', 'pageshow'],
      ['inactive', 'paused', 'detached', 'paused', 'inactive', 'resumed'],
    ],
  ])('maps %s', (_, steps, expected) => {
    const { log, lifecycle, remove } = install();
    removers.push(remove);
    for (const step of steps) perform(step);
    expect(log).toEqual(expected);
    expect(lifecycle.state).toBe(expected.at(-1));
  });

  it.each<[string, DocumentVisibilityState, boolean, AppLifecycleState[]]>([
    ['visible and focused', 'visible', true, []],
    ['visible without the focus', 'visible', false, ['inactive']],
    ['hidden', 'hidden', false, ['inactive', 'paused']],
  ])('reports the state of a page %s at once', (_, startVisibility, startFocus, expected) => {
    // Set before the install and without an event, so what is logged comes from the install
    // reading the page. A hidden page gives two states, 'inactive' then 'paused'.
    visibility = startVisibility;
    hasFocus = startFocus;
    const { log, remove } = install();
    removers.push(remove);
    expect(log).toEqual(expected);
  });

  it('reports to the shared registry by default and stops when removed', () => {
    const log: AppLifecycleState[] = [];
    AppLifecycle.shared.addObserver({ lifecycleChanged: (state) => log.push(state) });
    const remove = installPageLifecycle();
    perform('blur');
    remove();
    // The page changes again after the removal, so a log that still holds the single 'inactive'
    // shows that nothing is listening.
    perform('focus');
    perform('hide');
    expect(log).toEqual(['inactive']);
  });
});
