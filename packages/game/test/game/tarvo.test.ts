// @vitest-environment happy-dom
import {
  Alignment,
  AudioPool,
  ImageRepeat,
  KeyEventResult,
  LayerFill,
  ParallaxComponent,
  VantleAudio,
  Vec2,
  type AppLifecycleState,
} from '@gorvels/vantle';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../../src/game/audio-manager';
import { EnemyManager } from '../../src/game/enemy-manager';
import { Kobbit } from '../../src/game/kobbit';
import { KobbitAnimationStates } from '../../src/game/kobbit-animation-states';
import { Tarvo } from '../../src/game/tarvo';
import { addEnemy, enemiesOf, gorvelKind } from '../support/enemies';
import { type FakeAudioPlayer, flushPromises } from '@gorvels/vantle/testing';
import type { FakeImage } from '../support/fake-images';
import { RecordingVibration } from '../support/fake-platform';
import { GameHarness, loadedGame } from '../support/game-harness';
import { ScriptedRandom } from '../support/scripted-random';

/**
 * In request order, compared with the first nine image requests of a load. The backdrop draws
 * road5.jpg, which is not on this list, so a load asks for more than these nine.
 */
const nineImages = [
  'foes/gorvel7.png',
  'foes/rats.png',
  'foes/gorvel9.png',
  'spritesheet-all.png',
  'parallax/road4.jpg',
  'parallax/train2.png',
  'parallax/train1.png',
  'parallax/anan1.png',
  'parallax/anan2.png',
];

/** The classes of the game root's children, in order. */
function tree(harness: GameHarness): string[] {
  return [...harness.game.children].map((child) => child.constructor.name);
}

function musicState(): string {
  return VantleAudio.bgm.player.state;
}

function musicSource(): string | undefined {
  return (VantleAudio.bgm.player as FakeAudioPlayer).source;
}

/** A run whose last life goes in the next frame: one life left and a gorvel at the runner. */
async function lastLifeAboutToGo(): Promise<GameHarness> {
  const harness = await loadedGame();
  harness.play();
  harness.frame();
  harness.game.playerData.lives = 1;
  // The enemy is added after the runner is mounted and no frame follows, so the fatal contact is
  // left to the caller's next frame.
  addEnemy(harness.game, 105, gorvelKind(harness.game, 60));
  return harness;
}

/** A game at game over, its menu shown. */
async function gameOver(): Promise<GameHarness> {
  const harness = await lastLifeAboutToGo();
  // Two frames are needed: the contact in the first takes the last life, and the second sees 0
  // lives and opens the menu. The flush lets the sound and music calls behind that settle.
  harness.frames(2);
  await flushPromises();
  return harness;
}

afterEach(() => {
  // The tests below spy on objects shared between games, such as AudioManager.instance and
  // AudioPool. Left in place, those wrappers would go on logging into a finished test's array.
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('takes its seven steps in order, each after the previous one completed', async () => {
    const harness = new GameHarness();
    const { game } = harness;
    const log: string[] = [];
    // Wraps a method so that it still does its work but logs its start at the call and its end
    // when the returned promise settles. That makes overlaps visible: a step that is not awaited
    // shows the next start before its own end.
    const trace = <T extends object, K extends keyof T>(target: T, method: K, name: string) => {
      // Bound before the spy is installed; afterwards target[method] is the spy, and calling that
      // from its own implementation would never end.
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        // A string as first argument becomes part of the step's name, which tells the four pools
        // apart and yields 'music pianoFun.ogg'.
        const step = typeof args[0] === 'string' ? `${name} ${args[0]}` : name;
        log.push(`start ${step}`);
        const result = original(...args);
        // Promise.resolve lets methods without a promise be logged the same way. Both outcomes are
        // handled on this branch, while the caller gets the original result and sees a failure
        // itself.
        void Promise.resolve(result).then(
          () => log.push(`end ${step}`),
          () => log.push(`failed ${step}`),
        );
        return result;
      }) as never);
    };
    trace(game, '_readPlayerData', 'records');
    trace(game, '_readSettings', 'settings');
    trace(AudioManager.instance, 'init', 'audio');
    trace(AudioManager.instance, 'startBgm', 'music');
    trace(game.images, 'loadAll', 'images');
    const viewport = vi.spyOn(game.camera, 'viewport', 'set');
    // The viewport is assigned, not called, so its setter is spied on. This replacement just logs:
    // the assignment does not reach the camera here, unlike the traced steps, which run for real.
    viewport.mockImplementation(() => log.push('viewport'));
    trace(game, 'loadParallaxComponent', 'backdrop');
    trace(AudioPool, 'create', 'pool');

    await harness.load();

    // The music is started without waiting for it, so the images begin before it ends. The other
    // steps run one after another, and so do the pools: each starts once the one before has ended.
    expect(log).toEqual([
      'start records',
      'end records',
      'start settings',
      'end settings',
      'start audio',
      'end audio',
      'start music pianoFun.ogg',
      'start images',
      'end music pianoFun.ogg',
      'end images',
      'viewport',
      'start backdrop',
      'end backdrop',
      'start pool audio/gameover.ogg',
      'end pool audio/gameover.ogg',
      'start pool audio/jump.ogg',
      'end pool audio/jump.ogg',
      'start pool audio/killing.ogg',
      'end pool audio/killing.ogg',
      'start pool audio/enemy1.ogg',
      'end pool audio/enemy1.ogg',
    ]);
  });

  it('ends with the records read, the music on, the images cached and the backdrop added', async () => {
    const harness = await loadedGame();
    const { game } = harness;
    expect(game.playerData).toMatchObject({ currentScore: 0, lives: 5, bestScore: 0 });
    expect(game.settings.bgm).toBe(true);
    expect([musicSource(), musicState()]).toEqual(['assets/audio/pianoFun.ogg', 'playing']);
    expect(harness.images.requests.slice(0, 9)).toEqual(
      nineImages.map((name) => `assets/images/${name}`),
    );
    expect(game.size.toString()).toBe('[360.0,180.0]');
    expect(game.soundJump.soundFile).toBe('audio/jump.ogg');
    expect(game.soundkilling.soundFile).toBe('audio/killing.ogg');
    expect([game.soundJump.maxIdlePlayers, game.soundJump.idlePlayers.length]).toEqual([300, 1]);
    expect(game.overlays.activeOverlays).toEqual(['MainMenu']);

    // Mounted at the first frame: the backdrop alone, no runner and no spawner.
    harness.frame();
    expect(tree(harness)).toEqual(['ParallaxComponent']);
    const backdrop = [...game.children][0] as ParallaxComponent;
    const layers = backdrop.parallax.layerList;
    expect(layers.map((layer) => (layer.source.image as FakeImage).path)).toEqual(
      ['road5.jpg', 'anan1.png', 'anan2.png', 'train1.png', 'train2.png'].map(
        (name) => `assets/images/parallax/${name}`,
      ),
    );
    // Scaled by 30, the multipliers give speeds that grow by 1.4 from layer to layer: 42, 42 * 1.4
    // = 58.8, 58.8 * 1.4 = 82.32 and so on. The comparison to 9 places absorbs rounding in those
    // products.
    const speeds = layers.map((layer) => layer.velocityMultiplier.x * 30);
    [42, 58.8, 82.32, 115.248, 161.3472].forEach((speed, i) =>
      expect(speeds[i]).toBeCloseTo(speed, 9),
    );
    expect(layers.every((layer) => layer.velocityMultiplier.y === 0)).toBe(true);
    expect(
      layers.every(
        ({ source }) =>
          source.repeat === ImageRepeat.x &&
          source.alignment === Alignment.bottomLeft &&
          source.fill === LayerFill.height,
      ),
    ).toBe(true);
    expect(harness.engineRunning).toBe(true);
  });

  it('leaves the music off when the setting is off', async () => {
    const first = await loadedGame();
    first.game.settings.bgm = false;
    // The changed setting has to reach the storage before restart() hands it to a second game,
    // which reads it while loading.
    await flushPromises();
    const harness = await loadedGame({ storage: await first.storage.restart() });
    expect(harness.game.settings.bgm).toBe(false);
    // The file is still loaded with the music off; the load is the one log entry that names it.
    expect(harness.audio.log.filter((entry) => entry.includes('pianoFun'))).toEqual([
      'load(assets/audio/pianoFun.ogg)',
    ]);
  });

  it.each([
    [
      'an image',
      'assets/images/parallax/train1.png',
      'No asset at assets/images/parallax/train1.png',
    ],
    [
      'a backdrop layer',
      'assets/images/parallax/road5.jpg',
      'No asset at assets/images/parallax/road5.jpg',
    ],
    ['a sound', 'assets/audio/killing.ogg', 'Missing audio file assets/audio/killing.ogg'],
  ])('fails with the error of %s that is missing', async (_what, path, message) => {
    const harness = new GameHarness();
    harness.images.missing.add(path);
    harness.audio.missing.add(path);
    // Giving the game a size starts its loading. Doing that directly, without harness.load(),
    // leaves onLoadFuture to be awaited here with its rejection.
    harness.game.onGameResize(new Vec2(844, 390));
    await expect(harness.game.onLoadFuture).rejects.toThrow(message);
    harness.audio.missing.clear();
  });

  it('has no run before the first start, and says which field is read too early', () => {
    const game = new Tarvo({ vibration: new RecordingVibration() });
    // Without any load, reset() stops at _kobbit, so it reads the runner before it touches
    // playerData, which is unset as well.
    expect(() => game.reset()).toThrow('The field _kobbit of Tarvo is read before it is set');
    expect(() => game.playerData).toThrow('The field playerData of Tarvo is read before it is set');
  });
});

describe('a run', () => {
  it('mounts a fresh runner, then a fresh spawner, and leaves score and lives as they are', async () => {
    const harness = await loadedGame();
    harness.play();
    harness.frame();
    expect(tree(harness)).toEqual(['ParallaxComponent', 'Kobbit', 'EnemyManager']);
    expect(harness.game._kobbit).toBeInstanceOf(Kobbit);
    // The very same object, so a life lost by the runner is at once what the game reads.
    expect(harness.game._kobbit.playerData).toBe(harness.game.playerData);
    expect(harness.game._enemyManager).toBeInstanceOf(EnemyManager);
    expect(harness.game.playerData).toMatchObject({ currentScore: 0, lives: 5 });
  });

  it('ends with reset: actors gone, score 0 and lives 5, the best score kept', async () => {
    const harness = await loadedGame();
    harness.play();
    harness.frame();
    const { game } = harness;
    // Raising the score past the best raises bestScore with it, which is why 7 is still there
    // after the reset.
    game.playerData.currentScore = 7;
    game.playerData.lives = 2;
    harness.frames(5, 1); // two enemies on the way
    expect(enemiesOf(game).length).toBeGreaterThan(0);
    game.reset();
    expect(game.playerData).toMatchObject({ currentScore: 0, lives: 5, bestScore: 7 });
    // The record is back at its start values before any frame runs; the tree is compared after one
    // more frame has dealt with the removals.
    harness.frame();
    expect(tree(harness)).toEqual(['ParallaxComponent']);
  });
});

describe('play time', () => {
  it('counts the runs begun and the seconds of play, not of menus, pauses or game over', async () => {
    const harness = await loadedGame({ random: new ScriptedRandom([0]) });
    const { playTime } = harness.game;
    harness.frames(60, 1 / 60); // the main menu
    expect(playTime).toMatchObject({ runsStarted: 0, playSeconds: 0 });
    harness.play();
    // Two seconds here and one after the resume make 3. The 60 menu frames and the 600 paused
    // ones, 11 s in all, must add nothing; the tolerance of 0.05 s is three frames.
    harness.frames(120, 1 / 60);
    harness.pauseButton();
    harness.frames(600, 1 / 60);
    harness.resumeButton();
    harness.frames(60, 1 / 60);
    expect(playTime.runsStarted).toBe(1);
    expect(playTime.playSeconds).toBeCloseTo(3, 1);
    // To the end of the run: nothing after game over counts.
    while (harness.engineRunning) harness.frame();
    // The game-over sound starts later; let it, so that it is not heard in the next test.
    await flushPromises();
    const atTheEnd = playTime.playSeconds;
    harness.frames(300, 1 / 60);
    harness.playAgainButton();
    expect(playTime).toMatchObject({ runsStarted: 2, playSeconds: atTheEnd });
  });
});

describe('a whole run without a jump', () => {
  it('loses a life to each of five gorvels, scores those that passed, and ends', async () => {
    const harness = await loadedGame({ random: new ScriptedRandom([0]) });
    const { game } = harness;
    harness.play();
    let frames = 0;
    // The limit of 3600 frames, one minute of play, turns a run that never ends into a failed
    // expectation instead of an endless loop.
    while (harness.engineRunning && frames < 60 * 60) {
      harness.frame();
      frames++;
    }
    await flushPromises();
    // Hits at about 8.5, 10.5, 12.5, 14.5 and 16.5 s; the first three gorvels leave at about
    // 11.2, 13.2 and 15.2 s, between them.
    expect(frames / 60).toBeCloseTo(16.5, 0);
    // The score by events: the first two hits find 0 and leave it; 11.2 s scores 1; the hit at
    // 12.5 s leaves 1 alone; 13.2 s makes 2, the best; 14.5 s takes it to 1; 15.2 s makes 2 again;
    // the last hit leaves 1.
    expect(game.playerData).toMatchObject({ lives: 0, currentScore: 1, bestScore: 2 });
    expect(harness.vibration.calls).toEqual([100, 100, 100, 100, 100]);
    // Five hits and one more start of the same sound at game over.
    expect(harness.soundStarts('audio/killing.ogg')).toBe(6);
    expect(game.overlays.activeOverlays).toEqual(['GameOverMenu']);

    harness.playAgainButton();
    harness.frame();
    expect(tree(harness)).toEqual(['ParallaxComponent', 'Kobbit', 'EnemyManager']);
    expect(game.playerData).toMatchObject({ lives: 5, currentScore: 0, bestScore: 2 });
  });
});

describe('game over', () => {
  it('comes at the start of the frame after the last life went, in the order of its steps', async () => {
    const harness = await lastLifeAboutToGo();
    const { game } = harness;
    // The contact of this frame takes the last life, yet the Hud stays: the lives are looked at
    // when the next frame begins, before its contacts are found.
    harness.frame();
    await flushPromises();
    expect(game.playerData.lives).toBe(0);
    expect(harness.soundStarts('audio/killing.ogg')).toBe(1);
    expect(game.overlays.activeOverlays).toEqual(['Hud']);

    const log: string[] = [];
    // Unlike trace above, this logs the call alone, since the order of calls is what counts. The
    // spies go in after the fatal frame, so the hit's own sound is not in the log.
    const record = <T extends object>(
      target: T,
      method: keyof T,
      name: (arg: unknown) => string,
    ) => {
      const original = (target[method] as (arg: unknown) => unknown).bind(target);
      vi.spyOn(target, method as never).mockImplementation(((arg: unknown) => {
        log.push(name(arg));
        return original(arg);
      }) as never);
    };
    record(game.soundkilling, 'start', () => 'killing sound');
    record(game.overlays, 'add', (name) => `add ${String(name)}`);
    record(game.overlays, 'remove', (name) => `remove ${String(name)}`);
    record(game, 'pauseEngine', () => 'pause engine');
    record(AudioManager.instance, 'pauseBgm', () => 'pause music');
    // Logged last, this shows that pausing the engine does not cut short the frame it is called
    // in: collisions are still processed after it.
    record(game.collisionSystem, 'run', () => 'collision pass');
    const enemy = enemiesOf(game)[0]!;
    const x = enemy.x;

    harness.frame();
    await flushPromises();
    expect(log).toEqual([
      'killing sound',
      'add GameOverMenu',
      'remove Hud',
      'pause engine',
      'pause music',
      'collision pass',
    ]);
    // That frame's tree update still ran.
    expect(enemy.x).toBeLessThan(x);
    expect(harness.soundStarts('audio/killing.ogg')).toBe(2);
    expect(game.overlays.activeOverlays).toEqual(['GameOverMenu']);
    expect([harness.engineRunning, musicState()]).toEqual([false, 'paused']);

    harness.frames(10);
    expect(enemy.x).toBeLessThan(x);
    expect(enemiesOf(game)[0]!.x).toBe(enemy.x);
  });
});

describe('taps', () => {
  it('make the runner jump during a run, with the jump sound on every tap, also refused ones', async () => {
    const harness = await loadedGame();
    harness.play();
    harness.frame();
    const kobbit = harness.game._kobbit;
    harness.game.onTapDown();
    expect([kobbit.verticalSpeed, kobbit.current]).toEqual([-340, KobbitAnimationStates.jump]);
    // After ten frames the speed has moved away from -340, so a second jump would be noticed. The
    // sound count still reaches 2, since the sound goes with the tap and not with a jump that
    // succeeds.
    harness.frames(10);
    const speed = kobbit.verticalSpeed;
    harness.game.onTapDown();
    await flushPromises();
    expect(kobbit.verticalSpeed).toBe(speed);
    expect(harness.soundStarts('audio/jump.ogg')).toBe(2);
  });

  it.each([
    ['on', true],
    ['off', false],
  ])('play the jump sound, and a hit the hit sound, with the music %s', async (_music, bgm) => {
    const harness = await loadedGame();
    // The setting concerns the music alone: the counts at the end are the same for both values.
    harness.game.settings.bgm = bgm;
    harness.play();
    harness.frame();
    harness.game.onTapDown();
    harness.frames(70); // the runner is down again before the gorvel comes
    addEnemy(harness.game, 105);
    harness.frames(2);
    await flushPromises();
    expect(harness.game.playerData.lives).toBe(4);
    expect([
      harness.soundStarts('audio/jump.ogg'),
      harness.soundStarts('audio/killing.ogg'),
    ]).toEqual([1, 1]);
  });

  it.each([
    ['main menu', async () => loadedGame()],
    [
      'settings menu',
      async () => {
        const harness = await loadedGame();
        harness.game.overlays.remove('MainMenu');
        harness.game.overlays.add('SettingsMenu');
        return harness;
      },
    ],
    [
      'pause menu',
      async () => {
        const harness = await loadedGame();
        harness.play();
        harness.frame();
        harness.pauseButton();
        return harness;
      },
    ],
    ['game-over menu', gameOver],
  ])('change nothing while the %s is shown', async (_menu, reach) => {
    const harness = await reach();
    const before = harness.game.hasChildren ? tree(harness) : [];
    const running = harness.engineRunning;
    // _kobbit throws when read before a run, so the tree is asked first whether there is a runner.
    // Without one the speed check below falls back to 0 and the sound count carries the test.
    const kobbit = before.includes('Kobbit') ? harness.game._kobbit : undefined;
    const jumps = harness.soundStarts('audio/jump.ogg');
    harness.game.onTapDown();
    await flushPromises();
    expect(harness.soundStarts('audio/jump.ogg')).toBe(jumps);
    expect(kobbit?.verticalSpeed ?? 0).toBe(0);
    expect(harness.engineRunning).toBe(running);
  });
});

describe('keys', () => {
  it('are not handled and never make the runner jump', async () => {
    const harness = await loadedGame();
    harness.play();
    harness.frame();
    // Different logical keys are sent with the same physical one, the space bar, so neither value
    // counts as a jump.
    for (const logicalKey of [' ', 'ArrowUp', 'Enter', 'w']) {
      const result = harness.game.onKeyEvent(
        { type: 'down', logicalKey, physicalKey: 'Space', character: logicalKey },
        new Set([logicalKey]),
      );
      expect(result).toBe(KeyEventResult.ignored);
    }
    // A jump would move the runner off 158 in this frame.
    harness.frame();
    expect([harness.game._kobbit.verticalSpeed, harness.game._kobbit.y]).toEqual([0, 158]);
  });
});

describe('states and transitions', () => {
  /** Reaches each state as a player would. */
  const states: Record<string, () => Promise<GameHarness>> = {
    // Functions rather than ready games, so that a test gets a game of its own.
    Menu: () => loadedGame(),
    Playing: async () => {
      const harness = await loadedGame();
      harness.play();
      harness.frame();
      return harness;
    },
    Paused: async () => {
      // Paused is built on Playing, so the two differ by the pause button alone.
      const harness = await states.Playing!();
      harness.pauseButton();
      await flushPromises();
      return harness;
    },
    'Game over': gameOver,
  };

  function leave(harness: GameHarness, ...way: AppLifecycleState[]): void {
    // The states are sent one by one because an application passes through 'inactive' both on the
    // way out and on the way back.
    for (const state of way) harness.lifecycle.changeState(state);
  }

  it.each([
    // state, overlays once away, overlays and engine once back
    ['Menu', ['MainMenu'], true],
    ['Playing', ['PauseMenu'], false],
    ['Paused', ['PauseMenu'], false],
    ['Game over', ['GameOverMenu'], false],
  ] as const)(
    '%s: leaving pauses the engine; coming back runs it again: %s',
    async (state, away, runsAgain) => {
      const harness = await states[state]!();
      const overlaysBefore = [...harness.game.overlays.activeOverlays];
      leave(harness, 'inactive', 'paused');
      expect(harness.game.overlays.activeOverlays).toEqual(away);
      expect(harness.engineRunning).toBe(false);
      leave(harness, 'inactive', 'resumed');
      // Just the main menu gets its engine back. Leaving a run opens the pause menu, which stays
      // until the player resumes, and a paused or finished game was already stopped.
      expect(harness.engineRunning).toBe(runsAgain);
      expect(harness.game.overlays.activeOverlays).toEqual(
        state === 'Playing' ? away : overlaysBefore,
      );
    },
  );

  it.each(['inactive', 'paused', 'detached'] as const)(
    'a run shows the pause menu when the application turns %s',
    async (state) => {
      const harness = await states.Playing!();
      const { x, current } = harness.game._kobbit;
      harness.lifecycle.changeState(state);
      expect(harness.game.overlays.activeOverlays).toEqual(['PauseMenu']);
      expect(harness.engineRunning).toBe(false);
      // The music is the music player's own business on a lifecycle change.
      expect(musicState()).toBe('playing');
      harness.frames(30);
      expect([harness.game._kobbit.x, harness.game._kobbit.current]).toEqual([x, current]);
    },
  );

  it('Playing, pause button: the pause menu, engine and music paused', async () => {
    const harness = await states.Paused!();
    expect(harness.game.overlays.activeOverlays).toEqual(['PauseMenu']);
    expect([harness.engineRunning, musicState()]).toEqual([false, 'paused']);
  });

  it('Paused, resume button: the run goes on where it stood, with the music', async () => {
    const harness = await states.Playing!();
    harness.frames(60);
    harness.pauseButton();
    const manager = harness.game._enemyManager;
    // Read after the pause and compared after one frame: the timer must be one step of 1/60 s
    // further, neither restarted nor run on meanwhile.
    const elapsed = manager.spawnTimer.current;
    harness.resumeButton();
    await flushPromises();
    expect(harness.game.overlays.activeOverlays).toEqual(['Hud']);
    expect([harness.engineRunning, musicState()]).toEqual([true, 'playing']);
    harness.frame();
    expect(manager.spawnTimer.current).toBeCloseTo(elapsed + 1 / 60, 6);
  });

  it.each([
    ['Paused', 'PauseMenu'],
    ['Game over', 'GameOverMenu'],
  ] as const)(
    '%s, exit button: the main menu over the backdrop alone, record reset',
    async (state, menu) => {
      const harness = await states[state]!();
      const best = harness.game.playerData.bestScore;
      harness.exitButton(menu);
      await flushPromises();
      harness.frame();
      expect(harness.game.overlays.activeOverlays).toEqual(['MainMenu']);
      expect([harness.engineRunning, musicState()]).toEqual([true, 'playing']);
      expect(tree(harness)).toEqual(['ParallaxComponent']);
      expect(harness.game.playerData).toMatchObject({ currentScore: 0, lives: 5, bestScore: best });
    },
  );

  it('Game over, play button: a fresh run at the start place, no enemy, 0 points, 5 lives', async () => {
    const harness = await states['Game over']!();
    // Set after the run has ended, the 3 still counts for the best score, while playing again puts
    // the current score back to 0.
    harness.game.playerData.currentScore = 3;
    const old = harness.game._kobbit;
    harness.playAgainButton();
    await flushPromises();
    harness.frame();
    const kobbit = harness.game._kobbit;
    // A new object, and not the old runner moved back: that one still carried the hurt state of
    // its last hit.
    expect(kobbit).not.toBe(old);
    expect(harness.game.overlays.activeOverlays).toEqual(['Hud']);
    expect([harness.engineRunning, musicState()]).toEqual([true, 'playing']);
    expect(tree(harness)).toEqual(['ParallaxComponent', 'Kobbit', 'EnemyManager']);
    expect([kobbit.x, kobbit.y, kobbit.current, kobbit.hurt]).toEqual([
      100,
      158,
      KobbitAnimationStates.run,
      false,
    ]);
    expect(harness.game.playerData).toMatchObject({ currentScore: 0, lives: 5, bestScore: 3 });
  });
});
