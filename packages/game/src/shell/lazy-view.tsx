import { h, type ComponentType } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { sharedAttempt } from '../loading/shared-attempt';

export interface LazyView<P extends object> {
  /** Shows nothing until the view's module is in, then the view; at once once it is loaded. */
  readonly View: ComponentType<P>;
  /** Starts loading the module, once; a failed load is tried again at the next need. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A view whose module the first screen does not need: it is fetched when first shown or asked
 * for ahead, so the page's first load stays small. A load that fails surfaces as an unhandled
 * rejection, like any error the event loop runs into.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  const preload = sharedAttempt(() => load().then((view) => (loaded = view)));
  function View(props: P) {
    const [, setLoaded] = useState(loaded !== undefined);
    // Asked for as it is first built, not after that build is drawn: it shows as soon as its
    // module is in, and each showing tries once.
    const asked = useRef(false);
    if (loaded === undefined && !asked.current) {
      asked.current = true;
      void preload().then(() => setLoaded(true));
    }
    return loaded === undefined ? null : h(loaded, props);
  }
  return { View, preload };
}
