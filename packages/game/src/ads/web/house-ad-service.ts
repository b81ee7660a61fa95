import {
  AdLoadError,
  type AdLoadHandlers,
  type AdRequest,
  type AdService,
  type FullScreenCallbacks,
  type InterstitialAd,
} from '../ad-service';
import type { PlayRecord } from '../../game/play-time';
import { sharedAttempt } from '../../loading/shared-attempt';
import type { HouseAdTexts } from './house-ad-card';

type HouseAdCard = typeof import('./house-ad-card');

/**
 * The card's view, fetched with the first ad that loads: a player who never sees one never
 * fetches it. A failed fetch is tried again at the next need.
 */
const loadCard: () => Promise<HouseAdCard> = sharedAttempt(() => import('./house-ad-card'));

export interface HouseAdOptions {
  /** No house ad until the player has begun more runs than this. */
  readonly freeRuns: number;
  /** At most one house ad is shown in this many seconds of play; 0 shows one every time. */
  readonly intervalSeconds: number;
  /** How much the player has played, which the two rules above are measured by. */
  readonly play: PlayRecord;
  /** The words of the card, in the player's language at the time it goes up. */
  readonly texts: () => HouseAdTexts;
}

/**
 * Our own full-screen ad, drawn on the page: no network and no third party. It answers loads
 * later, like a network would, and refuses in the player's first runs and while the last card
 * was shown too little play ago.
 */
export class HouseAdService implements AdService {
  private initialized = false;
  /** The play seconds at which the last card went up. */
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
    if (refusal === undefined) loadCard().catch(() => undefined);
    setTimeout(() => {
      if (refusal === undefined) handlers.loaded(new HouseInterstitialAd(unitId, this));
      else handlers.failed(new AdLoadError(refusal));
    }, 0);
  }

  /** Why a card may not go up now, or undefined when it may. */
  showRefusal(): string | undefined {
    return this.onScreen ? 'Another ad is on the screen' : this.capRefusal();
  }

  /**
   * Shows the card, once its view is in; `onClosed` runs once the player has closed it. Fails,
   * as if it had never been asked for, when the view cannot be fetched.
   */
  async present(onClosed: () => void): Promise<void> {
    const lastShownAt = this.lastShownAt;
    this.onScreen = true;
    this.lastShownAt = this.options.play.playSeconds;
    let mountHouseAdCard: HouseAdCard['mountHouseAdCard'];
    try {
      ({ mountHouseAdCard } = await loadCard());
    } catch (error) {
      this.onScreen = false;
      this.lastShownAt = lastShownAt;
      throw error;
    }
    mountHouseAdCard(document, this.options.texts(), () => {
      this.onScreen = false;
      onClosed();
    });
  }

  private capRefusal(): string | undefined {
    const { freeRuns, intervalSeconds, play } = this.options;
    if (play.runsStarted <= freeRuns) {
      return `No house ad in the first ${freeRuns === 1 ? 'run' : `${freeRuns} runs`}`;
    }
    if (this.lastShownAt === undefined) return undefined;
    const wait = this.lastShownAt + intervalSeconds - play.playSeconds;
    if (wait <= 0) return undefined;
    return (
      `No house ad for another ${Math.ceil(wait)} s of play: ` +
      `at most one is shown every ${intervalSeconds} s of play`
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

  /** Resolves once the card is up, or once it was refused. */
  show(): Promise<void> {
    const refusal = this.shown ? 'This ad has already been shown' : this.service.showRefusal();
    if (refusal !== undefined) {
      this.callbacks.failedToShow?.(new Error(refusal));
      return Promise.resolve();
    }
    this.shown = true;
    return this.service
      .present(() => this.callbacks.dismissed?.())
      .catch((error: unknown) => {
        this.callbacks.failedToShow?.(
          error instanceof Error ? error : new Error('The house ad could not be shown'),
        );
      });
  }
}
