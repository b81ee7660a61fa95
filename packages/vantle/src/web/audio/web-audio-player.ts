import type {
  AudioPlayer,
  AudioPlayerState,
  AudioSubscription,
  ReleaseMode,
} from '../../audio/audio-player-service';
import type { WebAudioFileCache } from './web-audio-file-cache';

interface Playback {
  node: AudioBufferSourceNode;
  duration: number;
}

/**
 * A player over Web Audio: each start makes a buffer source node (they play once), routed through
 * the player's own gain node. The position is kept in context time, so it stands still while the
 * context is suspended (before the first gesture, or while the browser interrupts it).
 */
export class WebAudioPlayer implements AudioPlayer {
  private _state: AudioPlayerState = 'stopped';
  private _releaseMode: ReleaseMode = 'stop';
  private _volume = 1;
  private _buffer: AudioBuffer | undefined;
  // Counts sources, so that a load finishing after a newer source or a release is dropped.
  private _sourceVersion = 0;
  private _gain: GainNode | undefined;
  private _playback: Playback | undefined;
  // The context time at which position 0 played, while playing.
  private _startedAt = 0;
  // Where the next start begins, while not playing.
  private _offset = 0;
  private readonly _completion = new Set<{ listener: () => void }>();

  constructor(
    readonly playerId: string,
    private readonly _cache: WebAudioFileCache,
    private readonly _context: () => AudioContext,
  ) {}

  get state(): AudioPlayerState {
    return this._state;
  }

  /** The playing position in seconds. */
  get position(): number {
    return this._playback ? this._playingPosition(this._playback) : this._offset;
  }

  async setSource(fileName: string): Promise<void> {
    this._forgetSound();
    this._state = 'stopped';
    const version = this._sourceVersion;
    const buffer = await this._cache.load(fileName);
    if (version === this._sourceVersion) this._buffer = buffer;
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    const playback = this._playback;
    if (playback) {
      // Measured under the old mode up to here, and under the new one from here on.
      this._startedAt = this._context().currentTime - this._playingPosition(playback);
      playback.node.loop = mode === 'loop';
    }
    this._releaseMode = mode;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, volume));
    if (this._gain) this._gain.gain.value = this._volume;
    return Promise.resolve();
  }

  resume(): Promise<void> {
    if (this._state === 'playing') return Promise.resolve();
    const buffer = this._buffer;
    if (!buffer) {
      return Promise.reject(new Error(`The audio player ${this.playerId} has no source to play`));
    }
    const context = this._context();
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.loop = this._releaseMode === 'loop';
    node.connect(this._output(context));
    const playback = { node, duration: buffer.duration };
    node.onended = () => this._ended(playback);
    node.start(0, this._offset);
    this._startedAt = context.currentTime - this._offset;
    this._playback = playback;
    this._state = 'playing';
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (this._state === 'playing') {
      this._offset = this.position;
      this._halt();
      this._state = 'paused';
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this._state === 'playing' || this._state === 'paused' || this._state === 'completed') {
      this._halt();
      this._offset = 0;
      this._state = 'stopped';
    }
    return Promise.resolve();
  }

  release(): Promise<void> {
    this._forgetSound();
    this._state = 'stopped';
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this._forgetSound();
    this._completion.clear();
    this._state = 'disposed';
    return Promise.resolve();
  }

  onCompletion(listener: () => void): AudioSubscription {
    const entry = { listener };
    this._completion.add(entry);
    return { cancel: () => this._completion.delete(entry) };
  }

  private _ended(playback: Playback): void {
    // Only a sound that played to its end: a halted node has lost its handler already.
    if (playback !== this._playback) return;
    this._playback = undefined;
    playback.node.disconnect();
    this._offset = 0;
    this._state = 'completed';
    for (const { listener } of [...this._completion]) listener();
  }

  private _halt(): void {
    const playback = this._playback;
    if (!playback) return;
    this._playback = undefined;
    playback.node.onended = null;
    playback.node.stop();
    playback.node.disconnect();
  }

  private _forgetSound(): void {
    this._halt();
    this._sourceVersion++;
    this._buffer = undefined;
    this._offset = 0;
    this._gain?.disconnect();
    this._gain = undefined;
  }

  private _output(context: AudioContext): GainNode {
    if (!this._gain) {
      this._gain = context.createGain();
      this._gain.gain.value = this._volume;
      this._gain.connect(context.destination);
    }
    return this._gain;
  }

  private _playingPosition({ duration }: Playback): number {
    const elapsed = this._context().currentTime - this._startedAt;
    if (this._releaseMode === 'loop') return duration > 0 ? elapsed % duration : 0;
    return Math.min(elapsed, duration);
  }
}
