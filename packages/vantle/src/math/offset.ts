/** A displacement on the drawing surface, as the platform hands it to a paint. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}
