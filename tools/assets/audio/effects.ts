// The four effects: short, with a sharp attack so they cut through the music.
import { Track, play, resetNoise } from './synth';

export const EFFECT_RATE = 44100;

/** A springy rising blip: the tap is answered at once. */
export function jump(): Track {
  const t = new Track(EFFECT_RATE, 0.3);
  play(t, {
    wave: 'pulse',
    duty: 0.25,
    freq: [280, 880],
    start: 0,
    duration: 0.16,
    gain: 0.5,
    decay: 6,
    release: 0.06,
  });
  play(t, {
    wave: 'pulse',
    duty: 0.5,
    freq: [560, 1500],
    start: 0.015,
    duration: 0.12,
    gain: 0.18,
    decay: 10,
    release: 0.05,
  });
  play(t, {
    wave: 'sine',
    freq: [140, 320],
    start: 0,
    duration: 0.07,
    gain: 0.45,
    decay: 20,
    release: 0.02,
  });
  return t;
}

/** The hit: a thump, a crunch of noise and a falling squawk. */
export function killing(): Track {
  resetNoise();
  const t = new Track(EFFECT_RATE, 0.45);
  play(t, {
    wave: 'sine',
    freq: [180, 45],
    start: 0,
    duration: 0.22,
    gain: 0.9,
    decay: 9,
    attack: 0.001,
  });
  play(t, {
    wave: 'noise',
    hold: 3,
    freq: 1,
    start: 0,
    duration: 0.12,
    gain: 0.55,
    decay: 22,
    attack: 0.001,
  });
  play(t, {
    wave: 'pulse',
    duty: 0.5,
    freq: [720, 180],
    start: 0.02,
    duration: 0.26,
    gain: 0.35,
    decay: 5,
    vibrato: [28, 0.06],
    release: 0.08,
  });
  return t;
}

/** Game over: a slow falling phrase that ends on a long low note. */
export function gameover(): Track {
  const t = new Track(EFFECT_RATE, 2.1);
  const notes: [number, number, number][] = [
    [392, 0, 0.22],
    [370, 0.26, 0.22],
    [349, 0.52, 0.22],
    [330, 0.78, 0.9],
  ];
  for (const [f, s, d] of notes) {
    const last = d > 0.5;
    play(t, {
      wave: 'pulse',
      duty: 0.5,
      freq: last ? [f, f * 0.94] : f,
      start: s,
      duration: d,
      gain: 0.4,
      decay: last ? 1.2 : 3,
      vibrato: last ? [6, 0.012] : undefined,
      release: last ? 0.35 : 0.04,
    });
    play(t, {
      wave: 'triangle',
      freq: f / 2,
      start: s,
      duration: d,
      gain: 0.45,
      decay: last ? 1 : 2,
      release: last ? 0.35 : 0.04,
    });
  }
  return t;
}

/** A gorvel's grunt: a low buzzing growl with a wobble. */
export function enemy1(): Track {
  resetNoise();
  const t = new Track(EFFECT_RATE, 0.6);
  play(t, {
    wave: 'saw',
    freq: [120, 80],
    start: 0,
    duration: 0.45,
    gain: 0.5,
    decay: 3,
    vibrato: [17, 0.09],
    attack: 0.01,
    release: 0.08,
  });
  play(t, {
    wave: 'pulse',
    duty: 0.3,
    freq: [180, 110],
    start: 0,
    duration: 0.4,
    gain: 0.25,
    decay: 4,
    vibrato: [11, 0.07],
    release: 0.08,
  });
  play(t, {
    wave: 'noise',
    hold: 12,
    freq: 1,
    start: 0,
    duration: 0.3,
    gain: 0.18,
    decay: 8,
    release: 0.05,
  });
  return t;
}
