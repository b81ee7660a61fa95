import type { AudioFileCache, AudioPlayerService } from '../../audio/audio-player-service';
import { keepAudioRunning } from './keep-audio-running';
import { WebAudioFileCache, type AudioLoads } from './web-audio-file-cache';
import { WebAudioPlayer } from './web-audio-player';

/**
 * The browser's audio: one `AudioContext` for every player and cache, made on first need and kept
 * running from the first user gesture on.
 */
export class WebAudioPlayerService implements AudioPlayerService {
  private _context: AudioContext | undefined;
  private _defaultCache: WebAudioFileCache | undefined;
  // One table for every cache: the game preloads a sound under one prefix and plays it from a
  // pool under another, and a page should fetch and decode it once.
  private readonly _loads: AudioLoads = new Map();
  private _players = 0;

  get audioContext(): AudioContext {
    if (!this._context) {
      this._context = new AudioContext();
      keepAudioRunning(this._context, document);
    }
    return this._context;
  }

  get defaultCache(): WebAudioFileCache {
    return (this._defaultCache ??= this.createCache('assets/'));
  }

  createCache(prefix: string): WebAudioFileCache {
    return new WebAudioFileCache(
      prefix,
      (path) => fetch(path),
      (bytes) => this.audioContext.decodeAudioData(bytes),
      this._loads,
    );
  }

  createPlayer(cache: AudioFileCache): WebAudioPlayer {
    if (!(cache instanceof WebAudioFileCache)) {
      throw new TypeError('A Web Audio player needs a file cache made by a Web Audio service');
    }
    this._players++;
    return new WebAudioPlayer(`player-${this._players}`, cache, () => this.audioContext);
  }
}
