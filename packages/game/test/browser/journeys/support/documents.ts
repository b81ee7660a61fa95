import type { BrowserContext, Page } from 'playwright-core';

/** The game's documents directory in the Origin Private File System. */
const DOCUMENTS = 'documents';

/**
 * Runs `action` in a page of the game's origin that is not the game (the manifest shown as
 * text), so that the game's open boxes do not hold the files it reaches.
 */
async function onOrigin<T>(
  context: BrowserContext,
  url: string,
  action: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  try {
    await page.goto(new URL('manifest.webmanifest', url).href);
    return await action(page);
  } finally {
    await page.close();
  }
}

/** Every file of the game's documents directory by name, empty when there is none. */
export function readDocuments(
  context: BrowserContext,
  url: string,
): Promise<Record<string, Uint8Array>> {
  return onOrigin(context, url, async (page) => {
    const files = await page.evaluate(async (directory) => {
      let documents: FileSystemDirectoryHandle;
      try {
        documents = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory);
      } catch {
        return {};
      }
      const found: Record<string, number[]> = {};
      const entries = (
        documents as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values();
      for await (const entry of entries) {
        if (entry.kind !== 'file') continue;
        const file = await (entry as FileSystemFileHandle).getFile();
        found[entry.name] = [...new Uint8Array(await file.arrayBuffer())];
      }
      return found;
    }, DOCUMENTS);
    return Object.fromEntries(
      Object.entries(files).map(([name, bytes]) => [name, Uint8Array.from(bytes)]),
    );
  });
}

/** Writes files into the game's documents directory before the game starts, as a past run left them. */
export function writeDocuments(
  context: BrowserContext,
  url: string,
  files: Record<string, Uint8Array>,
): Promise<void> {
  const plain = Object.fromEntries(
    Object.entries(files).map(([name, bytes]) => [name, [...bytes]]),
  );
  return onOrigin(context, url, (page) =>
    page.evaluate(
      async ({ directory, files }) => {
        const root = await navigator.storage.getDirectory();
        const documents = await root.getDirectoryHandle(directory, { create: true });
        for (const [name, bytes] of Object.entries(files)) {
          const writable = await (
            await documents.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write(Uint8Array.from(bytes));
          await writable.close();
        }
      },
      { directory: DOCUMENTS, files: plain },
    ),
  );
}

/**
 * Gives the origin a storage quota of `bytes`, less than it uses, so that every write needing
 * room fails, as on a phone whose storage ran full. It holds while the page is open (the browser
 * drops it with the session that set it) or until `lift`.
 */
export async function fillStorage(
  context: BrowserContext,
  page: Page,
  origin: string,
  bytes = 1,
): Promise<{ lift(): Promise<void> }> {
  const session = await context.newCDPSession(page);
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
  return {
    async lift() {
      await session.send('Storage.overrideQuotaForOrigin', { origin });
      await session.detach();
    },
  };
}
