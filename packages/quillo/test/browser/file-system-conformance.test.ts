/*
 * Runs each shared file system case against each kind of file system, inside one Chromium page
 * that is opened once. Cases cross into the page by name, where the case function is looked up
 * again.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, it } from 'vitest';
import { describeBrowser, serveSources } from '@gorvels/test-support/browser';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';
import { fileSystemCases } from '../support/file-system-conformance';
import { fileSystemKinds } from './support/in-page';
import { inPage, openTestPage } from './support/page-module';

describeBrowser('the shared file system cases in Chromium', () => {
  let page: Page;

  const suite = useBrowserSuite(serveSources);
  beforeAll(async () => {
    page = await openTestPage(suite.browser, suite.served.blankPage);
  });

  // The page keeps one file system per kind, so each case runs in its own numbered directory
  // there.
  describe.each(fileSystemKinds)('%s', (kind) => {
    it.each(fileSystemCases.map(({ name }) => name))('%s', async (name) => {
      await inPage(page, 'runFileSystemCase', kind, name);
    });
  });
});
