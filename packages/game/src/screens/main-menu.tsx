/*
 * Draws the first screen and starts what the player picks there: a run, the settings or a share.
 * Play and settings swap this overlay for another, while a share leaves the menu up and may end in
 * a short note that the text was copied. That note lives in copiedAt, which the share sets and a
 * timer clears. Notices about stored progress are taken once per opening and listed under the
 * buttons.
 */
import { mdiPlayCircleOutline, mdiShareVariant, mdiSurroundSound } from '@mdi/js';
import { useEffect, useState } from 'preact/hooks';
import { AppLocalizations } from '../l10n/app-localizations';
import { FrostedPanel } from './frosted-panel';
import { RaisedButton } from './raised-button';
import { OverlayName, type ScreenGame } from './screen-game';
import { useScreenServices } from './screen-services';
import { useFirstControlFocus } from './use-first-control-focus';
import { screenTextsFor } from './screen-texts';
import { ShrinkToFit } from './shrink-to-fit';
import { TypewriterText } from './typewriter-text';

/** How long the note that the share text was copied stays up. */
export const copiedNoteMs = 2000;

/** The text and subject of a share, in the language of `texts`. */
export function shareContent(
  texts: AppLocalizations,
  storePageAddress: string,
): { text: string; subject: string } {
  // The text opens with a line break, then has the title, an empty line and the address; the
  // subject is the title alone.
  return { text: `\n${texts.title}\n\n${storePageAddress}`, subject: texts.title };
}

/** The first screen: the title, the typed-out notice, and play, settings and share. */
export function MainMenu({ game }: { game: ScreenGame }) {
  const texts = AppLocalizations.of();
  const services = useScreenServices();
  const messages = screenTextsFor(texts);
  // Taken in the state initialiser, so a rebuild, such as the one that shows the copied note,
  // keeps the same list instead of taking it again. Each notice is both the list key and the key
  // of its message, so the values must be distinct.
  const [startNotices] = useState(() => services.storageNotices.takeStartNotices());
  const [copiedAt, setCopiedAt] = useState<number | undefined>(undefined);
  const focusRoot = useFirstControlFocus<HTMLDivElement>();

  useEffect(() => {
    // Undefined means no note is up, so there is nothing to time.
    if (copiedAt === undefined) return;
    const timer = setTimeout(() => setCopiedAt(undefined), copiedNoteMs);
    // A second copy cancels the first timer: with copies at 1000 and 2500 ms, the note goes at
    // 4500, not at 3000.
    return () => clearTimeout(timer);
  }, [copiedAt]);

  // Neither resets the game nor resumes the engine, because _exitToMainMenu has done both by the
  // time a player comes back here from a run.
  const play = (): void => {
    game.startGamePlay();
    game.overlays.remove(OverlayName.mainMenu);
    game.overlays.add(OverlayName.hud);
  };
  const openSettings = (): void => {
    game.overlays.remove(OverlayName.mainMenu);
    game.overlays.add(OverlayName.settingsMenu);
  };
  // The sheet is opened straight from the press, with nothing awaited before it, as browsers tie
  // sharing to a recent user gesture. A result other than 'copied' shows no note.
  const share = (): void => {
    const { text, subject } = shareContent(texts, services.storePageAddress());
    // A failing sheet is not the menu's to handle: it surfaces as an unhandled rejection.
    void services.shareSheet.share(text, subject).then((result) => {
      // A new value each time, so that a second copy shows the note for its full time again.
      if (result === 'copied') setCopiedAt(performance.now());
    });
  };

  return (
    <div class="gc-screen" ref={focusRoot}>
      <ShrinkToFit>
        <FrostedPanel>
          <div class="gc-column">
            <h1 class="gc-heading" dir={texts.textDirection} style={{ fontSize: '40px' }}>
              {texts.title}
            </h1>
            <TypewriterText class="gc-notice" text={texts.intro} dir={texts.textDirection} />
            <div class="gc-button-row">
              <RaisedButton
                icon={mdiPlayCircleOutline}
                label={texts.play}
                labelSize={20}
                onPress={play}
              />
              <RaisedButton
                icon={mdiSurroundSound}
                label={texts.backgroundMusic}
                labelSize={12}
                onPress={openSettings}
              />
              <RaisedButton
                icon={mdiShareVariant}
                label={texts.share}
                labelSize={20}
                onPress={share}
              />
            </div>
            {startNotices.map((notice) => (
              <p key={notice} class="gc-progress-notice" role="note" dir={texts.textDirection}>
                {messages[notice]}
              </p>
            ))}
          </div>
        </FrostedPanel>
      </ShrinkToFit>
      <div class="gc-toast-area" role="status">
        {copiedAt !== undefined && (
          <p class="gc-toast" dir={texts.textDirection}>
            {messages.copied}
          </p>
        )}
      </div>
    </div>
  );
}
