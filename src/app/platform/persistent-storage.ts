/** The part of the browser's storage manager that the app uses. */
export interface StorageManagerLike {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

/**
 * Asks the browser not to evict the app's stores under storage pressure, so that what a user
 * downloaded for a venue without a connection is still there. The browser may say no; the app
 * works the same, only less safely. Answers whether the storage is persistent.
 */
export async function requestPersistentStorage(
  storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (!storage?.persist || !storage.persisted) return false;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    return false;
  }
}
