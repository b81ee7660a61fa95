/*
 * Checks which storage a page ends up with: OPFS first, IndexedDB without it, memory when both are
 * refused. Each test shapes the browser before the page loads, by an init script or a profile
 * setting, then runs `chooseStorage` in the page and compares its report, including bytes read
 * back. The last cases check that the request to keep storage is made once and cannot hold up or
 * fail the choice.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  describeBrowser,
  launchPersistentBrowser,
  serveSources,
} from '@gorvels/test-support/browser';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';
import { inPage, openTestPage } from './support/page-module';

/**
 * Shared by the expected reports. The memory case sets `persists` after spreading this, since the
 * later property wins.
 */
const usable = { persists: true, documentsDirectory: '/documents', documentsExist: true };

describeBrowser('the choice of browser storage', () => {
  const suite = useBrowserSuite(serveSources);

  async function pageWith(script?: () => void): Promise<Page> {
    const context = await suite.newContext();
    // The script has to be added before the page opens, as it runs only in documents loaded
    // afterwards.
    if (script) await context.addInitScript(script);
    return openTestPage(context, suite.served.blankPage);
  }

  it('takes OPFS where the browser has it', async () => {
    const page = await pageWith();
    expect(await inPage(page, 'chooseStorage')).toEqual({
      ...usable,
      kind: 'opfs',
      readBack: [1, 2, 3],
    });
  });

  it('falls back to IndexedDB where the browser has no OPFS', async () => {
    const page = await pageWith(() => {
      Reflect.deleteProperty(StorageManager.prototype, 'getDirectory');
    });
    expect(await inPage(page, 'chooseStorage')).toEqual({
      ...usable,
      kind: 'indexeddb',
      readBack: [1, 2, 3],
    });
  });

  it('falls back to memory, saying that nothing will be kept, where storage is blocked', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'quillo-blocked-'));
    let context: BrowserContext | undefined;
    try {
      // Blocking all site data is the browser's own setting that refuses OPFS and IndexedDB.
      mkdirSync(join(profile, 'Default'));
      // The browser reads its preferences at launch, so the file must be in place before that.
      writeFileSync(
        join(profile, 'Default', 'Preferences'),
        JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
      );
      context = await launchPersistentBrowser(profile);
      const page = await openTestPage(context, suite.served.blankPage);
      expect(await inPage(page, 'chooseStorage')).toEqual({
        ...usable,
        persists: false,
        kind: 'memory',
        readBack: [1, 2, 3],
      });
    } finally {
      // The context is undefined if the launch failed. It is closed before the profile is removed,
      // because a running browser still uses that directory.
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  // The browser's answer is replaced, so that each case is the same on every machine.
  it.each([
    { answer: 'a refusal', persist: 'false', logged: 'did not grant persistent storage' },
    { answer: 'a failure', persist: 'throw', logged: 'could not be requested' },
    { answer: 'no answer', persist: 'wait', logged: undefined },
  ])(
    'asks once to keep storage, and takes $answer without failing',
    async ({ persist, logged }) => {
      const context = await suite.newContext();
      // The function is sent to the page as source text and cannot see the test's variables, so
      // `persist` is passed as an argument.
      await context.addInitScript((persist: string) => {
        const counted = globalThis as unknown as { persistCalls: number };
        counted.persistCalls = 0;
        StorageManager.prototype.persisted = () => Promise.resolve(false);
        StorageManager.prototype.persist = () => {
          counted.persistCalls++;
          if (persist === 'throw') return Promise.reject(new Error('not now'));
          // The `wait` promise never settles: if `chooseStorage` awaited it, the test would time
          // out.
          return persist === 'wait' ? new Promise(() => undefined) : Promise.resolve(false);
        };
      }, persist);
      const page = await openTestPage(context, suite.served.blankPage);
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));

      // The second choice must not ask again: the count below stays at 1.
      for (let i = 0; i < 2; i++) {
        expect(await inPage(page, 'chooseStorage')).toMatchObject({ kind: 'opfs', persists: true });
      }
      // A refusal and a failure both come out as `false`. The `wait` case is skipped because its
      // answer would never come.
      if (persist !== 'wait') expect(await inPage(page, 'requestPersistence')).toBe(false);
      expect(
        await page.evaluate(() => (globalThis as { persistCalls?: number }).persistCalls),
      ).toBe(1);
      const persistenceLogs = logs.filter((line) => /persist/i.test(line));
      // Two choices and the explicit request leave one log line, or none while the answer is
      // outstanding.
      expect(persistenceLogs).toHaveLength(logged ? 1 : 0);
      if (logged) expect(persistenceLogs[0]).toContain(logged);
    },
  );
});
