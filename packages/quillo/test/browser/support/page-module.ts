// Node side: calls into the page-side test module, in a page of the served sources.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { pageModule } from '@gorvels/test-support/page-module';
import type * as InPage from './in-page';

/** Calls a function of the page-side test module (imported into the page at the first call). */
export const inPage = pageModule<typeof InPage>('/packages/quillo/test/browser/support/in-page.ts');

/** Opens `blankPage`, where the page-side test module can be called. */
export async function openTestPage(
  owner: Browser | BrowserContext,
  blankPage: string,
): Promise<Page> {
  const page = await owner.newPage();
  await page.goto(blankPage);
  return page;
}
