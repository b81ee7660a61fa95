/*
 * Draws the menu of a paused run and leads back into it or out to the main menu. _PauseMenuState
 * asks for an ad as it is constructed and owns the two handlers; PauseMenuContent only draws and
 * passes presses on to them.
 */
import { mdiArrowCollapseRight, mdiExitToApp } from '@mdi/js';
import { AppLocalizations } from '../l10n/app-localizations';
import { InterstitialMenuState, type MenuProps } from './interstitial-menu-state';
import { MenuCard } from './menu-card';
import { MenuScoreLine } from './menu-score-line';
import { RaisedButton } from './raised-button';
import { OverlayName, type ScreenGame } from './screen-game';

function PauseMenuContent({
  game,
  onResume,
  onExit,
}: {
  game: ScreenGame;
  onResume: () => void;
  onExit: () => void;
}) {
  const texts = AppLocalizations.of();
  return (
    <MenuCard>
      <MenuScoreLine playerData={game.playerData} separator=" " size={30} />
      <RaisedButton
        icon={mdiArrowCollapseRight}
        label={texts.resume}
        labelSize={20}
        onPress={onResume}
      />
      <RaisedButton icon={mdiExitToApp} label={texts.exit} labelSize={20} onPress={onExit} />
    </MenuCard>
  );
}

export class _PauseMenuState extends InterstitialMenuState {
  constructor(props: MenuProps, context: unknown) {
    // Passing the context up lets _loadInterstitialAd find the services before the constructor has
    // returned.
    super(props, context);
    this._loadInterstitialAd();
  }

  /**
   * There is no reset here, unlike on exit, so the run goes on with the score and lives it had.
   */
  readonly resume = (): void => {
    const { game } = this.props;
    game.overlays.remove(OverlayName.pauseMenu);
    game.overlays.add(OverlayName.hud);
    game.resumeEngine();
    this.services.music.resumeBgm();
  };

  readonly exit = (): void => this._exitToMainMenu(OverlayName.pauseMenu);

  override render() {
    return <PauseMenuContent game={this.props.game} onResume={this.resume} onExit={this.exit} />;
  }
}

/** The menu of a paused run: the score, resume, and exit to the main menu. */
export function PauseMenu({ game }: MenuProps) {
  return <_PauseMenuState game={game} />;
}
