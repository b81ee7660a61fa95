/**
 * How much the player has played since the page opened: the runs begun and the seconds spent
 * running them (menus, pauses and a hidden page do not count). The house ad spaces its cards by
 * it, so that an ad never lands on a player's first run and comes at most so often in play.
 */
export interface PlayRecord {
  readonly runsStarted: number;
  readonly playSeconds: number;
}

/** The record the game keeps; the game tells it when a run starts and as a run's time passes. */
export class PlayTime implements PlayRecord {
  runsStarted = 0;
  playSeconds = 0;

  runStarted(): void {
    this.runsStarted++;
  }

  /** `dt` seconds of a run went by. */
  played(dt: number): void {
    this.playSeconds += dt;
  }
}

/** The play of this page, shared by the game and the house ad. */
export const playTime = new PlayTime();
