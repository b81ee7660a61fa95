import type { CliIo } from './cli-io';

/** The tool's input and output in a real process. */
export function processIo(): CliIo {
  // A reader that went away (`quillo inspect big | head`) ends the output, not in an error.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') process.exit(0);
    throw error;
  });
  return {
    cwd: process.cwd(),
    writeOut: (text) =>
      new Promise<void>((resolve) => {
        if (process.stdout.write(text)) resolve();
        else process.stdout.once('drain', resolve);
      }),
    writeErr: (text) => void process.stderr.write(text),
    showProgress: process.stderr.isTTY === true && !process.env.CI,
  };
}
