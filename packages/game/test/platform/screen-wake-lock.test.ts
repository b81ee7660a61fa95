/*
 * Exercises the wake lock against a fake page and a fake browser API whose answers each test
 * scripts in advance. The lock is requested at start and again when the page becomes visible,
 * because browsers release it when a page is hidden. At most one request may be open or lock held
 * at a time, and a refusal stays quiet until the next return to the page.
 */
import { describe, expect, it } from 'vitest';
import {
  ScreenWakeLock,
  type WakeLockHandle,
  type WakeLockNavigator,
} from '../../src/platform/web/screen-wake-lock';

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  turn(state: DocumentVisibilityState): void {
    // The state is set before the event goes out, since a listener reads it from the page while
    // handling the event.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** A wake lock whose requests the test answers: the next answer is taken from `answers`. */
class FakeWakeLock {
  /**
   * Holds one entry per request that was granted or held back; a rejected request adds none, so
   * the length can differ from the request count.
   */
  readonly handles: { released: boolean }[] = [];
  requests = 0;
  answers: (Error | 'grant' | 'hold')[] = [];
  private held: (() => void) | undefined;

  request(type: 'screen'): Promise<WakeLockHandle> {
    expect(type).toBe('screen');
    this.requests++;
    // An empty list means "grant", so a test scripts only the answers that differ.
    const answer = this.answers.shift() ?? 'grant';
    if (answer instanceof Error) return Promise.reject(answer);
    const handle = { released: false };
    this.handles.push(handle);
    if (answer === 'grant') return Promise.resolve(handle);
    // The handle is listed at once but delivered only when grant() is called, which keeps the
    // request under way for as long as a test needs.
    return new Promise((resolve) => (this.held = () => resolve(handle)));
  }

  /** Grants the request that is being held. */
  grant(): void {
    this.held?.();
  }

  /** What the browser does when the page is hidden. */
  releaseAll(): void {
    for (const handle of this.handles) handle.released = true;
  }
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a request started by an
 * event has been made and answered by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp() {
  const page = new FakePage();
  const wakeLock = new FakeWakeLock();
  const browser: WakeLockNavigator = { wakeLock };
  return { page, wakeLock, lock: new ScreenWakeLock(browser, page) };
}

describe('keeping the screen awake', () => {
  it('takes the lock at start and again each time the page comes back', async () => {
    const { page, wakeLock, lock } = setUp();
    await lock.start();
    expect(wakeLock.requests).toBe(1);

    page.turn('hidden');
    wakeLock.releaseAll();
    await settle();
    expect(wakeLock.requests).toBe(1);

    page.turn('visible');
    await settle();
    expect(wakeLock.requests).toBe(2);
    // The first handle was released with the hidden page; the new request must bring a second one
    // rather than reuse it.
    expect(wakeLock.handles.map((handle) => handle.released)).toEqual([true, false]);
  });

  it('asks once while the lock is still held or a request is under way', async () => {
    const { page, wakeLock, lock } = setUp();
    wakeLock.answers = ['hold'];
    // Not awaited, because the promise cannot settle before grant(). The two page events and the
    // second start all fall into this gap and must not send requests of their own.
    const starting = lock.start();
    page.turn('visible');
    page.turn('visible');
    void lock.start();
    wakeLock.grant();
    await starting;
    // Now the lock is held and not released, which is the other reason to send no request.
    page.turn('visible');
    await settle();
    expect(wakeLock.requests).toBe(1);
  });

  it('is quiet without the API and when refused, and tries again on the next return', async () => {
    await expect(new ScreenWakeLock({}, new FakePage()).start()).resolves.toBeUndefined();

    const { page, wakeLock, lock } = setUp();
    wakeLock.answers = [new DOMException('The page is not visible', 'NotAllowedError')];
    await expect(lock.start()).resolves.toBeUndefined();
    page.turn('visible');
    await settle();
    expect(wakeLock.requests).toBe(2);
    // Two requests but one handle: the refused one left nothing, and the retry on return was
    // granted.
    expect(wakeLock.handles).toHaveLength(1);
  });

  it('lets an unexpected failure through', async () => {
    const { wakeLock, lock } = setUp();
    const fault = new TypeError('Unknown wake lock type');
    wakeLock.answers = [fault];
    // Only the refusal is swallowed. Any wider catch would hide this TypeError, which must come
    // out as the same object.
    await expect(lock.start()).rejects.toBe(fault);
  });
});
