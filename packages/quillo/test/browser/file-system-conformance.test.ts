import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  describeBrowser,
  launchBrowser,
  serveSources,
  type Served,
} from '@gorvels/test-support/browser';
import { fileSystemCases } from '../support/file-system-conformance';
import { fileSystemKinds } from './support/in-page';
import { inPage, openTestPage } from './support/page-module';

describeBrowser('the shared file system cases in Chromium', () => {
  let served: Served & { blankPage: string };
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    served = await serveSources();
    browser = await launchBrowser();
    page = await openTestPage(browser, served.blankPage);
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  describe.each(fileSystemKinds)('%s', (kind) => {
    it.each(fileSystemCases.map(({ name }) => name))('%s', async (name) => {
      await inPage(page, 'runFileSystemCase', kind, name);
    });
  });
});
