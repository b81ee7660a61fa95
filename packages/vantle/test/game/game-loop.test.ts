/*
 * Drives the frame loop, and the render box that owns one, by hand: a ManualTicker hands out the
 * frames, and a recording game notes the dts, lifecycle states and renders that reach it. The loop
 * is first tested alone on a hand-made frame source. The other cases build game, ticker, lifecycle
 * and box together, attach the box and then advance the ticker. Results are mostly compared as
 * exact lists, so one frame too many or too few fails a test.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLifecycle,
  GameLoop,
  GameRenderBox,
  ManualTicker,
  RecordingCanvas,
  UnsupportedError,
  VantleGame,
  Vec2,
  type AppLifecycleState,
  type RenderCanvas,
} from '../../index';

class RecordingGame extends VantleGame {
  readonly dts: number[] = [];
  readonly states: AppLifecycleState[] = [];
  renders = 0;

  override update(dt: number): void {
    this.dts.push(dt);
    super.update(dt);
  }

  override render(canvas: RenderCanvas): void {
    this.renders++;
    super.render(canvas);
  }

  override lifecycleStateChange(state: AppLifecycleState): void {
    this.states.push(state);
  }
}

/**
 * The box is returned unattached, so a test can pause the game or change the lifecycle before it
 * attaches. The game already has its size by then.
 */
function hosted(): {
  ticker: ManualTicker;
  game: RecordingGame;
  box: GameRenderBox;
  lifecycle: AppLifecycle;
  paints: { count: number };
} {
  const ticker = new ManualTicker();
  const game = new RecordingGame();
  game.onGameResize(new Vec2(360, 180));
  const lifecycle = new AppLifecycle();
  const paints = { count: 0 };
  const box = new GameRenderBox(game, {
    frameSource: ticker.factory,
    lifecycle,
    requestPaint: () => paints.count++,
  });
  return { ticker, game, box, lifecycle, paints };
}

describe('GameLoop', () => {
  it('turns elapsed microseconds into dt, and restarts from zero after stop', () => {
    const dts: number[] = [];
    const ticks: ((elapsed: number) => void)[] = [];
    const loop = new GameLoop(
      (dt) => dts.push(dt),
      (onFrame) => {
        ticks.push(onFrame);
        let active = false;
        return {
          get isActive() {
            return active;
          },
          start: () => (active = true),
          stop: () => (active = false),
          dispose: () => (active = false),
        };
      },
    );
    // The callback is read before start, so the loop has to ask for its frame source while it is
    // constructed.
    const tick = ticks[0]!;
    loop.start();
    tick(16_667);
    tick(33_334);
    // A dt is the difference to the previous elapsed time over a million: (250000 − 33334) /
    // 1000000 = 0.216666. A long frame is passed on uncapped.
    tick(250_000);
    loop.stop();
    expect(loop.previous).toBe(0);
    loop.start();
    // Elapsed time counts from zero again after a restart. If stop had kept 250000 as the previous
    // time, this dt would be −0.234 instead of 0.016.
    tick(16_000);
    expect(dts).toEqual([0.016667, 0.016667, 0.216666, 0.016]);
  });
});

describe('GameRenderBox', () => {
  it('updates and asks for a repaint every frame while attached, the first dt after a resume being about one frame', () => {
    const { ticker, game, box, paints } = hosted();
    box.attach();
    ticker.frames(3, 0.016);
    game.pauseEngine();
    // Ten seconds go by while the loop is stopped. They must not turn up in the dt after the
    // resume.
    ticker.advance(10);
    expect(box.gameLoop?.isActive).toBe(false);
    game.resumeEngine();
    ticker.advance(0.016);
    expect(game.dts).toEqual([0.016, 0.016, 0.016, 0.016]);
    expect(paints.count).toBe(4);
  });

  it('does not start the loop on attach while the game is paused', () => {
    const { ticker, game, box } = hosted();
    game.pauseEngine();
    box.attach();
    ticker.frames(2, 0.016);
    expect(game.dts).toEqual([]);
    game.resumeEngine();
    ticker.advance(0.02);
    expect(game.dts).toEqual([0.02]);
  });

  it('disposes its loop on detach, ignores frames then, and makes a new loop on the next attach', () => {
    const { ticker, game, box } = hosted();
    box.attach();
    const firstLoop = box.gameLoop;
    ticker.advance(0.016);
    box.gameLoopCallback(0.5);
    box.detach();
    // The same direct call gave the game 0.5 while attached; now it is dropped, so 0.5 is expected
    // once only.
    box.gameLoopCallback(0.5);
    ticker.advance(0.016);
    expect([game.isAttached, box.gameLoop, ticker.sources.length]).toEqual([false, undefined, 0]);
    game.resumeEngine();
    ticker.advance(0.016);

    box.attach();
    expect(box.gameLoop).not.toBe(firstLoop);
    ticker.advance(0.016);
    expect(game.dts).toEqual([0.016, 0.5, 0.016]);
  });

  it('refuses a second live surface for one game, with the attachment message', () => {
    const { game, box } = hosted();
    box.attach();
    const second = new GameRenderBox(game, { frameSource: new ManualTicker().factory });
    const attach = (): void => second.attach();
    expect(attach).toThrow(UnsupportedError);
    expect(attach).toThrow(
      '      Game attachment error:\n' +
        '      A game instance can only be attached to one widget at a time.\n' +
        '      ',
    );
    box.detach();
    // The refused attempts leave nothing behind: the same box attaches once the first has let go.
    expect(attach).not.toThrow();
    expect(game.gameRenderBox).toBe(second);
  });

  it('forwards lifecycle changes only while attached, also while the loop is stopped', () => {
    const { game, box, lifecycle } = hosted();
    // Sent before the attach, and not delivered later either.
    lifecycle.changeState('inactive');
    box.attach();
    game.pauseEngine();
    lifecycle.changeState('paused');
    lifecycle.changeState('resumed');
    box.detach();
    lifecycle.changeState('detached');
    expect(game.states).toEqual(['paused', 'resumed']);
  });

  it('paints the game translated by the surface offset and leaves the canvas as it found it', () => {
    const { game, box } = hosted();
    const canvas = new RecordingCanvas();
    box.paint(canvas, { dx: 12, dy: 34 });
    // The offset sits inside the outer save and restore, so it ends with the paint.
    expect(canvas.methods()).toEqual(['save', 'translate', 'save', 'restore', 'restore']);
    expect(canvas.calls[1]!.args).toEqual([12, 34]);
    expect([canvas.saveCount, game.renders]).toEqual([0, 1]);
  });
});
