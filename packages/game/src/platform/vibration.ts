export interface Vibration {
  /** Vibrates once for `ms` milliseconds; nothing happens on a device without vibration. */
  vibrate(ms: number): void;
}
