// The two music loops, written out as notes. Both are whole bars at a tempo that makes the
// loop a round length, and every note that rings past the end wraps to the start.
import { Track, melody, midi, midiHz, piano, play, resetNoise, reverb } from './synth';

const chordTones: Record<string, string[]> = {
  C: ['C3', 'E4', 'G4', 'C5'],
  Am: ['A2', 'A3', 'C4', 'E4'],
  F: ['F2', 'F3', 'A3', 'C4'],
  G: ['G2', 'G3', 'B3', 'D4'],
  Dm: ['D3', 'F3', 'A3', 'D4'],
  Em: ['E2', 'E3', 'G3', 'B3'],
  G7: ['G2', 'F3', 'B3', 'D4'],
};

/**
 * A loop of `bars` 4/4 bars near `bpm`, stretched a hair so it is a whole number of 1024-sample
 * AAC frames: then no encoder pads the end and the loop stays seamless in every format.
 */
function loopTrack(rate: number, bars: number, bpm: number): { track: Track; beat: number } {
  const samples = Math.round((bars * 4 * 60 * rate) / bpm / 1024) * 1024;
  const track = new Track(rate, samples / rate, true);
  return { track, beat: samples / rate / (bars * 4) };
}

// The piano has next to nothing above 5 kHz (a ten-thousandth of its energy), so 22.05 kHz keeps
// all of it and the encoders spend nothing on an empty upper half.
export const PIANO_RATE = 22050;
const PIANO_BPM = 120;

/** A light, bouncy tune for piano: melody over an oom-pah left hand, in C, 16 bars, 32 s. */
export function pianoFun(): Track {
  const bars = [
    ['C', 'E5:0.5 G5:0.5 C6:1 B5:0.5 G5:0.5 E5:1'],
    ['Am', 'A5:1 G5:0.5 E5:0.5 C5:1 E5:1'],
    ['F', 'F5:0.5 A5:0.5 C6:1 A5:0.5 F5:0.5 A5:1'],
    ['G', 'G5:1.5 F5:0.5 E5:0.5 D5:0.5 B4:1'],
    ['C', 'E5:0.5 G5:0.5 C6:1 D6:0.5 C6:0.5 G5:1'],
    ['Am', 'A5:0.5 C6:0.5 E6:1 D6:0.5 C6:0.5 A5:1'],
    ['Dm G', 'F5:0.5 A5:0.5 D6:1 B5:0.5 G5:0.5 D5:1'],
    ['C', 'C5:1 E5:0.5 G5:0.5 C6:2'],
    ['F', 'A5:0.5 C6:0.5 F6:1 E6:0.5 C6:0.5 A5:1'],
    ['G', 'B5:0.5 D6:0.5 G6:1 F6:0.5 D6:0.5 B5:1'],
    ['Em', 'G5:0.5 B5:0.5 E6:1 D6:0.5 B5:0.5 G5:1'],
    ['Am', 'A5:1 C6:1 E6:1 C6:1'],
    ['Dm', 'D6:0.5 F6:0.5 A6:1 F6:0.5 D6:0.5 A5:1'],
    ['G', 'G5:0.5 B5:0.5 D6:1 F6:1 D6:1'],
    ['C', 'E6:0.5 D6:0.5 C6:0.5 G5:0.5 E5:0.5 G5:0.5 C6:1'],
    ['G7', 'B5:0.5 A5:0.5 G5:0.5 F5:0.5 D5:1 G4:1'],
  ] as const;
  const { track, beat } = loopTrack(PIANO_RATE, bars.length, PIANO_BPM);
  bars.forEach(([chords, tune], bar) => {
    const b0 = bar * 4;
    for (const n of melody(tune, b0)) {
      // Accent the downbeats a little, like a player would.
      const accent = n.beat % 1 === 0 ? 1 : 0.82;
      piano(track, n.note - 12, n.beat * beat, n.len * beat * 0.95, 0.34 * accent);
    }
    const names = chords.split(' ');
    for (let half = 0; half < 2; half++) {
      const tones = chordTones[names[Math.min(half, names.length - 1)]!]!;
      const [bass, ...chord] = tones;
      const at = b0 + half * 2;
      piano(track, midi(bass!), at * beat, beat * 0.9, 0.3);
      for (const c of chord) piano(track, midi(c), (at + 1) * beat, beat * 0.45, 0.13);
    }
  });
  reverb(track, 0.28);
  return track;
}

export const CHIP_RATE = 22050;
const CHIP_BPM = 128;

/** An 8-bit platformer loop: two pulses, a triangle bass and noise drums, 16 bars, 30 s. */
export function platformer(): Track {
  resetNoise();
  const lead = [
    ['C', 'C5:0.5 E5:0.5 G5:0.5 C6:0.5 B5:0.5 G5:0.5 E5:1'],
    ['G', 'D5:0.5 G5:0.5 B5:0.5 D6:0.5 C6:0.5 B5:0.5 G5:1'],
    ['Am', 'A5:0.5 C6:0.5 E6:0.5 C6:0.5 B5:0.5 A5:0.5 E5:1'],
    ['F', 'F5:0.5 A5:0.5 C6:0.5 A5:0.5 G5:0.5 F5:0.5 E5:0.5 D5:0.5'],
    ['C', 'E5:0.75 E5:0.25 G5:0.5 E5:0.5 C6:1 G5:1'],
    ['G', 'D5:0.75 D5:0.25 G5:0.5 D5:0.5 B5:1 G5:1'],
    ['F', 'A5:0.5 G5:0.5 F5:0.5 E5:0.5 F5:0.5 G5:0.5 A5:1'],
    ['G', 'G5:0.5 F5:0.5 E5:0.5 D5:0.5 B4:1 -:1'],
    ['Am', 'E6:1 D6:0.5 C6:0.5 B5:1 A5:1'],
    ['F', 'C6:1 A5:0.5 F5:0.5 A5:1 C6:1'],
    ['C', 'G5:0.5 C6:0.5 E6:0.5 G6:0.5 E6:0.5 C6:0.5 G5:1'],
    ['G', 'B5:0.5 D6:0.5 G6:0.5 D6:0.5 B5:0.5 G5:0.5 D5:1'],
    ['Am', 'A5:0.5 A5:0.5 C6:0.5 A5:0.5 E6:1 D6:0.5 C6:0.5'],
    ['F', 'F6:0.5 E6:0.5 D6:0.5 C6:0.5 A5:1 C6:1'],
    ['G', 'D6:0.5 B5:0.5 G5:0.5 B5:0.5 D6:0.5 G6:0.5 F6:0.5 D6:0.5'],
    ['G', 'B5:0.5 G5:0.5 D5:0.5 G5:0.5 B5:1 -:1'],
  ] as const;
  const arps: Record<string, string[]> = {
    C: ['C4', 'E4', 'G4', 'C5'],
    G: ['B3', 'D4', 'G4', 'B4'],
    Am: ['A3', 'C4', 'E4', 'A4'],
    F: ['A3', 'C4', 'F4', 'A4'],
  };
  const roots: Record<string, string> = { C: 'C3', G: 'G2', Am: 'A2', F: 'F2' };
  const { track, beat } = loopTrack(CHIP_RATE, lead.length, CHIP_BPM);
  lead.forEach(([chord, tune], bar) => {
    const b0 = bar * 4;
    for (const n of melody(tune, b0)) {
      play(track, {
        wave: 'pulse',
        duty: 0.25,
        freq: midiHz(n.note),
        start: n.beat * beat,
        duration: n.len * beat * 0.85,
        gain: 0.2,
        decay: 1.5,
        vibrato: n.len >= 1 ? [5.5, 0.006] : undefined,
        release: 0.03,
      });
    }
    // Sixteenth-note arpeggio on a thin pulse, quietly, under the lead.
    const arp = arps[chord]!;
    for (let k = 0; k < 16; k++) {
      play(track, {
        wave: 'pulse',
        duty: 0.125,
        freq: midiHz(midi(arp[k % 4]!)),
        start: (b0 + k / 4) * beat,
        duration: beat / 4 - 0.01,
        gain: 0.07,
        decay: 8,
        release: 0.01,
      });
    }
    // Octave-jumping triangle bass in eighths.
    const root = midi(roots[chord]!);
    for (let k = 0; k < 8; k++) {
      play(track, {
        wave: 'triangle',
        freq: midiHz(root + (k % 2 ? 12 : 0)),
        start: (b0 + k / 2) * beat,
        duration: beat / 2 - 0.02,
        gain: 0.32,
        release: 0.01,
      });
    }
    // Drums: kick on 1 and 3, snare on 2 and 4, hats on the eighths; a fill every fourth bar.
    for (let k = 0; k < 4; k++) {
      const at = (b0 + k) * beat;
      if (k % 2 === 0) {
        play(track, {
          wave: 'triangle',
          freq: [160, 40],
          start: at,
          duration: 0.12,
          gain: 0.5,
          attack: 0.001,
          release: 0.02,
        });
      } else {
        play(track, {
          wave: 'noise',
          hold: 2,
          freq: 1,
          start: at,
          duration: 0.14,
          gain: 0.16,
          decay: 18,
          attack: 0.001,
        });
      }
      for (const half of [0, 0.5]) {
        play(track, {
          wave: 'noise',
          hold: 1,
          freq: 1,
          start: at + half * beat,
          duration: 0.03,
          gain: 0.05,
          decay: 60,
          attack: 0.001,
        });
      }
    }
    if (bar % 4 === 3) {
      for (const off of [3.5, 3.75]) {
        play(track, {
          wave: 'noise',
          hold: 2,
          freq: 1,
          start: (b0 + off) * beat,
          duration: 0.08,
          gain: 0.13,
          decay: 25,
          attack: 0.001,
        });
      }
    }
  });
  return track;
}
