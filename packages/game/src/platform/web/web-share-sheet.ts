import type { ShareResult, ShareSheet } from '../share-sheet';
import { UnsupportedError } from '../unsupported-error';
import { isDomException } from './dom-exception-name';

/** The parts of `navigator` that share or copy. */
export interface ShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/** The system's share sheet through the Web Share API; the clipboard where there is none. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly browser: ShareNavigator = navigator) {}

  async share(text: string, subject: string): Promise<ShareResult> {
    const data: ShareData = { text, title: subject };
    if (this.browser.share && (this.browser.canShare?.(data) ?? true)) {
      try {
        await this.browser.share(data);
        return 'shared';
      } catch (error) {
        // Closing the sheet without choosing a target is the player's choice, not a failure.
        if (isDomException(error, 'AbortError')) return 'cancelled';
        throw error;
      }
    }
    // Absent outside secure contexts; saying "copied" then would be a lie.
    if (!this.browser.clipboard) {
      throw new UnsupportedError('This browser can neither share nor copy text');
    }
    await this.browser.clipboard.writeText(text);
    return 'copied';
  }
}
