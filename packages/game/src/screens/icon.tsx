/** A 24 × 24 icon drawn from an SVG path, in the colour of the text around it. */
export function Icon({ path, size = 24 }: { path: string; size?: number }) {
  return (
    <svg
      class="gc-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
