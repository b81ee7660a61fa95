import type { Options } from 'canvas-confetti';

/** Fires one emission of particles onto its canvas; `reset` clears what is still flying. */
export interface ConfettiCannon {
  (options: Options): unknown;
  reset(): void;
}

/** Makes the cannon that draws onto a canvas. */
export type ConfettiFactory = (canvas: HTMLCanvasElement) => ConfettiCannon;
