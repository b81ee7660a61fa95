let request: Promise<boolean> | undefined;

/**
 * Asks the browser, once per page, to keep this site's storage when space runs low, and resolves
 * with whether it will. A refusal is logged and changes nothing else: the files still work, the
 * browser may only clear them under pressure.
 */
export function requestPersistence(): Promise<boolean> {
  request ??= ask();
  return request;
}

async function ask(): Promise<boolean> {
  try {
    const storage = navigator.storage as StorageManager | undefined;
    if (typeof storage?.persist !== 'function') {
      console.log(
        'This browser cannot be asked to keep saved data; it may clear it when space runs low.',
      );
      return false;
    }
    if (await storage.persisted()) return true;
    const granted = await storage.persist();
    if (!granted) {
      console.log(
        'The browser did not grant persistent storage; it may clear saved data when space runs low.',
      );
    }
    return granted;
  } catch (error) {
    console.log(`Persistent storage could not be requested: ${String(error)}`);
    return false;
  }
}
