import { Component as PreactComponent, type VNode } from 'preact';
import type { FrameSourceFactory } from '../../game/frame-source';
import type { Game } from '../../game/game';
import { GameRenderBox } from '../../game/game-render-box';
import type { AppLifecycle } from '../../lifecycle/app-lifecycle';
import type { Offset } from '../../math/offset';
import type { Vec2 } from '../../math/vec2';
import { Canvas2DRenderCanvas } from '../canvas-2d-render-canvas';

export interface GameRenderObjectWidgetProps {
  readonly game: Game;
  /** The size of the surface in logical pixels, as the game view was laid out. */
  readonly size: Vec2;
  readonly frameSource: FrameSourceFactory;
  readonly lifecycle: AppLifecycle | undefined;
  /** The surface's text alternative; without one it is left out of the accessibility tree. */
  readonly label?: string | undefined;
}

const CANVAS_STYLE = { display: 'block', width: '100%', height: '100%' } as const;
const ORIGIN: Offset = { dx: 0, dy: 0 };

/**
 * The game surface on the page: a canvas whose `GameRenderBox` is attached while the canvas is
 * in the document. Its backing store has a pixel for every device pixel, and is fitted again on
 * every resize and every change of the device pixel ratio; the game draws in logical pixels.
 */
export class _GameRenderObjectWidget extends PreactComponent<GameRenderObjectWidgetProps> {
  private _element: HTMLCanvasElement | null = null;
  private _box: GameRenderBox | undefined = undefined;
  private _canvas: Canvas2DRenderCanvas | undefined = undefined;
  private _pixelRatio = 1;
  private _stopWatchingPixelRatio: (() => void) | undefined = undefined;

  /** The logic of the surface; none before the canvas is in the document. */
  get renderBox(): GameRenderBox | undefined {
    return this._box;
  }

  override componentDidMount(): void {
    const element = this._element!;
    const context = element.getContext('2d');
    if (context === null) throw new Error('This browser cannot draw on a 2D canvas');
    this._canvas = new Canvas2DRenderCanvas(context);
    this._fitBackingStore();
    const { game, frameSource, lifecycle } = this.props;
    const box = new GameRenderBox(game, { frameSource, lifecycle, requestPaint: this._paint });
    this._box = box;
    box.attach();
    this._paint();
    this._watchPixelRatio();
  }

  override componentDidUpdate(previous: GameRenderObjectWidgetProps): void {
    const box = this._box!;
    const { game, size } = this.props;
    if (game !== box.game) {
      // The surface stays and takes the new game: detached from the old one, attached anew.
      box.detach();
      box.game = game;
      box.attach();
      this._paint();
    }
    if (!size.equals(previous.size)) {
      this._fitBackingStore();
      this._paint();
    }
  }

  override componentWillUnmount(): void {
    this._stopWatchingPixelRatio?.();
    this._box?.detach();
  }

  override render(): VNode {
    const { label } = this.props;
    return (
      <canvas
        ref={(element) => {
          this._element = element;
        }}
        style={CANVAS_STYLE}
        role={label === undefined ? 'presentation' : 'img'}
        aria-label={label}
      />
    );
  }

  private _fitBackingStore(): void {
    const element = this._element!;
    const ratio = window.devicePixelRatio || 1;
    this._pixelRatio = ratio;
    const width = Math.round(this.props.size.x * ratio);
    const height = Math.round(this.props.size.y * ratio);
    // Setting a dimension clears the canvas even to the same value; the caller paints anew.
    if (element.width !== width) element.width = width;
    if (element.height !== height) element.height = height;
  }

  private readonly _paint = (): void => {
    const canvas = this._canvas;
    const box = this._box;
    if (canvas === undefined || box === undefined) return;
    // The game is painted at the origin, so its opaque area is the canvas's.
    canvas.beginFrame(this._pixelRatio, box.game.opaqueArea);
    box.paint(canvas, ORIGIN);
  };

  /** Follows the ratio when it changes without a resize (the window moved to another screen). */
  private _watchPixelRatio(): void {
    const query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    const onChange = (): void => {
      this._fitBackingStore();
      this._paint();
      this._watchPixelRatio();
    };
    query.addEventListener('change', onChange, { once: true });
    this._stopWatchingPixelRatio = () => query.removeEventListener('change', onChange);
  }
}
