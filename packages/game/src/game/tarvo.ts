import { Quillo, type QuilloImpl } from '@gorvels/quillo';
import {
  AudioPool,
  defineBrand,
  FixedResolutionViewport,
  hasCollisionDetectionBrand,
  HasKeyboardHandlerComponents,
  ParallaxImageData,
  type ParallaxComponent,
  type RectF,
  StateError,
  TapDetector,
  Vec2,
  VantleGame,
  type AppLifecycleState,
  type CollisionDetectionHolder,
  type ShapeHitbox,
  type StandardCollisionDetection,
} from '@gorvels/vantle';
import type { PlayerData } from '../models/player-data';
import { maxLives } from '../models/player-data';
import { readPlayerData, readSettings, type RecordReading } from '../models/record-boxes';
import { StorageNotices } from '../models/storage-notices';
import type { Settings } from '../models/settings';
import type { Vibration } from '../platform/vibration';
import { sharedAttempt } from '../loading/shared-attempt';
import { AudioManager } from './audio-manager';
import type { EnemyManager } from './enemy-manager';
import type { Kobbit } from './kobbit';
import { playTime, type PlayTime } from './play-time';
import { MathRandomSource, type RandomSource } from './random-source';

type RunActors = typeof import('./run-actors');
let runActors: RunActors | undefined;
const runActorsOnce = sharedAttempt(() =>
  import('./run-actors').then((loaded) => (runActors = loaded)),
);

/**
 * Loads the runner and the spawner, once; the page asks for them once the main menu is up, and
 * a run that starts before they are in waits for them. A failed load is tried again next time.
 */
export function loadRunActors(): Promise<RunActors> {
  return runActorsOnce();
}

/** Loaded before the first run, so that starting one only reads the cache. */
export const cachedImages: readonly string[] = [
  'foes/gorvel7.png',
  'foes/rats.png',
  'foes/gorvel9.png',
  'spritesheet-all.png',
  'parallax/road4.jpg',
  'parallax/train2.png',
  'parallax/train1.png',
  'parallax/anan1.png',
  'parallax/anan2.png',
];

/** The backdrop, back to front: the road scrolls slowest. */
export const backdropLayers: readonly string[] = [
  'parallax/road5.jpg',
  'parallax/anan1.png',
  'parallax/anan2.png',
  'parallax/train1.png',
  'parallax/train2.png',
];

/** The sound of each pool, under the default audio prefix; two of them are never played. */
const soundFiles = {
  gameOver: 'audio/gameover.ogg',
  jump: 'audio/jump.ogg',
  killing: 'audio/killing.ogg',
  enemy: 'audio/enemy1.ogg',
} as const;
export const poolSounds: readonly string[] = Object.values(soundFiles);

/** Players kept idle per sound pool; far more than ever overlap. */
const maxIdlePlayers = 300;
const soundVolume = 1;

export interface TarvoServices {
  /** The device's vibration, felt on every hit. */
  readonly vibration: Vibration;
  /** Picks the kinds and lifts of the enemies; the platform's unseeded generator by default. */
  readonly random?: RandomSource;
  /** Where the records live; the application's engine, `Quillo`, by default. */
  readonly quillo?: QuilloImpl;
  /** Where the runs and their time are counted; the page's own record by default. */
  readonly playTime?: PlayTime;
  /** Whether a record that cannot be read is set aside, not a dead end (the page's stores). */
  readonly setAsideUnreadable?: boolean;
  /** Where failures of the stored progress are told, for the screens to show. */
  readonly storageNotices?: StorageNotices;
}

function unset(field: string): never {
  throw new StateError(`The field ${field} of Tarvo is read before it is set`);
}

/**
 * The game: it loads the records, music, images, backdrop and sounds; starts and ends runs;
 * turns taps into jumps while the HUD is shown; ends a run once no life is left; and pauses
 * itself when the application leaves the foreground. The screens drive it through its
 * overlays, `startGamePlay`, `reset`, `pauseEngine` and `resumeEngine`.
 */
export class Tarvo
  extends HasKeyboardHandlerComponents(TapDetector(VantleGame))
  implements CollisionDetectionHolder
{
  readonly vibration: Vibration;
  readonly random: RandomSource;
  readonly quillo: QuilloImpl;
  readonly playTime: PlayTime;
  readonly storageNotices: StorageNotices;
  private readonly _recordReading: RecordReading;
  private _soundJump: AudioPool | undefined = undefined;
  private _soundkilling: AudioPool | undefined = undefined;
  private _kobbitField: Kobbit | undefined = undefined;
  private _settings: Settings | undefined = undefined;
  private _playerData: PlayerData | undefined = undefined;
  private _enemyManagerField: EnemyManager | undefined = undefined;
  private _viewport: FixedResolutionViewport | undefined = undefined;
  private _backdrop: ParallaxComponent | undefined = undefined;
  /** A run was started before its actors were loaded: they join it once they are in. */
  private _runWaiting = false;
  /**
   * The collision detection comes with the run's actors, whose hitboxes alone take part in it,
   * so the first screen loads none of it; it runs after every update of the tree once it is in.
   */
  private _collisionSystem: StandardCollisionDetection<ShapeHitbox> | undefined = undefined;

  constructor({
    vibration,
    random = new MathRandomSource(),
    quillo = Quillo,
    playTime: played = playTime,
    setAsideUnreadable,
    storageNotices = new StorageNotices(),
  }: TarvoServices) {
    super();
    this.vibration = vibration;
    this.random = random;
    this.quillo = quillo;
    this.playTime = played;
    this.storageNotices = storageNotices;
    this._recordReading = {
      setAsideUnreadable,
      onProgressLost: () => storageNotices.progressLost(),
    };
  }

  /** Plays "audio/jump.ogg"; set by `onLoad`. */
  get soundJump(): AudioPool {
    return this._soundJump ?? unset('soundJump');
  }

  /** Plays "audio/killing.ogg" on every hit and at game over; set by `onLoad`. */
  get soundkilling(): AudioPool {
    return this._soundkilling ?? unset('soundkilling');
  }

  /** The stored settings, bound to their box; set by `onLoad`. */
  get settings(): Settings {
    return this._settings ?? unset('settings');
  }

  /** The player record shared with the screens; set by `onLoad`. */
  get playerData(): PlayerData {
    return this._playerData ?? unset('playerData');
  }

  /** The present run's runner; set by `startGamePlay`. */
  get _kobbit(): Kobbit {
    return this._kobbitField ?? unset('_kobbit');
  }

  /** The present run's spawner; set by `startGamePlay`. */
  get _enemyManager(): EnemyManager {
    return this._enemyManagerField ?? unset('_enemyManager');
  }

  /** Each step waits for the one before it; any failure fails the loading. */
  override async onLoad(): Promise<void> {
    // Saves are not waited for: their failures come here, and the next save tries again.
    this.quillo.onWriteError((failure) => this.storageNotices.writeFailed(failure));
    this._playerData = await this._readPlayerData();
    this._settings = await this._readSettings();
    const audio = AudioManager.instance;
    await audio.init(this._settings);
    audio.startBgm('pianoFun.ogg');
    await this.images.loadAll(cachedImages);
    this._viewport = new FixedResolutionViewport(new Vec2(360, 180));
    this.camera.viewport = this._viewport;
    const backdrop = await this.loadParallaxComponent(
      backdropLayers.map((path) => new ParallaxImageData(path)),
      { baseVelocity: new Vec2(30, 0), velocityMultiplierStep: new Vec2(1.4, 0) },
    );
    this._backdrop = backdrop;
    this.add(backdrop);
    // Nothing plays the game-over and enemy sounds: their pools are made and let go.
    await AudioPool.create(soundFiles.gameOver, 1, maxIdlePlayers);
    this._soundJump = await AudioPool.create(soundFiles.jump, 1, maxIdlePlayers);
    this._soundkilling = await AudioPool.create(soundFiles.killing, 1, maxIdlePlayers);
    await AudioPool.create(soundFiles.enemy, 1, maxIdlePlayers);
  }

  /** The world, once the backdrop is in: its bottom layer, the road, is an opaque picture. */
  override get opaqueArea(): RectF | undefined {
    return this._backdrop?.isMounted === true ? this._viewport!.clipRect : undefined;
  }

  _readPlayerData(): Promise<PlayerData> {
    return readPlayerData(this.quillo, this._recordReading);
  }

  _readSettings(): Promise<Settings> {
    return readSettings(this.quillo, this._recordReading);
  }

  /** Adds a fresh runner and spawner; both are mounted at the next tree update, runner first. */
  startGamePlay(): void {
    if (runActors !== undefined) {
      this._addActors(runActors);
      return;
    }
    this._runWaiting = true;
    void loadRunActors().then((loaded) => {
      if (!this._runWaiting) return;
      this._runWaiting = false;
      this._addActors(loaded);
    });
  }

  /** Where the hitboxes of a run register; there from the first run's start on. */
  get collisionSystem(): StandardCollisionDetection<ShapeHitbox> {
    return this._collisionSystem ?? unset('collisionSystem');
  }

  private _addActors({ Kobbit, EnemyManager, StandardCollisionDetection }: RunActors): void {
    this._collisionSystem ??= new StandardCollisionDetection<ShapeHitbox>();
    this._kobbitField = new Kobbit(this.images.fromCache('spritesheet-all.png'), this.playerData);
    this._enemyManagerField = new EnemyManager(this.random);
    this.add(this._kobbitField);
    this.add(this._enemyManagerField);
    this.playTime.runStarted();
  }

  /** Ends the run: its actors leave, and the score and lives start afresh. */
  reset(): void {
    if (this._runWaiting) this._runWaiting = false;
    else this._disconnectActors();
    this.playerData.currentScore = 0;
    this.playerData.lives = maxLives;
  }

  _disconnectActors(): void {
    this._kobbit.removeFromParent();
    this._enemyManager.removeAllEnemies();
    this._enemyManager.removeFromParent();
  }

  /**
   * The game-over test comes first, so the hit that takes the last life in one frame's collision
   * pass ends the run at the start of the next frame, whose update still runs.
   */
  override update(dt: number): void {
    if (this.playerData.lives < 1) {
      void this.soundkilling.start(soundVolume);
      // Added before the HUD goes, so that the screen is never without an overlay.
      this.overlays.add('GameOverMenu');
      this.overlays.remove('Hud');
      this.pauseEngine();
      AudioManager.instance.pauseBgm();
      this._flushRecords();
    } else if (this.overlays.isActive('Hud')) {
      this.playTime.played(dt);
    }
    super.update(dt);
    this._collisionSystem?.run();
  }

  /** Jumps only during a run; the sound plays on every such tap, also when the jump is refused. */
  override onTapDown(): void {
    // Also while the run waits for its actors: nobody to jump yet.
    if (!this.overlays.isActive('Hud') || this._runWaiting) return;
    this._kobbit.jump();
    void this.soundJump.start(soundVolume);
  }

  /**
   * Makes the saves so far durable, without waiting: a failure reaches the write-failure
   * listener, which tells the player.
   */
  _flushRecords(): void {
    this.quillo.flush().catch(() => undefined);
  }

  /**
   * Leaving the foreground pauses the game (a run shows the pause menu instead of the HUD);
   * coming back resumes it unless a menu holds it paused. The music player follows the
   * lifecycle by itself. A hidden or closed app may be killed without warning, so the saves are
   * flushed then.
   */
  override lifecycleStateChange(state: AppLifecycleState): void {
    const overlays = this.overlays;
    if (state === 'resumed') {
      if (!overlays.isActive('PauseMenu') && !overlays.isActive('GameOverMenu')) {
        this.resumeEngine();
      }
      return;
    }
    if (overlays.isActive('Hud')) {
      overlays.remove('Hud');
      overlays.add('PauseMenu');
    }
    this.pauseEngine();
    if (state === 'paused' || state === 'detached') this._flushRecords();
  }
}
// Its hitboxes find the collision detection through the engine's brand, as on any game root
// that took it on.
defineBrand(Tarvo, hasCollisionDetectionBrand);
