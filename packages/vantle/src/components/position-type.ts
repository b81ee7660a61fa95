/** How the camera sets up the canvas for a child of the game root. */
export const PositionType = {
  /** In the world: through the viewport and the camera. */
  game: 'game',
  /** Fixed on the viewport: through the viewport only. */
  viewport: 'viewport',
  /** Fixed on the canvas: no viewport and no camera. */
  widget: 'widget',
} as const;

export type PositionType = (typeof PositionType)[keyof typeof PositionType];
