// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noticeTiming, TypewriterText } from '../../src/screens/typewriter-text';
import { advance, now } from './screen-harness';

// Installed before each render, so that the typing timer starts on the clock that `advance` moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The notice's timing, on a text of three characters: a run types for 300 ms. */
function typewriter(text = 'abc') {
  const view = render(<TypewriterText text={text} />);
  // Reads the part that is typed out, which is hidden from screen readers.
  const shown = () => view.container.querySelector('[aria-hidden="true"]')?.textContent;
  const tap = () => now(() => fireEvent.click(view.container.firstElementChild!));
  return { shown, tap };
}

describe('TypewriterText', () => {
  it('types a character every 100 ms behind an underscore, pauses 1 s, then types again', async () => {
    const { shown } = typewriter();
    const seen: (string | undefined)[] = [shown()];
    // Fourteen steps after the first look give fifteen samples, from 0 to 1400 ms: enough for one
    // run, its whole pause and the first character of the next run.
    for (let step = 0; step < 14; step++) {
      await advance(100);
      seen.push(shown());
    }
    expect(seen).toEqual([
      '_',
      'a_',
      'ab_',
      'abc_', // whole: the pause runs from here
      ...Array<string>(9).fill('abc_'),
      '_', // 300 + 1000 ms: the second run
      'a_',
    ]);
  });

  it('keeps its timing when the clock jumps ahead in one go', async () => {
    const { shown } = typewriter();
    // One cycle takes 300 + 1000 ms, so 1500 ms in a single jump lands 200 ms into the second run,
    // with two characters shown.
    await advance(1300 + 200);
    expect(shown()).toBe('ab_');
  });

  it('types 44 times in all and then stays whole, without the cursor', async () => {
    const { shown } = typewriter();
    const cycle = 300 + 1000;
    // 43 full cycles lead to the start of the 44th and last run, which still begins with the bare
    // cursor.
    await advance(43 * cycle);
    expect(shown()).toBe('_');
    await advance(299);
    expect(shown()).toBe('ab_');
    await advance(1);
    // The last character falls due at exactly 300 ms, and as no run follows, the cursor goes with
    // it.
    expect(shown()).toBe('abc');
    await advance(60_000);
    expect(shown()).toBe('abc');
    expect(noticeTiming).toEqual({ speed: 100, pause: 1000, totalRepeatCount: 44, cursor: '_' });
  });

  it('shows the whole text at a tap, and a tap in the pause starts the next run', async () => {
    const { shown, tap } = typewriter();
    await advance(100);
    tap();
    // The cursor stays because more runs follow: the tap ends the typing, not the repeats.
    expect(shown()).toBe('abc_');
    // The pause is a whole second from the tap.
    await advance(999);
    expect(shown()).toBe('abc_');
    await advance(1);
    expect(shown()).toBe('_');
    // Types the second run to its end, so the next tap falls in the pause and starts the third run
    // at once.
    await advance(300);
    tap();
    expect(shown()).toBe('_');
    await advance(100);
    expect(shown()).toBe('a_');
  });

  it('a tap on the last run ends it whole', async () => {
    const { shown, tap } = typewriter();
    // 100 ms into the 44th run, where a tap leaves the text whole and without a cursor because
    // there is no pause to come.
    await advance(43 * 1300 + 100);
    tap();
    expect(shown()).toBe('abc');
  });

  // After 200 ms two characters must show, however many code points they take: the first row has
  // typed three by then, an e with its accent and a t.
  it.each([
    ['an accent of its own', 'e\u0301te\u0301', 'e\u0301t_'],
    ['an accented letter', '\u00f1and\u00fa', '\u00f1a_'],
    ['a line break of two', 'a\r\nb', 'a\r\n_'],
    ['an emoji of two halves with its skin tone', '\u{1f44d}\u{1f3fd}!?', '\u{1f44d}\u{1f3fd}!_'],
    [
      'a Hebrew letter with its vowel point',
      '\u05e9\u05c1\u05dc\u05d5\u05dd',
      '\u05e9\u05c1\u05dc_',
    ],
  ])('counts what a reader sees as one character: %s', async (_, text, afterTwo) => {
    const { shown } = typewriter(text);
    await advance(200);
    expect(shown()).toBe(afterTwo);
  });

  it('stands whole from the start, with no cursor and no timer, for a player who asks for less motion', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    try {
      const { shown } = typewriter();
      expect(shown()).toBe('abc');
      // Whole text alone could also mean a run that has finished; no pending timer shows that
      // typing never began.
      expect(vi.getTimerCount()).toBe(0);
      await advance(1000);
      expect(shown()).toBe('abc');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
