import type {
  AudioFileCache,
  AudioPlayer,
  AudioPlayerService,
  AudioPlayerState,
  AudioSubscription,
  ReleaseMode,
} from '../../src/audio/audio-player-service';

type Operation = 'setSource' | 'setReleaseMode' | 'setVolume' | 'resume' | 'pause' | 'stop';

export interface FakeAudioOptions {
  /** Whether making a player is logged ("p1.create(assets/)"); on by default. */
  readonly logCreation?: boolean;
}

export class FakeAudioFileCache implements AudioFileCache {
  /** File names (without the prefix) loaded so far, in order. */
  readonly loaded: string[] = [];

  constructor(
    readonly prefix: string,
    private readonly _service: FakeAudioPlayerService,
  ) {}

  async loadAll(fileNames: readonly string[]): Promise<void> {
    for (const fileName of fileNames) {
      this._service.log.push(`load(${this.prefix}${fileName})`);
      await Promise.resolve();
      this._service.resolve(this.prefix + fileName);
      this.loaded.push(fileName);
    }
  }
}

/**
 * Players that keep the state a real one would, write every call to one shared log
 * ("p1.setVolume(0.4)", "load(assets/audio/jump.ogg)") and end their sound only when the test
 * says so (`complete`). Files listed in `missing` (full paths) fail to load and to play.
 */
export class FakeAudioPlayerService implements AudioPlayerService {
  readonly log: string[] = [];
  readonly players: FakeAudioPlayer[] = [];
  readonly missing = new Set<string>();
  private readonly _logCreation: boolean;
  private readonly _held = new Map<Operation, Promise<void>>();
  private _defaultCache: FakeAudioFileCache | undefined;

  constructor({ logCreation = true }: FakeAudioOptions = {}) {
    this._logCreation = logCreation;
  }

  get defaultCache(): FakeAudioFileCache {
    return (this._defaultCache ??= this.createCache('assets/'));
  }

  createCache(prefix: string): FakeAudioFileCache {
    return new FakeAudioFileCache(prefix, this);
  }

  createPlayer(cache: AudioFileCache): FakeAudioPlayer {
    const player = new FakeAudioPlayer(`p${this.players.length + 1}`, cache, this);
    this.players.push(player);
    if (this._logCreation) this.log.push(`${player.playerId}.create(${cache.prefix})`);
    return player;
  }

  /** The next call of `operation`, on any player, waits until the returned function is called. */
  hold(operation: Operation): () => void {
    let release!: () => void;
    this._held.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  /** Fails for a missing file, as a platform would. */
  resolve(path: string): string {
    if (this.missing.has(path)) throw new Error(`Missing audio file ${path}`);
    return path;
  }

  /**
   * Records the call and applies its effect: at once, or once the test releases the operation
   * it holds. A failing effect fails the returned promise.
   */
  enter(player: FakeAudioPlayer, operation: Operation, argument: string, effect: () => void) {
    this.log.push(`${player.playerId}.${operation}(${argument})`);
    const held = this._held.get(operation);
    this._held.delete(operation);
    if (held !== undefined) return held.then(effect);
    try {
      effect();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  source: string | undefined;
  releaseMode: ReleaseMode = 'stop';
  volume = 1;
  /** How many times the sound started from its beginning. */
  starts = 0;
  private readonly _completion = new Set<{ listener: () => void }>();

  constructor(
    readonly playerId: string,
    readonly cache: AudioFileCache,
    private readonly _service: FakeAudioPlayerService,
  ) {}

  get subscriptions(): number {
    return this._completion.size;
  }

  setSource(fileName: string): Promise<void> {
    const path = this.cache.prefix + fileName;
    return this._service.enter(this, 'setSource', path, () => {
      this.source = this._service.resolve(path);
      this.state = 'stopped';
    });
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    return this._service.enter(this, 'setReleaseMode', mode, () => (this.releaseMode = mode));
  }

  setVolume(volume: number): Promise<void> {
    return this._service.enter(this, 'setVolume', String(volume), () => (this.volume = volume));
  }

  resume(): Promise<void> {
    return this._service.enter(this, 'resume', '', () => {
      if (!this.source) throw new Error(`${this.playerId} has no source`);
      if (this.state !== 'paused' && this.state !== 'playing') this.starts++;
      this.state = 'playing';
    });
  }

  pause(): Promise<void> {
    return this._service.enter(this, 'pause', '', () => {
      if (this.state === 'playing') this.state = 'paused';
    });
  }

  stop(): Promise<void> {
    return this._service.enter(this, 'stop', '', () => {
      if (this.state !== 'disposed') this.state = 'stopped';
    });
  }

  release(): Promise<void> {
    this._service.log.push(`${this.playerId}.release()`);
    this.source = undefined;
    this.state = 'stopped';
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this._service.log.push(`${this.playerId}.dispose()`);
    this.source = undefined;
    this._completion.clear();
    this.state = 'disposed';
    return Promise.resolve();
  }

  onCompletion(listener: () => void): AudioSubscription {
    const entry = { listener };
    this._completion.add(entry);
    return { cancel: () => this._completion.delete(entry) };
  }

  /** The sound plays to its end (only a playing stop-mode sound can). */
  complete(): void {
    if (this.state !== 'playing' || this.releaseMode !== 'stop') {
      throw new Error(`${this.playerId} cannot complete while ${this.state} (${this.releaseMode})`);
    }
    this.state = 'completed';
    for (const { listener } of [...this._completion]) listener();
  }
}

/** Runs every promise step already queued (not a wait for time). */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
