// Gestures that let a page start audio; listened for on the whole document, before any handler
// of the page can stop them.
const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * Resumes `context` whenever it is not running and a chance comes: on every user gesture (the
 * first one unlocks audio under the autoplay policy), when the browser suspends or interrupts it
 * (another app took the audio, a call came in), and when the page is shown again.
 */
export function keepAudioRunning(context: AudioContext, document: Document): void {
  const tryResume = (): void => {
    if (context.state !== 'suspended' && context.state !== 'interrupted') return;
    context.resume().catch(() => {
      // Refused until the next gesture, which tries again.
    });
  };
  for (const type of GESTURES) {
    document.addEventListener(type, tryResume, { capture: true, passive: true });
  }
  context.addEventListener('statechange', tryResume);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') tryResume();
  });
}
