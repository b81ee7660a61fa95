// Node side: the page-side test module loaded into a page of the served sources, and calls into it.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { importIntoPage, pageCaller } from '@gorvels/test-support/page-module';
import type * as InPage from './in-page';

/** Calls a function of the page-side test module. */
export const inPage = pageCaller<typeof InPage>('quilloTest');

export const loadTestModule = (page: Page): Promise<void> =>
  importIntoPage(page, '/packages/quillo/test/browser/support/in-page.ts', 'quilloTest');

/** Opens `blankPage` and loads the page-side test module into it. */
export async function openTestPage(
  owner: Browser | BrowserContext,
  blankPage: string,
): Promise<Page> {
  const page = await owner.newPage();
  await page.goto(blankPage);
  await loadTestModule(page);
  return page;
}
