// Every sound of the game: synthesised, levelled and encoded. Effects peak at -3 dBFS before
// encoding (lossy codecs overshoot by a decibel or so); the music is levelled 6 dB under the
// effects' loudness and kept clear of clipping.
import { encode, wav } from './audio/encode';
import { enemy1, gameover, jump, killing } from './audio/effects';
import { pianoFun, platformer } from './audio/music';
import { dB, fromDb, peak, rms, scale, type Track } from './audio/synth';

const EFFECT_PEAK_DB = -3;
const MUSIC_UNDER_DB = 6;

export interface Level {
  name: string;
  peakDb: number;
  rmsDb: number;
}

export function buildAudio(): { files: Map<string, Buffer>; levels: Level[] } {
  const files = new Map<string, Buffer>();
  const levels: Level[] = [];
  const effects: [string, Track][] = [
    ['jump', jump()],
    ['killing', killing()],
    ['gameover', gameover()],
    ['enemy1', enemy1()],
  ];
  let loudness = 0;
  for (const [, t] of effects) {
    scale(t.data, fromDb(EFFECT_PEAK_DB) / peak(t.data));
    loudness += rms(t.data) / effects.length;
  }
  const music: [string, Track][] = [
    ['pianoFun', pianoFun()],
    ['8BitPlatformerLoop', platformer()],
  ];
  for (const [, t] of music) {
    scale(t.data, fromDb(dB(loudness) - MUSIC_UNDER_DB) / rms(t.data));
    const p = peak(t.data);
    if (p > fromDb(EFFECT_PEAK_DB))
      throw new Error(`Music would clip: peak ${dB(p).toFixed(1)} dBFS`);
  }
  for (const [name, t] of [...effects, ...music]) {
    levels.push({ name, peakDb: dB(peak(t.data)), rmsDb: dB(rms(t.data)) });
    const isMusic = music.some(([m]) => m === name);
    // Vorbis at its lowest settings: the main menu waits for every one of these files, and the
    // music (mono, all of it under 11 kHz) and the short effects keep their band and their
    // level at about half the bytes of quality 2 and 3.
    const { ogg, m4a } = encode(t, isMusic ? -1 : 0, isMusic ? 64 : 80);
    files.set(`audio/${name}.ogg`, ogg);
    files.set(`audio/${name}.m4a`, m4a);
  }
  // The platformer loop also ships as WAV, the file the settings switch plays: 16-bit mono at
  // 22.05 kHz, as clean as the tune at start (8 bits left it grainy, about 21 dB under it).
  files.set('audio/8BitPlatformerLoop.wav', wav(music[1]![1], 16));
  return { files, levels };
}
