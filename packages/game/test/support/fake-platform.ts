import type { KeepAwake } from '../../src/platform/keep-awake';
import type { PlatformServices } from '../../src/shell/platform-services';
import type { ShareResult, ShareSheet } from '../../src/platform/share-sheet';
import type { Vibration } from '../../src/platform/vibration';
import { FakeAdService } from './fake-ad-service';

/** Records every vibration, in milliseconds. */
export class RecordingVibration implements Vibration {
  readonly calls: number[] = [];

  vibrate(ms: number): void {
    this.calls.push(ms);
  }
}

/** Records every share and ends it as the test says (or fails with the test's error). */
export class FakeShareSheet implements ShareSheet {
  readonly shares: { text: string; subject: string }[] = [];

  constructor(public outcome: ShareResult | Error = 'shared') {}

  share(text: string, subject: string): Promise<ShareResult> {
    this.shares.push({ text, subject });
    const outcome = this.outcome;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
}

/** Counts the starts of the keep-awake lock. */
export class RecordingKeepAwake implements KeepAwake {
  startCount = 0;

  start(): Promise<void> {
    this.startCount++;
    return Promise.resolve();
  }
}

/** A full set of fakes, each reachable with its own type for the test's checks. */
export function fakePlatform(): PlatformServices & {
  ads: FakeAdService;
  keepAwake: RecordingKeepAwake;
  shareSheet: FakeShareSheet;
  vibration: RecordingVibration;
} {
  return {
    ads: new FakeAdService(),
    keepAwake: new RecordingKeepAwake(),
    shareSheet: new FakeShareSheet(),
    vibration: new RecordingVibration(),
  };
}
