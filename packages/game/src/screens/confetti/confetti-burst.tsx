import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useScreenServices } from '../screen-services';
import { useSelected } from '../use-selected';
import type { BurstController } from './burst-controller';
import type { ConfettiCannon } from './confetti-cannon';
import { burstOptions, emissionIntervalMs } from './burst-options';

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
  const playing = useSelected(controller, (source) => source.state === 'playing');

  useLayoutEffect(() => {
    const made = createConfetti(canvas.current!);
    cannon.current = made;
    return () => made.reset();
  }, [createConfetti]);

  useEffect(() => {
    if (!playing) return;
    const emit = (): void => {
      const element = canvas.current!;
      // The backing store in layout pixels, as the canvas lies before any turn or scale.
      if (element.width !== element.offsetWidth) element.width = element.offsetWidth;
      if (element.height !== element.offsetHeight) element.height = element.offsetHeight;
      void cannon.current?.(burstOptions(count.current));
    };
    emit();
    const timer = setInterval(emit, emissionIntervalMs);
    return () => clearInterval(timer);
  }, [playing]);

  return (
    <div class="gc-confetti-anchor">
      <canvas ref={canvas} class="gc-confetti-canvas" aria-hidden="true" />
    </div>
  );
}
