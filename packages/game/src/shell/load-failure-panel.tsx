import { mdiReload } from '@mdi/js';
import { AppLocalizations } from '../l10n/app-localizations';
import { RaisedButton } from '../screens/raised-button';
import { screenTextsFor } from '../screens/screen-texts';

interface FileError {
  readonly code?: unknown;
  readonly syscall?: unknown;
  readonly cause?: unknown;
}

/**
 * Whether a failure comes from another tab or window of the game holding the saved data: the
 * box's lock taken elsewhere, or a file the browser lets only one page have open.
 */
export function isHeldElsewhere(error: unknown): boolean {
  const seen = new Set<unknown>();
  for (let current = error; typeof current === 'object' && current !== null;) {
    if (seen.has(current)) break;
    seen.add(current);
    const { code, syscall, cause } = current as FileError;
    if (code === 'EAGAIN' && syscall === 'flock') return true;
    if (code === 'EBUSY' && syscall === 'open') return true;
    current = cause;
  }
  return false;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the player sees instead of a blank page when the game cannot start. */
export function LoadFailurePanel({
  error,
  onReload = () => location.reload(),
}: {
  error: unknown;
  onReload?: () => void;
}) {
  const texts = AppLocalizations.of();
  const messages = screenTextsFor(texts);
  return (
    <div class="gc-failure" role="alert">
      <h1 class="gc-failure-heading" dir={texts.textDirection}>
        {messages.startFailed}
      </h1>
      {isHeldElsewhere(error) ? (
        <p class="gc-failure-message" dir={texts.textDirection}>
          {messages.openElsewhere}
        </p>
      ) : (
        // The error's own words, in whatever language it was raised in.
        <p class="gc-failure-message" dir="auto">
          {messageOf(error)}
        </p>
      )}
      <RaisedButton icon={mdiReload} label={messages.reload} labelSize={20} onPress={onReload} />
    </div>
  );
}
