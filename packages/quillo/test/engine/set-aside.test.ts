/*
 * Checks that setting a box aside moves its file to a numbered copy, and that this is refused
 * while the box is open or held elsewhere. Each test has its own in-memory file system, and a
 * second engine on it plays the other holder.
 */
import { describe, expect, it } from 'vitest';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import { MemoryFileSystem } from '../../src/file-system/memory-file-system';

function engineOn(fs: MemoryFileSystem): QuilloImpl {
  const engine = new QuilloImpl();
  engine.init('/docs', fs);
  return engine;
}

describe('setting a box aside', () => {
  it('moves its file to the first free copy, so the box opens empty and no copy is replaced', async () => {
    const fs = new MemoryFileSystem();
    const engine = engineOn(fs);
    for (const [value, copy] of [
      ['first', '/docs/saves.bad1'],
      ['second', '/docs/saves.bad2'],
    ] as const) {
      const box = await engine.openBox('Saves');
      await box.put('k', value);
      await box.close();
      // In the second round saves.bad1 is already taken, so the number moves on to 2 and the first
      // copy stays.
      expect(await engine.setBoxAside('Saves')).toBe(copy);
      expect((await engine.openBox('Saves')).get('k')).toBeNull();
      await engine.box('saves').close();
    }
    expect(await fs.exists('/docs/saves.bad1')).toBe(true);
    expect(await fs.exists('/docs/saves.bad2')).toBe(true);
  });

  it('refuses an open box, and a box that another engine holds', async () => {
    const fs = new MemoryFileSystem();
    const engine = engineOn(fs);
    await engine.openBox('saves');
    await expect(engine.setBoxAside('saves')).rejects.toThrow('Cannot set aside an open box');
    // Another engine holding the box: its lock stands, and nothing is moved.
    await expect(engineOn(fs).setBoxAside('saves')).rejects.toBeDefined();
    // Checked after both refusals: the box file is still in place and no copy was begun.
    expect(await fs.exists('/docs/saves.quillo')).toBe(true);
    expect(await fs.exists('/docs/saves.bad1')).toBe(false);
  });
});
