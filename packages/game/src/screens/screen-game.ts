/** The names under which the game and the screens show and hide the overlay screens. */
export const OverlayName = {
  mainMenu: 'MainMenu',
  pauseMenu: 'PauseMenu',
  hud: 'Hud',
  gameOverMenu: 'GameOverMenu',
  settingsMenu: 'SettingsMenu',
} as const;

/** Something whose listeners hear every change of its values. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The player record as the screens read it. */
export interface ScoreSource extends Listenable {
  readonly currentScore: number;
  readonly bestScore: number;
  readonly lives: number;
}

/** The settings record as the screens read and change it. */
export interface MusicSetting extends Listenable {
  bgm: boolean;
}

/** What the screens ask of the game: runs, the engine, the overlays and the two records. */
export interface ScreenGame {
  readonly overlays: {
    add(name: string): boolean;
    remove(name: string): boolean;
    isActive(name: string): boolean;
  };
  readonly playerData: ScoreSource;
  readonly settings: MusicSetting;
  startGamePlay(): void;
  reset(): void;
  pauseEngine(): void;
  resumeEngine(): void;
}

/** The background music as the screens drive it. */
export interface MusicControls {
  startBgm(fileName: string): void;
  stopBgm(): void;
  pauseBgm(): void;
  resumeBgm(): void;
}
