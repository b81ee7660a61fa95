import { Component as PreactComponent, type ComponentChildren, type VNode } from 'preact';
import type { Game } from '../../game/game';
import { Vec2 } from '../../math/vec2';
import type { PointerKind } from '../../input/tap-details';
import { TapDetector } from '../../input/tap-detector';
import {
  TapGestureRecognizer,
  type PointerSample,
  type TapHandlers,
} from '../../input/tap-gesture-recognizer';

export interface GestureDetectorProps {
  /** Where taps go; none for a game that takes no taps. */
  readonly tap: TapHandlers | undefined;
  readonly children: ComponentChildren;
}

// Fills the game view and claims every press inside it, drawn on or not. The page neither
// scrolls, zooms, selects nor highlights under a finger here: every touch is the game's.
const DETECTOR_STYLE = {
  position: 'absolute',
  inset: '0',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
} as const;

/**
 * Wraps the game surface in the detector of the gestures its game takes: taps for a game with
 * `TapDetector`. Overlays are later siblings of the detector, so a press that an overlay's
 * control takes never reaches it.
 */
export function applyGesturesDetectors(game: Game, surface: VNode): VNode {
  const tap: TapHandlers | undefined =
    game instanceof TapDetector
      ? {
          onTapDown: (details) => game.handleTapDown(details),
          onTapUp: (details) => game.handleTapUp(details),
          onTap: () => game.onTap(),
          onTapCancel: () => game.onTapCancel(),
        }
      : undefined;
  return <GestureDetector tap={tap}>{surface}</GestureDetector>;
}

/**
 * Feeds the pointer events of its area to its recognisers. A recogniser lives as long as the
 * detector and takes the handlers of each build, so that a rebuild in the middle of a tap (the
 * tap down changing the overlays) does not lose the tap.
 */
export class GestureDetector extends PreactComponent<GestureDetectorProps> {
  private readonly _tap = new TapGestureRecognizer(noTapHandlers);
  private _element: HTMLDivElement | null = null;

  override render(): VNode {
    this._tap.handlers = this.props.tap ?? noTapHandlers;
    return (
      <div
        ref={(element) => {
          this._element = element;
        }}
        style={DETECTOR_STYLE}
        onPointerDown={this._onPointerDown}
        onPointerMove={this._onPointerMove}
        onPointerUp={this._onPointerUp}
        onPointerCancel={this._onPointerCancel}
      >
        {this.props.children}
      </div>
    );
  }

  private readonly _onPointerDown = (event: PointerEvent): void => {
    if (this.props.tap === undefined) return;
    if (!this._tap.pointerDown(this._sample(event))) return;
    // A mouse released outside the view must still be heard, to end the tap there.
    try {
      this._element?.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is gone already (or was never a real one); nothing to capture.
    }
  };

  private readonly _onPointerMove = (event: PointerEvent): void => {
    if (this._tap.isTracking) this._tap.pointerMove(this._sample(event));
  };

  private readonly _onPointerUp = (event: PointerEvent): void => {
    if (!this._tap.isTracking) return;
    const sample = this._sample(event);
    const { x, y } = sample.localPosition;
    const box = this._element?.getBoundingClientRect();
    const inside = box !== undefined && x >= 0 && y >= 0 && x <= box.width && y <= box.height;
    this._tap.pointerUp(sample, inside);
  };

  private readonly _onPointerCancel = (event: PointerEvent): void => {
    this._tap.pointerCancel(event.pointerId);
  };

  private _sample(event: PointerEvent): PointerSample {
    const box = this._element?.getBoundingClientRect();
    return {
      pointerId: event.pointerId,
      button: event.button,
      isPrimary: event.isPrimary,
      kind: pointerKind(event.pointerType),
      globalPosition: new Vec2(event.clientX, event.clientY),
      localPosition: new Vec2(event.clientX - (box?.left ?? 0), event.clientY - (box?.top ?? 0)),
    };
  }
}

function pointerKind(type: string): PointerKind {
  return type === 'touch' || type === 'mouse' || type === 'pen' ? type : 'unknown';
}

function ignore(): void {}

const noTapHandlers: TapHandlers = {
  onTapDown: ignore,
  onTapUp: ignore,
  onTap: ignore,
  onTapCancel: ignore,
};
