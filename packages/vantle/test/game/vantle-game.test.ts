/*
 * Exercises the game object without a render box: the tests call onGameResize, update and render
 * themselves. A size has to come before canvasSize can be read, and added components are mounted
 * by the next update. The order of events is read from string logs that probes and small
 * subclasses write to. A second group covers the listeners a game notifies on request.
 */
import { describe, expect, it } from 'vitest';
import {
  Camera,
  Component,
  ConcurrentModificationError,
  FixedResolutionViewport,
  RecordingCanvas,
  StateError,
  VantleGame,
  Vec2,
} from '../../index';
import { Probe } from '../support/probe';

describe('VantleGame', () => {
  it('counts as mounted from its first size, and fits the viewport before any component hears of it', () => {
    const seen: (Vec2 | undefined)[] = [];
    class SizeWatcher extends Component {
      override onGameResize(size: Vec2): void {
        super.onGameResize(size);
        // Read from inside the component's own resize, so it shows what the viewport knows at that
        // moment. The clone keeps this entry as it is should the vector be changed in place later.
        seen.push(game.camera.viewport.canvasSize?.clone());
      }
    }
    const game = new VantleGame();
    expect(() => game.canvasSize).toThrow(StateError);
    game.onGameResize(new Vec2(800, 360));
    expect([game.isMounted, game.isLoaded]).toEqual([true, true]);
    game.add(new SizeWatcher());
    game.update(0);
    game.onGameResize(new Vec2(1000, 1000));
    // The first entry comes from joining a game that already has a size, the second from the later
    // resize.
    expect(seen).toEqual([new Vec2(800, 360), new Vec2(1000, 1000)]);
    expect(game.canvasSize).toEqual(new Vec2(1000, 1000));
  });

  it('gives its size as the viewport shows the world: the canvas size until a fixed viewport is installed', () => {
    const game = new VantleGame();
    game.onGameResize(new Vec2(800, 360));
    expect(game.size).toEqual(new Vec2(800, 360));
    game.camera.viewport = new FixedResolutionViewport(new Vec2(360, 180));
    // No new canvas size was given; swapping the viewport alone turns 800 × 360 into 360 × 180.
    expect(game.size).toEqual(new Vec2(360, 180));
  });

  it('runs onLoad once however often its future is read, and turns a throw into a failed future', async () => {
    let loads = 0;
    class Loading extends VantleGame {
      override async onLoad(): Promise<void> {
        loads++;
        await Promise.resolve();
      }
    }
    const game = new Loading();
    const first = game.onLoadFuture;
    expect(game.onLoadFuture).toBe(first);
    await first;
    expect(loads).toBe(1);

    class Broken extends VantleGame {
      override onLoad(): void {
        // Thrown synchronously, yet reading the future does not throw: the error arrives as a
        // rejection, as it would from an async onLoad.
        throw new Error('no assets');
      }
    }
    await expect(new Broken().onLoadFuture).rejects.toThrow('no assets');
  });

  it('mounts what onLoad adds at the first frame, so a paint before that draws none of it', async () => {
    const log: string[] = [];
    class Loading extends VantleGame {
      override async onLoad(): Promise<void> {
        await Promise.resolve();
        this.add(new Probe('backdrop', log));
      }
    }
    const game = new Loading();
    game.onGameResize(new Vec2(360, 180));
    await game.onLoadFuture;
    // In a game with a size, an added component is sized and loaded without any update, but not
    // mounted. That is why the first render below leaves no entry.
    expect(log).toEqual(['backdrop:resize', 'backdrop:load']);
    game.render(new RecordingCanvas());
    game.update(0.016);
    game.render(new RecordingCanvas());
    expect(log.slice(2)).toEqual(['backdrop:mount', 'backdrop:update', 'backdrop:render']);
  });

  it('updates the camera after the component tree', () => {
    const log: string[] = [];
    class LoggingCamera extends Camera {
      override update(dt: number): void {
        log.push('camera');
        super.update(dt);
      }
    }
    const game = new VantleGame(new LoggingCamera());
    game.onGameResize(new Vec2(360, 180));
    game.add(new Probe('A', log));
    game.update(0.016);
    expect(log).toEqual(['A:resize', 'A:load', 'A:mount', 'A:update', 'camera']);
  });
});

describe('game-state listeners', () => {
  it('are called in order, and removal takes the first equal entry only', () => {
    const game = new VantleGame();
    const log: string[] = [];
    const a = (): number => log.push('a');
    const b = (): number => log.push('b');
    game.addGameStateListener(a);
    game.addGameStateListener(b);
    game.addGameStateListener(a);
    game.notifyGameStateListeners();
    // Duplicates are kept, so the list is a, b, a. Dropping the first a leaves b, a, which is what
    // the second notification adds to the log.
    game.removeGameStateListener(a);
    game.notifyGameStateListeners();
    expect(log).toEqual(['a', 'b', 'a', 'b', 'a']);
  });

  it('fail the notification when a listener changes the listeners', () => {
    const game = new VantleGame();
    const late: string[] = [];
    game.addGameStateListener(() => game.addGameStateListener(() => late.push('new')));
    game.addGameStateListener(() => late.push('second'));
    // The first listener adds another during the notification. The error comes before the second
    // listener runs, so nothing is logged.
    expect(() => game.notifyGameStateListeners()).toThrow(ConcurrentModificationError);
    expect(late).toEqual([]);
  });
});
