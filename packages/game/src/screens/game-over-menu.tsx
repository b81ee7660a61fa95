/*
 * Draws the end of a run and leads out of it, to a new run or to the main menu. _GameOverMenuState
 * holds what lasts for one opening, the confetti controller and the ad request, and starts both in
 * its constructor. Being a class it cannot use hooks, so GameOverMenuContent does the drawing and
 * gets the controller and the two handlers as props. Both ways out swap overlays, resume the
 * engine and reset the game, but only play again starts a run.
 */
import { mdiExitToApp, mdiPlayCircleOutline } from '@mdi/js';
import { useEffect, useState } from 'preact/hooks';
import { AppLocalizations } from '../l10n/app-localizations';
import { useAnnouncer } from './announcer';
import { BurstController } from './confetti/burst-controller';
import { particlesPerEmission } from './confetti/burst-options';
import { ConfettiBurst } from './confetti/confetti-burst';
import { InterstitialMenuState, type MenuProps } from './interstitial-menu-state';
import { MenuCard } from './menu-card';
import { MenuScoreLine } from './menu-score-line';
import { RaisedButton } from './raised-button';
import { OverlayName, type ScreenGame } from './screen-game';
import { screenTextsFor } from './screen-texts';

/** How long the confetti keeps coming, in milliseconds. */
export const confettiDurationMs = 30_000;

function GameOverMenuContent({
  game,
  burstController,
  onPlay,
  onExit,
}: {
  game: ScreenGame;
  burstController: BurstController;
  onPlay: () => void;
  onExit: () => void;
}) {
  const texts = AppLocalizations.of();
  const announcer = useAnnouncer();
  const words = screenTextsFor(texts);
  // Said once, as the menu opens: the score it shows then is the run's final one.
  const [finalWords] = useState(() => words.gameOver(game.playerData.currentScore));
  // The arrival of the ad rebuilds this menu, yet finalWords keeps its first value, so the effect
  // does not run again and the score is not announced twice.
  useEffect(() => announcer.say(finalWords), [announcer, finalWords]);
  return (
    <MenuCard>
      <ConfettiBurst
        controller={burstController}
        particleCount={particlesPerEmission(game.playerData.currentScore)}
      />
      <h1 class="gc-heading" dir={texts.textDirection} style={{ fontSize: '35px' }}>
        {texts.title}
      </h1>
      <MenuScoreLine playerData={game.playerData} separator=": " size={35} />
      <div class="gc-button-row">
        <RaisedButton
          icon={mdiPlayCircleOutline}
          label={texts.play}
          labelSize={20}
          onPress={onPlay}
        />
        <RaisedButton icon={mdiExitToApp} label={texts.exit} labelSize={20} onPress={onExit} />
      </div>
    </MenuCard>
  );
}

export class _GameOverMenuState extends InterstitialMenuState {
  readonly burstController = new BurstController(confettiDurationMs);

  constructor(props: MenuProps, context: unknown) {
    // The context has to go up to the base class: _loadInterstitialAd reads services from
    // this.context while this constructor is still running, and a null context throws.
    super(props, context);
    this.burstController.play();
    this._loadInterstitialAd();
  }

  readonly play = (): void => {
    const { game } = this.props;
    game.overlays.remove(OverlayName.gameOverMenu);
    game.overlays.add(OverlayName.hud);
    game.resumeEngine();
    // Clears the score and lives of the finished run before startGamePlay, so that the new run
    // does not begin with them.
    game.reset();
    game.startGamePlay();
    this.services.music.resumeBgm();
  };

  readonly exit = (): void => this._exitToMainMenu(OverlayName.gameOverMenu);

  override componentWillUnmount(): void {
    // Sets the flag that makes an ad arriving late be dropped, so an override must keep this call.
    super.componentWillUnmount();
    this.burstController.dispose();
  }

  override render() {
    return (
      <GameOverMenuContent
        game={this.props.game}
        burstController={this.burstController}
        onPlay={this.play}
        onExit={this.exit}
      />
    );
  }
}

/** The menu at the end of a run: confetti, the title, the final score, play again or exit. */
export function GameOverMenu({ game }: MenuProps) {
  return <_GameOverMenuState game={game} />;
}
