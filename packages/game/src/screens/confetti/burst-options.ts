import type { Options } from 'canvas-confetti';

/**
 * One emission every fifth frame at 60 frames a second (an emission frequency of 0.2), in whole
 * milliseconds, as timers take them.
 */
export const emissionIntervalMs = Math.round(1000 / 12);

/** How many frames the one burst lasts for a player who asks for less motion: 0.75 s. */
export const shortBurstTicks = 45;

/** Particles per emission: more for a better run. */
export function particlesPerEmission(score: number): number {
  return 2 * score + 3;
}

function randomColor(random: () => number): string {
  return `#${Math.floor(random() * 0x1000000)
    .toString(16)
    .padStart(6, '0')}`;
}

/**
 * One emission from the middle of the cannon's canvas, in every direction. The cannon draws a
 * particle about 10 × 5 times `scalar` and starts it at between half and one and a half times
 * `startVelocity`, slowed by `decay` each frame: so particles from 20 × 10 to 30 × 15, a blast
 * force from about 5 to 20, a drag of 0.05 and a gravity of 0.2, each in random colours.
 */
export function burstOptions(particleCount: number, random: () => number = Math.random): Options {
  return {
    particleCount,
    origin: { x: 0.5, y: 0.5 },
    // Every direction; the blast direction (π, to the left) only matters for a narrower spread.
    spread: 360,
    angle: 180,
    startVelocity: 12.5,
    decay: 0.95,
    gravity: 0.2,
    scalar: 2 + random(),
    shapes: ['square'],
    colors: Array.from({ length: particleCount }, () => randomColor(random)),
  };
}
