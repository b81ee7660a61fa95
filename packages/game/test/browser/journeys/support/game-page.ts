import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';

/**
 * How long a condition of the page may take to come true: loading the game takes seconds while
 * many journeys run side by side.
 */
export const PATIENCE = { timeout: 20_000 };

export type OverlayName = 'MainMenu' | 'SettingsMenu' | 'Hud' | 'PauseMenu' | 'GameOverMenu';

/**
 * Every enemy a gorvel of the first kind (the slow, ground-bound one), so that a run keeps one
 * timetable: the n-th enemy comes 2n s after the start, touches a runner that stays on the
 * ground about 6.6 s later and leaves, scoring, 9.2 s after it came. Test code only.
 */
export const ONE_KIND_OF_ENEMY = 'Math.random = () => 0.1;';

/**
 * Keeps count of the looping sounds that play (the music), for `GamePage.musicPlaying`. Test
 * code only: it watches the page's Web Audio sources without changing what they do.
 */
export const MUSIC_WATCH = `
  window.journeyLoops = new Set();
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    if (this.loop) {
      journeyLoops.add(this);
      this.addEventListener('ended', () => journeyLoops.delete(this));
    }
    return start.apply(this, args);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (...args) {
    journeyLoops.delete(this);
    return stop.apply(this, args);
  };
`;

/**
 * Holds one picture of the game back until the returned function is called, so that the loading
 * view stays on the screen meanwhile.
 */
export async function holdLoading(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/spritesheet-all.png', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Seconds from the start of a run, for the timetable above. */
export const timetable = {
  comes: (n: number) => 2 * n,
  /** A jump started then clears the n-th enemy (it reaches the runner 0.3 s later). */
  jumpOver: (n: number) => 2 * n + 6.3,
  /** The n-th enemy has touched a runner that stayed on the ground. */
  hasTouched: (n: number) => 2 * n + 7.1,
  hasLeft: (n: number) => 2 * n + 9.3,
};

/** A world rectangle (the game's 360 × 180 units): left, top, right, bottom. */
export type WorldRect = readonly [number, number, number, number];

/** The game in a page whose time runs on Playwright's clock, seen as the player sees it. */
export class GamePage {
  /** Milliseconds of game time since `startRun`, when the clock is paused there. */
  private _runTime = 0;

  /** `expect` is the test's own, as journeys run side by side. */
  private constructor(
    readonly page: Page,
    private readonly _expect: ExpectStatic,
  ) {}

  /** Opens the game on a clock that runs as usual until `pauseClock`. */
  static async open(context: BrowserContext, url: string, expect: ExpectStatic): Promise<GamePage> {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(url);
    return new GamePage(page, expect);
  }

  /** The overlays shown, bottom to top. */
  overlays(): Promise<OverlayName[]> {
    return this.page.evaluate(() => {
      const layer = document.querySelector('canvas')?.parentElement?.nextElementSibling;
      const names: string[] = [];
      for (const overlay of layer?.children ?? []) {
        if (overlay.querySelector('.gc-notice')) names.push('MainMenu');
        else if (overlay.querySelector('.gc-settings-box')) names.push('SettingsMenu');
        else if (overlay.matches('.gc-hud')) names.push('Hud');
        else if (overlay.querySelector('.gc-confetti-canvas')) names.push('GameOverMenu');
        else if (overlay.querySelector('.gc-menu-score')) names.push('PauseMenu');
      }
      return names as OverlayName[];
    });
  }

  async expectOverlays(names: OverlayName[]): Promise<void> {
    await this._expect.poll(() => this.overlays(), PATIENCE).toEqual(names);
  }

  /** Stops the clock; from now on time moves only through `play` and `skip`. */
  async pauseClock(): Promise<void> {
    // A little ahead, as the clock runs on while this is said; on a busy machine that can take
    // longer than the lead, so the lead grows until the pause lands ahead of the page's time.
    for (const lead of [500, 2_000, 5_000]) {
      const now = await this.page.evaluate(() => Date.now());
      try {
        await this.page.clock.pauseAt(now + lead);
        return;
      } catch (error) {
        if (!String(error).includes('Cannot fast-forward to the past') || lead === 5_000) {
          throw error;
        }
      }
    }
  }

  /** Moves time on frame by frame (a frame every 16 ms), as a player's screen shows it. */
  async play(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
    this._runTime += ms;
  }

  /**
   * Moves time on in frames of 100 ms: the same game, at a tenth of the frames, for stretches
   * whose every frame is of no interest.
   */
  async skip(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= 100)
      await this.page.clock.fastForward(Math.min(100, left));
    this._runTime += ms;
  }

  /** Milliseconds since the start of the run. */
  get runTime(): number {
    return this._runTime;
  }

  /** Moves time on to `seconds` after the start of the run. */
  async until(seconds: number, how: 'play' | 'skip' = 'skip'): Promise<void> {
    const ms = Math.round(seconds * 1000) - this._runTime;
    if (ms < 0) throw new Error(`The run is already at ${this._runTime} ms`);
    await (how === 'play' ? this.play(ms) : this.skip(ms));
  }

  /** Presses a button by its label, by touch or mouse as the page was opened with. */
  async press(label: string): Promise<void> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  /** Presses Play on the main or the game-over menu; the run's clock starts there. */
  async startRun(label = 'Play'): Promise<void> {
    await this.press(label);
    this._runTime = 0;
    await this.play(16);
    this._runTime = 0;
  }

  /** A tap (or click) on the middle of the street, away from the heads-up display. */
  async tapGame(): Promise<void> {
    await this.tapOn(this.page.locator('canvas').first());
  }

  /** A tap (or click) on the middle of what `target` finds, whatever lies over it. */
  async tapOn(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('Nothing to tap on');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (await this.page.evaluate(() => matchMedia('(pointer: coarse)').matches)) {
      await this.page.touchscreen.tap(x, y);
    } else {
      await this.page.mouse.click(x, y);
    }
  }

  /** Opens the game and waits for its main menu; there the clock stops (see `pauseClock`). */
  static async atMainMenu(
    context: BrowserContext,
    url: string,
    expect: ExpectStatic,
  ): Promise<GamePage> {
    const player = await GamePage.open(context, url, expect);
    await player.expectOverlays(['MainMenu']);
    await player.pauseClock();
    return player;
  }

  /** Reloads the page, the clock running as usual again until `pauseClock`. */
  async reload(): Promise<void> {
    await this.page.clock.resume();
    await this.page.reload();
    this._runTime = 0;
  }

  async hud(): Promise<{ score: string; best: string; hearts: string[] }> {
    return this.page.evaluate(() => ({
      score: document.querySelector('.gc-hud-score')?.textContent ?? '',
      best: document.querySelector('.gc-hud-best')?.textContent ?? '',
      hearts: [...document.querySelectorAll('.gc-hud-hearts [data-heart]')].map(
        (heart) => heart.getAttribute('data-heart') ?? '',
      ),
    }));
  }

  /**
   * Whether `action` made the runner jump: the picture above it, 480 ms later (near the top of a
   * jump), compared with the picture before.
   */
  async jumpsOn(action: () => Promise<void>): Promise<boolean> {
    await this.snapshot('before action');
    await action();
    await this.play(480);
    await this.snapshot('after action');
    const seen = await this.compare(
      'before action',
      'after action',
      runnerArea.air,
      runnerArea.beside,
    );
    this._expect(seen.control).toBeLessThan(8);
    const jumped = seen.rect > seen.control + 20;
    // Back on the ground before anything else is looked at.
    if (jumped) await this.play(1000);
    return jumped;
  }

  /** What the polite live region says now. */
  async announced(): Promise<string> {
    return ((await this.page.locator('[aria-live="polite"]').textContent()) ?? '').trim();
  }

  /** Whether music (a looping sound) is playing. */
  musicPlaying(): Promise<boolean> {
    return this.page.evaluate(
      () => (window as { journeyLoops?: Set<unknown> }).journeyLoops!.size > 0,
    );
  }

  async menuScore(): Promise<string> {
    return (await this.page.locator('.gc-menu-score').textContent()) ?? '';
  }

  /** Keeps the game canvas's current picture under `name`, for `compare`. */
  async snapshot(name: string): Promise<void> {
    await this.page.evaluate((key) => {
      const canvas = document.querySelector('canvas')!;
      const picture = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const kept = ((
        window as { journeySnapshots?: Record<string, ImageData> }
      ).journeySnapshots ??= {});
      kept[key] = picture;
    }, name);
  }

  /**
   * How much `rect` of the snapshot `after` differs from the same place of `before`, once the
   * street's scrolling between the two is taken out: the scroll is found on `control`, a part
   * where only the backmost layer shows. Mean difference per colour channel, 0 to 255, of the
   * rectangle and (for comparison) of the control.
   */
  compare(
    before: string,
    after: string,
    rect: WorldRect,
    control: WorldRect,
  ): Promise<{ rect: number; control: number }> {
    return this.page.evaluate(
      ({ before, after, rect, control }) => {
        const kept = (window as { journeySnapshots?: Record<string, ImageData> }).journeySnapshots!;
        const a = kept[before]!;
        const b = kept[after]!;
        // The 360 × 180 world as large as it fits, centred, with black bars beside or above.
        const scale = Math.min(a.width / 360, a.height / 180);
        const left = (a.width - 360 * scale) / 2;
        const top = (a.height - 180 * scale) / 2;
        const toPixels = ([x0, y0, x1, y1]: readonly number[]) =>
          [left + x0! * scale, top + y0! * scale, left + x1! * scale, top + y1! * scale].map(
            Math.round,
          );
        const difference = (area: number[], shift: number, step: number): number => {
          const [x0, y0, x1, y1] = area as [number, number, number, number];
          let sum = 0;
          let count = 0;
          for (let y = y0; y < y1; y += step) {
            for (let x = x0; x < x1; x += step) {
              const from = (y * a.width + x + shift) * 4;
              const to = (y * b.width + x) * 4;
              for (let c = 0; c < 3; c++) sum += Math.abs(a.data[from + c]! - b.data[to + c]!);
              count += 3;
            }
          }
          return sum / count;
        };
        const controlArea = toPixels(control);
        const room = a.width - controlArea[2]!;
        let best = 0;
        let bestDifference = Infinity;
        for (let shift = 0; shift < room; shift++) {
          const value = difference(controlArea, shift, 4);
          if (value < bestDifference) [best, bestDifference] = [shift, value];
        }
        return {
          rect: difference(toPixels(rect), best, 1),
          control: difference(controlArea, best, 1),
        };
      },
      { before, after, rect, control },
    );
  }

  /** Counts the pixels of the confetti canvas that something was drawn on. */
  confettiPixels(): Promise<number> {
    return this.page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.gc-confetti-canvas');
      if (!canvas || canvas.width === 0 || canvas.height === 0) return 0;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let drawn = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) drawn++;
      return drawn;
    });
  }
}

/** The runner's place on the ground and in the air at the top of a jump, with a band beside it. */
export const runnerArea = {
  /** Above the standing runner, where a jump takes it (the band above 44 shows the back layer only). */
  air: [100, 48, 135, 75] as WorldRect,
  /** Beside it, the same band, where neither runner nor enemy ever is. */
  beside: [170, 48, 330, 100] as WorldRect,
};

/**
 * Hides or shows the page as switching to another app does. Headless Chromium keeps every page
 * visible whatever is done to its window, so the test says it the way the browser would: the
 * document's visibility and the event that tells of its change.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
