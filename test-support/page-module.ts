// Calls from Node into a module that a page of the served sources has imported.
import type { Page } from 'playwright-core';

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
