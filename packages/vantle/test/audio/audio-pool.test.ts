/*
 * Checks how the pool moves players around, using a fake service whose shared log gives the exact
 * order of calls. A start takes an idle player, or makes one, and lists it as busy; the stop
 * function or the end of the sound puts it back, or releases it when enough are idle. These moves
 * queue on the pool's lock, so the tests wait for that lock, or hold one operation open, before
 * they look at the two collections.
 */
import { describe, expect, it } from 'vitest';
import { AudioPool } from '../../src/audio/audio-pool';
import { FakeAudioPlayerService, flushPromises } from './fake-audio-player-service';

async function setup(initialPlayers = 1, maxIdlePlayers = 300) {
  const service = new FakeAudioPlayerService();
  const pool = await AudioPool.create('audio/jump.ogg', initialPlayers, maxIdlePlayers, service);
  return { service, pool, players: service.players };
}

/** Waits for every pool section queued so far (a completion queues a stop section). */
function poolSettled(pool: AudioPool): Promise<void> {
  // Sections run in call order, so this empty one finishes after those queued before it.
  return pool.lock.run(() => undefined);
}

describe('AudioPool.create', () => {
  it('prepares its players one after the other through the default cache', async () => {
    const { service, pool } = await setup(2);
    expect(pool.audioCache).toBe(service.defaultCache);
    expect(service.log).toEqual([
      'p1.create(assets/)',
      'p1.setSource(assets/audio/jump.ogg)',
      'p1.setReleaseMode(stop)',
      'p2.create(assets/)',
      'p2.setSource(assets/audio/jump.ogg)',
      'p2.setReleaseMode(stop)',
    ]);
    expect(pool.idlePlayers.map((player) => player.playerId)).toEqual(['p1', 'p2']);
    expect(pool.busyPlayers.size).toBe(0);
  });

  it('passes a missing sound file to the caller', async () => {
    const service = new FakeAudioPlayerService();
    service.missing.add('assets/audio/none.ogg');
    await expect(AudioPool.create('audio/none.ogg', 1, 300, service)).rejects.toThrow(
      'Missing audio file assets/audio/none.ogg',
    );
  });
});

describe('AudioPool.start', () => {
  it('plays the prepared player first, then makes a new one while all are busy', async () => {
    const { service, pool, players } = await setup();
    // Emptied in place, because the players write to this same array; the entries from preparing
    // p1 would otherwise come first.
    service.log.length = 0;
    // Neither start is awaited before the other is made. The first takes p1, the only prepared
    // player, so the second finds none idle and has to create p2.
    const first = pool.start(1.0);
    const second = pool.start(1.0);
    await Promise.all([first, second]);
    expect(service.log).toEqual([
      'p1.setVolume(1)',
      'p1.resume()',
      'p2.create(assets/)',
      'p2.setSource(assets/audio/jump.ogg)',
      'p2.setReleaseMode(stop)',
      'p2.setVolume(1)',
      'p2.resume()',
    ]);
    expect(players.map((player) => player.state)).toEqual(['playing', 'playing']);
    expect([...pool.busyPlayers.keys()]).toEqual(['p1', 'p2']);
    expect(pool.idlePlayers).toEqual([]);
  });

  it('takes a player back for reuse when its sound ends, with its subscription gone', async () => {
    const { pool, players } = await setup();
    await pool.start(1.0);
    const p1 = players[0]!;
    // The completion listener runs inside this call, but the player returns to the pool in a later
    // section, hence the wait before the expectations.
    p1.complete();
    await poolSettled(pool);
    expect(p1.state).toBe('stopped');
    expect(pool.busyPlayers.size).toBe(0);
    expect(pool.idlePlayers).toEqual([p1]);
    expect(p1.subscriptions).toBe(0);

    await pool.start(1.0);
    expect(players).toHaveLength(1);
    expect(p1.state).toBe('playing');
  });

  type Setup = Awaited<ReturnType<typeof setup>>;
  // Each case ends the start in its own way; the test then calls the stop function once more and
  // compares the log from that point on.
  it.each<[string, (stop: () => Promise<void>, setup: Setup) => Promise<void>]>([
    ['twice', (stop) => stop()],
    [
      'after its sound has ended',
      (_, { pool, players }) => {
        players[0]!.complete();
        return poolSettled(pool);
      },
    ],
  ])('does nothing more when a stop function is called %s', async (_, firstEnd) => {
    const started = await setup();
    const { service, pool, players } = started;
    const stop = await pool.start(1.0);
    await firstEnd(stop, started);
    const calls = service.log.length;
    await stop();
    expect(service.log.slice(calls)).toEqual([]);
    // Exactly one entry: a player put back twice would be listed twice and could be handed to two
    // starts at once.
    expect(pool.idlePlayers).toEqual([players[0]]);
    expect(pool.busyPlayers.size).toBe(0);
  });

  it('does not let a late stop function cut short a later start of the same player', async () => {
    const { pool, players } = await setup();
    // Both starts use p1, so the old stop function cannot be told from the current one by the
    // player alone.
    const stale = await pool.start(1.0);
    players[0]!.complete();
    await poolSettled(pool);
    const current = await pool.start(1.0);
    await stale();
    expect(players[0]!.state).toBe('playing');
    expect(pool.busyPlayers.get('p1')).toBe(players[0]);
    await current();
    expect(players[0]!.state).toBe('stopped');
  });

  it('releases a finishing player once maxIdlePlayers players are idle', async () => {
    const { service, pool, players } = await setup(1, 1);
    // With a limit of 1, the two starts make p1 and p2 busy. Stopping p1 fills the one idle place,
    // so p2 is stopped and then released instead of kept.
    const stops = [await pool.start(1.0), await pool.start(1.0)];
    await stops[0]!();
    service.log.length = 0;
    await stops[1]!();
    expect(service.log).toEqual(['p2.stop()', 'p2.release()']);
    expect(pool.idlePlayers).toEqual([players[0]]);
    expect(pool.busyPlayers.size).toBe(0);
  });

  it('waits with a start until a stop in progress has put its player back', async () => {
    const { service, pool, players } = await setup();
    const stop = await pool.start(1.0);
    // Keeps the stop section open halfway, with p1 neither idle again nor playing.
    const releaseStop = service.hold('stop');
    const stopping = stop();
    await flushPromises();
    const started = pool.start(1.0);
    await flushPromises();
    // The start is still queued: it has not touched p1, nor has it created a second player.
    expect(service.log.at(-1)).toBe('p1.stop()');
    releaseStop();
    await Promise.all([stopping, started]);
    expect(players).toHaveLength(1);
    expect(players[0]!.state).toBe('playing');
  });

  it('keeps working after a section failed', async () => {
    // With no player prepared, creating the pool loads nothing, and the first start is the one
    // that meets the missing file.
    const { service, pool, players } = await setup(0);
    service.missing.add('assets/audio/jump.ogg');
    await expect(pool.start(1.0)).rejects.toThrow('Missing audio file');
    service.missing.clear();
    await pool.start(1.0);
    // The service also lists the player of the failed start, so the one that plays is the last.
    expect(players.at(-1)!.state).toBe('playing');
  });
});
