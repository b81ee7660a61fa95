import {
  AdLoadError,
  type AdLoadHandlers,
  type AdRequest,
  type AdService,
  type FullScreenCallbacks,
  type InterstitialAd,
} from '../ad-service';
import { englishHouseAdTexts, mountHouseAdCard, type HouseAdTexts } from './house-ad-card';

export interface HouseAdOptions {
  /** At most one house ad is shown in this many seconds; 0 shows one every time. */
  readonly intervalSeconds: number;
  readonly texts?: HouseAdTexts;
}

/**
 * Our own full-screen ad, drawn on the page: no network and no third party. It answers loads
 * later, like a network would, and refuses while the last card was shown too recently.
 */
export class HouseAdService implements AdService {
  private initialized = false;
  private lastShownAt: number | undefined;
  private onScreen = false;

  constructor(private readonly options: HouseAdOptions) {}

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  loadInterstitial(unitId: string, _request: AdRequest, handlers: AdLoadHandlers): void {
    // Decided now, reported later: a request made while capped fails even if the cap ends first.
    const refusal = this.initialized
      ? this.capRefusal()
      : 'The advertising service has not been initialised';
    setTimeout(() => {
      if (refusal === undefined) handlers.loaded(new HouseInterstitialAd(unitId, this));
      else handlers.failed(new AdLoadError(refusal));
    }, 0);
  }

  /** Why a card may not go up now, or undefined when it may. */
  showRefusal(): string | undefined {
    return this.onScreen ? 'Another ad is on the screen' : this.capRefusal();
  }

  /** Shows the card; `onClosed` runs once the player has closed it. */
  present(onClosed: () => void): void {
    this.onScreen = true;
    // The page's clock only goes forward, whatever happens to the wall clock.
    this.lastShownAt = performance.now();
    mountHouseAdCard(document, this.options.texts ?? englishHouseAdTexts, () => {
      this.onScreen = false;
      onClosed();
    });
  }

  private capRefusal(): string | undefined {
    if (this.lastShownAt === undefined) return undefined;
    const intervalMs = this.options.intervalSeconds * 1000;
    const waitMs = this.lastShownAt + intervalMs - performance.now();
    if (waitMs <= 0) return undefined;
    return (
      `No house ad for another ${Math.ceil(waitMs / 1000)} s: ` +
      `at most one is shown every ${this.options.intervalSeconds} s`
    );
  }
}

/** One loaded house ad; like any interstitial it can be shown once. */
class HouseInterstitialAd implements InterstitialAd {
  private callbacks: FullScreenCallbacks = {};
  private shown = false;

  constructor(
    readonly unitId: string,
    private readonly service: HouseAdService,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    const refusal = this.shown ? 'This ad has already been shown' : this.service.showRefusal();
    if (refusal !== undefined) {
      this.callbacks.failedToShow?.(new Error(refusal));
    } else {
      this.shown = true;
      this.service.present(() => this.callbacks.dismissed?.());
    }
    return Promise.resolve();
  }
}
