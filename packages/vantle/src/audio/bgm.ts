import {
  AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../lifecycle/app-lifecycle';
import type { AudioFileCache, AudioPlayer, AudioPlayerService } from './audio-player-service';

export interface BgmOptions {
  service: AudioPlayerService;
  /** The cache the music player resolves its files through. */
  audioCache: AudioFileCache;
  /** Where `initialize` registers; the process-wide registry by default. */
  lifecycle?: AppLifecycle;
}

/**
 * The one looping background-music player. It holds the music while the application is away from
 * the foreground and continues it on return, unless the game paused or stopped it meanwhile.
 */
export class Bgm implements AppLifecycleObserver {
  readonly player: AudioPlayer;
  private readonly _lifecycle: AppLifecycle;
  private _observing = false;
  private _shouldPlay = false;

  constructor({ service, audioCache, lifecycle = AppLifecycle.shared }: BgmOptions) {
    this.player = service.createPlayer(audioCache);
    this._lifecycle = lifecycle;
  }

  /** Whether the lifecycle registry tells this player of changes. */
  get observing(): boolean {
    return this._observing;
  }

  /** Music is meant to be playing; lifecycle changes leave it as it is. */
  get shouldPlay(): boolean {
    return this._shouldPlay;
  }

  initialize(): void {
    if (this._observing) return;
    this._observing = true;
    this._lifecycle.addObserver(this);
  }

  /** Replaces whatever plays with `fileName`, looping. */
  async play(fileName: string, volume: number): Promise<void> {
    await this.player.dispose();
    await this.player.setReleaseMode('loop');
    await this.player.setVolume(volume);
    await this.player.setSource(fileName);
    await this.player.resume();
    this._shouldPlay = true;
  }

  async pause(): Promise<void> {
    this._shouldPlay = false;
    await this.player.pause();
  }

  async resume(): Promise<void> {
    this._shouldPlay = true;
    await this.player.resume();
  }

  async stop(): Promise<void> {
    this._shouldPlay = false;
    await this.player.stop();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    // Not awaited: a failure surfaces as an unhandled rejection rather than being lost.
    if (state !== 'resumed') {
      void this.player.pause();
    } else if (this._shouldPlay && this.player.state === 'paused') {
      void this.player.resume();
    }
  }
}
