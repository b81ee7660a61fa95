/*
 * Checks the ad service that puts off fetching the real one: when it fetches, how often, and what
 * a failed fetch or start does to a load. One helper builds it over a fake with a counted factory,
 * the other turns the callbacks of a load into a promise. The tests then compare the counts of
 * fetches, initialisations and loads that reached the fake, which depend on whether `initialize`
 * came before the first load.
 */
import { describe, expect, it } from 'vitest';
import { defaultAdRequest, type AdLoadError, type InterstitialAd } from '../../src/ads/ad-service';
import { DeferredAdService } from '../../src/ads/deferred-ad-service';
import { FakeAdService } from '../support/fake-ad-service';

/** A service behind the deferral, with its fetches counted; the first `failingFetches` fail. */
function deferred(service: FakeAdService, failingFetches = 0) {
  const fetched = { count: 0 };
  const ads = new DeferredAdService(() => {
    fetched.count++;
    return fetched.count <= failingFetches
      ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
      : Promise.resolve(service);
  });
  return { ads, fetched };
}

/** Asks for one ad; resolves with its answer, after checking that none came during the call. */
function load(ads: DeferredAdService): Promise<InterstitialAd | AdLoadError> {
  let answered = false;
  const answer = new Promise<InterstitialAd | AdLoadError>((resolve) => {
    ads.loadInterstitial('gorvels-city/interstitial-android', defaultAdRequest, {
      loaded: (ad) => {
        answered = true;
        resolve(ad);
      },
      failed: (error) => {
        answered = true;
        // A failure resolves the promise as well, so a test can examine the error as a value
        // instead of catching it.
        resolve(error);
      },
    });
  });
  expect(answered).toBe(false);
  return answer;
}

describe('an advertising service fetched with the first ad asked for', () => {
  it('fetches nothing to initialise; the first load fetches and initialises it, once', async () => {
    const service = new FakeAdService();
    const { ads, fetched } = deferred(service);
    await ads.initialize();
    expect([fetched.count, service.initializeCount]).toEqual([0, 0]);

    // Both loads start before the fetch has settled, so a fetch count of 1 shows that they share
    // it.
    const answers = await Promise.all([load(ads), load(ads)]);
    expect(answers).toEqual(service.ads.slice(0, 2));
    expect(await load(ads)).toBe(service.ads[2]);
    expect([fetched.count, service.initializeCount, service.loads.length]).toEqual([1, 1, 3]);
  });

  it('leaves the service uninitialised for a load asked for before start-up initialised it', async () => {
    const service = new FakeAdService();
    const { ads } = deferred(service);
    await load(ads);
    expect(service.initializeCount).toBe(0);
    await ads.initialize();
    await load(ads);
    expect([service.initializeCount, service.loads.length]).toEqual([1, 2]);
  });

  it.each([
    ['cannot be fetched', 1, undefined],
    ['cannot be started', 0, new Error('The advertising SDK refused to start')],
  ])(
    'fails a load whose service %s with the reason, and tries again at the next',
    async (_case, failingFetches, initializeFailure) => {
      const service = new FakeAdService({ initializeFailure });
      const { ads, fetched } = deferred(service, failingFetches);
      await ads.initialize();
      const failed = await load(ads);
      expect(failed).toMatchObject({ name: 'AdLoadError' });
      expect((failed as AdLoadError).message).toMatch(
        /^No advertising service: (Failed to fetch|The advertising SDK refused)/,
      );
      expect(service.loads).toHaveLength(0);
      await load(ads);
      // For a failed start this is 1: the fetched service is kept, and only its start is repeated.
      expect(fetched.count).toBe(failingFetches + 1);
      // A start that failed is run again at the next load, hence 2; after a failed fetch the first
      // attempt never reached the service, hence 1.
      expect(service.initializeCount).toBe(initializeFailure ? 2 : 1);
    },
  );
});
