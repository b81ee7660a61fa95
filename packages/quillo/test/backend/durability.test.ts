import { describe, expect, it } from 'vitest';
import { PowerCutFileSystem } from '../support/power-cut-file-system';
import { memoryEngine } from '../support/quillo-fixtures';

interface Round {
  /** Per key, the last value whose write resolved. */
  readonly acknowledged: Map<string, number>;
  /** Per key, the last value whose write resolved before a flush that completed. */
  durable: Map<string, number>;
  finished: boolean;
}

const writes = 150;
const keyOf = (i: number): string => `k${i % 5}`;

/** Scores saved one by one and now and then two at once, with a flush after every tenth. */
async function play(fs: PowerCutFileSystem, round: Round): Promise<void> {
  const { engine } = await memoryEngine(fs);
  const box = await engine.openBox('scores');
  const save = async (i: number): Promise<void> => {
    await box.put(keyOf(i), i);
    round.acknowledged.set(keyOf(i), i);
  };
  for (let i = 1; i <= writes; i++) {
    if (i % 7 === 0) await Promise.all([save(i), save(++i)]);
    else await save(i);
    if (i % 10 === 0 || i % 10 === 1) {
      const before = new Map(round.acknowledged);
      await box.flush();
      round.durable = before;
    }
  }
  round.finished = true;
}

describe('durability', () => {
  it('keeps every write acknowledged before a completed flush, at every point of a power cut', async () => {
    let lostUnflushed = 0;
    let cutAt = 1;
    for (; ; cutAt++) {
      const fs = new PowerCutFileSystem(cutAt);
      const round: Round = { acknowledged: new Map(), durable: new Map(), finished: false };
      await Promise.race([play(fs, round), fs.cut]);
      if (round.finished) {
        // The cut points covered a fresh box file, appends, flushes and compactions.
        expect(fs.renames).toBeGreaterThanOrEqual(2);
        break;
      }
      const { engine } = await memoryEngine(await fs.afterCut());
      const box = await engine.openBox('scores');
      for (const [key, value] of round.durable) {
        expect(box.get(key), `cut at call ${cutAt}, ${key}`).toBeGreaterThanOrEqual(value);
      }
      for (const [key, value] of round.acknowledged) {
        if (((box.get(key) as number | null) ?? 0) < value) lostUnflushed++;
      }
    }
    expect(cutAt).toBeGreaterThan(writes);
    // Writes not yet flushed can be lost: the cut is real.
    expect(lostUnflushed).toBeGreaterThan(0);
  });
});
