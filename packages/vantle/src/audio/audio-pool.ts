import { AsyncLock } from './async-lock';
import type { AudioFileCache, AudioPlayer, AudioPlayerService } from './audio-player-service';
import { VantleAudio } from './vantle-audio';

/** Ends one start of a pool's sound; later calls do nothing. */
export type StopFunction = () => Promise<void>;

/**
 * Players for one short sound that can be started many times, overlapping without limit. A player
 * goes back to the idle list when its sound ends or is stopped, unless the list is full.
 */
export class AudioPool {
  /** Ready players, oldest first. */
  readonly idlePlayers: AudioPlayer[] = [];
  /** Players now playing, by identifier. */
  readonly busyPlayers = new Map<string, AudioPlayer>();
  readonly audioCache: AudioFileCache;
  readonly lock = new AsyncLock();

  private constructor(
    /** Relative to the cache's prefix. */
    readonly soundFile: string,
    readonly initialPlayers: number,
    readonly maxIdlePlayers: number,
    private readonly _service: AudioPlayerService,
  ) {
    this.audioCache = _service.defaultCache;
  }

  /** A pool with `initialPlayers` players ready, made one after the other. */
  static async create(
    soundFile: string,
    initialPlayers: number,
    maxIdlePlayers: number,
    service: AudioPlayerService = VantleAudio.service,
  ): Promise<AudioPool> {
    const pool = new AudioPool(soundFile, initialPlayers, maxIdlePlayers, service);
    for (let i = 0; i < initialPlayers; i++) pool.idlePlayers.push(await pool._createPlayer());
    return pool;
  }

  /** Plays the sound once more; yields the function that stops this start of it. */
  start(volume: number): Promise<StopFunction> {
    return this.lock.run(async () => {
      const player = this.idlePlayers.shift() ?? (await this._createPlayer());
      this.busyPlayers.set(player.playerId, player);
      await player.setVolume(volume);
      await player.resume();

      // Each start has its own flag: once the player is back in the idle list another start may
      // take it, and a late call of this stop function must not cut that sound short.
      let done = false;
      const stop: StopFunction = () =>
        this.lock.run(async () => {
          if (done) return;
          done = true;
          this.busyPlayers.delete(player.playerId);
          completion.cancel();
          await player.stop();
          if (this.idlePlayers.length >= this.maxIdlePlayers) await player.release();
          else this.idlePlayers.push(player);
        });
      const completion = player.onCompletion(() => void stop());
      return stop;
    });
  }

  private async _createPlayer(): Promise<AudioPlayer> {
    const player = this._service.createPlayer(this.audioCache);
    await player.setSource(this.soundFile);
    await player.setReleaseMode('stop');
    return player;
  }
}
