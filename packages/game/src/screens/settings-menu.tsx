import { mdiArrowLeft } from '@mdi/js';
import { useId } from 'preact/hooks';
import { AppLocalizations } from '../l10n/app-localizations';
import { FrostedPanel } from './frosted-panel';
import { RaisedButton } from './raised-button';
import { OverlayName, type MusicControls, type MusicSetting, type ScreenGame } from './screen-game';
import { useScreenServices } from './screen-services';
import { useFirstControlFocus } from './use-first-control-focus';
import { useSelected } from './use-selected';

/** The music the switch starts: not the tune of the loading, so that the change is heard. */
export const switchedOnMusic = '8BitPlatformerLoop.wav';

/** Turns the music on or off: the setting first (it saves itself), then the music. */
export function switchMusic(settings: MusicSetting, music: MusicControls, on: boolean): void {
  settings.bgm = on;
  if (on) music.startBgm(switchedOnMusic);
  else music.stopBgm();
}

/** The one row that rebuilds when the setting changes. */
function MusicSwitchRow({ settings }: { settings: MusicSetting }) {
  const texts = AppLocalizations.of();
  const { music } = useScreenServices();
  const on = useSelected(settings, (source) => source.bgm);
  const titleId = useId();
  return (
    <label class="gc-list-row">
      <span id={titleId} class="gc-list-row-title" dir={texts.textDirection}>
        {texts.backgroundMusic}
      </span>
      <input
        type="checkbox"
        role="switch"
        class="gc-switch"
        aria-labelledby={titleId}
        checked={on}
        onChange={(event) => switchMusic(settings, music, event.currentTarget.checked)}
      />
    </label>
  );
}

/** The settings: background music on or off, and the way back to the main menu. */
export function SettingsMenu({ game }: { game: ScreenGame }) {
  const texts = AppLocalizations.of();
  const focusRoot = useFirstControlFocus<HTMLDivElement>();
  const back = (): void => {
    game.overlays.remove(OverlayName.settingsMenu);
    game.overlays.add(OverlayName.mainMenu);
  };
  return (
    <div class="gc-screen" ref={focusRoot}>
      <div class="gc-settings-box">
        <FrostedPanel style={{ width: '100%', height: '100%' }}>
          <div class="gc-settings-column">
            <MusicSwitchRow settings={game.settings} />
            <RaisedButton icon={mdiArrowLeft} label={texts.back} labelSize={14} onPress={back} />
          </div>
        </FrostedPanel>
      </div>
    </div>
  );
}
