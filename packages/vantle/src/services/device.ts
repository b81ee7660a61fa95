export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

/** The platform's display control. A platform that cannot do a request resolves it quietly. */
export interface DevicePlatform {
  /** Hides the system bars, in the mode where they come back briefly on a swipe. */
  fullScreen(): Promise<void>;
  /** Restricts the screen to the given orientations. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** A platform without display control: every request succeeds and changes nothing. */
export const quietDevicePlatform: DevicePlatform = {
  fullScreen: () => Promise.resolve(),
  setPreferredOrientations: () => Promise.resolve(),
};

/** Full screen and screen orientation, over the platform's display control. */
export class Device {
  constructor(public platform: DevicePlatform = quietDevicePlatform) {}

  fullScreen(): Promise<void> {
    return this.platform.fullScreen();
  }

  /** Both landscape orientations, left first. */
  setLandscape(): Promise<void> {
    return this.setOrientations(['landscapeLeft', 'landscapeRight']);
  }

  setOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return this.platform.setPreferredOrientations(orientations);
  }
}
