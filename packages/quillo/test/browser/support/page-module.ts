// Node side: source modules loaded into a page of the served sources, and calls into them.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type * as InPage from './in-page';

type Functions<M> = {
  [K in keyof M]: M[K] extends (...args: never[]) => unknown ? K : never;
}[keyof M];

type Call<M, K extends keyof M> = M[K] extends (...args: infer A) => infer R
  ? { args: A; result: Awaited<R> }
  : never;

/** Imports the served module at `path` into the page as its global `name`. */
export async function importIntoPage(page: Page, path: string, name: string): Promise<void> {
  // A string, because the test runner and tsx rewrite import() in the functions they compile.
  await page.evaluate(
    `import(${JSON.stringify(path)}).then((m) => { globalThis[${JSON.stringify(name)}] = m; })`,
  );
}

/**
 * A caller of the functions of a module that `importIntoPage` loaded as `global`: arguments and
 * results must be plain data that the page can be handed.
 */
export function pageCaller<M>(global: string) {
  return <K extends Functions<M>>(
    page: Page,
    name: K,
    ...args: Call<M, K>['args']
  ): Promise<Call<M, K>['result']> => {
    const plainArgs: unknown[] = args;
    return page.evaluate<Call<M, K>['result'], { global: string; name: string; args: unknown[] }>(
      ({ global, name, args }) => {
        const module = (globalThis as unknown as Record<string, Record<string, unknown>>)[global]!;
        return (module[name] as (...args: unknown[]) => unknown)(...args);
      },
      { global, name: String(name), args: plainArgs },
    );
  };
}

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
