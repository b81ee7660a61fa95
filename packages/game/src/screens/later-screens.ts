// The screens that only follow the main menu, gathered in one module that the page loads once
// the first screen is drawn (later-screens.tsx in the shell).
export { GameOverMenu } from './game-over-menu';
export { Hud } from './hud';
export { PauseMenu } from './pause-menu';
export { SettingsMenu } from './settings-menu';
