// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Component as PreactComponent, type ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AppLifecycle,
  Component,
  GameWidget,
  HasKeyboardHandlerComponents,
  KeyboardHandler,
  ManualTicker,
  Paint,
  RectF,
  TapDetector,
  VantleGame,
  Vec2,
  type AppLifecycleState,
  type GameWidgetProps,
  type KeyEvent,
  type OverlayWidgetBuilder,
  type RenderCanvas,
} from '../../index';
import { deferred, settle, type Deferred } from '../support/probe';
import { contextCalls, installFakePage, layout } from './fake-page';

/**
 * A game that takes taps and keys, and whose loading ends only when the test resolves it, so the
 * view can be looked at in between. What it is told goes into one log in order of arrival, which
 * lets a test check the order between, say, a resize and a load.
 */
class HostedGame extends TapDetector(HasKeyboardHandlerComponents(VantleGame)) {
  readonly log: string[] = [];
  readonly loading: Deferred = deferred();

  override onLoad(): Promise<void> {
    this.log.push('load');
    return this.loading.promise;
  }

  override onGameResize(size: Vec2): void {
    super.onGameResize(size);
    this.log.push(`resize ${size.x}x${size.y}`);
  }

  override update(dt: number): void {
    super.update(dt);
    this.log.push('update');
  }

  override lifecycleStateChange(state: AppLifecycleState): void {
    this.log.push(`lifecycle ${state}`);
  }

  override onTapDown(): void {
    this.log.push('tapDown');
  }

  override onTap(): void {
    this.log.push('tap');
  }

  override onTapCancel(): void {
    this.log.push('tapCancel');
  }

  /** Takes the log so far and starts a new one. */
  take(): string[] {
    // Empties the array in place and hands back its entries, so each expectation sees only what
    // came since the last take.
    return this.log.splice(0);
  }
}

/** Runs `action` and the renders it causes, at once. */
function now(action: () => unknown): void {
  // When act returns, the renders are done. The braces keep the action's result from act, which
  // would treat a returned promise as asynchronous work. An error thrown while rendering comes out
  // of this call.
  void act(() => {
    action();
  });
}

let panelsMade = 0;

/** An overlay view that shows which instance it is, so a test sees whether it was kept. */
class Panel extends PreactComponent<{ name: string; children?: ComponentChildren }> {
  /**
   * Set once when the instance is made: a view that is kept shows the same number after a rebuild,
   * a new one the next number.
   */
  readonly instance = ++panelsMade;

  override render() {
    return (
      <section data-overlay={this.props.name}>
        {this.props.name} #{this.instance}
        {this.props.children}
      </section>
    );
  }
}

/**
 * The builders all give the same component type, so the type cannot be what tells one overlay from
 * another when their order changes.
 */
const panel =
  (name: string): OverlayWidgetBuilder<HostedGame> =>
  () => <Panel name={name} />;

const builders = {
  MainMenu: panel('MainMenu'),
  PauseMenu: panel('PauseMenu'),
  Hud: panel('Hud'),
};

interface Hosted {
  game: HostedGame;
  ticker: ManualTicker;
  lifecycle: AppLifecycle;
  rerender: (props?: Partial<GameWidgetProps<HostedGame>>) => void;
  unmount: () => void;
  root: () => HTMLElement;
  shownOverlays: () => string[];
}

/**
 * Renders the widget without laying it out, so the game has no size yet. Props are spread in
 * order: defaults, those given here, those given to rerender, the later ones winning. An explicit
 * undefined therefore takes a default away. The returned game stays the first one, even if
 * rerender passes another.
 */
function host(props: Partial<GameWidgetProps<HostedGame>> = {}): Hosted {
  const game = props.game ?? new HostedGame();
  const ticker = new ManualTicker();
  const lifecycle = new AppLifecycle();
  const widget = (more: Partial<GameWidgetProps<HostedGame>>) => (
    <GameWidget
      game={game}
      frameSource={ticker.factory}
      lifecycle={lifecycle}
      loadingBuilder={() => <p>Loading</p>}
      overlayBuilderMap={builders}
      {...props}
      {...more}
    />
  );
  const view = render(widget({}));
  return {
    game,
    ticker,
    lifecycle,
    rerender: (more = {}) => view.rerender(widget(more)),
    unmount: view.unmount,
    // A function, as is shownOverlays, so that each call reads the page as it is at that moment.
    root: () => view.container.firstElementChild as HTMLElement,
    shownOverlays: () =>
      [...view.container.querySelectorAll('[data-overlay]')].map((e) => e.textContent ?? ''),
  };
}

/** Completes a game's loading and lets the view take it in. */
async function complete(loading: Deferred): Promise<void> {
  // Resolving is not enough, because reactions to a promise run later. The wait is inside act too,
  // so the render that follows the loading is done on return.
  await act(async () => {
    loading.resolve();
    await settle();
  });
}

/** Hosts a game, lays it out at 800 × 400 and completes its loading. */
async function loaded(props: Partial<GameWidgetProps<HostedGame>> = {}): Promise<Hosted> {
  const hosted = host(props);
  now(() => layout(800, 400));
  await complete(hosted.game.loading);
  // Drops the entries from starting up; tests that use this begin with an empty log.
  hosted.game.take();
  return hosted;
}

beforeEach(() => {
  // The fake observer and canvas context have to be in place before a widget is rendered. This
  // also puts the size back to 0 × 0 and forgets earlier context calls.
  installFakePage();
  panelsMade = 0;
});
// Unmounts what a test rendered, so the next test's queries cannot find it.
afterEach(cleanup);

describe('GameWidget: sizing and loading', () => {
  it('neither sizes nor loads the game before a non-zero layout, and shows the loading view', async () => {
    const { game, root } = host();
    // The observer does report this layout, but an empty size counts as none: the game hears
    // nothing.
    now(() => layout(0, 0));
    expect(game.take()).toEqual([]);
    expect(screen.getByText('Loading')).toBeTruthy();

    now(() => layout(800, 400));
    // The size comes before the load, so onLoad can already read it.
    expect(game.take()).toEqual(['resize 800x400', 'load']);
    expect(game.isMounted).toBe(true);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(root().querySelector('canvas')).toBeNull();

    await complete(game.loading);
    expect(screen.queryByText('Loading')).toBeNull();
    expect(root().querySelector('canvas')).not.toBeNull();
    expect(game.isAttached).toBe(true);
  });

  it('loads the game once however many layouts and rebuilds, and sizes it at each of them', async () => {
    const { game } = host();
    now(() => layout(800, 400));
    now(() => layout(800, 400));
    now(() => game.overlays.add('Hud'));
    await complete(game.loading);
    now(() => layout(1000, 500));
    now(() => game.overlays.remove('Hud'));
    // The resizes belong, in order, to the first layout, the repeated one, the added overlay, the
    // finished loading, the new size and the removed overlay. A layout of unchanged size is passed
    // on as well, while load is there once.
    expect(game.take()).toEqual([
      'resize 800x400',
      'load',
      'resize 800x400',
      'resize 800x400',
      'resize 800x400',
      'resize 1000x500',
      'resize 1000x500',
    ]);
  });

  it('shows nothing while loading when it has no loading view', () => {
    // The undefined overrides the loading view that host would otherwise supply.
    const { game, root } = host({ loadingBuilder: undefined });
    now(() => layout(800, 400));
    expect(game.take()).toEqual(['resize 800x400', 'load']);
    expect(root().textContent).toBe('');
  });

  it('raises a failed loading while it builds, with the failure itself, unless it has an error view', async () => {
    const failure = new Error('no assets');
    const caught: unknown[] = [];
    // A boundary catches errors thrown while its children render, not rejected promises. An entry
    // in caught therefore shows that the widget turned the rejection into a throw during its
    // build.
    class Boundary extends PreactComponent<{ children: ComponentChildren }, { failed: boolean }> {
      override componentDidCatch(error: unknown): void {
        caught.push(error);
        // Switches to the fallback; rendering the children again would meet the same failure.
        this.setState({ failed: true });
      }
      override render() {
        return this.state.failed ? <p>Broken</p> : this.props.children;
      }
    }
    class Failing extends HostedGame {
      override onLoad(): Promise<void> {
        return Promise.reject(failure);
      }
    }
    const failing = new Failing();
    render(
      <Boundary>
        <GameWidget game={failing} frameSource={new ManualTicker().factory} />
      </Boundary>,
    );
    now(() => layout(800, 400));
    await act(settle);
    expect(caught).toEqual([failure]);
    // Another error with the same message would have a stack of its own, so this tells the
    // original from a lookalike.
    expect((caught[0] as Error).stack).toBe(failure.stack);
    expect(screen.getByText('Broken')).toBeTruthy();
    // Takes the first view away before the second is rendered, so the text below is looked up in
    // one view only.
    cleanup();

    render(
      <GameWidget
        game={new Failing()}
        frameSource={new ManualTicker().factory}
        errorBuilder={(_context, error) => <p>Could not start: {(error as Error).message}</p>}
      />,
    );
    now(() => layout(800, 400));
    await act(settle);
    expect(screen.getByText('Could not start: no assets')).toBeTruthy();
  });
});

describe('GameWidget: the stack of the surface and the overlays', () => {
  it('stacks the surface and then the active overlays in activation order, left to right on black', async () => {
    const { game, root, shownOverlays } = await loaded({ initialActiveOverlays: ['MainMenu'] });
    const view = root();
    expect(view.getAttribute('dir')).toBe('ltr');
    expect(view.style.background).toBe('#000');
    const layers = [...view.children] as HTMLElement[];
    expect(layers[0]!.querySelector('canvas')).not.toBeNull();
    // Keeps the browser from scrolling or zooming on a touch, which would cancel the pointer
    // events of a press.
    expect(layers[0]!.style.touchAction).toBe('none');
    expect(shownOverlays()).toEqual(['MainMenu #1']);

    now(() => {
      game.overlays.remove('MainMenu');
      game.overlays.add('PauseMenu');
      game.overlays.add('Hud');
    });
    // MainMenu was instance 1, so the new views are 2 and 3, in the order they were activated.
    expect(shownOverlays()).toEqual(['PauseMenu #2', 'Hud #3']);
    expect(view.lastElementChild!.textContent).toBe('Hud #3');
    now(() => game.overlays.remove('PauseMenu'));
    expect(shownOverlays()).toEqual(['Hud #3']);
  });

  it('keeps an overlay view while its name stays active, and starts it afresh once it was gone', async () => {
    const { game, shownOverlays } = await loaded({ initialActiveOverlays: ['Hud', 'PauseMenu'] });
    expect(shownOverlays()).toEqual(['Hud #1', 'PauseMenu #2']);
    // Both changes fall before the next rebuild, which sees only the final list: Hud has moved to
    // the end, and its view moves along with instance number 1.
    now(() => {
      game.overlays.remove('Hud');
      game.overlays.add('Hud');
    });
    expect(shownOverlays()).toEqual(['PauseMenu #2', 'Hud #1']);
    // Here a rebuild runs between the two changes and drops the view, so the next one is a new
    // instance, number 3.
    now(() => game.overlays.remove('Hud'));
    now(() => game.overlays.add('Hud'));
    expect(shownOverlays()).toEqual(['PauseMenu #2', 'Hud #3']);
  });

  it('rebuilds on an overlay change while the game is paused, though no frame runs', async () => {
    const { game, ticker, shownOverlays } = await loaded();
    game.pauseEngine();
    now(() => game.overlays.add('PauseMenu'));
    ticker.advance(1 / 60);
    expect(shownOverlays()).toEqual(['PauseMenu #1']);
    // The resize comes from the rebuild for the overlay. There is no update, since the paused loop
    // let the frame pass.
    expect(game.take()).toEqual(['resize 800x400']);
    game.resumeEngine();
    ticker.advance(1 / 60);
    expect(game.take()).toEqual(['update']);
  });

  it('folds the changes made while it builds into one rebuild right after that build', async () => {
    const game = new HostedGame();
    let builds = 0;
    host({
      game,
      loadingBuilder: () => {
        // The first build is the one before any layout, the second follows the layout and makes
        // both changes while it runs. Together they cause a single further build, hence 3 builds
        // and one more resize.
        if (++builds === 2) {
          game.overlays.add('MainMenu');
          game.overlays.add('Hud');
        }
        return <p>Loading</p>;
      },
    });
    now(() => layout(800, 400));
    await act(settle);
    expect([builds, game.take()]).toEqual([3, ['resize 800x400', 'load', 'resize 800x400']]);
    expect(game.overlays.activeOverlays).toEqual(['MainMenu', 'Hud']);
  });

  it('activates the initial overlays again, and takes the builders anew, each time its parent gives it', async () => {
    const { game, rerender, shownOverlays } = await loaded({ initialActiveOverlays: ['MainMenu'] });
    now(() => {
      game.overlays.remove('MainMenu');
      game.overlays.add('Hud');
    });
    expect(shownOverlays()).toEqual(['Hud #2']);
    // The initial overlays are not just read at the start: given again, they bring back MainMenu
    // although it had been removed, placed after the Hud that is still active.
    now(() =>
      rerender({
        initialActiveOverlays: ['MainMenu'],
        overlayBuilderMap: { ...builders, Hud: () => <Panel name="NewHud" /> },
      }),
    );
    // The Hud stayed active: its view is kept, built by the new builder.
    expect(shownOverlays()).toEqual(['NewHud #2', 'MainMenu #3']);
  });

  it('fails its build for an active overlay without a builder', async () => {
    const { game } = await loaded();
    // The error is thrown in the rebuild and leaves through act, so it surfaces at the call that
    // added the overlay.
    expect(() => now(() => game.overlays.add('Nowhere'))).toThrow(
      'No overlay builder is registered under the name "Nowhere"',
    );
  });
});

describe('GameWidget: the game surface', () => {
  it('runs the game loop while attached, and draws in logical pixels on a backing store of device pixels', async () => {
    // Set before the widget is made, and put back in the finally block, because the ratio is
    // global and a failed expectation would otherwise leave it at 2 for later tests.
    window.devicePixelRatio = 2;
    try {
      const { game, ticker, root } = await loaded();
      const canvas = root().querySelector('canvas')!;
      expect([canvas.width, canvas.height]).toEqual([1600, 800]);
      // Forgets the calls made while loading, so that what follows belongs to a single frame.
      contextCalls.length = 0;
      ticker.advance(1 / 60);
      expect(game.take()).toEqual(['update']);
      // The frame first sets the identity and then the scale of 2, under which the game draws in
      // logical pixels: its 800 × 400 fill the 1600 × 800 store.
      expect(contextCalls.filter((c) => c.name === 'setTransform').map((c) => c.args)).toEqual([
        [1, 0, 0, 1, 0, 0],
        [2, 0, 0, 2, 0, 0],
      ]);

      contextCalls.length = 0;
      game.pauseEngine();
      now(() => layout(1000, 500.25));
      // A canvas has whole pixels only, so 500.25 × 2 = 1000.5 becomes 1001. The game is still
      // told the exact 500.25.
      expect([canvas.width, canvas.height]).toEqual([2000, 1001]);
      expect(game.canvasSize).toEqual(new Vec2(1000, 500.25));
      expect(game.take()).toEqual(['resize 1000x500.25']);
      // Resizing clears the canvas; the paused game's last picture is drawn again.
      expect(contextCalls.some((c) => c.name === 'clearRect')).toBe(true);
    } finally {
      window.devicePixelRatio = 1;
    }
  });

  it('gives the surface its text alternative, and keeps a surface without one out of the tree', async () => {
    const { root, rerender } = await loaded({ surfaceLabel: 'A runner on a street' });
    const canvas = () => root().querySelector('canvas')!;
    expect([canvas().getAttribute('role'), canvas().getAttribute('aria-label')]).toEqual([
      'img',
      'A runner on a street',
    ]);
    // The label is overridden with undefined, so the attribute has to go entirely and not stay
    // behind with the old text.
    now(() => rerender({ surfaceLabel: undefined }));
    expect([canvas().getAttribute('role'), canvas().hasAttribute('aria-label')]).toEqual([
      'presentation',
      false,
    ]);
  });

  it('draws nothing of what the loading added before the first frame has mounted it', async () => {
    class Block extends Component {
      override render(canvas: RenderCanvas): void {
        canvas.drawRect(new RectF(0, 0, 10, 10), Paint.fill(0xffff0000));
      }
    }
    class Furnished extends HostedGame {
      override onLoad(): Promise<void> {
        // Added while the game loads, so the block waits for the first update to be mounted.
        this.add(new Block());
        return super.onLoad();
      }
    }
    const { ticker } = await loaded({ game: new Furnished() });
    const drawn = () => contextCalls.filter((call) => call.name === 'fillRect').length;
    // Loading is complete and the surface is attached here, yet no rectangle has been filled.
    expect(drawn()).toBe(0);
    ticker.advance(1 / 60);
    expect(drawn()).toBe(1);
  });

  it('forwards lifecycle changes only while the surface is attached, also while paused', async () => {
    const { game, lifecycle, unmount } = host();
    now(() => layout(800, 400));
    // The game has a size but is still loading, so no surface is attached and this change is not
    // delivered, nor made up for later.
    lifecycle.changeState('inactive');
    await complete(game.loading);
    game.pauseEngine();
    lifecycle.changeState('paused');
    now(unmount);
    lifecycle.changeState('resumed');
    expect(game.take().filter((entry) => entry.startsWith('lifecycle'))).toEqual([
      'lifecycle paused',
    ]);
    expect(game.isAttached).toBe(false);
  });

  it('lets go of the game when it is taken away: no listener, no surface, no loop', async () => {
    const { game, ticker, unmount } = await loaded();
    now(unmount);
    // A loop still running would log an update, and a listener still registered would lead to a
    // rebuild and a resize. The empty log rules out both.
    ticker.advance(1 / 60);
    game.overlays.add('Hud');
    expect(game.take()).toEqual([]);
    expect(ticker.sources).toEqual([]);
  });

  it('moves to another game given by its parent', async () => {
    const { game: first, rerender, root } = await loaded();
    const second = new HostedGame();
    // The size is known already, so the new game is sized and loaded without another layout. The
    // first game is detached at once, while the second is still loading.
    now(() => rerender({ game: second }));
    expect(second.take()).toEqual(['resize 800x400', 'load']);
    expect(first.isAttached).toBe(false);
    await complete(second.loading);
    expect([second.isAttached, second.take()]).toEqual([true, ['resize 800x400']]);
    // A change in the old game's overlays must neither rebuild the view, which would resize the
    // second game, nor show an overlay.
    now(() => first.overlays.add('Hud'));
    expect(second.take()).toEqual([]);
    expect(root().querySelector('[data-overlay]')).toBeNull();
  });
});

describe('GameWidget: input', () => {
  // Fires one primary touch at (100, 100), which is inside the laid-out surface. Values in init
  // win because they are spread last. The event bubbles, so it also reaches handlers on the
  // target's ancestors.
  function pointer(type: string, target: Element, init: PointerEventInit = {}): void {
    fireEvent(
      target,
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 1,
        isPrimary: true,
        pointerType: 'touch',
        button: 0,
        clientX: 100,
        clientY: 100,
        ...init,
      }),
    );
  }

  it('turns a press on the surface into a tap down at once, and keeps the tap across a rebuild', async () => {
    const { game, root } = await loaded();
    // Replaces the method on this one instance, so that the press itself changes the overlays and
    // a rebuild happens before the release.
    game.onTapDown = () => {
      game.log.push('tapDown');
      game.overlays.add('Hud');
    };
    const canvas = root().querySelector('canvas')!;
    now(() => pointer('pointerdown', canvas));
    // The tap down is there before any release, and the resize shows that the rebuild took place
    // during the press.
    expect(game.take()).toEqual(['tapDown', 'resize 800x400']);
    now(() => pointer('pointerup', canvas));
    now(() => pointer('pointerdown', canvas, { pointerId: 2 }));
    // Released at x 900, beyond the surface's width of 800, so this press ends in a cancel. The
    // first one, released where it began, became a tap in spite of the rebuild.
    now(() => pointer('pointerup', canvas, { pointerId: 2, clientX: 900 }));
    expect(game.take()).toEqual(['tap', 'tapDown', 'tapCancel']);
  });

  it('takes no presses, and no keys, for a game without those capabilities', async () => {
    const game = new VantleGame();
    const view = render(<GameWidget game={game} frameSource={new ManualTicker().factory} />);
    now(() => layout(800, 400));
    // This game has no loading to resolve by hand, so waiting is enough for its canvas to appear.
    await act(settle);
    const root = view.container.firstElementChild!;
    expect(() => pointer('pointerdown', root.querySelector('canvas')!)).not.toThrow();
    // True means that the default was not prevented: the key is left to the page.
    expect(fireEvent.keyDown(root, { key: 'ArrowUp', code: 'ArrowUp' })).toBe(true);
  });

  it('offers keys to the game with the keys held, stops the handled ones and lets the rest go on', async () => {
    const seen: string[] = [];
    class Arrows extends KeyboardHandler(Component) {
      override onKeyEvent(event: KeyEvent, keysPressed: ReadonlySet<string>): boolean {
        seen.push(`${event.type} ${event.logicalKey} [${[...keysPressed].join(' ')}]`);
        // Returning false marks the key as handled and stops it; true lets it go on. Only arrow
        // keys are handled here.
        return !event.logicalKey.startsWith('Arrow');
      }
    }
    const { game, root } = await loaded({
      initialActiveOverlays: ['Form'],
      overlayBuilderMap: { ...builders, Form: () => <input aria-label="name" /> },
    });
    game.add(new Arrows());
    // Mounts the key handler by hand, without a frame from the ticker, before any key is sent.
    game.update(0);
    const view = root();
    // The view has the focus itself, although the overlay holds an input that could have it.
    expect(document.activeElement).toBe(view);

    const key = (target: Element, type: 'keyDown' | 'keyUp', init: KeyboardEventInit) =>
      fireEvent[type](target, init);
    // The last key goes to the input inside an overlay. It is an arrow, which the handler would
    // stop, but it is not offered to the game: its result is true and it leaves no entry in seen.
    const results = [
      key(view, 'keyDown', { key: 'Shift', code: 'ShiftLeft' }),
      key(view, 'keyDown', { key: 'A', code: 'KeyA' }),
      key(view, 'keyUp', { key: 'Shift', code: 'ShiftLeft' }),
      key(view, 'keyDown', { key: 'ArrowUp', code: 'ArrowUp', repeat: true }),
      key(view, 'keyUp', { key: 'a', code: 'KeyA' }),
      key(screen.getByLabelText('name'), 'keyDown', { key: 'ArrowUp', code: 'ArrowUp' }),
    ];
    // fireEvent gives false when the default was prevented: only the handled arrow.
    expect(results).toEqual([true, true, true, false, true, true]);
    // The held keys are brought up to date before the event is passed on, so a released key is
    // already missing from its own entry. A repeat counts as held even without an earlier down.
    // The letter typed with Shift is reported as a, so its release after Shift is up still matches
    // it.
    expect(seen).toEqual([
      'down Shift [Shift]',
      'down a [Shift a]',
      'up Shift [a]',
      'repeat ArrowUp [a ArrowUp]',
      'up a [ArrowUp]',
    ]);
  });
});
