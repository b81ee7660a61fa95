import type { Game } from '../game/game';
import { brandedMixin, defineBrand, type Constructor } from '../mixins/brand';
import type { TapDownDetails, TapUpDetails } from './tap-details';

const tapDetectorBrand: unique symbol = Symbol('TapDetector');

/** What a game that took on `TapDetector` offers; the hosting view calls it. */
export interface TapCallbacks {
  onTapDown(): void;
  onTapUp(): void;
  onTap(): void;
  onTapCancel(): void;
  handleTapDown(details: TapDownDetails): void;
  handleTapUp(details: TapUpDetails): void;
}

/**
 * Lets a game take taps on its surface: override `onTapDown` (as soon as the pointer goes down),
 * `onTap` (it went up inside), `onTapCancel`, `onTapUp`. The details of a tap stay with the host.
 */
function tapDetectorMixin<TBase extends Constructor<Game>>(Base: TBase) {
  class TapDetectorGame extends Base implements TapCallbacks {
    onTapDown(): void {}

    onTapUp(): void {}

    onTap(): void {}

    onTapCancel(): void {}

    handleTapDown(_details: TapDownDetails): void {
      this.onTapDown();
    }

    handleTapUp(_details: TapUpDetails): void {}
  }
  defineBrand(TapDetectorGame, tapDetectorBrand);
  return TapDetectorGame;
}

export const TapDetector = brandedMixin<typeof tapDetectorMixin, TapCallbacks & Game>(
  tapDetectorMixin,
  tapDetectorBrand,
);
