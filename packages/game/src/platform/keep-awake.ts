export interface KeepAwake {
  /** Keeps the screen on from now until the process ends; quiet where the device will not. */
  start(): Promise<void>;
}
