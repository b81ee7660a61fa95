/*
 * Checks who hears of lifecycle changes and in what order, using observers that write to a shared
 * log. Registration, state changes and removal are interleaved, so the log also shows when each
 * takes effect.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../../src/lifecycle/app-lifecycle';

function recorder(log: string[], name: string): AppLifecycleObserver {
  return { lifecycleChanged: (state: AppLifecycleState) => log.push(`${name}:${state}`) };
}

describe('AppLifecycle', () => {
  it('tells every observer once, in registration order, and only of real changes', () => {
    const lifecycle = new AppLifecycle();
    const log: string[] = [];
    const a = recorder(log, 'a');
    lifecycle.addObserver(a);
    lifecycle.addObserver(recorder(log, 'b'));
    // Adding the same observer again must neither call it twice nor move it behind b.
    lifecycle.addObserver(a);
    // Logs nothing, because a new lifecycle already starts as 'resumed'.
    lifecycle.changeState('resumed');
    lifecycle.changeState('inactive');
    lifecycle.changeState('paused');
    lifecycle.removeObserver(a);
    lifecycle.changeState('resumed');
    expect(log).toEqual(['a:inactive', 'b:inactive', 'a:paused', 'b:paused', 'b:resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('lets an observer remove itself during a notification without skipping the next one', () => {
    const lifecycle = new AppLifecycle();
    const log: string[] = [];
    const leaving: AppLifecycleObserver = {
      lifecycleChanged: (state) => {
        log.push(`leaving:${state}`);
        // Removing from the list while it is being walked would shift 'staying' into the place
        // just passed and skip it; its 'paused' entry shows that this does not happen.
        lifecycle.removeObserver(leaving);
      },
    };
    lifecycle.addObserver(leaving);
    lifecycle.addObserver(recorder(log, 'staying'));
    lifecycle.changeState('paused');
    lifecycle.changeState('resumed');
    expect(log).toEqual(['leaving:paused', 'staying:paused', 'staying:resumed']);
  });
});
