/** A uniform, non-cryptographic random source; the game's choices go through one of these. */
export interface RandomSource {
  /** An integer in 0 … max − 1, each equally likely; `max` is a positive integer. */
  nextInt(max: number): number;
  /** A number in [0, 1). */
  nextDouble(): number;
}

/** The platform's generator (`Math.random`), unseeded. */
export class MathRandomSource implements RandomSource {
  nextInt(max: number): number {
    return Math.floor(Math.random() * max);
  }

  nextDouble(): number {
    return Math.random();
  }
}
