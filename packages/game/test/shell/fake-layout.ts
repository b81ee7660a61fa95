// What happy-dom lacks for the hosting view: a layout that reports sizes (a ResizeObserver the
// test drives) and a 2D canvas context that takes every call and draws nothing.

type Callback = (entries: ResizeObserverEntry[]) => void;

const observers = new Set<FakeResizeObserver>();

class FakeResizeObserver {
  private readonly targets = new Set<Element>();

  constructor(private readonly callback: Callback) {}

  observe(target: Element): void {
    this.targets.add(target);
    observers.add(this);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    observers.delete(this);
  }

  report(width: number, height: number): void {
    const entries = [...this.targets].map(
      (target) => ({ target, contentRect: { width, height } }) as unknown as ResizeObserverEntry,
    );
    if (entries.length > 0) this.callback(entries);
  }
}

/** Lays the page out at `width` × `height`, as the browser would report it to every observer. */
export function layOut(width: number, height: number): void {
  for (const observer of [...observers]) observer.report(width, height);
}

export function installFakeLayout(): void {
  observers.clear();
  Object.assign(globalThis, { ResizeObserver: FakeResizeObserver });
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    return new Proxy(
      { canvas: this },
      {
        get: (target, name) =>
          name in target ? target[name as keyof typeof target] : () => undefined,
        set: () => true,
      },
    );
  } as unknown as HTMLCanvasElement['getContext'];
}
