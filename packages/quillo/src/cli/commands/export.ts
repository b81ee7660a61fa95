import type { BoxInput } from '../box-input';
import { listFrames } from '../box-contents';
import { LineOutput, type CliIo } from '../cli-io';
import { jsonValue } from '../json-form';
import { counted } from '../render-value';
import { Progress } from '../progress';

export const exportFormat = 'quillo-export';

/**
 * The live keys and their values as one JSON document, an entry per line in the order of their
 * frames: `{"format":"quillo-export","version":1,"entries":[[key, value], …]}`. Values take
 * their JSON form (`json-form.ts`, described in the README). Of a damaged file, the frames that
 * verify are exported, with a warning.
 */
export async function exportBox(input: BoxInput, io: CliIo): Promise<number> {
  const listing = listFrames(input, io, 'reading');
  const { frames } = input;
  const { problems } = frames;
  if (problems.length > 0) {
    io.writeErr(
      `quillo: warning: ${input.name} is damaged (${frames.problemText}, the first at offset ${problems[0]!.offset}); exporting the frames that verify\n`,
    );
  }
  const out = new LineOutput(io);
  out.line(`{"format":${JSON.stringify(exportFormat)},"version":1,"entries":[`);
  const progress = new Progress(io, 'exporting', frames.count);
  let first = true;
  let keyless = 0;
  for (let i = 0; i < frames.count; i++) {
    if (listing.keys[i] === undefined) keyless++;
    if (listing.live[i] !== 1) continue;
    const frame = listing.decode(i);
    const entry = JSON.stringify([frame.key, jsonValue(frame.value, () => listing.rawValue(i))]);
    out.line(first ? entry : ',' + entry);
    first = false;
    if ((i & 0x3ff) === 0) {
      progress.update(i);
      await out.flushIfFull();
    }
  }
  progress.finish();
  out.line(']}');
  await out.flush();
  if (keyless > 0)
    io.writeErr(
      `quillo: warning: left out ${counted(keyless, 'frame')} whose key does not decode\n`,
    );
  return 0;
}
