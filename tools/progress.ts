// Progress of a long script: one status line on the terminal, rewritten in place with the step
// and the time so far, and cleared before the script prints its results. Silent in CI and when
// stderr is not a terminal, so logs and piped output stay as they were.

export interface Progress {
  /** Shows `what` as the step now running, numbered when a total was given. */
  step(what: string): void;
  /** Prints a line of output above the status line. */
  log(line: string): void;
  /** Clears the status line for good. */
  done(): void;
}

interface Terminal {
  readonly isTTY?: boolean;
  write(text: string): boolean;
}

const clearLine = '\r\x1b[2K';

/** A progress line for `title` on stderr; `total` numbers the steps ("2/9"). */
export function progress(
  title: string,
  total?: number,
  stream: Terminal = process.stderr,
  env: NodeJS.ProcessEnv = process.env,
): Progress {
  const started = performance.now();
  let steps = 0;
  let current = '';
  let timer: ReturnType<typeof setInterval> | undefined;
  const visible = stream.isTTY === true && !env.CI;

  const draw = (): void => {
    const seconds = Math.round((performance.now() - started) / 1000);
    const count = total === undefined ? '' : ` ${steps}/${total}`;
    stream.write(`${clearLine}${title}${count} (${seconds} s): ${current}`);
  };

  return {
    step(what) {
      steps++;
      current = what;
      if (!visible) return;
      draw();
      // Redrawn every second, so a long step still shows that the script is alive.
      timer ??= setInterval(draw, 1000).unref();
    },
    log(line) {
      if (visible && current !== '') stream.write(clearLine);
      console.log(line);
      if (visible && current !== '') draw();
    },
    done() {
      clearInterval(timer);
      timer = undefined;
      if (visible && current !== '') stream.write(clearLine);
      current = '';
    },
  };
}
