import {
  AdLoadError,
  type AdLoadHandlers,
  type AdRequest,
  type AdService,
  type FullScreenCallbacks,
  type InterstitialAd,
} from '../../src/ads/ad-service';

/** How the fake answers loads: at once (on a microtask) with an ad or a failure, or when told. */
export type FakeAdAnswer = 'succeed' | 'fail' | 'later';

/** An ad of the fake: records its shows and lets the test close it. */
export class FakeInterstitialAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  showCount = 0;

  constructor(readonly unitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    this.showCount++;
    return Promise.resolve();
  }

  /** The player closes the ad. */
  dismiss(): void {
    this.callbacks?.dismissed?.();
  }
}

/** One load asked of the fake, with the means to answer it. */
export class FakeAdLoad {
  answered = false;
  /** The ad it was answered with, if it succeeded. */
  ad: FakeInterstitialAd | undefined;

  constructor(
    readonly unitId: string,
    readonly request: AdRequest,
    private readonly handlers: AdLoadHandlers,
  ) {}

  succeed(): FakeInterstitialAd {
    this.settle();
    const ad = new FakeInterstitialAd(this.unitId);
    this.ad = ad;
    this.handlers.loaded(ad);
    return ad;
  }

  fail(message = 'No ad to show'): void {
    this.settle();
    this.handlers.failed(new AdLoadError(message));
  }

  private settle(): void {
    if (this.answered) throw new Error(`The load for ${this.unitId} was answered already`);
    this.answered = true;
  }
}

/**
 * An advertising service for tests. `succeed` and `fail` answer on a microtask, so always after
 * the load call returns; `later` leaves each load in `loads` for the test to answer.
 */
export class FakeAdService implements AdService {
  readonly loads: FakeAdLoad[] = [];
  initializeCount = 0;

  /** How the loads from now on are answered; a test may change it between loads. */
  answer: FakeAdAnswer;
  private readonly failureMessage: string | undefined;
  private readonly initializeFailure: Error | undefined;

  constructor(
    options: { answer?: FakeAdAnswer; failureMessage?: string; initializeFailure?: Error } = {},
  ) {
    this.answer = options.answer ?? 'succeed';
    this.failureMessage = options.failureMessage;
    this.initializeFailure = options.initializeFailure;
  }

  initialize(): Promise<void> {
    this.initializeCount++;
    return this.initializeFailure ? Promise.reject(this.initializeFailure) : Promise.resolve();
  }

  loadInterstitial(unitId: string, request: AdRequest, handlers: AdLoadHandlers): void {
    const load = new FakeAdLoad(unitId, request, handlers);
    this.loads.push(load);
    const answer = this.answer;
    if (answer === 'succeed') queueMicrotask(() => load.succeed());
    else if (answer === 'fail') queueMicrotask(() => load.fail(this.failureMessage));
  }

  /** The ads handed out so far, in order. */
  get ads(): FakeInterstitialAd[] {
    return this.loads.flatMap((load) => (load.ad ? [load.ad] : []));
  }
}
