// Small synthesis kit: band-limited pulses, an 8-bit style triangle and noise, a piano-like
// additive voice, envelopes and a little reverb. Everything writes into Float32 buffers and
// is deterministic (the noise comes from a shift register, not from Math.random).

export class Track {
  readonly data: Float32Array;

  constructor(
    readonly rate: number,
    seconds: number,
    /** When set, sound past the end wraps to the start, so a music loop joins seamlessly. */
    readonly loop = false,
  ) {
    this.data = new Float32Array(Math.round(rate * seconds));
  }

  add(i: number, v: number): void {
    const n = this.data.length;
    if (this.loop) this.data[((i % n) + n) % n]! += v;
    else if (i >= 0 && i < n) this.data[i]! += v;
  }
}

/** PolyBLEP correction that takes the aliasing edge off a naive step. */
function blep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export type Wave = 'pulse' | 'triangle' | 'noise' | 'sine' | 'saw';

export interface Voice {
  wave: Wave;
  /** Start and end frequency in Hz (a glide between them), or one value. */
  freq: number | [number, number];
  start: number;
  duration: number;
  gain: number;
  duty?: number;
  attack?: number;
  /** Exponential decay rate over the note (per second); 0 holds the level. */
  decay?: number;
  release?: number;
  vibrato?: [rate: number, depth: number];
  /** Noise: how many samples each random value is held (lower pitch for larger values). */
  hold?: number;
}

let lfsr = 1;
function noiseBit(): number {
  // The 15-bit shift register of old sound chips: a hiss with a familiar grain.
  const bit = (lfsr ^ (lfsr >> 1)) & 1;
  lfsr = (lfsr >> 1) | (bit << 14);
  return lfsr & 1 ? 1 : -1;
}

export function resetNoise(): void {
  lfsr = 1;
}

export function play(track: Track, v: Voice): void {
  const sr = track.rate;
  const [f0, f1] = typeof v.freq === 'number' ? [v.freq, v.freq] : v.freq;
  const attack = v.attack ?? 0.004;
  const release = v.release ?? 0.02;
  const total = v.duration + release;
  const start = Math.round(v.start * sr);
  const n = Math.round(total * sr);
  const duty = v.duty ?? 0.5;
  let phase = 0;
  let held = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    const k = Math.min(1, t / Math.max(v.duration, 1e-6));
    let f = f0 * Math.pow(f1 / f0, k);
    if (v.vibrato) f *= 1 + Math.sin(2 * Math.PI * v.vibrato[0] * t) * v.vibrato[1];
    const dt = f / sr;
    let s: number;
    switch (v.wave) {
      case 'pulse':
        s = (phase < duty ? 1 : -1) + blep(phase, dt) - blep((phase - duty + 1) % 1, dt);
        break;
      case 'saw':
        s = 2 * phase - 1 - blep(phase, dt);
        break;
      case 'triangle':
        // Stepped in 16 levels, like the triangle of an old console.
        s = Math.round((phase < 0.5 ? 4 * phase - 1 : 3 - 4 * phase) * 7.5) / 7.5;
        break;
      case 'sine':
        s = Math.sin(2 * Math.PI * phase);
        break;
      case 'noise':
        if (i % (v.hold ?? 1) === 0) held = noiseBit();
        s = held;
        break;
    }
    phase = (phase + dt) % 1;
    let env = Math.min(1, t / attack) * (v.decay ? Math.exp(-v.decay * t) : 1);
    if (t > v.duration) env *= Math.max(0, 1 - (t - v.duration) / release);
    track.add(start + i, s * env * v.gain);
  }
}

/** A piano-like note: inharmonic partials that die away faster the higher they are. */
export function piano(
  track: Track,
  midi: number,
  start: number,
  duration: number,
  gain: number,
): void {
  const sr = track.rate;
  const f = 440 * Math.pow(2, (midi - 69) / 12);
  const release = 0.12;
  const n = Math.round((duration + release) * sr);
  const s0 = Math.round(start * sr);
  // Lower notes ring longer, as on the real instrument.
  const baseDecay = 1.2 + (midi - 48) * 0.06;
  const partials = Array.from({ length: 8 }, (_, k) => {
    const h = k + 1;
    return {
      w: 2 * Math.PI * f * h * Math.sqrt(1 + 0.0004 * h * h),
      a: (1 / Math.pow(h, 1.4)) * (h === 2 ? 1.3 : 1),
      d: baseDecay * (1 + h * 0.7),
    };
  }).filter((p) => p.w / (2 * Math.PI) < sr / 2.2);
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    let s = 0;
    for (const p of partials) s += p.a * Math.exp(-p.d * t) * Math.sin(p.w * t);
    let env = Math.min(1, t / 0.003);
    if (t > duration) env *= Math.max(0, 1 - (t - duration) / release);
    track.add(s0 + i, s * env * gain * 0.5);
  }
}

/** A plain feedback-comb and all-pass reverb, run over the loop twice so its tail wraps. */
export function reverb(track: Track, wet: number): void {
  const sr = track.rate;
  const combs = [1557, 1617, 1491, 1422].map((d) => ({
    buf: new Float32Array(Math.round((d * sr) / 44100)),
    i: 0,
    store: 0,
  }));
  const allpasses = [225, 556].map((d) => ({
    buf: new Float32Array(Math.round((d * sr) / 44100)),
    i: 0,
  }));
  const dry = track.data.slice();
  const out = new Float32Array(dry.length);
  for (let pass = 0; pass < 2; pass++) {
    for (let n = 0; n < dry.length; n++) {
      const x = dry[n]!;
      let y = 0;
      for (const c of combs) {
        const o = c.buf[c.i]!;
        c.store = o * 0.8 + c.store * 0.2; // damping
        c.buf[c.i] = x + c.store * 0.78;
        c.i = (c.i + 1) % c.buf.length;
        y += o;
      }
      y *= 0.25;
      for (const a of allpasses) {
        const o = a.buf[a.i]!;
        a.buf[a.i] = y + o * 0.5;
        a.i = (a.i + 1) % a.buf.length;
        y = o - y * 0.5;
      }
      if (pass === 1) out[n] = x + y * wet;
    }
  }
  track.data.set(out);
}

export function peak(data: Float32Array): number {
  let p = 0;
  for (const v of data) p = Math.max(p, Math.abs(v));
  return p;
}

/** RMS over the audible part only (samples within 40 dB of the peak's neighbourhood). */
export function rms(data: Float32Array): number {
  let sum = 0;
  let n = 0;
  const floor = peak(data) * 0.01;
  for (const v of data) {
    if (Math.abs(v) < floor) continue;
    sum += v * v;
    n++;
  }
  return Math.sqrt(sum / Math.max(1, n));
}

export function scale(data: Float32Array, g: number): void {
  for (let i = 0; i < data.length; i++) data[i]! *= g;
}

export const dB = (x: number): number => 20 * Math.log10(x);
export const fromDb = (d: number): number => Math.pow(10, d / 20);
export const midiHz = (m: number): number => 440 * Math.pow(2, (m - 69) / 12);

const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** 'C4' → 60, 'F#5' → 78, 'Bb3' → 58. */
export function midi(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`Bad note name ${name}`);
  const acc = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return NOTE[m[1]!]! + acc + (Number(m[3]) + 1) * 12;
}

/** 'E5:0.5 G5:0.5 -:1' → notes with start beats; '-' is a rest. */
export function melody(text: string, startBeat = 0): { note: number; beat: number; len: number }[] {
  const out: { note: number; beat: number; len: number }[] = [];
  let beat = startBeat;
  for (const tok of text.trim().split(/\s+/)) {
    const [name, len] = tok.split(':');
    const l = Number(len);
    if (name !== '-') out.push({ note: midi(name!), beat, len: l });
    beat += l;
  }
  return out;
}
