// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAdRequest, type AdLoadError, type InterstitialAd } from '../../src/ads/ad-service';
import { PlayTime } from '../../src/game/play-time';
import { HouseAdService } from '../../src/ads/web/house-ad-service';

/** Loads one ad and lets the fake clock deliver the answer, as a network's would arrive. */
function load(service: HouseAdService, unitId = 'gorvels-city/interstitial-android') {
  const answers: (InterstitialAd | AdLoadError)[] = [];
  service.loadInterstitial(unitId, defaultAdRequest, {
    loaded: (ad) => answers.push(ad),
    failed: (error) => answers.push(error),
  });
  // The length is taken before the timers run and checked after them, so an answer given inside
  // the call itself would show up here as 1. `runAllTimers` relies on the fake timers that
  // `beforeEach` installs.
  const beforeAnswer = answers.length;
  vi.runAllTimers();
  expect(beforeAnswer).toBe(0);
  expect(answers).toHaveLength(1);
  return answers[0]!;
}

function loadAd(service: HouseAdService): InterstitialAd {
  const answer = load(service);
  // An error is told from an ad by its class; throwing it lets the test fail with the service's
  // own message instead of a confusing one further on.
  if (answer instanceof Error) throw answer;
  return answer;
}

const englishCard = () => ({
  title: 'Gorvels City',
  line: 'Thanks for playing! Keep running, or share the game with a friend.',
  close: 'Close',
  lang: 'en',
  dir: 'ltr' as const,
});

/** A player in their second run, who has played `playSeconds` so far. */
function player(playSeconds = 0): PlayTime {
  const play = new PlayTime();
  // Two starts take the player past `freeRuns: 1`, so a load for this player is refused only by
  // the interval or by a service that was not initialised.
  play.runStarted();
  play.runStarted();
  play.playSeconds = playSeconds;
  return play;
}

function houseAds(play: PlayTime, intervalSeconds = 180): HouseAdService {
  return new HouseAdService({ freeRuns: 1, intervalSeconds, play, texts: englishCard });
}

async function started(intervalSeconds = 180, play = player()): Promise<HouseAdService> {
  const service = houseAds(play, intervalSeconds);
  await service.initialize();
  return service;
}

const closeButton = () => screen.getByRole('button', { name: 'Close' });

describe('the house ad', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Cards are put into the body; one left open by a test would be found by the dialog queries of
    // the next.
    document.body.innerHTML = '';
  });

  it('fails a load made before the service was initialised', () => {
    const answer = load(houseAds(player()));
    expect(answer).toMatchObject({
      name: 'AdLoadError',
      message: 'The advertising service has not been initialised',
    });
  });

  it('loads later, shows a full-screen card with a labelled close control, and goes on close', async () => {
    const service = await started();
    const ad = loadAd(service);
    expect(ad.unitId).toBe('gorvels-city/interstitial-android');
    const dismissed = vi.fn();
    ad.setFullScreenCallbacks({ dismissed });
    expect(screen.queryByRole('dialog')).toBeNull();

    await ad.show();
    const card = screen.getByRole('dialog', { name: 'Gorvels City' });
    expect((card as HTMLDialogElement).open).toBe(true);
    expect(card.textContent).toContain('share the game');
    const close = closeButton();
    expect([close.tagName, close.tabIndex, close.hasAttribute('autofocus')]).toEqual([
      'BUTTON',
      0,
      true,
    ]);
    expect(dismissed).not.toHaveBeenCalled();

    fireEvent.click(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    // A missing dialog could still leave its empty host behind, so the body must have no children
    // at all.
    expect(document.body.children).toHaveLength(0);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('shows none in the first run, nor at its end; from the second run on, it may', async () => {
    const play = new PlayTime();
    const service = houseAds(play);
    await service.initialize();
    play.runStarted();
    // The number of runs decides here, not the time played: loads after 3 s and after 63 s of play
    // are both refused, and the second start alone lifts the rule.
    play.played(3);
    expect(load(service)).toMatchObject({
      name: 'AdLoadError',
      message: 'No house ad in the first run',
    });
    // Its game over still belongs to it.
    play.played(60);
    expect(load(service)).toMatchObject({ message: 'No house ad in the first run' });
    play.runStarted();
    await loadAd(service).show();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('refuses loads for 180 s of play after a card was shown, however long the page was open', async () => {
    const play = player(10);
    const service = await started(180, play);
    const first = loadAd(service);
    // Loads before any card was shown are not capped.
    const spare = loadAd(service);
    // The cap counts from this showing, at 10 s of play, and so ends at 190 s. After the 150 s
    // played below the clock stands at 160 s, which leaves the 30 s of the message.
    await first.show();
    fireEvent.click(closeButton());

    // Time in menus and pauses is no play.
    vi.advanceTimersByTime(600_000);
    play.played(150);
    expect(load(service)).toMatchObject({
      name: 'AdLoadError',
      message: 'No house ad for another 30 s of play: at most one is shown every 180 s of play',
    });
    const failedToShow = vi.fn();
    spare.setFullScreenCallbacks({ failedToShow });
    // `spare` was loaded while nothing was capped, but the cap is checked again at the showing.
    // The refusal goes to `failedToShow`, while the promise of `show` still resolves.
    await spare.show();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(failedToShow).toHaveBeenCalledWith(
      new Error('No house ad for another 30 s of play: at most one is shown every 180 s of play'),
    );

    play.played(29.5);
    // The clock stands at 189.5 s, and the half second left is rounded up to 1 s in the message.
    expect(load(service)).toMatchObject({
      message: 'No house ad for another 1 s of play: at most one is shown every 180 s of play',
    });
    // This brings the clock to exactly 190 s: once the full interval has been played, the load
    // goes through.
    play.played(0.5);
    const next = loadAd(service);
    await next.show();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('fails a request made while capped even if the cap ends before the answer', async () => {
    const play = player();
    const service = await started(1, play);
    const ad = loadAd(service);
    await ad.show();
    fireEvent.click(closeButton());
    const failed = vi.fn();
    // The card went up at 0 s of play and the interval is 1 s, so this request is refused. The 5 s
    // played next end the cap before the timers deliver the answer, yet it must still be the
    // refusal, because the moment of asking decides.
    service.loadInterstitial('gorvels-city/interstitial-ios', defaultAdRequest, {
      loaded: () => {},
      failed,
    });
    play.played(5);
    vi.advanceTimersByTime(5_000);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('shows each ad once and never two cards at a time', async () => {
    const service = await started(0);
    const [first, second] = [loadAd(service), loadAd(service)];
    const failures: string[] = [];
    for (const ad of [first, second]) {
      ad.setFullScreenCallbacks({ failedToShow: (error) => failures.push(error.message) });
    }

    await first.show();
    // The first card is still open at this second call, but the reason given is that the ad was
    // used, not that another is on the screen.
    await first.show();
    await second.show();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(failures).toEqual(['This ad has already been shown', 'Another ad is on the screen']);

    fireEvent.click(closeButton());
    // With no cap the other ad may go up at once.
    await second.show();
    // A refused showing does not use an ad up: `second` was turned away once and still goes up
    // now.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(failures).toHaveLength(2);
  });
});
