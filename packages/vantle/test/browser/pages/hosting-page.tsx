// Games hosted in a real page for the hosting view's browser tests; the test calls these exports
// in the page and reads back what the game and the overlays saw.
import { render } from 'preact';
import {
  AppLifecycle,
  GameWidget,
  TapDetector,
  VantleGame,
  installPageLifecycle,
  type AppLifecycleState,
} from '../../../index';
import { nextFrame } from './report';

class HostedGame extends TapDetector(VantleGame) {
  readonly seen = { tapDown: 0, tap: 0, tapCancel: 0, clicks: 0 };

  override onTapDown(): void {
    this.seen.tapDown++;
  }

  override onTap(): void {
    this.seen.tap++;
  }

  override onTapCancel(): void {
    this.seen.tapCancel++;
  }

  override lifecycleStateChange(state: AppLifecycleState): void {
    // Kept where it outlives the page, which is left to hide it.
    const log = JSON.parse(sessionStorage.getItem('lifecycle') ?? '[]') as string[];
    log.push(state);
    sessionStorage.setItem('lifecycle', JSON.stringify(log));
  }
}

let game: HostedGame | undefined;

/** Fills the page with the game view; resolves once the game surface is on it. */
async function mount(lifecycle?: AppLifecycle): Promise<void> {
  document.documentElement.style.height = '100%';
  document.body.style.cssText = 'margin: 0; height: 100%';
  const hosted = new HostedGame();
  game = hosted;
  render(
    <GameWidget
      game={hosted}
      lifecycle={lifecycle}
      initialActiveOverlays={['Hud', 'Menu']}
      overlayBuilderMap={{
        // Text over the whole view that takes no presses: they go through to the game.
        Hud: () => <p style={{ margin: 0, fontSize: '200px', color: '#fff' }}>Score 12</p>,
        Menu: (_context, g) => (
          <button
            style={{
              position: 'absolute',
              left: '20px',
              top: '20px',
              width: '120px',
              height: '40px',
              pointerEvents: 'auto',
            }}
            onClick={() => g.seen.clicks++}
          >
            Play
          </button>
        ),
      }}
    />,
    document.body,
  );
  while (document.querySelector('canvas') === null) await nextFrame();
}

export async function mountTapGame(): Promise<void> {
  await mount();
}

/** Hosts the game with the page's lifecycle reporting to it, as the application does. */
export async function mountLifecycleGame(): Promise<void> {
  sessionStorage.removeItem('lifecycle');
  const lifecycle = new AppLifecycle();
  installPageLifecycle(lifecycle);
  await mount(lifecycle);
}

export function seen(): HostedGame['seen'] {
  return { ...game!.seen };
}

export function surface(): Record<
  'width' | 'height' | 'cssWidth' | 'cssHeight' | 'gameWidth' | 'gameHeight',
  number
> {
  const canvas = document.querySelector('canvas')!;
  const box = canvas.getBoundingClientRect();
  return {
    width: canvas.width,
    height: canvas.height,
    cssWidth: box.width,
    cssHeight: box.height,
    gameWidth: game!.canvasSize.x,
    gameHeight: game!.canvasSize.y,
  };
}
