/*
 * Records what `Device` asks of the platform handed to it, and checks that `setLandscape` also
 * resolves when no platform is given.
 */
import { describe, expect, it } from 'vitest';
import { Device, type DeviceOrientation } from '../../index';

describe('Device', () => {
  it('asks its platform for full screen and for both landscape orientations, left first', async () => {
    const requests: (readonly DeviceOrientation[] | 'fullScreen')[] = [];
    const device = new Device({
      // `void` drops the number `push` returns, so the promise resolves to undefined.
      fullScreen: () => Promise.resolve(void requests.push('fullScreen')),
      setPreferredOrientations: (list) => Promise.resolve(void requests.push(list)),
    });
    await device.fullScreen();
    await device.setLandscape();
    expect(requests).toEqual(['fullScreen', ['landscapeLeft', 'landscapeRight']]);
    await expect(new Device().setLandscape()).resolves.toBeUndefined();
  });
});
