/*
 * Shows the state of a run while it is played and lets the player pause it. The scores and the
 * hearts each read their own value of the player record through useSelected, so Hud itself holds
 * no copy of them. Hud also has the announcer follow the same record for as long as it is on the
 * page. Pausing hands the screen over to the pause menu, which brings the HUD back on resume.
 */
import { mdiHeart, mdiHeartOutline, mdiPause } from '@mdi/js';
import { useEffect } from 'preact/hooks';
import { AppLocalizations } from '../l10n/app-localizations';
import { maxLives } from '../models/player-data';
import { useAnnouncer } from './announcer';
import { Icon } from './icon';
import { OverlayName, type ScoreSource, type ScreenGame } from './screen-game';
import { useScreenServices } from './screen-services';
import { screenTextsFor } from './screen-texts';
import { useSelected } from './use-selected';

function ScoreLine({ playerData }: { playerData: ScoreSource }) {
  const texts = AppLocalizations.of();
  const score = useSelected(playerData, (source) => source.currentScore);
  return (
    <span class="gc-hud-score" dir={texts.textDirection}>
      {`${texts.score} ${score}`}
    </span>
  );
}

function BestScoreLine({ playerData }: { playerData: ScoreSource }) {
  const texts = AppLocalizations.of();
  const best = useSelected(playerData, (source) => source.bestScore);
  return (
    <span class="gc-hud-best" dir={texts.textDirection}>
      {`${texts.record} ${best}`}
    </span>
  );
}

/** Five hearts, left to right: filled for each life left, outlined for each one lost. */
function Hearts({ playerData }: { playerData: ScoreSource }) {
  const texts = AppLocalizations.of();
  // With 3 lives and maxLives at 5, indexes 0 to 2 are filled and 3 and 4 outlined; at 0 lives all
  // are outlined. The icons are hidden from screen readers, so the label says the count instead.
  const lives = useSelected(playerData, (source) => source.lives);
  return (
    <div
      class="gc-hud-plate gc-hud-hearts"
      role="img"
      aria-label={screenTextsFor(texts).hearts(lives)}
    >
      {Array.from({ length: maxLives }, (_, i) => (
        <span key={i} data-heart={i < lives ? 'filled' : 'outline'}>
          <Icon path={i < lives ? mdiHeart : mdiHeartOutline} />
        </span>
      ))}
    </div>
  );
}

/** The heads-up display of a run: the scores, the pause button and the lives. */
export function Hud({ game }: { game: ScreenGame }) {
  const texts = AppLocalizations.of();
  const { music } = useScreenServices();
  const announcer = useAnnouncer();
  const messages = screenTextsFor(texts);
  // What follow returns becomes the effect's cleanup, which Preact runs when the HUD goes away or
  // the announcer or game changes.
  useEffect(() => announcer.follow(game.playerData), [announcer, game]);
  // The resume handler of the pause menu undoes these four steps one for one, so a step added here
  // needs its counterpart there.
  const pause = (): void => {
    game.overlays.remove(OverlayName.hud);
    game.overlays.add(OverlayName.pauseMenu);
    game.pauseEngine();
    music.pauseBgm();
  };
  return (
    <div class="gc-hud">
      <div class="gc-hud-plate gc-hud-scores">
        <ScoreLine playerData={game.playerData} />
        <BestScoreLine playerData={game.playerData} />
      </div>
      <button
        type="button"
        class="gc-flat-button gc-hud-plate gc-hud-pause"
        aria-label={messages.pause}
        onClick={pause}
      >
        <Icon path={mdiPause} />
      </button>
      <Hearts playerData={game.playerData} />
    </div>
  );
}
