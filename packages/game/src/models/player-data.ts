import { QuilloObjectMixin } from '@gorvels/quillo';
import { ChangeNotifier } from '@gorvels/vantle';
import { saveWithoutWaiting } from './save-without-waiting';

/** The most lives a run can hold. */
export const maxLives = 5;

/**
 * The player's record: the current run's score and lives, and the best score ever reached.
 * Only the best score is stored; a record made or read afresh starts a run at 0 points and five
 * lives. Listeners hear every change.
 */
export class PlayerData extends QuilloObjectMixin(ChangeNotifier) {
  /** Raised by the `currentScore` setter; otherwise set only when the record is read. */
  bestScore = 0;
  private _lives = maxLives;
  private _currentScore = 0;

  get lives(): number {
    return this._lives;
  }

  /** Values outside 0 to 5 are ignored. Lives are not stored, so nothing is saved. */
  set lives(value: number) {
    if (!(value >= 0 && value <= maxLives)) return;
    this._lives = value;
    this.notifyListeners();
  }

  get currentScore(): number {
    return this._currentScore;
  }

  /** Raises the best score with it, and saves the record on every call. */
  set currentScore(value: number) {
    this._currentScore = value;
    if (this.bestScore < value) this.bestScore = value;
    this.notifyListeners();
    saveWithoutWaiting(this);
  }
}
