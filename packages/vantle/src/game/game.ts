import { Component } from '../components/component';
import { ConcurrentModificationError, StateError, UnsupportedError } from '../errors/errors';
import type { AssetsCache } from '../cache/assets-cache';
import type { Images } from '../images/images';
import type { AppLifecycleState } from '../lifecycle/app-lifecycle';
import type { RectF } from '../math/rect-f';
import type { Vec2 } from '../math/vec2';
import { defineBrand } from '../mixins/brand';
import { Vantle } from '../services/vantle';
import { OverlayManager } from '../overlays/overlay-manager';
import { gameBrand } from './game-brand';
import type { GameRenderBox } from './game-render-box';

export type GameStateListener = () => void;

const attachmentError =
  '      Game attachment error:\n' +
  '      A game instance can only be attached to one widget at a time.\n' +
  '      ';

/**
 * The root of a game: sized by its hosting view, loaded once, attached to one game surface at a
 * time, paused and resumed, told of the application's lifecycle, and watched by the views that
 * depend on its state.
 */
export class Game extends Component {
  private _gameRenderBox: GameRenderBox | undefined = undefined;
  private _canvasSize: Vec2 | undefined = undefined;
  private _onLoadFuture: Promise<void> | undefined = undefined;
  paused = false;
  /** Installed by the game surface: stops its loop. */
  pauseEngineFn: (() => void) | undefined = undefined;
  /** Installed by the game surface: starts its loop again. */
  resumeEngineFn: (() => void) | undefined = undefined;
  private _overlays: OverlayManager | undefined = undefined;
  private _gameStateListeners: GameStateListener[] = [];
  private _gameStateListenersVersion = 0;
  /** The cache of other asset files, shared by every game of the process (`Vantle.assets`). */
  readonly assets: AssetsCache = Vantle.assets;

  /** The size of the game view in logical pixels, as of the last resize. */
  get canvasSize(): Vec2 {
    if (this._canvasSize === undefined) {
      throw new StateError('The game has no canvas size before its first resize');
    }
    return this._canvasSize;
  }

  /** The image cache, shared by every game of the process (`Vantle.images`). */
  get images(): Images {
    return Vantle.images;
  }

  /** Whether the game has been given its first canvas size. */
  get hasCanvasSize(): boolean {
    return this._canvasSize !== undefined;
  }

  override onGameResize(size: Vec2): void {
    this._canvasSize = size.clone();
    super.onGameResize(size);
  }

  /** The game's own `onLoad`, started on first access and shared by every later one. */
  get onLoadFuture(): Promise<void> {
    if (this._onLoadFuture === undefined) {
      try {
        this._onLoadFuture = Promise.resolve(this.onLoad());
      } catch (error) {
        this._onLoadFuture = Promise.reject(error as Error);
      }
    }
    return this._onLoadFuture;
  }

  get isAttached(): boolean {
    return this._gameRenderBox !== undefined;
  }

  /** The surface the game is attached to, if any. */
  get gameRenderBox(): GameRenderBox | undefined {
    return this._gameRenderBox;
  }

  attach(box: GameRenderBox): void {
    if (this._gameRenderBox?.attached) throw new UnsupportedError(attachmentError);
    this._gameRenderBox = box;
  }

  detach(): void {
    this._gameRenderBox = undefined;
  }

  pauseEngine(): void {
    this.paused = true;
    this.pauseEngineFn?.();
  }

  resumeEngine(): void {
    this.paused = false;
    this.resumeEngineFn?.();
  }

  /**
   * Where, in the game view's logical pixels, every frame of the game covers each pixel with an
   * opaque one (as a backdrop of an opaque picture that fills the world does): the surface need
   * not clear what lies under it before a frame. None by default.
   */
  get opaqueArea(): RectF | undefined {
    return undefined;
  }

  /** The game's overlays, made on first access. */
  get overlays(): OverlayManager {
    return (this._overlays ??= new OverlayManager(this));
  }

  /** Every change of the application's lifecycle state, while the game surface is attached. */
  lifecycleStateChange(_state: AppLifecycleState): void {}

  addGameStateListener(listener: GameStateListener): void {
    this._gameStateListeners.push(listener);
    this._gameStateListenersVersion++;
  }

  /** Removes the first entry equal to `listener`. */
  removeGameStateListener(listener: GameStateListener): void {
    const index = this._gameStateListeners.indexOf(listener);
    if (index < 0) return;
    this._gameStateListeners.splice(index, 1);
    this._gameStateListenersVersion++;
  }

  /**
   * Calls every game-state listener in order. A listener that adds or removes listeners makes
   * the notification fail rather than skip or repeat one.
   */
  notifyGameStateListeners(): void {
    const version = this._gameStateListenersVersion;
    const listeners = this._gameStateListeners;
    for (let i = 0; i < listeners.length; i++) {
      listeners[i]!();
      if (this._gameStateListenersVersion !== version) {
        throw new ConcurrentModificationError(
          'The game-state listeners changed while they were being notified',
        );
      }
    }
  }
}

defineBrand(Game, gameBrand);
