import { AppLocalizations } from '../l10n/app-localizations';
import { Icon } from './icon';

interface RaisedButtonProps {
  readonly icon: string;
  readonly label: string;
  /** The label's font size in pixels. */
  readonly labelSize: number;
  readonly onPress: () => void;
}

/** The shell's raised button: 200 × 60, an icon followed by its label. */
export function RaisedButton({ icon, label, labelSize, onPress }: RaisedButtonProps) {
  const texts = AppLocalizations.of();
  return (
    <button type="button" class="gc-raised-button" onClick={onPress}>
      <Icon path={icon} />
      <span dir={texts.textDirection} style={{ fontSize: `${labelSize}px` }}>
        {label}
      </span>
    </button>
  );
}
