import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../src/models/record-boxes';
import type { Settings } from '../../src/models/settings';
import {
  FakeAudioPlayerService,
  flushPromises,
  type FakeAudioPlayer,
} from '@gorvels/vantle/testing';
import { RecordStorage } from '../support/record-storage';
import { captureUnhandledRejections } from '@gorvels/test-support/unhandled-rejections';

type AudioManagerLike = import('../../src/game/audio-manager').AudioManager;

const preloaded = ['8BitPlatformerLoop.ogg', 'pianoFun.ogg', 'killing.ogg', 'jump.ogg'];

let service: FakeAudioPlayerService;
let settings: Settings;

// The manager and the engine's audio are process-wide; each test loads them afresh.
async function freshAudio() {
  vi.resetModules();
  const vantle = await import('@gorvels/vantle');
  const { AudioManager } = await import('../../src/game/audio-manager');
  vantle.VantleAudio.service = service;
  return { AudioManager, AppLifecycle: vantle.AppLifecycle };
}

/** A manager set up as loading leaves it, with music on or off, and the log then cleared. */
async function initialisedManager(bgm: boolean) {
  const audio = await freshAudio();
  settings.bgm = bgm;
  await audio.AudioManager.instance.init(settings);
  await flushPromises();
  service.log.length = 0;
  return { ...audio, manager: audio.AudioManager.instance, music: service.players[0]! };
}

/** The calls made on players since the log was cleared, once they have run. */
async function playerCalls(): Promise<string[]> {
  await flushPromises();
  return service.log.filter((entry) => entry.startsWith('p'));
}

beforeEach(async () => {
  // The manager is watched for what it plays and loads; the players it needs are the engine's.
  service = new FakeAudioPlayerService({ logCreation: false });
  settings = await readSettings(new RecordStorage().quillo);
});

describe('AudioManager', () => {
  it('is one instance, whose settings cannot be read before init', async () => {
    const { AudioManager } = await freshAudio();
    expect(AudioManager.instance).toBe(AudioManager.instance);
    expect(() => AudioManager.instance.settings).toThrow(
      'The field settings of AudioManager is read before it is set',
    );
  });

  it('takes the settings, follows the lifecycle and preloads the four music files at init', async () => {
    const { AudioManager, AppLifecycle } = await freshAudio();
    await AudioManager.instance.init(settings);
    expect(AudioManager.instance.settings).toBe(settings);
    expect(service.log).toEqual(preloaded.map((name) => `load(assets/audio/${name})`));

    AudioManager.instance.startBgm('pianoFun.ogg');
    const music = service.players[0] as FakeAudioPlayer;
    await flushPromises();
    AppLifecycle.shared.changeState('paused');
    expect(music.state).toBe('paused');
    AppLifecycle.shared.changeState('resumed');
    await flushPromises();
    expect(music.state).toBe('playing');
  });

  it('fails init when a file cannot be preloaded', async () => {
    const { AudioManager } = await freshAudio();
    service.missing.add('assets/audio/killing.ogg');
    await expect(AudioManager.instance.init(settings)).rejects.toThrow(
      'Missing audio file assets/audio/killing.ogg',
    );
  });

  it('plays music looping at volume 0.4, replacing what played, while music is on', async () => {
    const { manager, music } = await initialisedManager(true);
    manager.startBgm('pianoFun.ogg');
    expect(await playerCalls()).toEqual([
      'p1.dispose()',
      'p1.setReleaseMode(loop)',
      'p1.setVolume(0.4)',
      'p1.setSource(assets/audio/pianoFun.ogg)',
      'p1.resume()',
    ]);
    expect(music.state).toBe('playing');

    manager.pauseBgm();
    expect(await playerCalls()).toContain('p1.pause()');
    expect(music.state).toBe('paused');
    manager.resumeBgm();
    await flushPromises();
    expect(music.state).toBe('playing');
  });

  it('plays, pauses and resumes nothing while music is off, and still stops', async () => {
    const { manager } = await initialisedManager(false);
    manager.startBgm('pianoFun.ogg');
    manager.pauseBgm();
    manager.resumeBgm();
    expect(await playerCalls()).toEqual([]);
    manager.stopBgm();
    expect(await playerCalls()).toEqual(['p1.stop()']);
  });

  it('keeps music stopped after the switch goes off, even when resumed from a menu', async () => {
    const { manager, music } = await initialisedManager(true);
    manager.startBgm('pianoFun.ogg');
    await flushPromises();
    settings.bgm = false;
    manager.stopBgm();
    manager.resumeBgm();
    manager.pauseBgm();
    await flushPromises();
    expect(music.state).toBe('stopped');
    expect(service.log.filter((call) => call === 'p1.resume()')).toHaveLength(1);
  });

  it('starts the switch track from its beginning each time the switch goes on again', async () => {
    const { manager, music } = await initialisedManager(true);
    manager.startBgm('pianoFun.ogg');
    await flushPromises();
    for (let round = 0; round < 2; round++) {
      settings.bgm = false;
      manager.stopBgm();
      settings.bgm = true;
      manager.startBgm('8BitPlatformerLoop.wav');
      await flushPromises();
    }
    expect(music.source).toBe('assets/audio/8BitPlatformerLoop.wav');
    expect(music.state).toBe('playing');
    expect(music.starts).toBe(3);
    // Not preloaded: the player fetches it when it is played.
    expect(service.log).not.toContain('load(assets/audio/8BitPlatformerLoop.wav)');
  });

  it.each([
    ['stopped', (manager: AudioManagerLike) => manager.stopBgm()],
    ['paused', (manager: AudioManagerLike) => manager.pauseBgm()],
  ])(
    'leaves music %s when told so while a start is still loading its file',
    async (state, call) => {
      const { manager, music } = await initialisedManager(true);
      manager.startBgm('8BitPlatformerLoop.wav');
      if (state === 'stopped') settings.bgm = false;
      call(manager);
      await flushPromises();
      expect(music.state).toBe(state);
    },
  );

  it('lets a failure of the music player surface unhandled and goes on', async () => {
    const { manager, music } = await initialisedManager(true);
    service.missing.add('assets/audio/gone.ogg');
    const unhandled = captureUnhandledRejections();
    try {
      expect(() => manager.startBgm('gone.ogg')).not.toThrow();
      manager.startBgm('pianoFun.ogg');
      await flushPromises();
    } finally {
      unhandled.restore();
    }
    expect(unhandled.reasons).toEqual([
      expect.objectContaining({ message: 'Missing audio file assets/audio/gone.ogg' }),
    ]);
    expect(music.state).toBe('playing');
    expect(music.source).toBe('assets/audio/pianoFun.ogg');
  });
});
