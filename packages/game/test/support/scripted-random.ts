import type { RandomSource } from '../../src/game/random-source';

/**
 * A random source that gives the test's numbers, each list from its start again once used up,
 * and counts how many of each it gave.
 */
export class ScriptedRandom implements RandomSource {
  intCalls = 0;
  doubleCalls = 0;

  constructor(
    private readonly _ints: readonly number[] = [0],
    private readonly _doubles: readonly number[] = [0],
  ) {}

  nextInt(max: number): number {
    const value = this._ints[this.intCalls++ % this._ints.length]!;
    if (!(value >= 0 && value < max)) throw new RangeError(`${value} is not below ${max}`);
    return value;
  }

  nextDouble(): number {
    return this._doubles[this.doubleCalls++ % this._doubles.length]!;
  }
}
