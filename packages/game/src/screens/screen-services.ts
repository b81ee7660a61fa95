import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { StorageNotices } from '../models/storage-notices';
import type { AdService } from '../ads/ad-service';
import type { ShareSheet } from '../platform/share-sheet';
import type { ConfettiFactory } from './confetti/confetti-cannon';
import type { MusicControls } from './screen-game';

/** The device services and settings that the screens use beside the game. */
export interface ScreenServices {
  readonly ads: AdService;
  /** The interstitial unit of this device; raises "Unsupported platform" where there is none. */
  readonly interstitialAdUnitId: () => string;
  readonly shareSheet: ShareSheet;
  /** The address the share text points to. */
  readonly storePageAddress: () => string;
  readonly music: MusicControls;
  readonly createConfetti: ConfettiFactory;
  /** What the player is to be told about their stored progress: at the start, failed saves. */
  readonly storageNotices: StorageNotices;
}

/** The scope the screens read their services from; the shell provides it. */
export const ScreenServicesScope = createContext<ScreenServices | null>(null);

export function useScreenServices(): ScreenServices {
  const services = useContext(ScreenServicesScope);
  if (services === null) throw new TypeError('No ScreenServices scope above this view');
  return services;
}
