import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Gives the keyboard focus to the first control inside the element as the screen opens, so that
 * Tab, Enter and Space work on a menu from its first moment. A dialog already over the page (an
 * ad) keeps the focus it has.
 */
export function useFirstControlFocus<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || element.ownerDocument.querySelector('dialog[open]') !== null) return;
    element.querySelector<HTMLElement>('button, input')?.focus({ preventScroll: true });
  }, []);
  return ref;
}
