import type { TapDetails, TapDownDetails, TapUpDetails } from './tap-details';

/** One pointer event as the recogniser needs it, from whatever the platform reports. */
export interface PointerSample extends TapDetails {
  readonly pointerId: number;
  /** The button that changed: 0 is the main one (a touch, a pen's tip, a mouse's left button). */
  readonly button: number;
  /** The first of the pointers that are down at once; a touch is primary when no other is down. */
  readonly isPrimary: boolean;
}

export interface TapHandlers {
  onTapDown(details: TapDownDetails): void;
  onTapUp(details: TapUpDetails): void;
  onTap(): void;
  onTapCancel(): void;
}

// How far a pointer may wander from where it went down and still tap, in logical pixels: a
// finger is imprecise, a mouse is not.
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 1;

/**
 * Recognises taps of one pointer at a time. The tap goes down as soon as the pointer does (it is
 * the only gesture, so nothing has to be told apart first), and completes when the pointer goes
 * up inside the surface without having moved away; moving away, going up outside or a cancel by
 * the platform cancels it. Presses of further pointers while one is tracked are ignored.
 */
export class TapGestureRecognizer {
  private _down: PointerSample | undefined = undefined;

  constructor(public handlers: TapHandlers) {}

  get isTracking(): boolean {
    return this._down !== undefined;
  }

  /** Gives whether the pointer is now tracked, so that the caller may capture it. */
  pointerDown(sample: PointerSample): boolean {
    if (sample.button !== 0) return false;
    if (this._down !== undefined) {
      if (!sample.isPrimary) return false;
      // A new primary pointer means the tracked one ended without us seeing it end.
      this.cancel();
    }
    this._down = sample;
    this.handlers.onTapDown(detailsOf(sample));
    return true;
  }

  pointerMove(sample: PointerSample): void {
    const down = this._down;
    if (down?.pointerId !== sample.pointerId) return;
    const slop = down.kind === 'mouse' ? PRECISE_SLOP : TOUCH_SLOP;
    if (sample.globalPosition.distanceTo(down.globalPosition) > slop) this.cancel();
  }

  pointerUp(sample: PointerSample, inside: boolean): void {
    if (this._down?.pointerId !== sample.pointerId) return;
    this._down = undefined;
    if (!inside) {
      this.handlers.onTapCancel();
      return;
    }
    this.handlers.onTapUp(detailsOf(sample));
    this.handlers.onTap();
  }

  pointerCancel(pointerId: number): void {
    if (this._down?.pointerId === pointerId) this.cancel();
  }

  /** Cancels the tap in progress, if any. */
  cancel(): void {
    if (this._down === undefined) return;
    this._down = undefined;
    this.handlers.onTapCancel();
  }
}

function detailsOf({ globalPosition, localPosition, kind }: PointerSample): TapDetails {
  return { globalPosition, localPosition, kind };
}
