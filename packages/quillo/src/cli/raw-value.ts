/**
 * A stored value that the tool cannot decode into a value of its own: one of a type whose
 * adapter belongs to the application (a game's record), or one whose bytes do not decode. It is
 * kept as its tag byte and its payload exactly as stored, so writing it back gives the same bytes.
 */
export class RawValue {
  constructor(
    readonly typeId: number,
    readonly payload: Uint8Array,
  ) {}
}
