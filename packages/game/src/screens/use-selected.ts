import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Listenable } from './screen-game';

/**
 * The value that `select` picks from `source`; the calling view rebuilds when that value
 * changes, and only then, so that a notification about another value leaves it alone.
 */
export function useSelected<S extends Listenable, T>(source: S, select: (source: S) => T): T {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const value = select(source);
  const shown = useRef(value);
  shown.current = value;
  const selector = useRef(select);
  selector.current = select;

  useLayoutEffect(() => {
    const listener = (): void => {
      if (!Object.is(selector.current(source), shown.current)) rebuild(undefined);
    };
    source.addListener(listener);
    // A change between the build and the subscription would otherwise go unseen.
    listener();
    return () => source.removeListener(listener);
  }, [source]);

  return value;
}
