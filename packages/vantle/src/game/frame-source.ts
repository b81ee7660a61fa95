/** Called once per frame with the whole microseconds elapsed since the source was last started. */
export type FrameCallback = (elapsedMicroseconds: number) => void;

/** The platform's per-frame callback: started, stopped and finally released. */
export interface FrameSource {
  readonly isActive: boolean;
  /** Starts the frames; the elapsed time counts from now. */
  start(): void;
  stop(): void;
  /** Stops for good; a released source never starts again. */
  dispose(): void;
}

/** Makes a frame source that calls `onFrame`; the game surface makes one each time it attaches. */
export type FrameSourceFactory = (onFrame: FrameCallback) => FrameSource;
