/*
 * Checks the process-wide entry point to audio: it takes one service, builds the music cache and
 * the music player from it on demand, and supplies it to pools created without one. Since that
 * state lives in a module, each test loads the modules again and installs its own fake service
 * before use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayerService, type FakeAudioPlayer } from './fake-audio-player-service';

// The facade is process-wide; each test gets it afresh.
async function freshFacade() {
  // Empties the module registry, so the imports below evaluate the modules again. Both follow the
  // same reset, which lets the pool and the facade share one fresh instance.
  vi.resetModules();
  const { VantleAudio } = await import('../../src/audio/vantle-audio');
  const { AudioPool } = await import('../../src/audio/audio-pool');
  return { VantleAudio, AudioPool };
}

describe('VantleAudio', () => {
  let service: FakeAudioPlayerService;
  beforeEach(() => {
    service = new FakeAudioPlayerService();
  });

  it('makes one music cache under "assets/audio/" and one music player bound to it', async () => {
    const { VantleAudio } = await freshFacade();
    VantleAudio.service = service;
    const cache = VantleAudio.audioCache;
    expect(cache.prefix).toBe('assets/audio/');
    expect(VantleAudio.audioCache).toBe(cache);
    const bgm = VantleAudio.bgm;
    expect(VantleAudio.bgm).toBe(bgm);
    expect((bgm.player as FakeAudioPlayer).cache).toBe(cache);
    await bgm.play('jump.ogg', 0.4);
    expect(service.log).toContain('p1.setSource(assets/audio/jump.ogg)');
  });

  it('gives pools the service default cache', async () => {
    const { VantleAudio, AudioPool } = await freshFacade();
    VantleAudio.service = service;
    // No service is passed, so the pool has to get it from the facade.
    const pool = await AudioPool.create('audio/killing.ogg', 1, 300);
    expect(pool.audioCache).toBe(service.defaultCache);
    expect(service.log).toContain('p1.setSource(assets/audio/killing.ogg)');
  });

  it('says so when no service is installed, and keeps the one in use', async () => {
    const { VantleAudio } = await freshFacade();
    expect(() => VantleAudio.bgm).toThrow('No audio player service is installed');
    VantleAudio.service = service;
    // A repeated assignment is accepted as long as nothing has used the service.
    VantleAudio.service = service;
    // Reading the cache puts the service in use; from then on a different one is refused.
    void VantleAudio.audioCache;
    expect(() => (VantleAudio.service = new FakeAudioPlayerService())).toThrow(
      'The audio player service is already in use',
    );
    expect(VantleAudio.service).toBe(service);
  });
});
