/*
 * Drives boxes inside real browser pages and checks what survives reloads, closes, damage, an
 * exhausted quota and a second page. The test code runs outside the page: each step names a
 * function that `inPage` runs in the page, where the box and its storage live. Most cases store
 * with `putValues`, then close or reload so that the next `readValues` has to open the box again,
 * and compare the result with a slice of `entries`. The quota and request cases cover OPFS alone;
 * the last group repeats its cases on OPFS and IndexedDB.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { describeBrowser, serveSources } from '@gorvels/test-support/browser';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';
import type { PlainValue } from './support/in-page';
import { inPage, openTestPage } from './support/page-module';

/**
 * Keys are in ascending order, which is also the order they are put in, so what a box gives back
 * can be compared with a slice of this list without sorting.
 */
const entries: [string, PlainValue][] = [
  ['best', 42],
  ['music', true],
  ['name', 'Kobbit'],
  ['none', null],
  ['runs', [3, 1.5, 'x']],
];

describeBrowser('boxes on the browser file systems', () => {
  const suite = useBrowserSuite(serveSources);

  // Each test gets a context of its own, so that no two tests share an origin's storage.
  async function newPage(): Promise<Page> {
    // Calls within one test must yield the same context: the two-page test needs both pages on
    // shared storage, and the quota test opens its CDP session from the context it asked for
    // itself.
    return openTestPage(await suite.context(), suite.served.blankPage);
  }

  // Chromium applies a lowered quota to the sync access handles of OPFS, while an IndexedDB
  // database already open goes on writing past it.
  it.each([
    { room: 'none', spare: 0, value: 'x'.repeat(100) },
    { room: 'less than the write needs', spare: 8_000, value: 'x'.repeat(100_000) },
  ])(
    'opfs: a write with $room left fails, is cut off, and the next one lands once there is room',
    async ({ spare, value }) => {
      const context = await suite.context();
      const page = await newPage();
      const box = 'tarvo.playerdatabox';
      await inPage(page, 'putValues', 'opfs', box, [entries[0]!]);
      await inPage(page, 'listenForWriteErrors', 'opfs', box);
      const length = await inPage(page, 'boxFileLength', 'opfs', box);
      const origin = new URL(suite.served.url).origin;
      const session = await context.newCDPSession(page);
      // The quota is what the origin already uses plus `spare`. With 0 spare nothing more fits;
      // with 8,000 spare, a value of 100,000 characters cannot fit although a part of it could.
      // The first entry has to be stored before this, or it would fail too.
      const quotaSize = (await inPage(page, 'storageUsage')) + spare;
      await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });

      expect(await inPage(page, 'tryPut', 'opfs', box, 'name', value)).toBe('ENOSPC');
      // The error is heard apart from the result of the put, hence the poll. The exact list also
      // shows that one failed put reports one error.
      await expect.poll(() => inPage(page, 'heardWriteErrors')).toEqual(['write name: ENOSPC']);
      // Nothing of the failed writes stays in the file, nor in the box.
      expect(await inPage(page, 'boxFileLength', 'opfs', box)).toBe(length);
      expect(await inPage(page, 'readValues', 'opfs', box)).toEqual([entries[0]]);

      // Without a `quotaSize` the override is lifted, which gives the origin its room back.
      await session.send('Storage.overrideQuotaForOrigin', { origin });
      expect(await inPage(page, 'tryPut', 'opfs', box, 'name', 'Kobbit')).toBe('ok');
      // The reload drops all state in memory, so the read below shows what reached the file: the
      // write after the failed one must decode there.
      await page.reload();
      expect(await inPage(page, 'readValues', 'opfs', box)).toEqual([
        entries[0],
        ['name', 'Kobbit'],
      ]);
    },
  );

  it('opfs: opens a stored box in one request, whose bytes serve the first read until a change', async () => {
    const page = await newPage();
    await inPage(page, 'putValues', 'opfs', 'box', entries);
    await inPage(page, 'closeBox', 'opfs', 'box');
    // The result is dropped on purpose: this call clears the requests noted so far, so that the
    // next one lists only those of the read in between.
    await inPage(page, 'requestsPosted');
    expect(await inPage(page, 'readValues', 'opfs', 'box')).toEqual(entries);
    expect(await inPage(page, 'requestsPosted')).toEqual(['openBox']);

    const [stored] = await inPage(page, 'readAfterOpening', 'unchanged', 'nothing');
    // The bytes must be longer than the single byte that the `cut` case leaves, or that case could
    // not be told from `nothing`.
    expect(stored.length).toBeGreaterThan(2);
    for (const [change, after] of [
      ['nothing', stored],
      ['append', [...stored, 9, 9]],
      ['cut', stored.slice(0, 1)],
      ['close', stored],
    ] as const) {
      // Each change works on a file of its own. Both reads must show the content after the change:
      // bytes that came with the opening may not be served once the file has been appended to or
      // cut.
      expect(await inPage(page, 'readAfterOpening', `after-${change}`, change)).toEqual([
        after,
        after,
      ]);
    }
  });

  describe.each(['opfs', 'indexeddb'] as const)('%s', (kind) => {
    it('gives back what a box was given after the page reloads', async () => {
      const page = await newPage();
      await inPage(page, 'putValues', kind, 'tarvo.playerdatabox', entries);
      // The box is not closed first, so the values must be stored once `putValues` resolves, and
      // the reload must free the box for the next opening.
      await page.reload();
      expect(await inPage(page, 'readValues', kind, 'tarvo.playerdatabox')).toEqual(entries);
    });

    it.each([
      { damage: 'a cut inside the last frame', cut: 5, junk: [], kept: 2 },
      { damage: 'junk after the last frame', cut: 0, junk: [0xde, 0xad, 0xbe, 0xef, 7], kept: 3 },
    ])(
      'cuts off $damage at the next open and appends where the good frames end',
      async ({ cut, junk, kept }) => {
        const page = await newPage();
        const logs: string[] = [];
        page.on('console', (message) => logs.push(message.text()));
        const lengths: number[] = [];
        for (const entry of entries.slice(0, 3)) {
          await inPage(page, 'putValues', kind, 'box', [entry]);
          await inPage(page, 'closeBox', kind, 'box');
          // Closing after each entry gives the file length at each frame's end: `lengths[0]` after
          // one frame, `lengths[2]` after three.
          lengths.push(await inPage(page, 'boxFileLength', kind, 'box'));
        }
        await inPage(page, 'damageBoxFile', kind, 'box', cut, junk);

        expect(await inPage(page, 'readValues', kind, 'box')).toEqual(entries.slice(0, kept));
        expect(logs).toContain('Recovering corrupted box.');
        // With 5 bytes cut, the third frame is broken and 2 are kept, so the file must end at
        // `lengths[1]`. With junk added, all 3 are kept and it must end at `lengths[2]`.
        expect(await inPage(page, 'boxFileLength', kind, 'box')).toBe(lengths[kept - 1]);
        await inPage(page, 'putValues', kind, 'box', [entries[4]!]);
        await inPage(page, 'closeBox', kind, 'box');
        expect(await inPage(page, 'readValues', kind, 'box')).toEqual([
          ...entries.slice(0, kept),
          entries[4],
        ]);
      },
    );

    it('takes a compaction file left without its box file as the box file, and says so', async () => {
      const page = await newPage();
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await inPage(page, 'putValues', kind, 'finished', entries);
      await inPage(page, 'closeBox', kind, 'finished');
      const documents = '/documents/';
      // The copy has the compaction extension and no `cut.quillo` beside it, so the box `cut` can
      // only come from this file.
      await inPage(
        page,
        'copyFile',
        kind,
        documents + 'finished.quillo',
        documents + 'cut.quilloc',
      );

      expect(await inPage(page, 'readValues', kind, 'cut')).toEqual(entries);
      expect(logs.filter((line) => line === 'Restoring compacted file.')).toHaveLength(1);
      // A write and a reopening show that the restored file serves as the box file from then on.
      await inPage(page, 'putValues', kind, 'cut', [['zed', 1]]);
      await inPage(page, 'closeBox', kind, 'cut');
      expect(await inPage(page, 'readValues', kind, 'cut')).toEqual([...entries, ['zed', 1]]);
    });

    it('keeps a box to one page at a time, until the holder closes it or its page goes', async () => {
      const first = await newPage();
      const second = await newPage();
      const refusal = /another tab, window or (worker|handle) of this site/;
      const box = 'tarvo.settingsbox';

      await inPage(first, 'putValues', kind, box, [entries[0]!]);
      expect(await inPage(second, 'tryOpenBox', kind, box)).toMatch(refusal);
      // The refused opening must not have disturbed the holder, which can still write.
      await inPage(first, 'putValues', kind, box, [entries[1]!]);
      await inPage(first, 'closeBox', kind, box);

      expect(await inPage(second, 'readValues', kind, box)).toEqual(entries.slice(0, 2));
      expect(await inPage(first, 'tryOpenBox', kind, box)).toMatch(refusal);
      // The page goes without closing the box, so only the browser can release the hold.
      await second.close();
      // The browser lets go of a closed page's locks a moment after the page is gone.
      await inPage(first, 'locksReleased');
      expect(await inPage(first, 'readValues', kind, box)).toEqual(entries.slice(0, 2));
    });
  });
});
