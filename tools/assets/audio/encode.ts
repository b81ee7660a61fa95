// Writes the synthesised sound out: WAV in code, Ogg Vorbis through oggenc and AAC (.m4a)
// through ffmpeg, both with settings that give the same bytes on every run.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Track } from './synth';

/** Mono PCM WAV, 16-bit or 8-bit (8-bit is unsigned by the format's rule). */
export function wav(track: Track, bits: 8 | 16): Buffer {
  const n = track.data.length;
  const bytes = bits / 8;
  const out = Buffer.alloc(44 + n * bytes);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + n * bytes, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(track.rate, 24);
  out.writeUInt32LE(track.rate * bytes, 28);
  out.writeUInt16LE(bytes, 32);
  out.writeUInt16LE(bits, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(n * bytes, 40);
  for (let i = 0; i < n; i++) {
    const v = Math.max(-1, Math.min(1, track.data[i]!));
    if (bits === 16) out.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
    else out[44 + i] = Math.round(v * 127) + 128;
  }
  return out;
}

/** The encoders this file runs, with the Debian package that installs each. */
const encoders = [
  { command: 'oggenc', debianPackage: 'vorbis-tools' },
  { command: 'ffmpeg', debianPackage: 'ffmpeg' },
];

/** The encoders that cannot be run here (not on the PATH). */
export function missingEncoders(): typeof encoders {
  return encoders.filter(
    ({ command }) => spawnSync(command, ['-version'], { stdio: 'ignore' }).error !== undefined,
  );
}

export interface Encoded {
  ogg: Buffer;
  m4a: Buffer;
}

/** Encodes a track; quality is oggenc's -q, bitrate the AAC bitrate in kbit/s. */
export function encode(track: Track, oggQuality: number, aacKbps: number): Encoded {
  const dir = mkdtempSync(join(tmpdir(), 'gorvels-audio-'));
  try {
    const src = join(dir, 'in.wav');
    writeFileSync(src, wav(track, 16));
    const ogg = join(dir, 'out.ogg');
    execFileSync('oggenc', [
      '--quiet',
      '--serial',
      '12345',
      '-q',
      String(oggQuality),
      '-o',
      ogg,
      src,
    ]);
    const m4a = join(dir, 'out.m4a');
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-i', src],
      ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'],
      ...['-c:a', 'aac', '-b:a', `${aacKbps}k`, '-movflags', '+faststart', m4a],
    ]);
    return { ogg: readFileSync(ogg), m4a: readFileSync(m4a) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
