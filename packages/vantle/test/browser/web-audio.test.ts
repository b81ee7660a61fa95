/*
 * Runs a browser page against sounds built in memory and checks what the page reports about its
 * audio at named moments. The route handler answers audio requests from a fixed table and notes
 * the requested names, so a test can check both the sound and the path taken to load it. Control
 * alternates between the two sides: a test awaits a named report, acts on the page if needed, then
 * awaits the next. Reports have to be awaited in the order in which the page's scenario reaches
 * them.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, serveSources } from '@gorvels/test-support/browser';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';
import { collectReports } from './console-reports';
import type { Report } from './pages/report';

/** A mono 16-bit PCM WAV file of a quiet 440 Hz tone. */
function wav(seconds: number, rate = 22050): Buffer {
  const samples = Math.round(seconds * rate);
  const file = Buffer.alloc(44 + samples * 2);
  file.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file. For wav(0.1) there are 2205 samples,
  // so the file has 44 + 4410 = 4454 bytes and this field holds 4446.
  file.writeUInt32LE(36 + samples * 2, 4);
  file.write('WAVEfmt ', 8);
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of 2-byte samples, so 44100 at the default rate.
  file.writeUInt32LE(rate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36);
  file.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // A peak of 4000 stays well inside the signed 16-bit range, so the write cannot overflow.
    file.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 4000), 44 + i * 2);
  }
  return file;
}

// Files under the page's "assets/audio/", as the server answers them (undefined: not found).
const FILES: Record<string, Buffer | undefined> = {
  'blip.wav': wav(0.1),
  'tone.wav': wav(0.3),
  'chime.ogg': Buffer.from('not an audio file of any format'),
  'chime.mp3': wav(0.2),
};

interface AudioPage {
  page: Page;
  requested: string[];
  next: (event: string) => Promise<Report>;
}

describeBrowser('the Web Audio service in Chromium', () => {
  // Audio starts only after a gesture on the page. (In Chromium, "user-gesture-required"
  // holds back Web Audio only in cross-origin frames; this policy holds it back everywhere.)
  const suite = useBrowserSuite(serveSources, [
    '--autoplay-policy=document-user-activation-required',
  ]);

  async function openAudioPage(run: string, hasTouch = false): Promise<AudioPage> {
    const page = await suite.browser.newPage({ hasTouch });
    const requested: string[] = [];
    // Installed before the navigation below, so that sounds requested while the page loads are
    // answered from the table too.
    await page.route('**/assets/audio/*', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').at(-1)!;
      requested.push(name);
      // A name that is not in the table, such as chime.m4a, gives undefined and so a 404.
      const body = FILES[name];
      return body
        ? route.fulfill({ body, contentType: 'application/octet-stream' })
        : route.fulfill({ status: 404, body: 'Not found' });
    });
    const next = collectReports(page);
    await page.goto(
      new URL(`packages/vantle/test/browser/pages/audio.html?run=${run}`, suite.served.url).href,
    );
    return { page, requested, next };
  }

  async function openUnlockedAudioPage(run: string): Promise<AudioPage> {
    const opened = await openAudioPage(run);
    // The click waits for the page's own report that it is ready; a gesture made earlier could
    // come before the page listens for it.
    await opened.next('ready');
    await opened.page.mouse.click(20, 20);
    return opened;
  }

  // Playwright's touchscreen works only in a context opened with hasTouch, hence the flag in the
  // tap row.
  it.each<[string, boolean, (page: Page) => Promise<void>]>([
    ['a click', false, (page) => page.mouse.click(20, 20)],
    ['a key', false, (page) => page.keyboard.press('KeyA')],
    ['a tap', true, (page) => page.touchscreen.tap(20, 20)],
  ])(
    'plays a decoded sound to its end only after the first gesture (%s), then tells of it once',
    async (_, hasTouch, gesture) => {
      const { page, next } = await openAudioPage('unlock', hasTouch);
      expect(await next('started')).toMatchObject({ contextState: 'suspended', state: 'playing' });
      // Five times the sound's length of the page's frames, and the audio clock has not moved.
      expect(await next('waited')).toMatchObject({
        completions: 0,
        state: 'playing',
        contextState: 'suspended',
        currentTime: 0,
      });
      await gesture(page);
      const completed = await next('completed');
      expect(completed).toMatchObject({
        completions: 1,
        state: 'completed',
        contextState: 'running',
      });
      // The audio clock ran for the sound's length, give or take a few render quanta.
      expect(completed.currentTime).toBeGreaterThan(0.09);
      await page.close();
    },
  );

  it('holds a paused sound where it was and plays only the rest on resume', async () => {
    const { page, next } = await openUnlockedAudioPage('pause');
    const paused = await next('paused');
    expect(paused).toMatchObject({ state: 'paused', completedAt: -1 });
    // Exact equality: the position may not creep at all while the sound is held.
    expect(paused.heldAt).toBe(paused.pausedAt);
    const completed = await next('completed');
    expect(completed.state).toBe('completed');
    // Measured on the audio clock; a render quantum or two of slack.
    expect(completed.elapsedSinceResume as number).toBeCloseTo(
      0.3 - (paused.pausedAt as number),
      1,
    );
    await page.close();
  });

  it('loops a sound past its end until it is switched to stop at the end', async () => {
    const { page, next } = await openUnlockedAudioPage('loop');
    const looped = await next('looped');
    expect(looped).toMatchObject({ completions: 0, state: 'playing' });
    // More than 0.2 s played with a position below 0.1 means that the position has wrapped, and no
    // completion was counted for it.
    expect(looped.played as number).toBeGreaterThan(0.2);
    expect(looped.position as number).toBeLessThan(0.1);
    expect(await next('completed')).toMatchObject({ completions: 1, state: 'completed' });
    await page.close();
  });

  it('loads the sound shipped beside an Ogg that this browser cannot decode', async () => {
    const { page, next, requested } = await openAudioPage('fallback');
    const loaded = await next('loaded');
    expect(loaded.duration as number).toBeCloseTo(0.2, 2);
    // The Ogg is served but its bytes do not decode, the m4a is a 404, and the mp3 entry holds a
    // 0.2 s WAV, which matches the duration above. No gesture is made here, so loading does not
    // depend on one.
    expect(requested).toEqual(['chime.ogg', 'chime.m4a', 'chime.mp3']);
    await page.close();
  });
});
