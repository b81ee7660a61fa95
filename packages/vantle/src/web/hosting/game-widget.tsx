import {
  Component as PreactComponent,
  Fragment,
  type ComponentChildren,
  type RefCallback,
  type VNode,
} from 'preact';
import type { FrameSourceFactory } from '../../game/frame-source';
import type { Game } from '../../game/game';
import { FocusNode } from '../../input/focus-node';
import { HasKeyboardHandlerComponents } from '../../input/has-keyboard-handler-components';
import { KeyEventResult, type KeyEvent } from '../../input/key-event';
import type { AppLifecycle } from '../../lifecycle/app-lifecycle';
import { Vec2 } from '../../math/vec2';
import type { OverlayBuilder } from '../../overlays/overlay-manager';
import { animationFrameSource } from '../animation-frame-source';
import { _GameRenderObjectWidget } from './game-render-object-widget';
import { applyGesturesDetectors } from './gesture-detector';
import { HeldKeys, isTakenByControl, toKeyEvent } from './key-input';

/** What the builders of the game view are given. */
export interface BuildContext {
  /** The size of the game view in logical pixels; zero before its first layout. */
  readonly size: Vec2;
}

export type LoadingBuilder = (context: BuildContext) => ComponentChildren;
export type ErrorBuilder = (context: BuildContext, error: unknown) => ComponentChildren;
export type OverlayWidgetBuilder<TGame extends Game = Game> = OverlayBuilder<
  BuildContext,
  TGame,
  ComponentChildren
>;

export interface GameWidgetProps<TGame extends Game = Game> {
  readonly game: TGame;
  /** Shown until the game has loaded, and while the view has no size; nothing if absent. */
  readonly loadingBuilder?: LoadingBuilder;
  /**
   * Shown instead of the game when its loading failed. Without it the failure is raised while
   * the view builds, with the trace of the failure, for an error boundary of the page to catch.
   */
  readonly errorBuilder?: ErrorBuilder;
  /** The overlay builders by name, registered with the game's overlays. */
  readonly overlayBuilderMap?: Readonly<Record<string, OverlayWidgetBuilder<TGame>>>;
  /** Activated each time the view is given (anew) by its parent. */
  readonly initialActiveOverlays?: readonly string[];
  /** What the game surface shows, in words, for those who cannot see it. */
  readonly surfaceLabel?: string;
  /** Whether the view takes the keyboard focus as it is created; true unless false. */
  readonly autofocus?: boolean;
  /** The frames of the game loop; animation frames unless a test gives its own. */
  readonly frameSource?: FrameSourceFactory;
  /** Where lifecycle changes come from; the process-wide registry unless a test gives its own. */
  readonly lifecycle?: AppLifecycle;
}

/**
 * The hosting view of a game. Given by its parent (anew at each build of the parent), it
 * registers its overlay builders with the game, replacing those of the same names, and
 * activates the initial overlays that are not active; then `_GameWidgetState` does the rest.
 */
export function GameWidget<TGame extends Game>(props: GameWidgetProps<TGame>): VNode {
  const { game, overlayBuilderMap, initialActiveOverlays } = props;
  if (overlayBuilderMap !== undefined) {
    for (const [name, builder] of Object.entries(overlayBuilderMap)) {
      game.overlays.registerBuilder(name, builder);
    }
  }
  if (initialActiveOverlays !== undefined) game.overlays.addAll(initialActiveOverlays);
  return <_GameWidgetState {...props} />;
}

type LoaderState =
  | { readonly status: 'pending' }
  | { readonly status: 'done' }
  | { readonly status: 'failed'; readonly error: unknown };

interface Loader {
  state: LoaderState;
}

// Left to right whatever the language of the page, on black where the game draws nothing.
const VIEW_STYLE = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  background: '#000',
  outline: 'none',
} as const;
const LAYER_STYLE = { position: 'absolute', inset: '0' } as const;
// An overlay claims presses only where its content asks for them (`pointer-events: auto`);
// elsewhere they go through to the layers below and to the game.
const OVERLAY_STYLE = { ...LAYER_STYLE, pointerEvents: 'none' } as const;

/**
 * The state of the hosting view. It sizes the game from its own box at every layout, waits for
 * the game's loading (shown meanwhile by the loading view), then stacks the game surface and the
 * active overlays, in activation order, and rebuilds when the game's state changes. Changes that
 * arrive while it builds are folded into one rebuild right after.
 */
export class _GameWidgetState<TGame extends Game = Game> extends PreactComponent<
  GameWidgetProps<TGame>
> {
  currentGame: TGame;
  /** The game's loading as this view waits for it; made at the first non-zero layout. */
  loaderFuture: Loader | undefined = undefined;
  readonly focusNode = new FocusNode();
  private _buildDepth = 0;
  private _pendingRebuild = false;
  private _size = Vec2.zero();
  private _element: HTMLDivElement | null = null;
  private _resizeObserver: ResizeObserver | undefined = undefined;
  private _heldKeys: HeldKeys | undefined = undefined;
  private _disposed = false;

  constructor(props: GameWidgetProps<TGame>) {
    super(props);
    this.currentGame = props.game;
    this._initGame();
    if (props.autofocus ?? true) this.focusNode.requestFocus();
  }

  override componentWillReceiveProps(next: GameWidgetProps<TGame>): void {
    if (next.game === this.currentGame) return;
    this.currentGame.removeGameStateListener(this._onGameStateChange);
    this.currentGame = next.game;
    this._initGame();
  }

  override componentDidMount(): void {
    const element = this._element!;
    this.focusNode.attach({
      focus: () => element.focus({ preventScroll: true }),
      get hasFocus() {
        return element.contains(element.ownerDocument.activeElement);
      },
    });
    this._heldKeys = new HeldKeys(window);
    this._resizeObserver = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]!.contentRect;
      this._size = new Vec2(box.width, box.height);
      this._rebuild();
    });
    this._resizeObserver.observe(element);
  }

  override componentWillUnmount(): void {
    this._disposed = true;
    this.currentGame.removeGameStateListener(this._onGameStateChange);
    this.focusNode.dispose();
    this._resizeObserver?.disconnect();
    this._heldKeys?.dispose();
  }

  /** The game-state listener: a rebuild now, or right after the build in progress. */
  readonly _onGameStateChange = (): void => {
    if (this._buildDepth > 0) {
      this._pendingRebuild = true;
      return;
    }
    this._pendingRebuild = false;
    this._rebuild();
  };

  /** The key handler of the view's focus: the game's answer, if it takes key events. */
  _handleKeyEvent(_node: FocusNode, event: KeyEvent): KeyEventResult {
    const game = this.currentGame;
    if (!(game instanceof HasKeyboardHandlerComponents)) return KeyEventResult.ignored;
    return game.onKeyEvent(event, this._heldKeys?.keysPressed ?? new Set());
  }

  override render(): VNode {
    this._buildDepth++;
    let view: VNode;
    try {
      view = this._build();
    } finally {
      this._buildDepth--;
    }
    if (this._pendingRebuild && this._buildDepth === 0) queueMicrotask(this._onGameStateChange);
    return view;
  }

  private _initGame(): void {
    this.currentGame.addGameStateListener(this._onGameStateChange);
    this.loaderFuture = undefined;
  }

  private _rebuild(): void {
    if (!this._disposed) this.forceUpdate();
  }

  private readonly _ref: RefCallback<HTMLDivElement> = (element) => {
    this._element = element;
  };

  private readonly _onKey = (event: KeyboardEvent): void => {
    if (event.isComposing || isTakenByControl(event)) return;
    if (this._handleKeyEvent(this.focusNode, toKeyEvent(event)) === KeyEventResult.handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  private _build(): VNode {
    return (
      <div
        ref={this._ref}
        tabIndex={-1}
        dir="ltr"
        style={VIEW_STYLE}
        onKeyDown={this._onKey}
        onKeyUp={this._onKey}
      >
        {this._layout({ size: this._size })}
      </div>
    );
  }

  /** The content for the present size: run at every layout and at every rebuild. */
  private _layout(context: BuildContext): ComponentChildren {
    const size = context.size;
    if (size.x === 0 && size.y === 0) return this._loading(context);
    const game = this.currentGame;
    game.onGameResize(size);
    const loader = (this.loaderFuture ??= this._load(game));
    const state = loader.state;
    if (state.status === 'pending') return this._loading(context);
    if (state.status === 'failed') {
      const { errorBuilder } = this.props;
      if (errorBuilder === undefined) throw state.error;
      return (
        <div key="error" style={LAYER_STYLE}>
          {errorBuilder(context, state.error)}
        </div>
      );
    }
    const surface = (
      <_GameRenderObjectWidget
        game={game}
        size={size}
        frameSource={this.props.frameSource ?? animationFrameSource}
        lifecycle={this.props.lifecycle}
        label={this.props.surfaceLabel}
      />
    );
    const overlays = game.overlays.buildCurrentOverlayWidgets<BuildContext, ComponentChildren>(
      context,
    );
    return [
      <Fragment key="surface">{applyGesturesDetectors(game, surface)}</Fragment>,
      <Fragment key="overlays">
        {overlays.map(({ key, view }) => (
          <div key={key} style={OVERLAY_STYLE}>
            {view}
          </div>
        ))}
      </Fragment>,
    ];
  }

  private _loading(context: BuildContext): VNode {
    return (
      <div key="loading" style={LAYER_STYLE}>
        {this.props.loadingBuilder?.(context)}
      </div>
    );
  }

  /** Waits for the game's loading, once per game, and rebuilds when it is over. */
  private _load(game: TGame): Loader {
    const loader: Loader = { state: { status: 'pending' } };
    game.onLoadFuture.then(
      () => this._settle(loader, { status: 'done' }),
      (error: unknown) => this._settle(loader, { status: 'failed', error }),
    );
    return loader;
  }

  private _settle(loader: Loader, state: LoaderState): void {
    loader.state = state;
    if (loader === this.loaderFuture) this._rebuild();
  }
}
