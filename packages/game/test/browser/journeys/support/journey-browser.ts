import type { BrowserContext, BrowserContextOptions } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';
import { BuiltGame } from './built-game';
import { ONE_KIND_OF_ENEMY } from './game-page';
import { Watch } from './watch';

export interface JourneyBrowser {
  /** The build of the suite; there once the suite's setup has run. */
  readonly game: BuiltGame;
  /**
   * Runs `journey` in a browser context of its own (its own storage), on the device `options`
   * describe, and expects that it caused no fault on the way.
   */
  journey(
    this: void,
    expect: ExpectStatic,
    options: BrowserContextOptions,
    journey: (context: BrowserContext) => Promise<void>,
  ): Promise<void>;
}

/** One build and one browser for the journeys of a suite, which may run side by side. */
export function useJourneyBrowser(version: string): JourneyBrowser {
  const suite = useBrowserSuite(() => BuiltGame.serve(version));
  return {
    get game() {
      return suite.served;
    },
    async journey(expect, options, journey) {
      const context = await suite.browser.newContext(options);
      await context.addInitScript(ONE_KIND_OF_ENEMY);
      const watch = new Watch(context, suite.served.origin);
      try {
        await journey(context);
        expect(watch.faults).toEqual([]);
      } finally {
        await context.close();
      }
    },
  };
}
