import { useEffect, useState } from 'preact/hooks';
import { AppLocalizations } from '../l10n/app-localizations';
import { useScreenServices } from './screen-services';
import { screenTextsFor } from './screen-texts';

/** How long the note that a save failed stays up. */
export const saveFailedNoteMs = 5000;

/**
 * The short note that a save failed, over whatever screen is up (the HUD during a run, or a
 * menu), once a session; the game plays on meanwhile. A live region, so that a screen reader
 * says it without taking the player's focus.
 */
export function SaveFailureNotice() {
  const texts = AppLocalizations.of();
  const { storageNotices } = useScreenServices();
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const heard = (): void => {
      if (storageNotices.takeSaveFailure()) setShown(true);
    };
    storageNotices.addListener(heard);
    heard();
    return () => storageNotices.removeListener(heard);
  }, [storageNotices]);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), saveFailedNoteMs);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <div class="gc-toast-area gc-save-failure" role="status">
      {shown && (
        <p class="gc-toast" dir={texts.textDirection}>
          {screenTextsFor(texts).saveFailed}
        </p>
      )}
    </div>
  );
}
