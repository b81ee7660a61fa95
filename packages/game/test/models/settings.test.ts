/*
 * Checks the settings record alone: flags left out of the constructor are false, and setting bgm
 * tells the listeners and appends a whole record to the box file, even when the value stays the
 * same.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../src/models/record-boxes';
import { Settings } from '../../src/models/settings';
import { decode, frameValues } from '../support/box-bytes';
import { flushPromises } from '@gorvels/vantle/testing';
import { RecordStorage } from '../support/record-storage';

describe('Settings', () => {
  it.each([
    [{}, false, false],
    [{ bgm: true }, true, false],
    [{ spareFlag: true }, false, true],
    [{ bgm: true, spareFlag: true }, true, true],
  ])('made with %o has bgm %s and spareFlag %s', (values, bgm, spareFlag) => {
    const settings = new Settings(values);
    expect([settings.bgm, settings.spareFlag]).toEqual([bgm, spareFlag]);
  });

  it('tells the listeners and saves the whole record on every change of bgm', async () => {
    const storage = new RecordStorage();
    const settings = await readSettings(storage.quillo);
    const heard: boolean[] = [];
    settings.addListener(() => heard.push(settings.bgm));
    for (const bgm of [false, false, true]) {
      settings.bgm = bgm;
      // Lets each save finish before the next change, so that each frame shows the value just set.
      await flushPromises();
    }
    expect(heard).toEqual([false, false, true]);
    const saved = frameValues(await storage.boxFile('Tarvo.SettingsBox'))
      .slice(1)
      .map((value) => decode(storage.quillo, value) as Settings);
    // The record was created with both flags true. spareFlag is never touched here, yet it stands
    // in each frame, because a save writes the full record and not just the changed flag.
    expect(saved.map((s) => [s.bgm, s.spareFlag])).toEqual([
      [false, true],
      [false, true],
      [true, true],
    ]);
  });
});
