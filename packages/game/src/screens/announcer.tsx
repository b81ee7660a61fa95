import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { ChangeNotifier } from '@gorvels/vantle';
import { maxLives } from '../models/player-data';
import type { ScoreSource } from './screen-game';
import { AppLocalizations } from '../l10n/app-localizations';
import { screenTextsFor, screenTextsIn, type ScreenTexts } from './screen-texts';

/**
 * What a player who cannot see the screen is told, said politely (after what is being read):
 * a heart lost or won back, the first best score of a run, and the end of a run. Never every
 * point. It outlives the screens, so that what one screen says is not cut off as it goes.
 */
export class Announcer extends ChangeNotifier {
  private _message = '';
  private _followed: ScoreSource | undefined;
  private _pending: string[] = [];
  private _lives = maxLives;
  private _bestAtRunStart = 0;
  private _bestSaid = false;

  get message(): string {
    return this._message;
  }

  /** Says `message`, together with whatever else is said in the same turn of the page. */
  say(message: string): void {
    if (this._pending.push(message) > 1) return;
    queueMicrotask(() => {
      const words = this._pending.join(' ');
      this._pending = [];
      // The same words twice in a row are still news: a space tells the region they changed.
      this._message = words === this._message ? `${words}\u00a0` : words;
      this.notifyListeners();
    });
  }

  /** The words it speaks in: those of the language the shell shows. */
  texts: ScreenTexts = screenTextsIn('en');

  /**
   * Listens to the record from now on (once, however often asked). A score of 0 with every
   * heart is a new run, which says nothing.
   */
  follow(record: ScoreSource): void {
    if (this._followed !== undefined) return;
    this._followed = record;
    this._lives = record.lives;
    this._bestAtRunStart = record.bestScore;
    record.addListener(() => {
      const lives = this._lives;
      this._lives = record.lives;
      if (record.currentScore === 0 && record.lives === maxLives) {
        this._bestAtRunStart = record.bestScore;
        this._bestSaid = false;
        return;
      }
      const words = this.texts;
      if (record.lives < lives && record.lives > 0) this.say(words.heartLost(record.lives));
      else if (record.lives > lives) this.say(words.heartWon(record.lives));
      if (!this._bestSaid && record.bestScore > this._bestAtRunStart) {
        this._bestSaid = true;
        this.say(words.newBest(record.bestScore));
      }
    });
  }
}

export const AnnouncerScope = createContext<Announcer | null>(null);

export function useAnnouncer(): Announcer {
  const announcer = useContext(AnnouncerScope);
  if (announcer === null) throw new TypeError('No Announcer scope above this view');
  return announcer;
}

/** The polite live region the announcer speaks through; unseen, and always on the page. */
export function LiveRegion({ announcer }: { announcer: Announcer }) {
  announcer.texts = screenTextsFor(AppLocalizations.of());
  const [message, setMessage] = useState(announcer.message);
  useEffect(() => {
    const changed = (): void => setMessage(announcer.message);
    announcer.addListener(changed);
    return () => announcer.removeListener(changed);
  }, [announcer]);
  return (
    <div class="gc-visually-hidden gc-live-region" aria-live="polite" aria-atomic="true">
      {message}
    </div>
  );
}
