/*
 * Holds the English wording, with plain strings for fixed messages and functions for those built
 * around a number. MainMenu looks up its start notices here by key, so those keys must match the
 * notice values.
 */
import { maxLives } from '../models/player-data';
import type { ScreenTexts } from './screen-texts';

/** The shell's messages in English. */
export const screenTextsEn: ScreenTexts = {
  progressNotKept:
    'This browser does not let the game save, so your best score will be lost when you close it.',
  storageFull:
    'The storage of this device is full: your best score is still here, but nothing new can be saved until there is room again.',
  progressSetAside: 'Your saved progress could not be read, so it was set aside.',
  saveFailed: 'Your progress could not be saved. The game will try again.',
  copied: 'Copied to the clipboard',
  startFailed: 'The game could not start',
  openElsewhere:
    'Gorvels City is already open in another tab or window. Close it there, then reload this page.',
  reload: 'Reload',
  pause: 'Pause',
  loading: 'Loading',
  gameView: 'Kobbit runs along a city street; gorvels and rats come from the right. Tap to jump.',
  // HUD label for the row of hearts. The plural belongs to the total, so with maxLives at 5 one
  // life still reads correctly: "1 of 5 hearts".
  hearts: (lives) => `${lives} of ${maxLives} hearts`,
  heartLost: (lives) => `A heart lost: ${lives} of ${maxLives} left`,
  heartWon: (lives) => `A heart won back: ${lives} of ${maxLives}`,
  newBest: (score) => `New best score: ${score}`,
  // GameOverMenuContent builds this once, from the score at the moment the menu opens.
  gameOver: (score) => `Game over. Score: ${score}`,
  houseAd: {
    title: 'Gorvels City',
    line: 'Thanks for playing! Keep running, or share the game with a friend.',
    close: 'Close',
  },
};
