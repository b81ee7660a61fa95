import type { Vec2 } from '../math/vec2';

/** What kind of device a pointer is. */
export type PointerKind = 'touch' | 'mouse' | 'pen' | 'unknown';

/** Where a tap went down or up, in logical pixels, and with what kind of pointer. */
export interface TapDetails {
  /** On the page, from its top-left corner. */
  readonly globalPosition: Vec2;
  /** On the game surface, from its top-left corner. */
  readonly localPosition: Vec2;
  readonly kind: PointerKind;
}

export type TapDownDetails = TapDetails;
export type TapUpDetails = TapDetails;
