import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from '../reduced-motion';
import { useScreenServices } from '../screen-services';
import type { BurstController } from './burst-controller';
import { burstOptions, emissionIntervalMs, shortBurstTicks } from './burst-options';
import type { ConfettiCannon } from './confetti-cannon';

/**
 * Confetti bursting from this place in the layout, emitting while its controller plays. The
 * canvas is centred here and large enough to reach every edge of the screen, so the particles
 * fly over the whole game, turned and scaled along with the menu.
 */
export function ConfettiBurst({
  controller,
  particleCount,
}: {
  controller: BurstController;
  particleCount: number;
}) {
  const { createConfetti } = useScreenServices();
  const canvas = useRef<HTMLCanvasElement>(null);
  const cannon = useRef<ConfettiCannon | undefined>(undefined);
  const count = useRef(particleCount);
  count.current = particleCount;

  useLayoutEffect(() => {
    const made = createConfetti(canvas.current!);
    cannon.current = made;
    return () => made.reset();
  }, [createConfetti]);

  // Driven by the controller itself, not by a rebuild, so that it stops the moment it is told.
  useEffect(() => {
    // Less motion asked for: one short burst that is gone within a second, not 30 s of it.
    const short = prefersReducedMotion();
    let timer: ReturnType<typeof setInterval> | undefined;
    let burst = false;
    const emit = (): void => {
      const element = canvas.current!;
      // The backing store in layout pixels, as the canvas lies before any turn or scale.
      if (element.width !== element.offsetWidth) element.width = element.offsetWidth;
      if (element.height !== element.offsetHeight) element.height = element.offsetHeight;
      const options = burstOptions(count.current);
      cannon.current?.(short ? { ...options, ticks: shortBurstTicks } : options);
    };
    const follow = (): void => {
      const playing = controller.state === 'playing';
      if (short) {
        if (playing && !burst) emit();
        burst ||= playing;
      } else if (playing && timer === undefined) {
        emit();
        timer = setInterval(emit, emissionIntervalMs);
      } else if (!playing && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    };
    controller.addListener(follow);
    follow();
    return () => {
      controller.removeListener(follow);
      clearInterval(timer);
    };
  }, [controller]);

  return (
    <div class="gc-confetti-anchor">
      <canvas ref={canvas} class="gc-confetti-canvas" aria-hidden="true" />
    </div>
  );
}
