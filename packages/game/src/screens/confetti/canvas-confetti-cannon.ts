import confetti from 'canvas-confetti';
import type { ConfettiFactory } from './confetti-cannon';

/**
 * The cannon of canvas-confetti on our own canvas, drawn on the page's thread: a worker would
 * need a script made at run time, which the page's policy does not allow. The view sizes the
 * canvas itself, from its layout box, which a turned page leaves alone.
 */
export const canvasConfettiCannon: ConfettiFactory = (canvas) =>
  confetti.create(canvas, { resize: false, useWorker: false });
