// Node side: opens a page of the served sources with the page-side test module loaded.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type * as InPage from './in-page';

type InPageModule = typeof InPage;
type InPageFunction = {
  [K in keyof InPageModule]: InPageModule[K] extends (...args: never[]) => unknown ? K : never;
}[keyof InPageModule];

/**
 * Calls a function of the page-side module in `page` with arguments that the page can be handed
 * (plain data), and resolves with what it resolves with.
 */
export function inPage<K extends InPageFunction>(
  page: Page,
  name: K,
  ...args: Parameters<InPageModule[K]>
): Promise<Awaited<ReturnType<InPageModule[K]>>> {
  const plainArgs: unknown[] = args;
  return page.evaluate(
    ({ name, args }) => {
      const module = (globalThis as unknown as { quilloTest: Record<string, unknown> }).quilloTest;
      return (module[name] as (...args: unknown[]) => unknown)(...args);
    },
    { name, args: plainArgs },
  ) as Promise<Awaited<ReturnType<InPageModule[K]>>>;
}

/** Opens `blankPage` and loads the page-side module into it. */
export async function openTestPage(
  owner: Browser | BrowserContext,
  blankPage: string,
): Promise<Page> {
  const page = await owner.newPage();
  await page.goto(blankPage);
  await loadTestModule(page);
  return page;
}

export async function loadTestModule(page: Page): Promise<void> {
  // A string, because the test runner rewrites import() in the functions it compiles.
  await page.evaluate(
    `import('/packages/quillo/test/browser/support/in-page.ts').then((m) => { globalThis.quilloTest = m; })`,
  );
}
