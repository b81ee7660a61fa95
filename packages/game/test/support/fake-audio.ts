import type {
  AudioFileCache,
  AudioPlayer,
  AudioPlayerService,
  AudioPlayerState,
  AudioSubscription,
  ReleaseMode,
} from '@gorvels/vantle';

/**
 * An audio player service that keeps the state real players would and writes every call to one
 * log, as "p1.setSource(assets/audio/jump.ogg)" or "load(assets/audio/jump.ogg)". Files listed
 * in `missing` (full paths) fail to load and to play.
 */
export class FakeAudioPlayerService implements AudioPlayerService {
  readonly log: string[] = [];
  readonly players: FakeAudioPlayer[] = [];
  readonly missing = new Set<string>();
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
    return player;
  }

  /** The path, or the platform's failure for a missing file. */
  resolve(path: string): Promise<string> {
    return this.missing.has(path)
      ? Promise.reject(new Error(`Missing audio file ${path}`))
      : Promise.resolve(path);
  }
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
      await this._service.resolve(this.prefix + fileName);
      this.loaded.push(fileName);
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
  private readonly _completion = new Set<() => void>();

  constructor(
    readonly playerId: string,
    readonly cache: AudioFileCache,
    private readonly _service: FakeAudioPlayerService,
  ) {}

  private record(call: string): void {
    this._service.log.push(`${this.playerId}.${call}`);
  }

  async setSource(fileName: string): Promise<void> {
    this.record(`setSource(${this.cache.prefix}${fileName})`);
    this.source = await this._service.resolve(this.cache.prefix + fileName);
    this.state = 'stopped';
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.record(`setReleaseMode(${mode})`);
    this.releaseMode = mode;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.record(`setVolume(${volume})`);
    this.volume = volume;
    return Promise.resolve();
  }

  resume(): Promise<void> {
    this.record('resume()');
    if (this.source === undefined)
      return Promise.reject(new Error(`${this.playerId} has no source`));
    if (this.state !== 'paused' && this.state !== 'playing') this.starts++;
    this.state = 'playing';
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.record('pause()');
    if (this.state === 'playing') this.state = 'paused';
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.record('stop()');
    if (this.state !== 'disposed') this.state = 'stopped';
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.record('release()');
    this.source = undefined;
    this.state = 'stopped';
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.record('dispose()');
    this.source = undefined;
    this.state = 'disposed';
    this._completion.clear();
    return Promise.resolve();
  }

  onCompletion(listener: () => void): AudioSubscription {
    this._completion.add(listener);
    return { cancel: () => this._completion.delete(listener) };
  }

  /** The sound plays to its end (only a playing stop-mode sound can). */
  complete(): void {
    if (this.state !== 'playing' || this.releaseMode !== 'stop') {
      throw new Error(`${this.playerId} cannot complete while ${this.state} (${this.releaseMode})`);
    }
    this.state = 'completed';
    for (const listener of [...this._completion]) listener();
  }
}

/** Lets every promise step already queued run (not a wait for time). */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
