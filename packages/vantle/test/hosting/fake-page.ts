// What happy-dom lacks for the hosting view: layout (a ResizeObserver the test drives, and
// element boxes of the laid-out size) and a 2D canvas context that records what it is told.

type Callback = (entries: ResizeObserverEntry[]) => void;

const observers = new Set<FakeResizeObserver>();
let laidOut = { width: 0, height: 0 };

class FakeResizeObserver {
  private readonly _targets = new Set<Element>();

  constructor(private readonly _callback: Callback) {}

  observe(target: Element): void {
    this._targets.add(target);
    observers.add(this);
  }

  unobserve(target: Element): void {
    this._targets.delete(target);
  }

  disconnect(): void {
    this._targets.clear();
    observers.delete(this);
  }

  _layout(width: number, height: number): void {
    const entries = [...this._targets].map(
      (target) => ({ target, contentRect: { width, height } }) as unknown as ResizeObserverEntry,
    );
    if (entries.length > 0) this._callback(entries);
  }
}

/** Lays the page out with the game view at `width` × `height`, as the browser would report it. */
export function layout(width: number, height: number): void {
  laidOut = { width, height };
  for (const observer of [...observers]) observer._layout(width, height);
}

export interface ContextCall {
  name: string;
  args: unknown[];
}

/** Every call made on a 2D context of any canvas since the page was installed or cleared. */
export const contextCalls: ContextCall[] = [];

export function installFakePage(): void {
  observers.clear();
  laidOut = { width: 0, height: 0 };
  contextCalls.length = 0;
  Object.assign(globalThis, { ResizeObserver: FakeResizeObserver });
  HTMLElement.prototype.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: 0, width: laidOut.width, height: laidOut.height });
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    const target = { canvas: this };
    return new Proxy(target, {
      get: (object, name) =>
        name in object
          ? object[name as keyof typeof object]
          : (...args: unknown[]) => contextCalls.push({ name: String(name), args }),
      set: () => true,
    });
  } as unknown as HTMLCanvasElement['getContext'];
}
