import type { AdService } from '../ads/ad-service';
import type { KeepAwake } from '../platform/keep-awake';
import type { ShareSheet } from '../platform/share-sheet';
import type { Vibration } from '../platform/vibration';

/** The device services that start-up and the screens use, in one place to hand around. */
export interface PlatformServices {
  readonly ads: AdService;
  readonly keepAwake: KeepAwake;
  readonly shareSheet: ShareSheet;
  readonly vibration: Vibration;
}
