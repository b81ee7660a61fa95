/*
 * Checks the set of active overlay names a game keeps, the notifications its changes send, and the
 * widgets built from it. The table of steps runs against a game that starts with MainMenu active
 * and compares return values, final order and notification count. The later tests register
 * builders under names, activate those names and build, so they depend on activation order and on
 * a builder being there when the build runs.
 */
import { describe, expect, it } from 'vitest';
import { ConcurrentModificationError, OverlayManager, StateError, VantleGame } from '../../index';

/**
 * The counter starts at zero when the listener is added, so anything the constructor does
 * beforehand is not counted. The count is handed out as a function because a plain number would be
 * copied at return and stay 0.
 */
function watchedGame(): { game: VantleGame; notifications: () => number } {
  const game = new VantleGame();
  let count = 0;
  game.addGameStateListener(() => count++);
  return { game, notifications: () => count };
}

describe('OverlayManager', () => {
  it('is made on first access, once, bound to its game, with nothing active', () => {
    const game = new VantleGame();
    // Identity, not equality: a getter that made a new manager on each access would lose the
    // active names between calls.
    expect(game.overlays).toBe(game.overlays);
    expect(game.overlays.game).toBe(game);
    expect(game.overlays.activeOverlays).toEqual([]);
  });

  it.each([
    {
      name: 'add of a new name',
      steps: [['add', 'Hud']],
      results: [true],
      active: ['MainMenu', 'Hud'],
      notified: 1,
    },
    {
      name: 'add of an active name',
      steps: [['add', 'MainMenu']],
      results: [false],
      active: ['MainMenu'],
      notified: 0,
    },
    {
      name: 'remove of an active name',
      steps: [['remove', 'MainMenu']],
      results: [true],
      active: [],
      notified: 1,
    },
    {
      name: 'remove of an inactive name',
      steps: [['remove', 'Hud']],
      results: [false],
      active: ['MainMenu'],
      notified: 0,
    },
    {
      name: 'addAll with new names',
      steps: [['addAll', 'Hud', 'MainMenu', 'PauseMenu', 'Hud']],
      results: [undefined],
      active: ['MainMenu', 'Hud', 'PauseMenu'],
      notified: 1,
    },
    {
      name: 'addAll with active names only',
      steps: [['addAll', 'MainMenu', 'MainMenu']],
      results: [undefined],
      active: ['MainMenu'],
      notified: 0,
    },
    {
      name: 'remove then add again',
      steps: [
        ['add', 'Hud'],
        ['remove', 'MainMenu'],
        ['add', 'MainMenu'],
      ],
      results: [true, true, true],
      active: ['Hud', 'MainMenu'],
      notified: 3,
    },
  ] as const)('$name', ({ steps, results, active, notified }) => {
    const { game, notifications } = watchedGame();
    game.overlays.addAll(['MainMenu']);
    // Activating MainMenu has already notified, so the count is taken here and subtracted later.
    // Without it, the rows that expect 0 would see the setup's own notification.
    const before = notifications();
    const given = steps.map(([op, ...names]) => {
      const overlays = game.overlays;
      // addAll takes the whole list and returns nothing, hence the undefined results in the table;
      // add and remove take one name and return whether the active names changed.
      if (op === 'addAll') return overlays.addAll(names);
      return overlays[op](names[0]);
    });
    expect(given).toEqual(results);
    expect(game.overlays.activeOverlays).toEqual(active);
    expect(notifications() - before).toBe(notified);
    // isActive has to agree with the list for absent names as well as present ones.
    for (const name of ['MainMenu', 'Hud', 'PauseMenu']) {
      expect(game.overlays.isActive(name)).toBe((active as readonly string[]).includes(name));
    }
  });

  it('builds the active overlays in activation order, keyed by name, with the context and the game', () => {
    const game = new VantleGame();
    const overlays = new OverlayManager(game);
    const calls: unknown[] = [];
    overlays.registerBuilder('PauseMenu', (context: string, g: VantleGame) => {
      calls.push([context, g]);
      return 'old pause menu';
    });
    // Registering a name again replaces its builder, so the first one must not run and `calls`
    // stays empty. The name keeps its place in the builder map, as the final check on the keys
    // shows.
    overlays.registerBuilder('PauseMenu', (context: string) => `pause menu in ${context}`);
    overlays.registerBuilder('Hud', (context: string) => `hud in ${context}`);
    overlays.add('PauseMenu');
    overlays.add('Hud');
    expect(overlays.buildCurrentOverlayWidgets('view')).toEqual([
      { key: 'PauseMenu', view: 'pause menu in view' },
      { key: 'Hud', view: 'hud in view' },
    ]);
    // Removing deactivates the name but leaves its builder registered, so the name could be added
    // again without registering anew.
    overlays.remove('PauseMenu');
    expect(overlays.buildCurrentOverlayWidgets('view')).toEqual([
      { key: 'Hud', view: 'hud in view' },
    ]);
    expect(calls).toEqual([]);
    expect([...overlays.builders.keys()]).toEqual(['PauseMenu', 'Hud']);
  });

  it('accepts any name, and fails the build for an active name without a builder', () => {
    const overlays = new VantleGame().overlays;
    // Adding does not look for a builder; the missing one comes to light at build time, with the
    // name in the message.
    expect(overlays.add('Nowhere')).toBe(true);
    expect(() => overlays.buildCurrentOverlayWidgets(undefined)).toThrow(
      new StateError('No overlay builder is registered under the name "Nowhere"'),
    );
  });

  it('fails the build when a builder changes the active names', () => {
    const overlays = new VantleGame().overlays;
    overlays.registerBuilder('MainMenu', () => overlays.add('Hud'));
    // Hud gets a builder too, so the failure can come only from the active names changing during
    // the build, not from a missing builder.
    overlays.registerBuilder('Hud', () => 'hud');
    overlays.add('MainMenu');
    expect(() => overlays.buildCurrentOverlayWidgets(undefined)).toThrow(
      ConcurrentModificationError,
    );
  });
});
