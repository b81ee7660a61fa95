import { frameByFrame, type RunCheck } from './run-check';

/** A browser has no native CRC-32: every box file is checked frame by frame. */
export function runCheckFor(_fileLength: number): RunCheck {
  return frameByFrame;
}
