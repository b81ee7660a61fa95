import { formatDouble, hashDouble } from '../math/number-format';
import { Vec2 } from '../math/vec2';

/**
 * Which point of a rectangle sits at a position, as fractions of its size: (0, 0) is the
 * top-left corner, (1, 1) the bottom-right. Immutable; equal when both fractions are equal.
 */
export class Anchor {
  static readonly topLeft = new Anchor(0, 0);
  static readonly topCenter = new Anchor(0.5, 0);
  static readonly topRight = new Anchor(1, 0);
  static readonly centerLeft = new Anchor(0, 0.5);
  static readonly center = new Anchor(0.5, 0.5);
  static readonly centerRight = new Anchor(1, 0.5);
  static readonly bottomLeft = new Anchor(0, 1);
  static readonly bottomCenter = new Anchor(0.5, 1);
  static readonly bottomRight = new Anchor(1, 1);

  /** The named anchors, in the order of their names' table. */
  static readonly values: readonly Anchor[] = [
    Anchor.topLeft,
    Anchor.topCenter,
    Anchor.topRight,
    Anchor.centerLeft,
    Anchor.center,
    Anchor.centerRight,
    Anchor.bottomLeft,
    Anchor.bottomCenter,
    Anchor.bottomRight,
  ];

  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    Object.freeze(this);
  }

  equals(other: Anchor): boolean {
    return this.x === other.x && this.y === other.y;
  }

  get hashCode(): number {
    return (Math.imul(hashDouble(this.x), 31) + hashDouble(this.y)) | 0;
  }

  toVector2(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  /**
   * Where the `other` anchor point of a rectangle of `size` is when this anchor point is at
   * `position`; the position itself when the anchors are equal.
   */
  toOtherAnchorPosition(position: Vec2, other: Anchor, size: Vec2): Vec2 {
    if (other.equals(this)) return position;
    return new Vec2(
      position.x + (other.x - this.x) * size.x,
      position.y + (other.y - this.y) * size.y,
    );
  }

  /** The constant's name for a named anchor, else "Anchor(x, y)". */
  get name(): string {
    const index = Anchor.values.findIndex((anchor) => anchor.equals(this));
    if (index >= 0) return anchorNames[index]!;
    return `Anchor(${formatDouble(this.x)}, ${formatDouble(this.y)})`;
  }

  toString(): string {
    return this.name;
  }
}

const anchorNames = [
  'topLeft',
  'topCenter',
  'topRight',
  'centerLeft',
  'center',
  'centerRight',
  'bottomLeft',
  'bottomCenter',
  'bottomRight',
] as const;
