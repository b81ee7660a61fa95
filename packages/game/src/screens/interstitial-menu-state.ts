import { Component as PreactComponent } from 'preact';
import { defaultAdRequest, type InterstitialAd } from '../ads/ad-service';
import { UnsupportedError } from '../platform/unsupported-error';
import { OverlayName, type ScreenGame } from './screen-game';
import { ScreenServicesScope, type ScreenServices } from './screen-services';

export interface MenuProps {
  readonly game: ScreenGame;
}

/**
 * The state of a menu that asks for a full-screen ad when it opens and shows the ad on the build
 * after it arrives. Each opening of the menu is a new state with its own request; an ad that
 * arrives after the menu has closed is dropped, never shown over another screen.
 */
export abstract class InterstitialMenuState<
  P extends MenuProps = MenuProps,
> extends PreactComponent<P> {
  static override contextType = ScreenServicesScope;
  declare context: ScreenServices | null;

  interstitialAd: InterstitialAd | undefined = undefined;
  adRequested = false;
  private _closed = false;

  protected get services(): ScreenServices {
    if (this.context === null) throw new TypeError('No ScreenServices scope above this view');
    return this.context;
  }

  _loadInterstitialAd(): void {
    this.adRequested = true;
    let unitId: string;
    try {
      unitId = this.services.interstitialAdUnitId();
    } catch (error) {
      // A browser on neither Android nor iOS has no ad unit: a failed load, not a broken menu.
      if (!(error instanceof UnsupportedError)) throw error;
      logAdFailure(error);
      return;
    }
    this.services.ads.loadInterstitial(unitId, defaultAdRequest, {
      loaded: (ad) => {
        if (this._closed) return;
        ad.setFullScreenCallbacks({
          dismissed: () => {
            // Closing the ad leaves the menu as it was.
          },
        });
        this.interstitialAd = ad;
        this.forceUpdate();
      },
      failed: logAdFailure,
    });
  }

  /** Leaves the run for the main menu: the engine runs again under it, score and lives reset. */
  protected _exitToMainMenu(menu: string): void {
    const { game } = this.props;
    game.overlays.remove(menu);
    game.overlays.add(OverlayName.mainMenu);
    game.resumeEngine();
    game.reset();
    this.services.music.resumeBgm();
  }

  // After each build of the menu, so that the ad goes up over the menu once it is on the page.
  override componentDidMount(): void {
    this._showAd();
  }

  override componentDidUpdate(): void {
    this._showAd();
  }

  override componentWillUnmount(): void {
    this._closed = true;
  }

  private _showAd(): void {
    if (this.adRequested && this.interstitialAd !== undefined) void this.interstitialAd.show();
  }
}

function logAdFailure(error: Error): void {
  console.log(`Failed to load an interstitial ad: ${error.message}`);
}
