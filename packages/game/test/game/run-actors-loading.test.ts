// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test imports the game afresh, so that the run's actors are not yet loaded.
async function freshGame() {
  vi.resetModules();
  const { loadRunActors } = await import('../../src/game/tarvo');
  const { GameHarness } = await import('../support/game-harness');
  const harness = await new GameHarness().load(undefined, { laterParts: false });
  harness.game.overlays.remove('MainMenu');
  harness.game.overlays.add('Hud');
  const tree = () => [...harness.game.children].map((child) => child.constructor.name);
  return { harness, game: harness.game, loadRunActors, tree };
}

describe('a run started before its actors are loaded', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
  });

  it('gets them once they are in, one runner and one spawner however often it was started', async () => {
    const { harness, game, loadRunActors, tree } = await freshGame();
    game.startGamePlay();
    game.startGamePlay();
    // A tap meanwhile has nobody to make jump, and is no error.
    game.onTapDown();
    expect(() => game._kobbit).toThrow('The field _kobbit of Tarvo is read before it is set');
    await loadRunActors();
    harness.frame();
    expect(tree()).toEqual(['ParallaxComponent', 'Kobbit', 'EnemyManager']);
  });

  it('gets none when it was reset first, and the next start has its actors at once', async () => {
    const { harness, game, loadRunActors, tree } = await freshGame();
    game.startGamePlay();
    game.reset();
    expect(game.playerData).toMatchObject({ currentScore: 0, lives: 5 });
    await loadRunActors();
    harness.frame();
    expect(tree()).toEqual(['ParallaxComponent']);
    game.startGamePlay();
    harness.frame();
    expect(tree()).toEqual(['ParallaxComponent', 'Kobbit', 'EnemyManager']);
  });
});
