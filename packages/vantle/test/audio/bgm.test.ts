/*
 * Checks the background music player: the steps that `play` takes, and what happens to the music
 * when the application leaves the foreground and returns. `shouldPlay` carries the intention to
 * play across such an absence, while the state of the fake player shows what is heard. A lifecycle
 * change therefore alters the state but not the intention, whereas a pause or stop by the game
 * alters both. Lifecycle changes have an effect only after `initialize`.
 */
import { describe, expect, it } from 'vitest';
import { Bgm } from '../../src/audio/bgm';
import { AppLifecycle, type AppLifecycleState } from '../../src/lifecycle/app-lifecycle';
import {
  FakeAudioPlayerService,
  flushPromises,
  type FakeAudioPlayer,
} from './fake-audio-player-service';

function setup(): {
  bgm: Bgm;
  player: FakeAudioPlayer;
  service: FakeAudioPlayerService;
  lifecycle: AppLifecycle;
} {
  const service = new FakeAudioPlayerService();
  const lifecycle = new AppLifecycle();
  const bgm = new Bgm({ service, audioCache: service.createCache('assets/audio/'), lifecycle });
  bgm.initialize();
  // Drops the entry for creating p1, so that the tests see the calls they cause themselves.
  service.log.length = 0;
  return { bgm, player: service.players[0]!, service, lifecycle };
}

async function changeTo(lifecycle: AppLifecycle, state: AppLifecycleState): Promise<void> {
  // The pause or resume that follows from the change is not awaited here, so the promise queue is
  // flushed before the caller looks at the player.
  lifecycle.changeState(state);
  await flushPromises();
}

describe('Bgm.play', () => {
  it('sets the player up step after step and counts as playing only once it has started', async () => {
    const { bgm, player, service } = setup();
    // Stops `play` at its last step. Without the hold, the flush would run it to the end and the
    // value of `shouldPlay` before the start could not be seen.
    const release = service.hold('resume');
    const playing = bgm.play('pianoFun.ogg', 0.4);
    await flushPromises();
    expect(bgm.shouldPlay).toBe(false);
    release();
    await playing;
    expect(service.log).toEqual([
      'p1.dispose()',
      'p1.setReleaseMode(loop)',
      'p1.setVolume(0.4)',
      'p1.setSource(assets/audio/pianoFun.ogg)',
      'p1.resume()',
    ]);
    expect(bgm.shouldPlay).toBe(true);
    expect(player.state).toBe('playing');
  });

  it('replaces the music that plays: the same player is disposed and set up for the new file', async () => {
    const { bgm, player, service } = setup();
    await bgm.play('pianoFun.ogg', 0.4);
    service.log.length = 0;
    await bgm.play('8BitPlatformerLoop.wav', 0.4);
    expect(service.log[0]).toBe('p1.dispose()');
    expect(service.log).toContain('p1.setSource(assets/audio/8BitPlatformerLoop.wav)');
    // Still one player: the fake accepts a new source after `dispose`, and the music object keeps
    // using p1.
    expect(service.players).toHaveLength(1);
    expect(player.source).toBe('assets/audio/8BitPlatformerLoop.wav');
    expect(player.state).toBe('playing');
  });

  it('passes a missing file to the caller and does not count as playing', async () => {
    const { bgm, service } = setup();
    service.missing.add('assets/audio/gone.ogg');
    await expect(bgm.play('gone.ogg', 0.4)).rejects.toThrow('Missing audio file');
    expect(bgm.shouldPlay).toBe(false);
    // The failed source is the last call, so the player was not resumed without a file.
    expect(service.log.at(-1)).toBe('p1.setSource(assets/audio/gone.ogg)');
  });
});

describe('Bgm and the application lifecycle', () => {
  it.each<AppLifecycleState>(['inactive', 'paused', 'detached'])(
    'holds the music while %s, keeps meaning to play, and continues on return',
    async (away) => {
      const { bgm, player, lifecycle } = setup();
      await bgm.play('pianoFun.ogg', 0.4);
      await changeTo(lifecycle, away);
      expect(player.state).toBe('paused');
      // The intention outlives the pause; it tells music held by the lifecycle from music paused
      // by the game.
      expect(bgm.shouldPlay).toBe(true);
      await changeTo(lifecycle, 'resumed');
      expect(player.state).toBe('playing');
    },
  );

  it.each([
    ['paused', (bgm: Bgm) => bgm.pause(), 'paused'],
    ['stopped', (bgm: Bgm) => bgm.stop(), 'stopped'],
  ] as const)(
    'leaves music %s by the game as it is on return to the foreground',
    async (_, action, expected) => {
      const { bgm, player, service, lifecycle } = setup();
      await bgm.play('pianoFun.ogg', 0.4);
      await action(bgm);
      await changeTo(lifecycle, 'paused');
      await changeTo(lifecycle, 'resumed');
      expect(player.state).toBe(expected);
      expect(bgm.shouldPlay).toBe(false);
      // The single resume is the one made by `play`; coming back to the foreground adds none.
      expect(service.log.filter((call) => call === 'p1.resume()')).toHaveLength(1);
    },
  );

  it('does not start music that was never played when the application returns', async () => {
    const { bgm, player, lifecycle } = setup();
    await changeTo(lifecycle, 'paused');
    await changeTo(lifecycle, 'resumed');
    // This is the state a fake player begins with, so neither change has touched it.
    expect(player.state).toBe('stopped');
    expect(bgm.shouldPlay).toBe(false);
  });

  it('resumes after the game resumed music that it paused', async () => {
    const { bgm, player, lifecycle } = setup();
    await bgm.play('pianoFun.ogg', 0.4);
    await bgm.pause();
    await bgm.resume();
    // Resuming by the game restores the intention that its pause had cleared, and so the lifecycle
    // may continue the music again.
    expect(bgm.shouldPlay).toBe(true);
    await changeTo(lifecycle, 'paused');
    await changeTo(lifecycle, 'resumed');
    expect(player.state).toBe('playing');
  });

  it('registers once however often it is initialised, and not at all before', async () => {
    const service = new FakeAudioPlayerService();
    const lifecycle = new AppLifecycle();
    const bgm = new Bgm({ service, audioCache: service.createCache('assets/audio/'), lifecycle });
    await bgm.play('pianoFun.ogg', 0.4);
    await changeTo(lifecycle, 'paused');
    // Not yet registered, the music ignores the change to `paused` and plays on.
    expect(bgm.player.state).toBe('playing');
    expect(bgm.observing).toBe(false);

    bgm.initialize();
    bgm.initialize();
    expect(bgm.observing).toBe(true);
    await changeTo(lifecycle, 'inactive');
    // The fake logs a pause call even when it changes nothing, so a second registration would show
    // as a second entry.
    expect(service.log.filter((call) => call === 'p1.pause()')).toHaveLength(1);
  });
});
