import type { ComponentChildren, JSX } from 'preact';

/**
 * The menus' card: the game behind it blurred, black at alpha 100 of 255 over that, corners
 * rounded. It takes the presses that land on it; the rest of the screen lets them through.
 */
export function FrostedPanel({
  children,
  style,
}: {
  children: ComponentChildren;
  style?: JSX.CSSProperties;
}) {
  return (
    <div class="gc-frosted-panel" style={style}>
      {children}
    </div>
  );
}
