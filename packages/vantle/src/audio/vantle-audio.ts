import type { AudioFileCache, AudioPlayerService } from './audio-player-service';
import { Bgm } from './bgm';

/**
 * The engine's shared audio: the platform's player service (installed by the application before
 * any sound is made), the music file cache and the music player.
 */
export class VantleAudio {
  private static _service: AudioPlayerService | undefined;
  private static _audioCache: AudioFileCache | undefined;
  private static _bgm: Bgm | undefined;

  static get service(): AudioPlayerService {
    if (!VantleAudio._service) {
      throw new Error('No audio player service is installed: set VantleAudio.service first');
    }
    return VantleAudio._service;
  }

  /** Fails once the shared cache was made from another service: its players would be orphaned. */
  static set service(service: AudioPlayerService) {
    if (VantleAudio._audioCache && service !== VantleAudio._service) {
      throw new Error('The audio player service is already in use and cannot be replaced');
    }
    VantleAudio._service = service;
  }

  /** Made on first use, under "assets/audio/". */
  static get audioCache(): AudioFileCache {
    return (VantleAudio._audioCache ??= VantleAudio.service.createCache('assets/audio/'));
  }

  /** Made on first use, playing through `audioCache`. */
  static get bgm(): Bgm {
    return (VantleAudio._bgm ??= new Bgm({
      service: VantleAudio.service,
      audioCache: VantleAudio.audioCache,
    }));
  }
}
