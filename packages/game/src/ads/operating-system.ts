/** The operating systems that have their own ad unit; everything else is `other`. */
export type OperatingSystem = 'android' | 'ios' | 'other';

/** The parts of `navigator` that tell the operating system. */
export interface NavigatorIdentity {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: { readonly platform: string };
}

/**
 * The operating system of a browser: from its client hints where it gives them, else from its
 * user agent. iPadOS reports itself as a Mac; only its touch screen tells it apart.
 */
export function detectOperatingSystem(identity: NavigatorIdentity | undefined): OperatingSystem {
  if (identity === undefined) return 'other';
  const touch = (identity.maxTouchPoints ?? 0) > 1;
  const platform = identity.userAgentData?.platform;
  if (platform) {
    if (platform === 'Android') return 'android';
    if (platform === 'iOS' || (platform === 'macOS' && touch)) return 'ios';
    return 'other';
  }
  const agent = identity.userAgent;
  if (/Android/i.test(agent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(agent) || (/Macintosh/i.test(agent) && touch)) return 'ios';
  return 'other';
}
