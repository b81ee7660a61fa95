/** Along which axes an image repeats to fill its area. */
export const ImageRepeat = {
  none: 'none',
  x: 'x',
  y: 'y',
  both: 'both',
} as const;

export type ImageRepeat = (typeof ImageRepeat)[keyof typeof ImageRepeat];
