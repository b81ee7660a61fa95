import { AppLifecycle, GameRenderBox, ManualTicker, Vec2, VantleAudio } from '@gorvels/vantle';
import { AudioManager } from '../../src/game/audio-manager';
import type { RandomSource } from '../../src/game/random-source';
import { loadRunActors, Tarvo } from '../../src/game/tarvo';
import { FakeAudioPlayerService, flushPromises } from './fake-audio';
import { FakeImageAssets } from './fake-images';
import { RecordingVibration } from './fake-platform';
import { RecordStorage } from './record-storage';
import { ScriptedRandom } from './scripted-random';

let sharedAudio: FakeAudioPlayerService | undefined;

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
    this.game = new Tarvo({ vibration: this.vibration, random, quillo: storage.quillo });
    // The shell's initial overlay, activated when the hosting view is first built.
    this.game.overlays.addAll(['MainMenu']);
    this.box = new GameRenderBox(this.game, {
      frameSource: this.ticker.factory,
      lifecycle: this.lifecycle,
    });
  }

  /** Sizes the game as a landscape phone's view would and waits for its loading. */
  async load(canvasSize = new Vec2(844, 390)): Promise<this> {
    this.game.onGameResize(canvasSize);
    await this.game.onLoadFuture;
    // As the page does once the main menu is up, so that a run starts at once.
    await loadRunActors();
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

  // The buttons of the screens, each doing what its screen does, in the same order.

  /** The main menu's play button. */
  play(): void {
    this.game.startGamePlay();
    this.game.overlays.remove('MainMenu');
    this.game.overlays.add('Hud');
  }

  /** The HUD's pause button. */
  pauseButton(): void {
    this.game.overlays.remove('Hud');
    this.game.overlays.add('PauseMenu');
    this.game.pauseEngine();
    AudioManager.instance.pauseBgm();
  }

  /** The pause menu's resume button. */
  resumeButton(): void {
    this.game.overlays.remove('PauseMenu');
    this.game.overlays.add('Hud');
    this.game.resumeEngine();
    AudioManager.instance.resumeBgm();
  }

  /** The exit button of the pause menu or of the game-over menu. */
  exitButton(menu: 'PauseMenu' | 'GameOverMenu'): void {
    this.game.overlays.remove(menu);
    this.game.overlays.add('MainMenu');
    this.game.resumeEngine();
    this.game.reset();
    AudioManager.instance.resumeBgm();
  }

  /** The game-over menu's play button. */
  playAgainButton(): void {
    this.game.overlays.remove('GameOverMenu');
    this.game.overlays.add('Hud');
    this.game.resumeEngine();
    this.game.reset();
    this.game.startGamePlay();
    AudioManager.instance.resumeBgm();
  }
}

/** A loaded game at the main menu. */
export function loadedGame(options: GameOptions = {}): Promise<GameHarness> {
  return new GameHarness(options).load();
}
