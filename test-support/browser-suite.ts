import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchBrowser, type Served } from './browser';

/** What a browser suite has once its `beforeAll` has run. */
export interface BrowserSuite<S extends Served> {
  readonly browser: Browser;
  /** What the suite's pages come from (sources, a build…). */
  readonly served: S;
  /** The test's own context: made at its first call in a test, closed after that test. */
  context(this: void, options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A new page in the test's own context. */
  newPage(this: void, options?: BrowserContextOptions): Promise<Page>;
  /** A context of its own at each call, closed after the test that made it. */
  newContext(this: void, options?: BrowserContextOptions): Promise<BrowserContext>;
}

/**
 * One browser and one server for the tests of a `describeBrowser` block: registers the hooks
 * that start them side by side before the first test and close them after the last, and closes
 * the contexts a test made once it is over. Call it in the block's body. Tests that run side by
 * side (`describe.concurrent`) open and close their contexts themselves, from `browser`: the
 * hook that ends a test cannot tell whose context is whose.
 */
export function useBrowserSuite<S extends Served>(
  serve: () => Promise<S>,
  browserArgs: string[] = [],
): BrowserSuite<S> {
  let browser: Browser | undefined;
  let served: S | undefined;
  let testContext: Promise<BrowserContext> | undefined;
  const testContexts: Promise<BrowserContext>[] = [];

  beforeAll(async () => {
    [served, browser] = await Promise.all([serve(), launchBrowser(browserArgs)]);
  });
  afterEach(async () => {
    const made = testContexts.splice(0);
    testContext = undefined;
    // A context that failed to open failed its test already.
    await Promise.all(
      made.map((context) =>
        context.then(
          (c) => c.close(),
          () => undefined,
        ),
      ),
    );
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  const setUp = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The browser suite has not been set up');
    return value;
  };
  const newContext = (options?: BrowserContextOptions): Promise<BrowserContext> => {
    const context = setUp(browser).newContext(options);
    testContexts.push(context);
    return context;
  };
  const context = (options?: BrowserContextOptions): Promise<BrowserContext> =>
    (testContext ??= newContext(options));
  return {
    get browser() {
      return setUp(browser);
    },
    get served() {
      return setUp(served);
    },
    context,
    newPage: async (options) => (await context(options)).newPage(),
    newContext,
  };
}
