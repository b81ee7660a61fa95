import type { AudioFileCache } from '../../audio/audio-player-service';

/** Fetches a file's bytes by path (the page's `fetch`). */
export type AudioFetch = (path: string) => Promise<Response>;
/** Decodes a whole file (an `AudioContext`'s `decodeAudioData`). */
export type AudioDecode = (bytes: ArrayBuffer) => Promise<AudioBuffer>;

// Browsers without an Ogg decoder get the same sound shipped beside it in one of these.
const OGG = /\.ogg$/i;
const FALLBACK_EXTENSIONS = ['.m4a', '.mp3'];

/** Loads of decoded sounds by path, in flight or done. */
export type AudioLoads = Map<string, Promise<AudioBuffer>>;

/**
 * Decoded sounds by path (prefix + file name). A load in flight is shared by everyone who asks
 * for the same path; a failed load is forgotten so that a later call tries again. Caches given
 * one table of loads share it: a file that two prefixes reach is fetched and decoded once.
 */
export class WebAudioFileCache implements AudioFileCache {
  constructor(
    readonly prefix: string,
    private readonly _fetch: AudioFetch,
    private readonly _decode: AudioDecode,
    private readonly _loaded: AudioLoads = new Map(),
  ) {}

  load(fileName: string): Promise<AudioBuffer> {
    const path = this.prefix + fileName;
    const known = this._loaded.get(path);
    if (known) return known;
    const loading = this._loadPath(path);
    this._loaded.set(path, loading);
    loading.catch(() => {
      if (this._loaded.get(path) === loading) this._loaded.delete(path);
    });
    return loading;
  }

  async loadAll(fileNames: readonly string[]): Promise<void> {
    await Promise.all(fileNames.map((fileName) => this.load(fileName)));
  }

  private async _loadPath(path: string): Promise<AudioBuffer> {
    const bytes = await this._fetchBytes(path);
    try {
      return await this._decode(bytes);
    } catch (error) {
      if (!OGG.test(path)) throw new Error(`Cannot decode audio file ${path}`, { cause: error });
      return this._loadFallback(path.slice(0, -'.ogg'.length), error);
    }
  }

  private async _loadFallback(stem: string, oggError: unknown): Promise<AudioBuffer> {
    for (const extension of FALLBACK_EXTENSIONS) {
      try {
        return await this._decode(await this._fetchBytes(stem + extension));
      } catch {
        // Only one of the formats is shipped; the next one may be it.
      }
    }
    throw new Error(
      `Cannot decode audio file ${stem}.ogg, and no decodable ${FALLBACK_EXTENSIONS.join(' or ')} is beside it`,
      { cause: oggError },
    );
  }

  private async _fetchBytes(path: string): Promise<ArrayBuffer> {
    let response: Response;
    try {
      response = await this._fetch(path);
    } catch (error) {
      throw new Error(`Cannot load audio file ${path}`, { cause: error });
    }
    // An error page must not pass for the sound.
    if (!response.ok) {
      throw new Error(`Cannot load audio file ${path}: HTTP ${response.status}`);
    }
    return response.arrayBuffer();
  }
}
