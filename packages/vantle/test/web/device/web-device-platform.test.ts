/*
 * Checks how the web platform asks a browser for full screen and an orientation lock, using a fake
 * window instead of a real one. The fake logs requests as strings in one array, so a test can
 * compare what was asked and in which order. The waiting tests start a request, await `settle`,
 * look at the log, then fire a gesture and look again. Some tests go through `Device`, others call
 * the platform directly.
 */
import { describe, expect, it } from 'vitest';
import { Device, WebDevicePlatform, lockTypeOf, type DeviceOrientation } from '../../../index';
import { settle } from '../../support/probe';

interface FakeOptions {
  /** Whether the browser tells of the user's activation, and what: none, or the flag. */
  activation?: { isActive: boolean } | undefined;
  /** What full screen and the lock answer; a lock may answer differently in full screen. */
  fullScreen?: 'grant' | 'refuse' | 'missing';
  lock?: 'grant' | 'refuse' | 'grantInFullScreen' | 'missing';
}

/** A window with the parts the platform uses, recording every request made of it. */
function fakeWindow({ activation, fullScreen = 'grant', lock = 'grant' }: FakeOptions = {}) {
  const requests: string[] = [];
  const events = new EventTarget();
  const doc = {
    fullscreenElement: null as object | null,
    documentElement: {} as Record<string, unknown>,
  };
  // Left undefined when missing, so the code under test meets an absent method rather than one
  // that rejects.
  if (fullScreen !== 'missing') {
    doc.documentElement.requestFullscreen = (options: FullscreenOptions) => {
      requests.push(`fullScreen ${options.navigationUI}`);
      if (fullScreen === 'refuse') return Promise.reject(new TypeError('Permissions check failed'));
      // Set before the promise resolves, so a lock tried as soon as full screen is granted already
      // finds the element.
      doc.fullscreenElement = doc.documentElement;
      return Promise.resolve();
    };
  }
  const orientation: Record<string, unknown> = {
    unlock: () => requests.push('unlock'),
  };
  if (lock !== 'missing') {
    orientation.lock = (type: string) => {
      requests.push(`lock ${type}`);
      // Worked out at each call, so with 'grantInFullScreen' the same lock is refused before full
      // screen and granted after it.
      const granted = lock === 'grant' || (lock === 'grantInFullScreen' && doc.fullscreenElement);
      return granted
        ? Promise.resolve()
        : Promise.reject(new DOMException('no', 'NotSupportedError'));
    };
  }
  // `Object.assign` returns the event target itself with the parts added, so listeners put on this
  // window receive what `gesture` dispatches.
  const win = Object.assign(events, {
    document: doc,
    screen: { orientation },
    navigator: { userActivation: activation },
  });
  // Raises the flag before the event, so a listener that reads it finds the page activated.
  // Without an activation object only the event is sent.
  const gesture = (type = 'pointerdown') => {
    if (activation) activation.isActive = true;
    win.dispatchEvent(new Event(type));
  };
  return { win: win as unknown as Window, requests, gesture };
}

describe('lockTypeOf', () => {
  it.each<[DeviceOrientation[], OrientationLockType]>([
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['portraitUp', 'landscapeLeft'], 'any'],
  ])('%j locks %s', (orientations, type) => {
    expect(lockTypeOf(orientations)).toBe(type);
  });
});

describe('WebDevicePlatform', () => {
  it('asks for full screen at once when the page has the user activation', async () => {
    const { win, requests } = fakeWindow({ activation: { isActive: true } });
    await new WebDevicePlatform(win).fullScreen();
    expect(requests).toEqual(['fullScreen hide']);
  });

  it.each([
    { name: 'where the browser tells of activation', activation: { isActive: false } },
    { name: 'where it does not', activation: undefined },
  ])(
    'waits for the first gesture before it asks for full screen, $name',
    async ({ activation }) => {
      const { win, requests, gesture } = fakeWindow({ activation });
      let done = false;
      // Not awaited, since it must stay pending until the gesture; `done` records when it
      // resolves.
      void new WebDevicePlatform(win).fullScreen().then(() => (done = true));
      await settle();
      expect([requests, done]).toEqual([[], false]);
      gesture('keydown');
      await settle();
      expect([requests, done]).toEqual([['fullScreen hide'], true]);
      // A second gesture must add no request: the first one ended the wait.
      gesture();
      await settle();
      expect(requests).toEqual(['fullScreen hide']);
    },
  );

  it('waits through an event that gives no activation (Escape)', async () => {
    const activation = { isActive: false };
    const { win, requests, gesture } = fakeWindow({ activation });
    void new WebDevicePlatform(win).fullScreen();
    // Dispatched directly rather than through `gesture`, so `isActive` stays false and the
    // platform has to go on waiting for the click.
    win.dispatchEvent(new Event('keydown'));
    await settle();
    expect(requests).toEqual([]);
    gesture('click');
    await settle();
    expect(requests).toEqual(['fullScreen hide']);
  });

  it.each([
    { name: 'a refused full screen', options: { fullScreen: 'refuse' } },
    { name: 'no full screen at all', options: { fullScreen: 'missing' } },
    { name: 'a refused lock', options: { lock: 'refuse' } },
    { name: 'no lock at all', options: { lock: 'missing' } },
  ] as const)('resolves quietly on $name', async ({ options }) => {
    const { win, gesture } = fakeWindow({ activation: { isActive: false }, ...options });
    const device = new Device(new WebDevicePlatform(win));
    // Both start before the gesture and are awaited together, so a rejection from either would
    // fail the test.
    const requests = [device.fullScreen(), device.setLandscape()];
    gesture();
    await expect(Promise.all(requests)).resolves.toEqual([undefined, undefined]);
  });

  it('locks the orientation at once where the browser allows it', async () => {
    // No gesture is fired although the page has no activation: the lock, unlike full screen, is
    // tried straight away.
    const { win, requests } = fakeWindow({ activation: { isActive: false } });
    await new Device(new WebDevicePlatform(win)).setLandscape();
    expect(requests).toEqual(['lock landscape']);
  });

  it('locks the orientation after the first gesture has brought full screen, where it needs that', async () => {
    const { win, requests, gesture } = fakeWindow({
      activation: { isActive: false },
      lock: 'grantInFullScreen',
    });
    const device = new Device(new WebDevicePlatform(win));
    void device.fullScreen();
    // This first lock is refused, as nothing is full screen yet. The gesture then brings full
    // screen and the second lock is granted, which lets `landscape` resolve.
    const landscape = device.setLandscape();
    await settle();
    expect(requests).toEqual(['lock landscape']);
    gesture();
    await landscape;
    expect(requests).toEqual(['lock landscape', 'fullScreen hide', 'lock landscape']);
  });

  it('unlocks the orientation for an empty list', async () => {
    const { win, requests } = fakeWindow();
    await new WebDevicePlatform(win).setPreferredOrientations([]);
    expect(requests).toEqual(['unlock']);
  });
});
