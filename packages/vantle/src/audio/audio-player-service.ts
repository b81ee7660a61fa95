/** What a player is doing. `completed`: a stop-mode sound played to its end. */
export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** What a player does at the end of its sound: start it again, or stop. */
export type ReleaseMode = 'loop' | 'stop';

/** Audio files prepared ahead of playing, named relative to the cache's prefix. */
export interface AudioFileCache {
  readonly prefix: string;
  /** Loads and prepares every file; fails if any of them cannot be loaded. */
  loadAll(fileNames: readonly string[]): Promise<void>;
}

/** A listener's registration; `cancel` ends it. */
export interface AudioSubscription {
  cancel(): void;
}

/** One platform player, bound to the file cache it was made with. */
export interface AudioPlayer {
  /** Unique among the players of its service. */
  readonly playerId: string;
  readonly state: AudioPlayerState;
  /** Stops whatever plays and makes `fileName` (through the cache's prefix) the sound to play. */
  setSource(fileName: string): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** 0 … 1; values outside are clamped. */
  setVolume(volume: number): Promise<void>;
  /** Starts the sound, or continues it from where it was paused. */
  resume(): Promise<void>;
  /** Holds the playing position; does nothing unless playing. */
  pause(): Promise<void>;
  /** Back to the start; no completion event. */
  stop(): Promise<void>;
  /** Frees the sound and the platform resources; a new source makes the player usable again. */
  release(): Promise<void>;
  /** Releases the player and ends its completion subscriptions; a new source makes it usable again. */
  dispose(): Promise<void>;
  /** Hears each time a stop-mode sound plays to its end (never when stopped by hand). */
  onCompletion(listener: () => void): AudioSubscription;
}

/** The platform's audio: file caches and the players bound to them. */
export interface AudioPlayerService {
  /** The shared cache with the prefix "assets/". */
  readonly defaultCache: AudioFileCache;
  /** A new cache with an empty table of loaded files. */
  createCache(prefix: string): AudioFileCache;
  createPlayer(cache: AudioFileCache): AudioPlayer;
}
