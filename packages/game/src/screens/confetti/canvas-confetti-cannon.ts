import type { Options } from 'canvas-confetti';
import type { ConfettiCannon, ConfettiFactory } from './confetti-cannon';

/**
 * The cannon of canvas-confetti on our own canvas, drawn on the page's thread: a worker would
 * need a script made at run time, which the page's policy does not allow. The view sizes the
 * canvas itself, from its layout box, which a turned page leaves alone. The library is fetched
 * when the first cannon is made, since only the end of a run needs it; the last emission asked
 * for meanwhile goes off once it is in.
 */
export const canvasConfettiCannon: ConfettiFactory = (canvas) => {
  let fire: ((options: Options) => unknown) | undefined;
  let waiting: Options | undefined;
  let reset = false;
  void import('canvas-confetti').then(({ default: confetti }) => {
    if (reset) return;
    const made = confetti.create(canvas, { resize: false, useWorker: false });
    fire = made;
    cannon.reset = () => made.reset();
    if (waiting !== undefined) void made(waiting);
  });
  const cannon: ConfettiCannon = (options) => {
    if (fire === undefined) waiting = options;
    else return fire(options);
  };
  cannon.reset = () => {
    reset = true;
  };
  return cannon;
};
