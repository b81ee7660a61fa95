/*
 * Checks the order of the start-up steps, what a failing step does to the ones after it, and how
 * the storage engine is set up. The steps given to runStartUp are fakes that write to one log when
 * asked and again on a later timer turn when done, so the place of each "done" line tells whether
 * the step was waited for. The storage test instead runs the real initQuillo on a memory file
 * system of its own and looks at the adapters and the box file that result.
 */
import { MemoryFileSystem, QuilloImpl, type BrowserStorage } from '@gorvels/quillo';
import { Device, type DevicePlatform } from '@gorvels/vantle';
import { describe, expect, it } from 'vitest';
import { initQuillo } from '../../src/shell/init-quillo';
import { PlayerData } from '../../src/models/player-data';
import { Settings } from '../../src/models/settings';
import { runStartUp, type StartUpSteps } from '../../src/shell/start-up';
import { FakeAdService } from '../support/fake-ad-service';

const storage: BrowserStorage = {
  fileSystem: new MemoryFileSystem(),
  documentsDirectory: '/documents',
  persists: true,
  full: false,
  kind: 'memory',
};

/** Start-up steps that write what they are asked to one log; a step ends when the test says. */
function recordingSteps(failures: { ads?: Error; storage?: Error } = {}) {
  const log: string[] = [];
  const pending = (name: string, failure?: Error) => {
    log.push(`${name} asked`);
    // Settles on a later turn, so a step that is not waited for shows in the log before it.
    return new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        // Logged before the promise settles, so a failing step leaves its "done" line too; the
        // failure test cuts the log at that line.
        log.push(`${name} done`);
        if (failure) reject(failure);
        else resolve();
      }, 0),
    );
  };
  const display: DevicePlatform = {
    fullScreen: () => pending('fullScreen'),
    setPreferredOrientations: (orientations) => pending(`orientations ${orientations.join(' ')}`),
  };
  const ads = new FakeAdService();
  // Takes the place of the fake's own initialize, which settles without a timer turn and writes
  // nothing to this log.
  ads.initialize = () => pending('ads', failures.ads);
  const steps: StartUpSteps = {
    bindPlatform: () => log.push('bind'),
    device: () => new Device(display),
    ads,
    keepAwake: { start: () => pending('keepAwake') },
    initQuillo: async () => {
      await pending('initQuillo', failures.storage);
      return storage;
    },
    runApp: (chosen) => log.push(`runApp ${chosen.kind}`),
    showFailure: (error) => log.push(`showFailure ${(error as Error).message}`),
  };
  return { log, steps };
}

describe('runStartUp', () => {
  it('runs the steps in order, waiting only for the ads and the storage', async () => {
    const { log, steps } = recordingSteps();
    await runStartUp(steps);
    // Both display steps end after "ads asked", so neither held up the start; "ads done" comes
    // before "keepAwake asked", so the ads did. keepAwake and initQuillo are asked back to back,
    // and only the end of initQuillo lets runApp go.
    expect(log).toEqual([
      'bind',
      'fullScreen asked',
      'orientations landscapeLeft landscapeRight asked',
      'ads asked',
      'fullScreen done',
      'orientations landscapeLeft landscapeRight done',
      'ads done',
      'keepAwake asked',
      'initQuillo asked',
      'keepAwake done',
      'initQuillo done',
      'runApp memory',
    ]);
  });

  it.each([
    ['the advertising service', { ads: new Error('No ads today') }, 'ads done'],
    ['the storage', { storage: new Error('QuilloError: no room') }, 'initQuillo done'],
  ])('ends at a failure of %s, shown instead of the application', async (_name, failures, last) => {
    const { log, steps } = recordingSteps(failures);
    const error: Error = Object.values(failures)[0]!;
    // toBe asks for the same error object, so the failure is passed on unwrapped after it has been
    // shown.
    await expect(runStartUp(steps)).rejects.toBe(error);
    // Nothing but the failure may follow the failed step: after the ads fail, neither keepAwake
    // nor initQuillo is asked.
    expect(log.slice(log.indexOf(last))).toEqual([last, `showFailure ${error.message}`]);
    expect(log.some((line) => line.startsWith('runApp'))).toBe(false);
  });
});

describe('initQuillo', () => {
  it('opens the engine on the documents directory with the two record adapters', async () => {
    const engine = new QuilloImpl();
    const fileSystem = new MemoryFileSystem();
    await fileSystem.createDirectory('/documents');
    const chosen = await initQuillo(engine, () =>
      Promise.resolve({ ...storage, fileSystem, persists: false }),
    );
    // The shared storage says true, so false can only come from the storage the callback chose.
    expect(chosen.persists).toBe(false);
    expect(engine.findAdapterForTypeId(32)?.valueType).toBe(PlayerData);
    expect(engine.findAdapterForTypeId(33)?.valueType).toBe(Settings);
    // The boxes go into the directory of the storage chosen, on its file system.
    const box = await engine.openBox('Tarvo.SettingsBox', Settings);
    await box.put('Tarvo.Settings', new Settings({ bgm: true }));
    // The file is named after the box in lower case: Tarvo.SettingsBox becomes
    // tarvo.settingsbox.quillo.
    expect(await fileSystem.exists('/documents/tarvo.settingsbox.quillo')).toBe(true);
    await box.close();
  });
});
