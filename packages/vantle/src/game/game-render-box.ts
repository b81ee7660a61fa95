import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../lifecycle/app-lifecycle';
import type { Offset } from '../math/offset';
import type { RenderCanvas } from '../rendering/render-canvas';
import type { FrameSourceFactory } from './frame-source';
import type { Game } from './game';
import { GameLoop } from './game-loop';

export interface GameRenderBoxOptions {
  /** Makes the frame source of each loop: animation frames in the browser, a ticker in tests. */
  readonly frameSource: FrameSourceFactory;
  /** Where lifecycle changes come from; the process-wide registry unless a test gives its own. */
  readonly lifecycle?: AppLifecycle;
  /** Asks the host to repaint the surface soon; it answers by calling `paint`. */
  readonly requestPaint?: () => void;
}

/**
 * The game surface's logic, apart from the page: while attached to the drawing tree it runs the
 * game's loop (unless the game is paused), updates the game every frame and asks for a repaint,
 * paints the game when the host calls `paint`, and forwards lifecycle changes to the game. The
 * hosting view calls `attach` when its canvas joins the page and `detach` when it leaves.
 */
export class GameRenderBox implements AppLifecycleObserver {
  requestPaint: () => void;
  private readonly _frameSource: FrameSourceFactory;
  private readonly _lifecycle: AppLifecycle;
  private _gameLoop: GameLoop | undefined = undefined;
  private _attached = false;

  constructor(
    /** The game drawn on this surface; a rebuilt view with another game hands it over here. */
    public game: Game,
    options: GameRenderBoxOptions,
  ) {
    this._frameSource = options.frameSource;
    this._lifecycle = options.lifecycle ?? AppLifecycle.shared;
    this.requestPaint = options.requestPaint ?? noRepaint;
  }

  /** Whether the surface is in the drawing tree. */
  get attached(): boolean {
    return this._attached;
  }

  /** The loop of the present attachment; none while detached. */
  get gameLoop(): GameLoop | undefined {
    return this._gameLoop;
  }

  attach(): void {
    this._attached = true;
    this.game.attach(this);
    const loop = new GameLoop(this.gameLoopCallback, this._frameSource);
    this._gameLoop = loop;
    this.game.pauseEngineFn = () => loop.stop();
    this.game.resumeEngineFn = () => loop.start();
    if (!this.game.paused) loop.start();
    this._lifecycle.addObserver(this);
  }

  detach(): void {
    this._attached = false;
    this.game.detach();
    this._gameLoop?.dispose();
    this._gameLoop = undefined;
    this._lifecycle.removeObserver(this);
  }

  /** One frame: a frame that arrives after the surface left the drawing tree does nothing. */
  readonly gameLoopCallback = (dt: number): void => {
    if (!this._attached) return;
    this.game.update(dt);
    this.requestPaint();
  };

  paint(canvas: RenderCanvas, offset: Offset): void {
    canvas.save();
    canvas.translate(offset.dx, offset.dy);
    this.game.render(canvas);
    canvas.restore();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    this.game.lifecycleStateChange(state);
  }
}

function noRepaint(): void {}
