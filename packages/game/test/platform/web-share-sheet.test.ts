/*
 * Checks the choice between the browser's share sheet and the clipboard. The sheet is used when it
 * exists and does not say that it cannot take the text; otherwise the text is copied. Closing the
 * sheet counts as a result, not an error, while other failures of sheet or clipboard reject, as
 * does a browser with neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../../src/platform/unsupported-error';
import { WebShareSheet, type ShareNavigator } from '../../src/platform/web/web-share-sheet';

const TEXT = '\nGorvels City\n\nhttps://play.gorvels.test/';
const SUBJECT = 'Gorvels City';

/**
 * The clipboard is present unless set to false; an Error makes its write reject with that error.
 */
function browser(parts: {
  share?: () => Promise<void>;
  canShare?: boolean;
  clipboard?: boolean | Error;
}) {
  const share = parts.share ? vi.fn(parts.share) : undefined;
  const writeText = vi.fn((_text: string) =>
    parts.clipboard instanceof Error ? Promise.reject(parts.clipboard) : Promise.resolve(),
  );
  // Spreading undefined or false adds no property, so an absent feature is truly absent from the
  // object, as in a browser that lacks it.
  const navigator: ShareNavigator = {
    ...(share && { share }),
    ...(parts.canShare !== undefined && { canShare: () => parts.canShare! }),
    ...(parts.clipboard !== false && { clipboard: { writeText } }),
  };
  return { navigator, share, writeText };
}

describe('sharing the game', () => {
  it.each([
    ['the sheet sends it', { share: () => Promise.resolve() }, 'shared', 1],
    [
      'the player closes the sheet',
      { share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) },
      'cancelled',
      1,
    ],
    ['there is no sheet', {}, 'copied', 0],
    [
      'the sheet cannot take this text',
      { share: () => Promise.resolve(), canShare: false },
      'copied',
      0,
    ],
  ] as const)('when %s the result is %s', async (_name, parts, result, sheetOpened) => {
    const { navigator, share, writeText } = browser(parts);
    await expect(new WebShareSheet(navigator).share(TEXT, SUBJECT)).resolves.toBe(result);
    // Without a sheet both sides are empty lists. With one, a single call must carry the text and
    // the subject as title.
    expect(share?.mock.calls ?? []).toEqual(
      Array(sheetOpened).fill([{ text: TEXT, title: SUBJECT }]),
    );
    // The clipboard gets the text alone, and nothing at all after a cancelled share.
    expect(writeText.mock.calls).toEqual(result === 'copied' ? [[TEXT]] : []);
  });

  // A sheet that fails for a reason other than being closed does not fall back to copying; its own
  // error comes out.
  it.each([
    [
      'the sheet fails otherwise',
      { share: () => Promise.reject(new DOMException('No user gesture', 'NotAllowedError')) },
      DOMException,
      'No user gesture',
    ],
    [
      'the copy fails',
      { clipboard: new Error('Write permission denied') },
      Error,
      'Write permission denied',
    ],
    [
      'there is neither sheet nor clipboard',
      { clipboard: false },
      UnsupportedError,
      'neither share nor copy',
    ],
  ] as const)('rejects when %s', async (_name, parts, type, message) => {
    const sharing = new WebShareSheet(browser(parts).navigator).share(TEXT, SUBJECT);
    // Both expectations look at one promise, so the share runs once.
    await expect(sharing).rejects.toBeInstanceOf(type);
    await expect(sharing).rejects.toThrow(message);
  });
});
