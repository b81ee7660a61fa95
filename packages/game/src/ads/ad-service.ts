/**
 * What the game asks of an advertising service: start it once, load full-screen (interstitial)
 * ads for a unit, and show a loaded ad. Loading answers later, never during the call, the way an
 * answer from a network does.
 */
export interface AdService {
  /** Starts the service; loads wait until this has finished. */
  initialize(): Promise<void>;
  /** Asks for an interstitial ad; exactly one of the handlers runs, later. */
  loadInterstitial(unitId: string, request: AdRequest, handlers: AdLoadHandlers): void;
}

/** What a load asks for beyond its unit. A service may use the keywords to choose an ad. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

/** The request that asks for nothing in particular. */
export const defaultAdRequest: AdRequest = Object.freeze({});

export interface AdLoadHandlers {
  loaded(ad: InterstitialAd): void;
  failed(error: AdLoadError): void;
}

/** Why no ad came; the message says it in words. */
export class AdLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdLoadError';
  }
}

/** What an ad reports while it is on the screen. */
export interface FullScreenCallbacks {
  /** The player closed the ad and the game is visible again. */
  readonly dismissed?: () => void;
  /** The ad could not take the screen (already shown, or shown too soon after another). */
  readonly failedToShow?: (error: Error) => void;
}

/** A loaded full-screen ad. Each one can be shown once. */
export interface InterstitialAd {
  readonly unitId: string;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Takes the whole screen; settles once the ad is up or has reported that it cannot be. */
  show(): Promise<void>;
}
