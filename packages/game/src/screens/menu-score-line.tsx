import { AppLocalizations } from '../l10n/app-localizations';
import type { ScoreSource } from './screen-game';
import { useSelected } from './use-selected';

/** A menu's line with the current score, the one part that rebuilds when the score changes. */
export function MenuScoreLine({
  playerData,
  separator,
  size,
}: {
  playerData: ScoreSource;
  /** Between the label and the number: " " or ": ". */
  separator: string;
  size: number;
}) {
  const texts = AppLocalizations.of();
  const score = useSelected(playerData, (source) => source.currentScore);
  return (
    <p class="gc-menu-score" dir={texts.textDirection} style={{ fontSize: `${size}px` }}>
      {`${texts.score}${separator}${score}`}
    </p>
  );
}
