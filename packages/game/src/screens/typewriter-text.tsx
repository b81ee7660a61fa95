import { useEffect, useMemo, useState } from 'preact/hooks';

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

type Phase =
  | { readonly kind: 'typing'; readonly run: number; readonly shown: number }
  | { readonly kind: 'pausing'; readonly run: number }
  | { readonly kind: 'done' };

/** The characters as a reader sees them: an accent or a joined emoji counts as one. */
function characters(text: string): string[] {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The phase after `phase` has run its time, or after a tap cut it short. */
function next(phase: Phase, length: number, runs: number, tapped: boolean): Phase {
  switch (phase.kind) {
    case 'typing': {
      const shown = tapped ? length : phase.shown + 1;
      if (shown < length) return { ...phase, shown };
      return phase.run < runs ? { kind: 'pausing', run: phase.run } : { kind: 'done' };
    }
    case 'pausing':
      return { kind: 'typing', run: phase.run + 1, shown: 0 };
    case 'done':
      return phase;
  }
}

/**
 * A text typed out character by character behind a cursor, shown whole for a pause, then typed
 * again, a given number of times; after the last it stays whole. A tap shows the whole text at
 * once, or ends the pause.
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
  const [phase, setPhase] = useState<Phase>({ kind: 'typing', run: 1, shown: 0 });
  const length = parts.length;
  const runs = timing.totalRepeatCount;

  useEffect(() => {
    if (phase.kind === 'done') return;
    const delay = phase.kind === 'typing' ? timing.speed : timing.pause;
    const timer = setTimeout(() => setPhase(next(phase, length, runs, false)), delay);
    return () => clearTimeout(timer);
  }, [phase, length, runs, timing]);

  const visible =
    phase.kind === 'typing' ? parts.slice(0, phase.shown).join('') + timing.cursor : text;
  const shownWithCursor = phase.kind === 'pausing' ? visible + timing.cursor : visible;

  return (
    <div
      class={className}
      dir={dir}
      onClick={() => setPhase((current) => next(current, length, runs, true))}
    >
      {/* Read out whole, once, rather than a character at a time. */}
      <span class="gc-visually-hidden">{text}</span>
      <span aria-hidden="true">{shownWithCursor}</span>
    </div>
  );
}
