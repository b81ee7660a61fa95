// Calls from Node into a module of the served sources, imported inside the page.
import type { Page } from 'playwright-core';

type Functions<M> = {
  [K in keyof M]: M[K] extends (...args: never[]) => unknown ? K : never;
}[keyof M];

type Call<M, K extends keyof M> = M[K] extends (...args: infer A) => infer R
  ? { args: A; result: Awaited<R> }
  : never;

/** Where a page keeps the modules it was asked to import. */
const PAGE_MODULES = '__pageModules';

/**
 * A caller of the exported functions of the served module at `path` (`/packages/…/module.ts`),
 * typed by that module `M`: each call imports it into the page (once per page load; the page
 * keeps its state) and calls one export. Arguments and results must be plain data that the
 * page can be handed.
 */
export function pageModule<M>(path: string) {
  return async <K extends Functions<M>>(
    page: Page,
    name: K,
    ...args: Call<M, K>['args']
  ): Promise<Call<M, K>['result']> => {
    // A string, because the test runner and tsx rewrite import() in the functions they compile.
    await page.evaluate(
      `import(${JSON.stringify(path)}).then((m) => { (globalThis[${JSON.stringify(PAGE_MODULES)}] ??= {})[${JSON.stringify(path)}] = m; })`,
    );
    const plainArgs: unknown[] = args;
    return page.evaluate<
      Call<M, K>['result'],
      { modules: string; path: string; name: string; args: unknown[] }
    >(
      ({ modules, path, name, args }) => {
        const loaded = (globalThis as unknown as Record<string, Record<string, unknown>>)[modules]!;
        const module = loaded[path] as Record<string, unknown>;
        return (module[name] as (...args: unknown[]) => unknown)(...args);
      },
      { modules: PAGE_MODULES, path, name: String(name), args: plainArgs },
    );
  };
}
