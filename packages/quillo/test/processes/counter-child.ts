// A child for the many-holders test: opens the box "counter", adds one to its count, closes it,
// and does that `rounds` times, retrying an opening that another process holds. While it holds
// the box it owns a marker file made with O_EXCL, so a second holder at the same moment shows
// as a marker that already exists. Reports { increments, overlaps } to the parent and exits.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { QuilloImpl } from '../../src/engine/quillo-impl';

const [directory, roundsText] = process.argv.slice(2) as [string, string];
const rounds = Number(roundsText);
const marker = path.join(directory, 'holder');

function isHeldElsewhere(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'EAGAIN' || code === 'EWOULDBLOCK';
}

async function main(): Promise<void> {
  const engine = new QuilloImpl();
  engine.init(directory);
  let increments = 0;
  let overlaps = 0;
  while (increments < rounds) {
    let box;
    try {
      box = await engine.openBox('counter', Number);
    } catch (error) {
      if (!isHeldElsewhere(error)) throw error;
      await new Promise(setImmediate);
      continue;
    }
    let mine = true;
    try {
      fs.closeSync(fs.openSync(marker, 'wx'));
    } catch {
      overlaps++;
      mine = false;
    }
    await box.put('count', (box.get('count') ?? 0) + 1);
    increments++;
    if (mine) fs.unlinkSync(marker);
    await box.close();
  }
  process.send!({ increments, overlaps });
  process.disconnect();
}

void main();
