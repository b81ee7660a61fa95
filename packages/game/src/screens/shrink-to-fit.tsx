import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** The scale that fits `content` into `room`: smaller when it does not fit, never larger. */
export function fittingScale(
  room: { width: number; height: number },
  content: { width: number; height: number },
): number {
  if (content.width <= 0 || content.height <= 0) return 1;
  return Math.min(1, room.width / content.width, room.height / content.height);
}

/**
 * Lays its content out at its own size, centred in the room it is given, and scales it down as
 * a whole when the room is too small: a small phone shows the same menu, only smaller.
 */
export function ShrinkToFit({ children }: { children: ComponentChildren }) {
  const room = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const roomElement = room.current!;
    const contentElement = content.current!;
    // Layout sizes, untouched by the scale itself or by a turned page.
    const fit = (): void =>
      setScale(
        fittingScale(
          { width: roomElement.clientWidth, height: roomElement.clientHeight },
          { width: contentElement.offsetWidth, height: contentElement.offsetHeight },
        ),
      );
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(roomElement);
    observer.observe(contentElement);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={room} class="gc-shrink-room">
      <div
        ref={content}
        class="gc-shrink-content"
        style={scale === 1 ? undefined : { transform: `translate(-50%, -50%) scale(${scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
