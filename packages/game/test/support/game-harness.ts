import { PlayTime } from '../../src/game/play-time';
import { AppLifecycle, GameRenderBox, ManualTicker, Vec2, VantleAudio } from '@gorvels/vantle';
import { fireEvent } from '@testing-library/preact';
import { AudioManager } from '../../src/game/audio-manager';
import type { RandomSource } from '../../src/game/random-source';
import { Tarvo } from '../../src/game/tarvo';
import { loadLaterParts } from '../../src/shell/later-screens';
import { overlayBuilderMap } from '../../src/shell/tarvo-app';
import { now, renderScreen, screenFakes } from '../screens/screen-harness';
import { FakeAudioPlayerService, flushPromises } from '@gorvels/vantle/testing';
import { FakeImageAssets } from './fake-images';
import { RecordingVibration } from './fake-platform';
import { RecordStorage } from './record-storage';
import { ScriptedRandom } from './scripted-random';

let sharedAudio: FakeAudioPlayerService | undefined;

/** The game view of a phone held in landscape, in logical pixels. */
const phoneView = new Vec2(844, 390);

/**
 * The audio service of the test file: the engine's shared audio keeps the first service it is
 * given, so every game of one file plays through the same fake. Its log is cleared here.
 */
export function fakeAudio(): FakeAudioPlayerService {
  if (sharedAudio === undefined) {
    sharedAudio = new FakeAudioPlayerService();
    VantleAudio.service = sharedAudio;
  }
  sharedAudio.log.length = 0;
  return sharedAudio;
}

export interface GameOptions {
  readonly random?: RandomSource;
  readonly storage?: RecordStorage;
  readonly images?: FakeImageAssets;
}

/** A game as the hosting view runs it, with the test's clock, lifecycle and fakes. */
export class GameHarness {
  readonly ticker = new ManualTicker();
  readonly lifecycle = new AppLifecycle();
  readonly vibration = new RecordingVibration();
  readonly audio = fakeAudio();
  readonly random: RandomSource;
  readonly storage: RecordStorage;
  readonly images: FakeImageAssets;
  readonly game: Tarvo;
  readonly box: GameRenderBox;

  constructor({
    random = new ScriptedRandom(),
    storage = new RecordStorage(),
    images = new FakeImageAssets(),
  }: GameOptions = {}) {
    this.random = random;
    this.storage = storage;
    this.images = images.install();
    this.game = new Tarvo({
      vibration: this.vibration,
      random,
      quillo: storage.quillo,
      playTime: new PlayTime(),
    });
    // The shell's initial overlay, activated when the hosting view is first built.
    this.game.overlays.addAll(['MainMenu']);
    this.box = new GameRenderBox(this.game, {
      frameSource: this.ticker.factory,
      lifecycle: this.lifecycle,
    });
  }

  /**
   * Sizes the game as a landscape phone's view would and waits for its loading, and then, as the
   * page does once the main menu is drawn, for the later screens and the run's actors.
   */
  async load(canvasSize = new Vec2(844, 390), { laterParts = true } = {}): Promise<this> {
    this.game.onGameResize(canvasSize);
    await this.game.onLoadFuture;
    if (laterParts) await loadLaterParts();
    this.box.attach();
    await flushPromises();
    return this;
  }

  /** Whether frames reach the game. */
  get engineRunning(): boolean {
    return this.box.gameLoop?.isActive === true;
  }

  /** One frame `seconds` after the last; nothing happens while the engine is paused. */
  frame(seconds = 1 / 60): void {
    this.ticker.advance(seconds);
  }

  /** `count` frames of `seconds` each. */
  frames(count: number, seconds = 1 / 60): void {
    this.ticker.frames(count, seconds);
  }

  /** How many times a sound of `file` (under "assets/") started since this harness was made. */
  soundStarts(file: string): number {
    const players = new Set(
      this.audio.players
        .filter((player) => player.source === `assets/${file}`)
        .map((player) => `${player.playerId}.resume()`),
    );
    return this.audio.log.filter((entry) => players.has(entry)).length;
  }

  // The buttons of the real screens, each built for this game as the shell builds it, pressed
  // once and taken down again; the screens need a DOM, so their tests run in happy-dom.

  private _press(overlay: string, button: string): void {
    const fakes = screenFakes();
    const services = { ...fakes.services, music: AudioManager.instance };
    const view = renderScreen(overlayBuilderMap[overlay]!({ size: phoneView }, this.game), {
      ...fakes,
      services,
    });
    try {
      now(() => fireEvent.click(view.getByRole('button', { name: button })));
    } finally {
      view.unmount();
    }
  }

  /** The main menu's play button. */
  play(): void {
    this._press('MainMenu', 'Play');
  }

  /** The HUD's pause button. */
  pauseButton(): void {
    this._press('Hud', 'Pause');
  }

  /** The pause menu's resume button. */
  resumeButton(): void {
    this._press('PauseMenu', 'Resume');
  }

  /** The exit button of the pause menu or of the game-over menu. */
  exitButton(menu: 'PauseMenu' | 'GameOverMenu'): void {
    this._press(menu, 'Exit');
  }

  /** The game-over menu's play button. */
  playAgainButton(): void {
    this._press('GameOverMenu', 'Play');
  }
}

/** A loaded game at the main menu. */
export function loadedGame(options: GameOptions = {}): Promise<GameHarness> {
  return new GameHarness(options).load();
}
