/**
 * Keeps a canvas's backing store at the window's size times `devicePixelRatio`, so that drawing
 * stays sharp, and repaints after every resize. Drawing code works in CSS pixels.
 */
export function keepCanvasSharp(
  canvas: HTMLCanvasElement,
  paint: (context: CanvasRenderingContext2D, width: number, height: number) => void,
): void {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser has no 2D canvas');
  const resize = (): void => {
    const ratio = window.devicePixelRatio || 1;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(context, width, height);
  };
  new ResizeObserver(resize).observe(canvas);
  resize();
}
