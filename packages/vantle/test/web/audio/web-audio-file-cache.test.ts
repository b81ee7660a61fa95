/*
 * Checks how the audio cache finds, decodes and remembers files, using a fake fetch and decoder in
 * place of the network and the browser. `setup` answers requests from a table of served files and
 * logs each path, so the tests can assert both the result and the exact requests made. One group
 * covers falling back from Ogg to other formats; the other covers sharing loads and forgetting
 * failures.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioFileCache, type AudioLoads } from '../../../src/web/audio/web-audio-file-cache';

// A served file is either a sound this browser decodes, one it does not, or missing.
type Served = Record<string, 'decodable' | 'undecodable'>;

/**
 * `served` is looked up at each request, so a test can add a file after a first failure. Passing
 * the same `loads` table to two setups lets their caches share results while each keeps its own
 * request log.
 */
function setup(served: Served, prefix = 'assets/audio/', loads?: AudioLoads) {
  const requests: string[] = [];
  const cache = new WebAudioFileCache(
    prefix,
    (path) => {
      requests.push(path);
      // The body carries kind and path as 'kind:path', from which the fake decoder below decides
      // whether to succeed. A path not in the table is answered with 404.
      const kind = served[path];
      return Promise.resolve(
        kind ? new Response(`${kind}:${path}`) : new Response('Not found', { status: 404 }),
      );
    },
    (bytes) => {
      const [kind, path] = new TextDecoder().decode(bytes).split(':');
      return kind === 'decodable'
        ? Promise.resolve({ duration: 1, path } as unknown as AudioBuffer)
        : Promise.reject(new DOMException('Unable to decode', 'EncodingError'));
    },
    loads,
  );
  return { cache, requests };
}

const base = 'assets/audio/jump';

describe('WebAudioFileCache formats', () => {
  // Each row gives the served files, the extensions requested in order, and the one used. The
  // order is .ogg, .m4a, .mp3, ending at the first that decodes. In the third row the .m4a is
  // missing, and its 404 does not end the search.
  it.each<[string, Served, string[], string]>([
    ['a decodable Ogg', { [`${base}.ogg`]: 'decodable' }, ['.ogg'], '.ogg'],
    [
      'an Ogg this browser cannot decode, with an .m4a beside it',
      { [`${base}.ogg`]: 'undecodable', [`${base}.m4a`]: 'decodable' },
      ['.ogg', '.m4a'],
      '.m4a',
    ],
    [
      'an Ogg this browser cannot decode, with an .mp3 beside it',
      { [`${base}.ogg`]: 'undecodable', [`${base}.mp3`]: 'decodable' },
      ['.ogg', '.m4a', '.mp3'],
      '.mp3',
    ],
    [
      'an undecodable Ogg and an undecodable .m4a, with an .mp3 beside them',
      {
        [`${base}.ogg`]: 'undecodable',
        [`${base}.m4a`]: 'undecodable',
        [`${base}.mp3`]: 'decodable',
      },
      ['.ogg', '.m4a', '.mp3'],
      '.mp3',
    ],
  ])('plays %s', async (_, served, requested, used) => {
    const { cache, requests } = setup(served);
    const buffer = await cache.load('jump.ogg');
    expect(requests).toEqual(requested.map((extension) => base + extension));
    expect((buffer as unknown as { path: string }).path).toBe(base + used);
  });

  // Fallback starts only from an Ogg that arrived but did not decode. A missing one fails after a
  // single request, and the error names the Ogg rather than a fallback.
  it.each<[string, Served, string, string[]]>([
    [
      'an undecodable Ogg with nothing decodable beside it',
      { [`${base}.ogg`]: 'undecodable', [`${base}.m4a`]: 'undecodable' },
      `Cannot decode audio file ${base}.ogg, and no decodable .m4a or .mp3 is beside it`,
      [`${base}.ogg`, `${base}.m4a`, `${base}.mp3`],
    ],
    [
      'a missing Ogg (no fallback: the file is not there)',
      {},
      `Cannot load audio file ${base}.ogg: HTTP 404`,
      [`${base}.ogg`],
    ],
  ])('fails for %s', async (_, served, message, requested) => {
    const { cache, requests } = setup(served);
    await expect(cache.load('jump.ogg')).rejects.toThrow(message);
    expect(requests).toEqual(requested);
  });

  it('tries no other format for a file that is not Ogg', async () => {
    const { cache, requests } = setup({ 'assets/audio/loop.wav': 'undecodable' });
    await expect(cache.load('loop.wav')).rejects.toThrow(
      'Cannot decode audio file assets/audio/loop.wav',
    );
    // One request only: a .wav that does not decode is final.
    expect(requests).toEqual(['assets/audio/loop.wav']);
  });
});

describe('WebAudioFileCache loading', () => {
  it('loads a path once, also while the first load is in flight, keyed with its prefix', async () => {
    const served: Served = { 'assets/audio/a.ogg': 'decodable', 'assets/a.ogg': 'decodable' };
    const { cache, requests } = setup(served);
    const first = cache.load('a.ogg');
    const second = cache.load('a.ogg');
    // The same promise, not merely an equal result, so callers arriving during the load join it.
    expect(second).toBe(first);
    await cache.loadAll(['a.ogg']);
    expect(await cache.load('a.ogg')).toBe(await first);
    expect(requests).toEqual(['assets/audio/a.ogg']);

    // Under another prefix the same name means another file, 'assets/a.ogg'.
    const other = setup(served, 'assets/');
    await other.cache.load('a.ogg');
    expect(other.requests).toEqual(['assets/a.ogg']);
  });

  it('shares the loads of one table between prefixes that reach the same path', async () => {
    const served: Served = { 'assets/audio/jump.ogg': 'decodable' };
    const loads: AudioLoads = new Map();
    const preload = setup(served, 'assets/audio/', loads);
    const pool = setup(served, 'assets/', loads);
    const first = preload.cache.load('jump.ogg');
    // Keys in the shared table are full paths: 'assets/' + 'audio/jump.ogg' equals 'assets/audio/'
    // + 'jump.ogg'. The second cache gets the promise already in flight and sends no request of
    // its own.
    expect(pool.cache.load('audio/jump.ogg')).toBe(first);
    expect(await pool.cache.load('audio/jump.ogg')).toBe(await first);
    expect([...preload.requests, ...pool.requests]).toEqual(['assets/audio/jump.ogg']);

    // A failure is forgotten for both, so that either tries again.
    await expect(pool.cache.load('audio/late.ogg')).rejects.toThrow('HTTP 404');
    // The file appears only after the failure. The other cache then loads it, which would fail if
    // the rejected promise had stayed in the table.
    served['assets/audio/late.ogg'] = 'decodable';
    await expect(preload.cache.load('late.ogg')).resolves.toBeDefined();
    // Each cache fetches with its own function, so the failed attempt is in the log of `pool` and
    // the retry in that of `preload`.
    expect(pool.requests).toEqual(['assets/audio/late.ogg']);
    expect(preload.requests).toEqual(['assets/audio/jump.ogg', 'assets/audio/late.ogg']);
  });

  it('forgets a failed load so that the next call tries again', async () => {
    const served: Served = {};
    const { cache, requests } = setup(served);
    await expect(cache.loadAll(['late.ogg'])).rejects.toThrow('HTTP 404');
    served['assets/audio/late.ogg'] = 'decodable';
    await expect(cache.load('late.ogg')).resolves.toBeDefined();
    // Two requests for one path: the failure through `loadAll` was not kept, and `load` asked
    // again.
    expect(requests).toEqual(['assets/audio/late.ogg', 'assets/audio/late.ogg']);
  });

  it('reports a failed request with its path', async () => {
    // Here the fetch itself rejects, unlike a 404, which is an ordinary response. The error must
    // still name the full path, which the original 'Failed to fetch' lacks.
    const cache = new WebAudioFileCache(
      'assets/audio/',
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.reject(new Error('not reached')),
    );
    await expect(cache.load('jump.ogg')).rejects.toThrow(
      'Cannot load audio file assets/audio/jump.ogg',
    );
  });
});
