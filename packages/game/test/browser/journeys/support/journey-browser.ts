import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { afterAll, beforeAll, type ExpectStatic } from 'vitest';
import { launchBrowser } from '@gorvels/test-support/browser';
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
  let game: BuiltGame | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [game, browser] = await Promise.all([BuiltGame.serve(version), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await game?.close();
  });
  return {
    get game() {
      if (!game) throw new Error('The suite has not been set up');
      return game;
    },
    async journey(expect, options, journey) {
      if (!browser || !game) throw new Error('The suite has not been set up');
      const context = await browser.newContext(options);
      await context.addInitScript(ONE_KIND_OF_ENEMY);
      const watch = new Watch(context, game.origin);
      try {
        await journey(context);
        expect(watch.faults).toEqual([]);
      } finally {
        await context.close();
      }
    },
  };
}
