// Scenarios of the Web Audio service, chosen by the page's query (`?run=unlock`).
import { WebAudioPlayerService } from '../../../src/web/audio/web-audio-player-service';
import { framesFor, nextFrame, report } from './report';

const service = new WebAudioPlayerService();
const cache = service.createCache('assets/audio/');

/** A player of `fileName`, once the test's first gesture has unlocked audio. */
async function unlockedPlayer(fileName: string) {
  const player = service.createPlayer(cache);
  await player.setSource(fileName);
  const context = service.audioContext;
  report('ready', { contextState: context.state });
  await new Promise<void>((resolve) => {
    if (context.state === 'running') resolve();
    else context.addEventListener('statechange', () => context.state === 'running' && resolve());
  });
  return { player, context };
}

const scenarios: Record<string, () => Promise<void>> = {
  // A short sound started before any gesture waits for the first one, then plays to its end.
  async unlock() {
    const player = service.createPlayer(cache);
    await player.setSource('blip.wav');
    const context = service.audioContext;
    let completions = 0;
    player.onCompletion(() => {
      completions++;
      report('completed', {
        completions,
        state: player.state,
        contextState: context.state,
        currentTime: context.currentTime,
      });
    });
    await player.resume();
    report('started', { contextState: context.state, state: player.state });
    await framesFor(0.5);
    report('waited', {
      completions,
      state: player.state,
      contextState: context.state,
      currentTime: context.currentTime,
    });
  },

  // Pausing holds the position; resuming plays the rest, and only the rest.
  async pause() {
    const { player, context } = await unlockedPlayer('tone.wav');
    let completedAt = -1;
    let resumedAt = 0;
    player.onCompletion(() => {
      completedAt = context.currentTime;
      report('completed', { elapsedSinceResume: completedAt - resumedAt, state: player.state });
    });
    await player.resume();
    while (player.position < 0.1) await nextFrame();
    await player.pause();
    const pausedAt = player.position;
    await framesFor(0.6);
    report('paused', { pausedAt, heldAt: player.position, state: player.state, completedAt });
    resumedAt = context.currentTime;
    await player.resume();
  },

  // A looping sound never ends by itself; switched to stop mode, it ends at its next end.
  async loop() {
    const { player, context } = await unlockedPlayer('blip.wav');
    await player.setReleaseMode('loop');
    let completions = 0;
    player.onCompletion(() => {
      completions++;
      report('completed', { completions, state: player.state });
    });
    await player.resume();
    const startedAt = context.currentTime;
    await framesFor(0.5);
    report('looped', {
      completions,
      state: player.state,
      played: context.currentTime - startedAt,
      position: player.position,
    });
    await player.setReleaseMode('stop');
  },

  // Where the Ogg does not decode, the same sound in another format beside it is used.
  async fallback() {
    const buffer = await cache.load('chime.ogg');
    report('loaded', { duration: buffer.duration });
  },
};

const run = new URLSearchParams(location.search).get('run') ?? '';
const scenario = scenarios[run];
if (!scenario) throw new Error(`No audio scenario "${run}"`);
scenario().catch((error: unknown) => report('failed', { message: String(error) }));
