import { StateError, VantleAudio, type Bgm } from '@gorvels/vantle';
import type { Settings } from '../models/settings';

/** Loaded into the music cache at start-up, so that the first play does not wait for a fetch. */
export const preloadedFiles: readonly string[] = [
  '8BitPlatformerLoop.ogg',
  'pianoFun.ogg',
  'killing.ogg',
  'jump.ogg',
];

const musicVolume = 0.4;

/**
 * The one place that starts, pauses, resumes and stops the background music, and only while the
 * player has music on. The setting is read at every call, so a change applies to the next one.
 * Callers do not wait for the music player: a failure surfaces as an unhandled rejection and
 * the game goes on without music.
 */
export class AudioManager {
  private static _instance: AudioManager | undefined;
  private _settings: Settings | undefined;
  /** The music call in progress, or the last one, settled. */
  private _music: Promise<void> = Promise.resolve();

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
    if (this.settings.bgm) this._inTurn((bgm) => bgm.play(fileName, musicVolume));
  }

  pauseBgm(): void {
    if (this.settings.bgm) this._inTurn((bgm) => bgm.pause());
  }

  resumeBgm(): void {
    if (this.settings.bgm) this._inTurn((bgm) => bgm.resume());
  }

  /** Stops the music whatever the setting: the settings menu calls it after turning music off. */
  stopBgm(): void {
    this._inTurn((bgm) => bgm.stop());
  }

  /**
   * Runs a music call after the earlier ones. A start takes several steps while its file loads;
   * a stop or pause made meanwhile (the music switch flicked off at once) must come after its
   * last step, or the music would play on with music off.
   */
  private _inTurn(call: (bgm: Bgm) => Promise<void>): void {
    const bgm = VantleAudio.bgm;
    const running = this._music.then(() => call(bgm));
    // The next call goes ahead either way; the failure itself still surfaces unhandled.
    this._music = running.catch((error: unknown) => {
      void Promise.reject(error as Error);
    });
  }
}
