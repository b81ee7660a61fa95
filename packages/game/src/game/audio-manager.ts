import { StateError, VantleAudio } from '@gorvels/vantle';
import type { Settings } from '../models/settings';

/** Loaded into the music cache at start-up, so that the first play does not wait for a fetch. */
const preloadedFiles = ['8BitPlatformerLoop.ogg', 'pianoFun.ogg', 'killing.ogg', 'jump.ogg'];

const musicVolume = 0.4;

/**
 * The one place that starts, pauses, resumes and stops the background music, and only while the
 * player has music on. The setting is read at every call, so a change applies to the next one.
 * The music player's work is not waited for: a failure surfaces as an unhandled rejection and
 * the game goes on without music.
 */
export class AudioManager {
  private static _instance: AudioManager | undefined;
  private _settings: Settings | undefined;

  private constructor() {}

  static get instance(): AudioManager {
    return (AudioManager._instance ??= new AudioManager());
  }

  get settings(): Settings {
    if (this._settings === undefined) {
      throw new StateError('The field settings of AudioManager is read before it is set');
    }
    return this._settings;
  }

  /** Takes the settings, ties the music to the application's lifecycle and preloads the files. */
  async init(settings: Settings): Promise<void> {
    this._settings = settings;
    VantleAudio.bgm.initialize();
    await VantleAudio.audioCache.loadAll(preloadedFiles);
  }

  /** Plays `fileName` looping, in place of whatever played, if music is on. */
  startBgm(fileName: string): void {
    if (this.settings.bgm) void VantleAudio.bgm.play(fileName, musicVolume);
  }

  pauseBgm(): void {
    if (this.settings.bgm) void VantleAudio.bgm.pause();
  }

  resumeBgm(): void {
    if (this.settings.bgm) void VantleAudio.bgm.resume();
  }

  /** Stops the music whatever the setting: the settings menu calls it after turning music off. */
  stopBgm(): void {
    void VantleAudio.bgm.stop();
  }
}
