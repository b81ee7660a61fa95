import type { BoxInput } from './box-input';
import type { CliIo } from './cli-io';
import { FrameListing } from './frame-listing';
import { Progress } from './progress';
import { ToolEngine } from './tool-engine';

/** The frames of a box input decoded, with progress on a terminal while it runs. */
export function listFrames(input: BoxInput, io: CliIo, label: string): FrameListing {
  const progress = new Progress(io, label, input.frames.count);
  try {
    return new FrameListing(input.frames, new ToolEngine(), (done) => progress.update(done));
  } finally {
    progress.finish();
  }
}
