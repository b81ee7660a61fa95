// @vitest-environment happy-dom
import { beforeAll, expect, it, vi } from 'vitest';

type GameModules = [
  typeof import('../../src/game/tarvo'),
  typeof import('../support/game-harness'),
];
let modules: GameModules;

// The game imported afresh, so that the run's actors are not yet loaded; a whole module graph
// to import, which a busy machine may take its time over.
beforeAll(async () => {
  vi.resetModules();
  modules = await Promise.all([import('../../src/game/tarvo'), import('../support/game-harness')]);
}, 60_000);

async function gameDuringARun() {
  const harness = await new modules[1].GameHarness().load(undefined, { laterParts: false });
  harness.game.overlays.remove('MainMenu');
  harness.game.overlays.add('Hud');
  const tree = () => [...harness.game.children].map((child) => child.constructor.name);
  return { harness, game: harness.game, tree };
}

it('a run started before its actors are in gets one runner and one spawner once they are, none if reset first', async () => {
  const started = await gameDuringARun();
  const reset = await gameDuringARun();
  started.game.startGamePlay();
  started.game.startGamePlay();
  // A tap meanwhile has nobody to make jump, and is no error.
  started.game.onTapDown();
  expect(() => started.game._kobbit).toThrow('The field _kobbit of Tarvo is read before it is set');
  reset.game.startGamePlay();
  reset.game.reset();
  expect(reset.game.playerData).toMatchObject({ currentScore: 0, lives: 5 });

  await modules[0].loadRunActors();
  for (const { harness } of [started, reset]) harness.frame();
  expect(started.tree()).toEqual(['ParallaxComponent', 'Kobbit', 'EnemyManager']);
  expect(reset.tree()).toEqual(['ParallaxComponent']);
  // Once they are in, a run has them at once.
  reset.game.startGamePlay();
  reset.harness.frame();
  expect(reset.tree()).toEqual(['ParallaxComponent', 'Kobbit', 'EnemyManager']);
});
