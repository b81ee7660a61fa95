import { AppLocalizations } from '../l10n/app-localizations';
import { screenTextsFor } from '../screens/screen-texts';

/** Shown while the game loads: a bar 200 pixels wide that runs without end, centred. */
export function LoadingView() {
  const texts = AppLocalizations.of();
  return (
    <div class="gc-loading">
      <div class="gc-progress" role="progressbar" aria-label={screenTextsFor(texts).loading}>
        <div class="gc-progress-indicator" />
      </div>
    </div>
  );
}
