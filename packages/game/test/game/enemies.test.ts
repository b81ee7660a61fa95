// @vitest-environment happy-dom
import { Anchor, RectangleHitbox } from '@gorvels/vantle';
import { describe, expect, it, vi } from 'vitest';
import { Enemy } from '../../src/game/enemy';
import type { EnemyManager } from '../../src/game/enemy-manager';
import { addEnemy, enemiesOf, gorvelKind } from '../support/enemies';
import type { FakeImage } from '../support/fake-images';
import { type GameHarness, loadedGame } from '../support/game-harness';
import { ScriptedRandom } from '../support/scripted-random';

/** A loaded game with a run started and mounted; the spawner picks as `random` says. */
async function running(
  random = new ScriptedRandom(),
): Promise<{ harness: GameHarness; manager: EnemyManager }> {
  const harness = await loadedGame({ random });
  harness.play();
  harness.frame();
  return { harness, manager: harness.game._enemyManager };
}

function hitboxOf(enemy: Enemy): RectangleHitbox {
  return [...enemy.children].find((c): c is RectangleHitbox => c instanceof RectangleHitbox)!;
}

describe('the spawner', () => {
  it('knows the three kinds, in order, with their images from the cache', async () => {
    const { manager } = await running();
    expect(
      manager.enemyKinds.map((kind) => [
        (kind.image as FakeImage).path,
        kind.frameCount,
        kind.frameDuration,
        kind.frameSize.x,
        kind.frameSize.y,
        kind.speed,
        kind.airborne,
      ]),
    ).toEqual([
      ['assets/images/foes/gorvel7.png', 5, 1.5, 30, 29, 60, false],
      ['assets/images/foes/rats.png', 2, 0.1, 30, 22, 110, true],
      ['assets/images/foes/gorvel9.png', 6, 1.5, 30, 38, 60, false],
    ]);
  });

  it('spawns the first enemy two seconds after its first update, then one every two seconds', async () => {
    const harness = await loadedGame();
    harness.play();
    const added = vi.spyOn(harness.game, 'add');
    const spawned = () => added.mock.calls.filter(([c]) => c instanceof Enemy).length;
    harness.frame(0.25); // mounts the spawner, which has its first update in this frame
    harness.frame(1.625);
    expect(spawned()).toBe(0);
    harness.frame(0.125);
    expect(spawned()).toBe(1);
    harness.frame(1.875);
    expect(spawned()).toBe(1);
    harness.frame(0.125);
    expect(spawned()).toBe(2);
  });

  it.each([
    // kind, r, bottom edge, size after mount
    [0, 0.99, 156, [15, 14.5]],
    [2, 0.99, 156, [15, 19]],
    [1, 0, 156, [15, 11]],
    [1, 0.5, 156 - 13.2, [15, 11]],
    [1, 0.999999, 156 - 26.4, [15, 11]],
  ])(
    'places kind %i (r = %d) at x 522 with its bottom edge at %d',
    async (index, r, bottom, size) => {
      const random = new ScriptedRandom([index], [r]);
      const { harness, manager } = await running(random);
      const added = vi.spyOn(harness.game, 'add');
      manager.spawnRandomEnemy();
      const enemy = added.mock.calls[0]![0] as Enemy;
      expect(enemy.enemyData).toBe(manager.enemyKinds[index]);
      expect(enemy.anchor).toBe(Anchor.bottomLeft);
      expect([enemy.x, enemy.width, enemy.height]).toEqual([522, 30, enemy.enemyData.frameSize.y]);
      expect(enemy.y).toBeCloseTo(bottom, 3);
      // The lift is drawn for the airborne kind only.
      expect(random.doubleCalls).toBe(enemy.enemyData.airborne ? 1 : 0);

      harness.frame(0);
      expect(enemy.isMounted).toBe(true);
      expect([enemy.width, enemy.height]).toEqual(size);
      expect(enemy.y).toBeCloseTo(bottom, 3);
    },
  );

  it('gives an enemy a hitbox of 40 % of its halved size', async () => {
    const { harness } = await running();
    const enemy = addEnemy(harness.game, 200);
    harness.frame(0);
    const box = hitboxOf(enemy);
    expect([box.x, box.y, box.width, box.height].map((v) => +v.toFixed(9))).toEqual([
      1.5, 1.45, 6, 5.8,
    ]);
  });

  it('spawns at least two enemies in a single frame of 4.5 s', async () => {
    const { harness } = await running(new ScriptedRandom([0, 1, 2]));
    const added = vi.spyOn(harness.game, 'add');
    harness.frame(4.5);
    expect(added.mock.calls.filter(([c]) => c instanceof Enemy).length).toBeGreaterThanOrEqual(2);
    harness.frame(0);
    expect(enemiesOf(harness.game).map((enemy) => enemy.enemyData.speed)).toEqual([60, 110]);
  });
});

describe('an enemy', () => {
  it('runs left at its kind’s speed', async () => {
    const { harness } = await running();
    const rat = addEnemy(harness.game, 300, gorvelKind(harness.game, 110));
    harness.frame(0);
    harness.frame(0.5);
    expect(rat.x).toBeCloseTo(245, 9);
  });

  it('is still there at x −29.9, and past x −30 leaves and scores exactly once', async () => {
    const { harness } = await running();
    const enemy = addEnemy(harness.game, -29.4, gorvelKind(harness.game, 1));
    harness.frame(0.5);
    expect(enemy.x).toBeCloseTo(-29.9, 9);
    harness.frame(0);
    expect([enemy.isMounted, harness.game.playerData.currentScore]).toEqual([true, 0]);
    harness.frame(0.2);
    expect(harness.game.playerData.currentScore).toBe(1);
    harness.frames(3, 0.2);
    expect(enemy.isMounted).toBe(false);
    expect(harness.game.playerData.currentScore).toBe(1);
  });

  it('that hit the runner still scores when it leaves', async () => {
    const { harness } = await running();
    addEnemy(harness.game, 105, gorvelKind(harness.game, 60));
    harness.frame();
    expect(harness.game.playerData.lives).toBe(4);
    harness.frames(4, 1);
    expect(harness.game.playerData.currentScore).toBe(1);
  });
});

describe('scoring', () => {
  /** Lets one enemy leave with the record at `score` points and `lives` lives. */
  async function leaveAt(score: number, lives: number): Promise<GameHarness> {
    const { harness } = await running();
    harness.game.playerData.currentScore = score;
    harness.game.playerData.lives = lives;
    addEnemy(harness.game, -29, gorvelKind(harness.game, 60));
    harness.frame(0);
    harness.frame(0.1);
    return harness;
  }

  it.each([
    [19, 3, 20, 4],
    [19, 4, 20, 5],
    [19, 5, 20, 5],
    [20, 3, 21, 3],
    [39, 1, 40, 2],
    [0, 3, 1, 3],
  ])(
    'from %i points with %i lives gives %i points and %i lives',
    async (score, lives, ...after) => {
      const harness = await leaveAt(score, lives);
      const { currentScore, bestScore } = harness.game.playerData;
      expect([currentScore, harness.game.playerData.lives]).toEqual(after);
      expect(bestScore).toBe(after[0]);
    },
  );

  it('gives a life back again when a hit took the score from 20 to 19 and it comes back to 20', async () => {
    const harness = await leaveAt(19, 3);
    const playerData = harness.game.playerData;
    expect([playerData.currentScore, playerData.lives]).toEqual([20, 4]);
    harness.game._kobbit.hit();
    expect([playerData.currentScore, playerData.lives]).toEqual([19, 3]);
    addEnemy(harness.game, -29, gorvelKind(harness.game, 60));
    harness.frame(0);
    harness.frame(0.1);
    expect([playerData.currentScore, playerData.lives]).toEqual([20, 4]);
  });
});

describe('removing all enemies', () => {
  it('only asks: after the next update none of the enemies remains, and none scored', async () => {
    const { harness, manager } = await running();
    // At the ground kinds' speed, so that one more update would carry the first past x -30.
    const kind = gorvelKind(harness.game, 60);
    const enemies = [addEnemy(harness.game, -29, kind), addEnemy(harness.game, 200, kind)];
    harness.frame(0);
    manager.removeAllEnemies();
    expect(enemies.map((enemy) => enemy.isMounted)).toEqual([true, true]);
    harness.frame(0.5);
    expect(enemies.map((enemy) => enemy.isMounted)).toEqual([false, false]);
    expect(enemiesOf(harness.game)).toEqual([]);
    expect(harness.game.playerData.currentScore).toBe(0);
  });

  it('also drops an enemy spawned in the last frame before a pause, so the next screen has none', async () => {
    const { harness, manager } = await running();
    harness.frame(2); // spawns; the enemy waits in the root's queue until the next update
    harness.pauseButton();
    harness.exitButton('PauseMenu');
    harness.frames(20, 1);
    expect(enemiesOf(harness.game)).toEqual([]);
    expect(harness.game.playerData.currentScore).toBe(0);
    expect(manager.isMounted).toBe(false);
  });
});
