import type {
  AudioFileCache,
  AudioPlayer,
  AudioPlayerService,
  AudioPlayerState,
  AudioSubscription,
  ReleaseMode,
} from '../../src/audio/audio-player-service';

type Operation = 'setSource' | 'setReleaseMode' | 'setVolume' | 'resume' | 'pause' | 'stop';

export class FakeAudioFileCache implements AudioFileCache {
  readonly loaded: string[] = [];

  constructor(
    readonly prefix: string,
    private readonly _service: FakeAudioPlayerService,
  ) {}

  loadAll(fileNames: readonly string[]): Promise<void> {
    for (const fileName of fileNames) this._service.resolve(this.prefix + fileName);
    this.loaded.push(...fileNames);
    return Promise.resolve();
  }
}

/**
 * Players that keep the state a real one would, write every call to one shared log
 * ("p1.setVolume(0.4)") and end their sound only when the test says so (`complete`).
 */
export class FakeAudioPlayerService implements AudioPlayerService {
  readonly log: string[] = [];
  readonly players: FakeAudioPlayer[] = [];
  /** Full paths that fail to load. */
  readonly missing = new Set<string>();
  private readonly _held = new Map<Operation, Promise<void>>();
  private _defaultCache: FakeAudioFileCache | undefined;

  get defaultCache(): FakeAudioFileCache {
    return (this._defaultCache ??= this.createCache('assets/'));
  }

  createCache(prefix: string): FakeAudioFileCache {
    return new FakeAudioFileCache(prefix, this);
  }

  createPlayer(cache: AudioFileCache): FakeAudioPlayer {
    const player = new FakeAudioPlayer(`p${this.players.length + 1}`, cache, this);
    this.players.push(player);
    this.log.push(`${player.playerId}.create(${cache.prefix})`);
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

  /** Records the call, then waits if the test holds this operation. */
  async enter(player: FakeAudioPlayer, operation: Operation, argument = ''): Promise<void> {
    this.log.push(`${player.playerId}.${operation}(${argument})`);
    const held = this._held.get(operation);
    this._held.delete(operation);
    await held;
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  source: string | undefined;
  releaseMode: ReleaseMode = 'stop';
  volume = 1;
  private readonly _completion = new Set<{ listener: () => void }>();

  constructor(
    readonly playerId: string,
    readonly cache: AudioFileCache,
    private readonly _service: FakeAudioPlayerService,
  ) {}

  get subscriptions(): number {
    return this._completion.size;
  }

  async setSource(fileName: string): Promise<void> {
    await this._service.enter(this, 'setSource', this.cache.prefix + fileName);
    this.source = this._service.resolve(this.cache.prefix + fileName);
    this.state = 'stopped';
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    await this._service.enter(this, 'setReleaseMode', mode);
    this.releaseMode = mode;
  }

  async setVolume(volume: number): Promise<void> {
    await this._service.enter(this, 'setVolume', String(volume));
    this.volume = volume;
  }

  async resume(): Promise<void> {
    await this._service.enter(this, 'resume');
    if (!this.source) throw new Error(`${this.playerId} has no source`);
    this.state = 'playing';
  }

  async pause(): Promise<void> {
    await this._service.enter(this, 'pause');
    if (this.state === 'playing') this.state = 'paused';
  }

  async stop(): Promise<void> {
    await this._service.enter(this, 'stop');
    if (this.state !== 'disposed') this.state = 'stopped';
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

  /** The sound plays to its end. */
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
