import { useEffect, useMemo, useReducer, useState } from 'preact/hooks';
import { prefersReducedMotion } from './reduced-motion';

export interface TypewriterTiming {
  /** Milliseconds per character. */
  readonly speed: number;
  /** Milliseconds the whole text stays before it is typed again. */
  readonly pause: number;
  /** How many times the text is typed in all. */
  readonly totalRepeatCount: number;
  readonly cursor: string;
}

export const noticeTiming: TypewriterTiming = {
  speed: 100,
  pause: 1000,
  totalRepeatCount: 44,
  cursor: '_',
};

/** Where the typing stands: which run (from 1), begun when. */
interface Timeline {
  readonly run: number;
  readonly startedAt: number;
}

type Frame =
  | {
      readonly kind: 'typing';
      readonly shown: number;
      readonly timeline: Timeline;
      readonly nextAt: number;
    }
  | { readonly kind: 'pausing'; readonly timeline: Timeline; readonly nextAt: number }
  | { readonly kind: 'done' };

/**
 * What shows at `now`. Read off the clock rather than counted step by step, so that slow frames
 * never stretch the timing: each character is due 100 ms after the run began times its place.
 */
export function frameAt(
  timeline: Timeline,
  now: number,
  length: number,
  timing: TypewriterTiming,
): Frame {
  const typingMs = length * timing.speed;
  const cycleMs = typingMs + timing.pause;
  const runs = timing.totalRepeatCount;
  let { run, startedAt } = timeline;
  if (cycleMs > 0 && run < runs) {
    const passed = Math.min(Math.floor((now - startedAt) / cycleMs), runs - run);
    if (passed > 0) {
      run += passed;
      startedAt += passed * cycleMs;
    }
  }
  const since = now - startedAt;
  const current = { run, startedAt };
  if (since < typingMs) {
    const shown = Math.floor(since / timing.speed);
    return {
      kind: 'typing',
      shown,
      timeline: current,
      nextAt: startedAt + (shown + 1) * timing.speed,
    };
  }
  if (run >= runs) return { kind: 'done' };
  return { kind: 'pausing', timeline: current, nextAt: startedAt + cycleMs };
}

/** The timeline after a tap at `now`: typing jumps to the whole text, a pause ends at once. */
function tapped(
  frame: Frame,
  now: number,
  length: number,
  timing: TypewriterTiming,
): Timeline | undefined {
  switch (frame.kind) {
    case 'typing':
      return { run: frame.timeline.run, startedAt: now - length * timing.speed };
    case 'pausing':
      return { run: frame.timeline.run + 1, startedAt: now };
    case 'done':
      return undefined;
  }
}

/**
 * Whether every code unit of `text` is a character of its own: so it is below U+0300, where the
 * combining marks begin, but for a carriage return, which joins a line feed after it.
 */
function nothingJoins(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 0x0d || unit >= 0x0300) return false;
  }
  return true;
}

/** The characters as a reader sees them: an accent or a joined emoji counts as one. */
function characters(text: string): string[] {
  // The segmenter's first use loads its tables, a tenth of a second on a slow phone as the menu
  // opens; a text without joining characters needs none of it.
  if (nothingJoins(text)) return text.split('');
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/**
 * A text typed out character by character behind a cursor, shown whole for a pause, then typed
 * again, a given number of times; after the last it stays whole. A tap shows the whole text at
 * once, or ends the pause. For a player who asks for less motion it stands whole from the start.
 */
export function TypewriterText({
  text,
  timing = noticeTiming,
  class: className,
  dir,
}: {
  text: string;
  timing?: TypewriterTiming;
  class?: string;
  dir?: 'ltr' | 'rtl';
}) {
  const parts = useMemo(() => characters(text), [text]);
  const length = parts.length;
  const [timeline, setTimeline] = useState<Timeline>(() => ({
    run: 1,
    startedAt: performance.now(),
  }));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Less motion asked for: the whole text at once, as after the last run.
  const [still] = useState(prefersReducedMotion);
  const frame: Frame = still
    ? { kind: 'done' }
    : frameAt(timeline, performance.now(), length, timing);
  const nextAt = frame.kind === 'done' ? undefined : frame.nextAt;

  useEffect(() => {
    if (nextAt === undefined) return;
    const timer = setTimeout(redraw, Math.max(0, nextAt - performance.now()));
    return () => clearTimeout(timer);
  });

  let shown: string;
  if (frame.kind === 'typing') shown = parts.slice(0, frame.shown).join('') + timing.cursor;
  else if (frame.kind === 'pausing') shown = text + timing.cursor;
  else shown = text;

  const onTap = (): void => {
    const now = performance.now();
    const next = tapped(frameAt(timeline, now, length, timing), now, length, timing);
    if (next !== undefined) setTimeline(next);
  };

  return (
    <div class={className} dir={dir} onClick={onTap}>
      {/* Read out whole, once, rather than a character at a time. */}
      <span class="gc-visually-hidden">{text}</span>
      <span aria-hidden="true">{shown}</span>
    </div>
  );
}
